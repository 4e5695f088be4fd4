/*
 * Renders the title, text and two buttons of a sign-in question and passes the choice to
 * `onAnswer`: true for "Yes", false for "Maybe later".
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";

/** Asks a signed-out user to sign in for what they tried. */
export function LoginPrompt({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  // A fragment with no dialog around it: showing and closing one is left to the caller, as the
  // buttons only report the answer.
  return (
    <>
      <DialogTitle>Login to Continue</DialogTitle>
      <DialogContent>
        <DialogContentText>
          You need to be logged in to do that. Would you like to login or create an account?
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onAnswer(true)}>Yes</Button>
        <Button onClick={() => onAnswer(false)}>Maybe later</Button>
      </DialogActions>
    </>
  );
}
