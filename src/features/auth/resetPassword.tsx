/*
 * Asks the account service to send a password-reset mail to the typed address. After a valid
 * submit the form is busy until the send ends: a failure leaves the screen open with its text, a
 * success empties the field, closes the screen and opens a confirmation dialog a moment later. The
 * dialog is shown through a navigator picked before the delay, because this screen is gone by
 * then.
 */
import Box from "@mui/material/Box";
import { useEffect, useRef, useState } from "react";
import { pravloAppBarBuilder } from "../../components/pravloAppBar";
import { LargeAppButton } from "../../components/appButton";
import { platform } from "../../platform";
import { analyticsService } from "../../services/analyticsService";
import { useMaybeNavigator, useRootNavigator, useRoute } from "../../toolkit";
import {
  AuthField,
  AuthFormBody,
  AuthPage,
  closeScreen,
  showAlert,
  emailInputProps,
} from "../../components/authPage";
import { validateResetEmail } from "../../utilities/authValidators";

/** Between the screen's closing and the "Email Sent" dialog. */
export const emailSentDialogDelayMs = 300;

/** Sends the password-reset mail to an address. */
export function ResetPassword() {
  const navigator = useMaybeNavigator();
  const rootNavigator = useRootNavigator();
  const route = useRoute();
  const [email, setEmail] = useState("");
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // The newest text, readable by a submit that runs before the re-render.
  const latest = useRef(email);
  // Blocks a second mail while one is being sent; both the form and its button call submit, and
  // the busy state alone would change too late.
  const busyNow = useRef(false);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    void analyticsService.setCurrentScreen({
      screenName: "Reset Password",
      screenClassOverride: "ResetPassword",
    });
    // Runs once after mounting, when the field's ref is already filled, so the user can type at
    // once.
    field.current?.focus();
  }, []);

  const edit = (value: string) => {
    latest.current = value;
    setEmail(value);
  };

  const submit = async () => {
    if (busyNow.current) return;
    const message = validateResetEmail(latest.current);
    // Also clears an older message when the address now passes, since undefined is stored as well.
    setError(message);
    if (message !== undefined) return;
    busyNow.current = true;
    setBusy(true);
    // Taken before the await, so later typing does not affect the address being sent.
    const address = latest.current;
    try {
      await platform.auth.sendPasswordResetEmail(address);
    } catch (e) {
      // A failed send only ends the busy state.
      console.warn("The reset mail could not be sent", e);
      busyNow.current = false;
      setBusy(false);
      return;
    }
    // Success frees the form too, and the field is emptied before the screen starts to close.
    busyNow.current = false;
    setBusy(false);
    edit("");
    closeScreen(route);
    // The root navigator outlives this screen; the dialog stands over whatever is then on top.
    const root = rootNavigator ?? navigator;
    // The timer is deliberately independent of this component: it has to fire after the screen has
    // closed, so tying it to unmounting would lose the dialog.
    setTimeout(() => {
      void showAlert(
        root,
        "Email Sent",
        "You should receive an email shortly with a link to reset your password.",
      );
    }, emailSentDialogDelayMs);
  };

  return (
    <AuthPage appBar={pravloAppBarBuilder({ title: "Reset Password" })}>
      <AuthFormBody top={32} onSubmit={() => void submit()}>
        <AuthField
          label="Email"
          name="email"
          inputRef={field}
          value={email}
          onChange={edit}
          errorText={error}
          slotProps={{ htmlInput: emailInputProps("send") }}
        />
        <Box sx={{ height: 4 }} />
        <LargeAppButton
          type="submit"
          text="Send Reset Email"
          heroTag="login-button-primary"
          isLoading={busy}
          onPressed={() => void submit()}
        />
      </AuthFormBody>
    </AuthPage>
  );
}
