/*
 * Provides the editor's two modal questions as promises, so callers can await an answer instead of
 * keeping dialog state. Each dialog closes itself through the navigator it is given, and the value
 * passed to pop becomes the result of the promise.
 */
import Button from "@mui/material/Button";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { showDialog, type ModalTarget } from "../../toolkit";

/** An alert with one "Okay" that closes it, on the root navigator. */
export function showOkayDialog(target: ModalTarget, title: string, text: string): Promise<unknown> {
  // The result carries no choice; awaiting it only tells the caller that the dialog has closed.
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
            // The check keeps a click from popping when there is nothing left to pop.
            if (navigator.canPop()) navigator.pop();
          }}
        >
          Okay
        </Button>
      </DialogActions>
    </>
  ));
}

/** Asks before a changed draft is thrown away; true when the user chose to discard it. */
export async function confirmDiscardDraft(target: ModalTarget): Promise<boolean> {
  // The type parameter limits the answers to the two strings the buttons pop.
  const choice = await showDialog<"discard" | "keep">(target, ({ navigator }) => (
    <>
      <DialogTitle>Discard changes?</DialogTitle>
      <DialogContent>
        <DialogContentText>The changes you made to this recipe will be lost.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => navigator.pop("keep")}>Keep editing</Button>
        <Button onClick={() => navigator.pop("discard")}>Discard</Button>
      </DialogActions>
    </>
  ));
  // Anything but an explicit "discard" keeps the draft, including a dialog that closes without an
  // answer.
  return choice === "discard";
}
