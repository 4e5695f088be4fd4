import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import type { ReactNode } from "react";

/** A 20-wide spinner; `stroke` is in pixels (MUI's thickness is relative to a 44 box). */
function ButtonSpinner({ stroke, color }: { stroke: number; color: string }) {
  return (
    <CircularProgress
      size={20}
      thickness={(stroke * 44) / 20}
      sx={{ color }}
      aria-label="Loading"
    />
  );
}

export interface LargeAppButtonProps {
  readonly text: string;
  readonly onPressed: () => void;
  /** A spinner replaces the label and presses do nothing, while the button keeps its look. */
  readonly isLoading: boolean;
  /** The shared-element tag of the button. */
  readonly heroTag: string;
  /** Submits the surrounding form instead of calling `onPressed` on its own. */
  readonly type?: "button" | "submit";
}

/** The wide gradient button of the account forms. */
export function LargeAppButton({
  text,
  onPressed,
  isLoading,
  heroTag,
  type = "button",
}: LargeAppButtonProps) {
  return (
    <Box
      data-hero-tag={heroTag}
      sx={(theme) => ({
        borderRadius: "30px",
        // From the bottom-left corner towards a point beyond the top-right one.
        background: `linear-gradient(to top right, ${theme.palette.primary.dark}, ${theme.palette.primary.main} 150%)`,
      })}
    >
      <Button
        fullWidth
        type={type}
        aria-busy={isLoading}
        onClick={(event) => {
          if (isLoading) {
            event.preventDefault();
            return;
          }
          if (type === "button") onPressed();
        }}
        sx={(theme) => ({
          borderRadius: "30px",
          p: 1.5,
          minHeight: 52,
          fontSize: 18,
          fontWeight: 500,
          lineHeight: 1.5,
          textTransform: "none",
          color: theme.palette.primary.contrastText,
          "&:hover": { backgroundColor: "rgba(255, 255, 255, 0.08)" },
          "&:active": { backgroundColor: theme.palette.primary.main },
          "& .MuiTouchRipple-child": { backgroundColor: theme.palette.primary.main },
          "&.Mui-disabled": { color: theme.palette.action.disabled },
        })}
      >
        {isLoading ? <ButtonSpinner stroke={4} color="primary.contrastText" /> : text}
      </Button>
    </Box>
  );
}

export interface PravloActionButtonProps {
  readonly child: ReactNode;
  readonly isLoading?: boolean;
  /** Runs on every press, also while the spinner shows. */
  readonly onPressed: () => void;
}

/** The text action at the end of an app bar, such as "Save". */
export function PravloActionButton({
  child,
  isLoading = false,
  onPressed,
}: PravloActionButtonProps) {
  return (
    <Button
      onClick={onPressed}
      aria-busy={isLoading}
      sx={{ color: "primary.main", fontSize: 16, textTransform: "none", minWidth: 64 }}
    >
      {isLoading ? <ButtonSpinner stroke={2} color="primary.main" /> : child}
    </Button>
  );
}
