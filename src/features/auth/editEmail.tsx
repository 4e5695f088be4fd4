/*
 * Changes the account's e-mail address in two steps behind one form: the current password is
 * checked, then the new address is sent to the platform. Local checks and platform errors meet in
 * one validator, which reads the latest entries plus an error ref for each field and sets the
 * messages. Success closes the screen; a failure with a field runs the validator again to show it.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useRef, useState } from "react";
import { platform } from "../../platform";
import { useScreenReport } from "../../services/analyticsService";
import { useRoute } from "../../toolkit";
import { reauthenticateAndChange, useAuthUser, useBusy } from "../../utilities/accountChange";
import {
  AuthField,
  AuthFormBody,
  AuthPage,
  closeKeyboard,
  closeScreen,
  emailInputProps,
  focusOnEnter,
  formAppBar,
  useFormEntries,
} from "../../components/authPage";
import type { AuthError } from "../../utilities/auth_utils";
import { validateNewEmail, validateRequiredCurrentPassword } from "../../utilities/authValidators";

interface Entries {
  newEmail: string;
  password: string;
}

/**
 * An undefined message means that the field passed, and validate() relies on that for its result.
 */
interface Messages {
  newEmail?: string;
  password?: string;
}

/** Changes the signed-in account's e-mail address, after proving the person with the password. */
export function EditEmail() {
  // Undefined draws the spinner in place of the form, while submit stops on any falsy value.
  const authUser = useAuthUser();
  const route = useRoute();
  const { busy, start, end } = useBusy();
  const { entries, latest, edit } = useFormEntries<Entries>({ newEmail: "", password: "" });
  const [messages, setMessages] = useState<Messages>({});
  // One ref for each field, because the failing step decides where an error belongs. They are refs
  // so that validate() sees a new error at once.
  const passwordError = useRef<AuthError | undefined>(undefined);
  const newEmailError = useRef<AuthError | undefined>(undefined);
  const passwordField = useRef<HTMLInputElement>(null);

  useScreenReport("Edit Email", "EditEmail");

  // Both validators run before the result is worked out, so one press can mark both fields.
  const validate = (): boolean => {
    const next: Messages = {
      newEmail: validateNewEmail(latest.current.newEmail, newEmailError.current),
      password: validateRequiredCurrentPassword(latest.current.password, passwordError.current),
    };
    setMessages(next);
    return next.newEmail === undefined && next.password === undefined;
  };

  // The account is tested before start() is called, so leaving early for lack of one does not set
  // busy.
  const submit = async () => {
    // Nothing to change before the account is known.
    if (!authUser || !start()) return;
    // Cleared before validate(), which would otherwise weigh the last try's errors against the new
    // entries.
    passwordError.current = undefined;
    newEmailError.current = undefined;
    if (validate()) {
      closeKeyboard();
      // Copied before the wait, so typing in the meantime cannot change the address that is sent.
      const { newEmail, password } = latest.current;
      const result = await reauthenticateAndChange(password, () =>
        platform.auth.updateEmail(newEmail),
      );
      if (result.ok) {
        closeScreen(route);
      } else if (result.error.field !== undefined) {
        // A wrong password fails at "reauthenticate" and shows under Current Password; a refused
        // address fails later and shows under New Email.
        if (result.step === "reauthenticate") passwordError.current = result.error;
        else newEmailError.current = result.error;
        // Called for its messages only; the result is not needed.
        validate();
      }
    }
    // Reached after a failed check, a failed change and a success alike.
    end();
  };

  return (
    <AuthPage appBar={formAppBar("Change Email", "Save", busy, () => void submit())}>
      {authUser === undefined ? (
        <Box sx={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <CircularProgress aria-label="Loading" />
        </Box>
      ) : (
        <AuthFormBody top={32} onSubmit={() => void submit()}>
          <AuthField
            label="Current Email"
            name="currentEmail"
            disabled
            value={authUser?.email ?? ""}
            onChange={() => undefined}
            errorText={undefined}
          />
          <AuthField
            label="New Email"
            name="email"
            autoFocus
            value={entries.newEmail}
            onChange={(newEmail) => edit({ newEmail })}
            errorText={messages.newEmail}
            onKeyDown={focusOnEnter(passwordField)}
            slotProps={{ htmlInput: emailInputProps("next") }}
          />
          <AuthField
            label="Current Password"
            name="password"
            type="password"
            inputRef={passwordField}
            value={entries.password}
            onChange={(password) => edit({ password })}
            errorText={messages.password}
            slotProps={{ htmlInput: { autoComplete: "current-password", enterKeyHint: "done" } }}
          />
        </AuthFormBody>
      )}
    </AuthPage>
  );
}
