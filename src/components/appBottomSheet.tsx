/*
 * Lays out the content of a bottom sheet and gives it one built-in way out. The caller supplies
 * the heading and ready-made option rows; a tapped row runs only its own `onTap`, so its handler
 * decides whether the sheet closes and with what value. Cancel instead goes to the surrounding
 * navigator and pops without a value, which the code awaiting the sheet receives as `undefined`.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Divider from "@mui/material/Divider";
import List from "@mui/material/List";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import ChevronRightIcon from "@mui/icons-material/ChevronRight";
import type { ReactNode } from "react";
import { useMaybeNavigator, useSheetTitleId } from "../toolkit";

export interface AppBottomSheetProps {
  /** A text or any view (the share sheet passes a recipe row with a form). */
  readonly title: ReactNode;
  /**
   * Left out, no row is drawn. Only `undefined` counts as left out: an empty string or null still
   * draws the row with its margins.
   */
  readonly message?: ReactNode;
  /**
   * Rendered as an array, so each element needs its own `key`.
   */
  readonly actions: readonly ReactNode[];
}

/** The body of every bottom sheet: heading, optional explanation, option rows and "Cancel". */
export function AppBottomSheet({ title, message, actions }: AppBottomSheetProps) {
  const titleId = useSheetTitleId();
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.paper",
        pb: "env(safe-area-inset-bottom)",
        pl: "env(safe-area-inset-left)",
        pr: "env(safe-area-inset-right)",
      }}
    >
      <Typography id={titleId} variant="h6" component="div" align="center" sx={{ mt: 2, mb: 1 }}>
        {title}
      </Typography>
      {message !== undefined && (
        <Typography variant="body2" component="div" align="center" sx={{ mx: 2, my: 0.5 }}>
          {message}
        </Typography>
      )}
      <Divider sx={{ borderColor: "text.primary" }} />
      {/* Rows are buttons, not list items. */}
      <List component="div" disablePadding>
        {actions}
      </List>
      <Box sx={{ mx: 2, mb: 1 }}>
        <AppBottomSheetCancel />
      </Box>
    </Box>
  );
}

export interface AppBottomSheetActionProps {
  readonly text: string;
  readonly onTap: () => void;
  readonly icon: ReactNode;
}

/** One option row; it leaves closing the sheet to `onTap`. */
export function AppBottomSheetAction({ text, onTap, icon }: AppBottomSheetActionProps) {
  // A long label is cut after two lines. The line clamp works only together with the `-webkit-box`
  // display, the vertical orientation and the hidden overflow, so keep the four together.
  return (
    <ListItemButton onClick={onTap}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText
        primary={text}
        slotProps={{
          primary: {
            sx: {
              display: "-webkit-box",
              WebkitLineClamp: 2,
              WebkitBoxOrient: "vertical",
              overflow: "hidden",
            },
          },
        }}
      />
      <ChevronRightIcon />
    </ListItemButton>
  );
}

/** Closes the sheet that holds it, and nothing else. */
export function AppBottomSheetCancel() {
  // May be missing when the sheet's body is drawn outside a navigator; Cancel then does nothing.
  const navigator = useMaybeNavigator();
  return (
    <Button
      fullWidth
      variant="outlined"
      onClick={() => {
        // With a single route left there is nothing to close, so the press is ignored rather than
        // taking away the page itself.
        if (navigator?.canPop()) void navigator.maybePop();
      }}
      sx={{
        borderRadius: "30px",
        borderWidth: 1,
        borderColor: "text.primary",
        color: "text.primary",
        fontSize: 18,
        textTransform: "none",
        mt: 0.5,
        "&:hover": { borderColor: "text.primary" },
      }}
    >
      Cancel
    </Button>
  );
}
