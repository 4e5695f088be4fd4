/*
 * Shows a mail kept on the device and, when it carries a reset code, lets the reader set a new
 * password from it. showMailNotice hands the component to the dialog host; the component then
 * moves through its steps in one direction, first as a strip over the page, then as one dialog
 * whose content changes. Saving goes to auth.confirmPasswordReset with the mail's code, and the
 * last step shows only once that call has succeeded. Leaving at any step runs close, which reports
 * undefined through done.
 */
import { useState } from "react";
import MailOutlined from "@mui/icons-material/MailOutlined";
import Close from "@mui/icons-material/Close";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { AuthError } from "../auth";
import type { EmbeddedAuth, OutboxMail } from "./auth";
import { showEmbeddedDialog } from "./dialogHost";

/**
 * Steps only move forward: notice to mail by Open, mail to reset by the link button, reset to done
 * by a successful save. A mail without a resetCode gets no link button and so ends at mail.
 */
type Step = "notice" | "mail" | "reset" | "done";

/**
 * The device's mailbox: no mail leaves it, so a mail shows here as a notice that opens
 * it, and its reset link opens the page that sets a new password.
 */
function MailNotice({
  mail,
  auth,
  done,
}: {
  readonly mail: OutboxMail;
  readonly auth: EmbeddedAuth;
  readonly done: (value: undefined) => void;
}) {
  const [step, setStep] = useState<Step>("notice");
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Kept apart from step, so that a closing dialog still shows its current title and text during
  // its exit transition.
  const [closed, setClosed] = useState(false);
  const close = () => {
    setClosed(true);
    done(undefined);
  };
  const save = async () => {
    // Drops a second submit while one is running, and a mail without a code.
    if (busy || !mail.resetCode) return;
    setBusy(true);
    setError(null);
    try {
      await auth.confirmPasswordReset(mail.resetCode, password);
      // Reached only when the call resolved; a failure leaves step at reset with the typed
      // password still in the field, ready for another try.
      setStep("done");
    } catch (e) {
      // An AuthError's message is shown as it is; anything else gets the general sentence.
      setError(e instanceof AuthError ? e.message : "The password could not be changed.");
    } finally {
      // Runs after success and failure alike; otherwise Save would stay disabled after a failed
      // try.
      setBusy(false);
    }
  };

  // This return must stay below the hooks, which React needs in the same order on each render.
  if (step === "notice") {
    if (closed) return null;
    return (
      <Paper
        role="region"
        aria-label="Mail on this device"
        elevation={6}
        sx={{
          position: "fixed",
          top: "calc(env(safe-area-inset-top, 0px) + 8px)",
          left: 8,
          right: 8,
          mx: "auto",
          maxWidth: 600,
          // Over the app bar but under dialogs: with MUI's default theme this is 1100 + 10 = 1110,
          // and a dialog has 1300.
          zIndex: (theme) => theme.zIndex.appBar + 10,
          display: "flex",
          alignItems: "center",
          gap: 1,
          pl: 2,
          pr: 0.5,
          py: 1,
        }}
      >
        <MailOutlined color="primary" />
        <div style={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontSize: 14, fontWeight: 600 }} noWrap>
            {mail.subject}
          </Typography>
          <Typography sx={{ fontSize: 13 }} color="text.secondary" noWrap>
            Kept on this device for {mail.to}: no mail is sent
          </Typography>
        </div>
        <Button onClick={() => setStep("mail")}>Open</Button>
        <IconButton aria-label="Dismiss" onClick={close}>
          <Close />
        </IconButton>
      </Paper>
    );
  }

  return (
    <Dialog
      open={!closed}
      onClose={close}
      fullWidth
      maxWidth="xs"
      aria-labelledby="embedded-mail-title"
    >
      <DialogTitle id="embedded-mail-title">
        {step === "mail"
          ? mail.subject
          : step === "reset"
            ? "Choose a new password"
            : "Password changed"}
      </DialogTitle>
      <DialogContent>
        {step === "mail" && (
          <>
            <Typography variant="body2" color="text.secondary" sx={{ mb: 1 }}>
              To: {mail.to}
            </Typography>
            <Typography variant="body2" sx={{ whiteSpace: "pre-line" }}>
              {mail.body}
            </Typography>
          </>
        )}
        {step === "reset" && (
          <form
            id="embedded-reset-form"
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page.
              e.preventDefault();
              void save();
            }}
          >
            <Typography variant="body2" sx={{ mb: 1 }}>
              for {mail.to}
            </Typography>
            <TextField
              label="New password"
              type="password"
              autoComplete="new-password"
              autoFocus
              fullWidth
              margin="dense"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              error={error !== null}
              helperText={error ?? " "}
            />
          </form>
        )}
        {step === "done" && (
          <Typography variant="body2">You can now sign in with your new password.</Typography>
        )}
      </DialogContent>
      <DialogActions>
        {step === "mail" && (
          <>
            <Button onClick={close}>Close</Button>
            {mail.resetCode && (
              <Button variant="contained" onClick={() => setStep("reset")}>
                Open reset link
              </Button>
            )}
          </>
        )}
        {step === "reset" && (
          <>
            <Button onClick={close}>Cancel</Button>
            <Button variant="contained" type="submit" form="embedded-reset-form" disabled={busy}>
              Save
            </Button>
          </>
        )}
        {step === "done" && <Button onClick={close}>Okay</Button>}
      </DialogActions>
    </Dialog>
  );
}

/** Shows a mail that the embedded back end kept on this device, until it is dismissed. */
export function showMailNotice(mail: OutboxMail, auth: EmbeddedAuth): Promise<undefined> {
  return showEmbeddedDialog<undefined>((done) => (
    <MailNotice mail={mail} auth={auth} done={done} />
  ));
}
