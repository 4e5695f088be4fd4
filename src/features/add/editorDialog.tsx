import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { showDialog, type ModalTarget } from "../../toolkit";

/** An alert with one "Okay" that closes it, on the root navigator. */
export function showOkayDialog(target: ModalTarget, title: string, text: string): Promise<unknown> {
  return showDialog(target, ({ navigator }) => (
    <>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button
          sx={{ textTransform: "none" }}
          onClick={() => {
            if (navigator.canPop()) navigator.pop();
          }}
        >
          Okay
        </Button>
      </DialogActions>
    </>
  ));
}
