/*
 * Draws the bar a scaffold hands it and reports back through callbacks, holding no state of its
 * own. Timeouts and other close requests go to `onClose`, a press goes to `onAction`, and
 * `onExited` fires after the exit transition so the scaffold can drop the bar.
 */
import Button from "@mui/material/Button";
import Snackbar from "@mui/material/Snackbar";
import type { ShownSnackBar, SnackBarCloseRequest } from "./scaffold";

export interface SnackBarViewProps {
  readonly shown: ShownSnackBar;
  /** The CSS bottom offset. */
  readonly bottom: string;
  readonly onClose: (reason: SnackBarCloseRequest) => void;
  readonly onAction: () => void;
  readonly onExited: () => void;
}

/** A scaffold's snack bar: MUI's, floating above the bottom bar, with at most one action. */
export function SnackBarView({ shown, bottom, onClose, onAction, onExited }: SnackBarViewProps) {
  // The bottom offset is given for both `xs` and `sm` because MUI sets its own at each. Colours
  // are spread in only when present, which leaves the theme's look otherwise.
  return (
    <Snackbar
      open={shown.open}
      autoHideDuration={shown.options.duration ?? 4000}
      onClose={(_event, reason) => onClose(reason)}
      message={shown.options.message}
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      sx={{ bottom: { xs: bottom, sm: bottom } }}
      slotProps={{
        content: {
          elevation: shown.options.elevation,
          sx: {
            ...(shown.options.backgroundColor && {
              backgroundColor: shown.options.backgroundColor,
            }),
            ...(shown.options.color && { color: shown.options.color }),
          },
        },
        transition: { onExited },
      }}
      action={
        shown.options.action && (
          <Button size="small" color="secondary" onClick={onAction}>
            {shown.options.action.label}
          </Button>
        )
      }
    />
  );
}
