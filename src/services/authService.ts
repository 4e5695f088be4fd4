/*
 * Asks a signed-out user to log in and opens registration if they agree. The dialog's buttons pop
 * it with a boolean, which becomes the awaited answer that decides whether the next screen is
 * pushed. Elements are built with createElement because a .ts file cannot hold JSX.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { createElement as h } from "react";
import { Register } from "../features/auth/register";
import { showDialog, type UiContext } from "../toolkit";
import { SlideUpRoute } from "../utilities/transitions";

/** What the app does around the signed-in user. */
export class AuthService {
  private constructor() {}

  /** "Login to Continue": on "Yes" the registration screen slides up on the root navigator. */
  static async showLoginDialog(context: UiContext): Promise<void> {
    // Falls back to the nearest navigator; with neither, no dialog opens.
    const root = context.rootNavigator ?? context.navigator;
    if (!root) return;
    const answer = await showDialog<boolean>(root, ({ navigator }) =>
      h(
        "div",
        null,
        h(DialogTitle, null, "Login to Continue"),
        h(
          DialogContent,
          null,
          h(
            DialogContentText,
            null,
            "You need to be logged in to do that. Would you like to login or create an account?",
          ),
        ),
        h(
          DialogActions,
          null,
          h(Button, { onClick: () => navigator.pop(true) }, "Yes"),
          h(Button, { onClick: () => navigator.pop(false) }, "Maybe later"),
        ),
      ),
    );
    // A dismissal without an answer counts as no. The push is not awaited, so the method finishes
    // without waiting for registration to close.
    if (answer === true) void root.push(new SlideUpRoute({ builder: () => h(Register) }));
  }
}
