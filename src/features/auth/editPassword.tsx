/*
 * Changes the account's password from a form that asks for the current one and the new one. A
 * submit clears the old errors, checks both entries locally, then has the current password
 * verified and the new one set. Success closes the screen; an error with a field is stored for the
 * entry it concerns and shown by validating again. A side path opens the password reset screen on
 * top of the form.
 */
import { useRef, useState } from "react";
import { ResetPasswordScreen } from "../../app/screens";
import { platform } from "../../platform";
import { useScreenReport } from "../../services/analyticsService";
import { PageRoute, useMaybeNavigator, useRoute } from "../../toolkit";
import { reauthenticateAndChange, useBusy } from "../../utilities/accountChange";
import {
  AuthField,
  AuthFormBody,
  AuthPage,
  ForgotPasswordButton,
  closeKeyboard,
  closeScreen,
  focusOnEnter,
  formAppBar,
  useFormEntries,
} from "../../components/authPage";
import type { AuthError } from "../../utilities/auth_utils";
import { validateCurrentPassword, validateNewPassword } from "../../utilities/authValidators";

interface Entries {
  currentPassword: string;
  newPassword: string;
}

/**
 * Keys match those of Entries, and a key left undefined means that there is nothing to show under
 * that field.
 */
interface Messages {
  currentPassword?: string;
  newPassword?: string;
}

/** Changes the signed-in account's password, after proving the person with the current one. */
export function EditPassword() {
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const { busy, start, end } = useBusy();
  const { entries, latest, edit } = useFormEntries<Entries>({
    currentPassword: "",
    newPassword: "",
  });
  const [messages, setMessages] = useState<Messages>({});
  // Platform errors are kept apart from the typed entries, one for each field. Setting a ref draws
  // nothing, so validate() has to run afterwards to bring the error on screen.
  const currentPasswordError = useRef<AuthError | undefined>(undefined);
  const newPasswordError = useRef<AuthError | undefined>(undefined);
  const newPasswordField = useRef<HTMLInputElement>(null);

  useScreenReport("Edit Password", "EditPassword");

  // Works on latest.current and the error refs and not on rendered values, so it can be called
  // straight after either has changed.
  const validate = (): boolean => {
    const next: Messages = {
      currentPassword: validateCurrentPassword(
        latest.current.currentPassword,
        currentPasswordError.current,
      ),
      newPassword: validateNewPassword(latest.current.newPassword, newPasswordError.current),
    };
    setMessages(next);
    return next.currentPassword === undefined && next.newPassword === undefined;
  };

  const submit = async () => {
    // Taken before anything else, so a press during a running change neither clears its errors nor
    // sends it twice.
    if (!start()) return;
    currentPasswordError.current = undefined;
    newPasswordError.current = undefined;
    if (validate()) {
      closeKeyboard();
      // Both passwords are taken at the same moment, so the one verified and the one set belong to
      // the same submit.
      const { currentPassword, newPassword } = latest.current;
      const result = await reauthenticateAndChange(currentPassword, () =>
        platform.auth.updatePassword(newPassword),
      );
      if (result.ok) {
        closeScreen(route);
      } else if (result.error.field !== undefined) {
        // With a wrong current password the step is "reauthenticate" and the first field gets the
        // message; when that passes but the new password is refused, the second field gets it.
        if (result.step === "reauthenticate") currentPasswordError.current = result.error;
        else newPasswordError.current = result.error;
        validate();
      }
    }
    // Placed after the branches, so a submit stopped by the local checks frees the button as well.
    end();
  };

  return (
    <AuthPage appBar={formAppBar("Change Password", "Save", busy, () => void submit())}>
      <AuthFormBody top={32} onSubmit={() => void submit()}>
        <AuthField
          label="Current Password"
          name="currentPassword"
          type="password"
          autoFocus
          value={entries.currentPassword}
          onChange={(currentPassword) => edit({ currentPassword })}
          errorText={messages.currentPassword}
          onKeyDown={focusOnEnter(newPasswordField)}
          slotProps={{ htmlInput: { autoComplete: "current-password", enterKeyHint: "next" } }}
        />
        <ForgotPasswordButton
          onPressed={() =>
            void navigator?.push(new PageRoute({ builder: () => <ResetPasswordScreen /> }))
          }
        />
        <AuthField
          label="New Password"
          name="newPassword"
          type="password"
          inputRef={newPasswordField}
          value={entries.newPassword}
          onChange={(newPassword) => edit({ newPassword })}
          errorText={messages.newPassword}
          slotProps={{ htmlInput: { autoComplete: "new-password", enterKeyHint: "done" } }}
        />
      </AuthFormBody>
    </AuthPage>
  );
}
