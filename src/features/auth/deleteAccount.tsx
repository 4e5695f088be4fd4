/*
 * Shows the account deletion form and runs the deletion as one chain. The password is checked,
 * this device's notification token is dropped and the account is deleted; only then are the event
 * logged, the store logged out and the navigators emptied. A failure tied to a field is kept in a
 * ref, which the validator turns into the message under the password.
 */
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import type { AppState } from "../../common/models/appState";
import { LogoutAction } from "../../common/state/users/user_actions";
import { platform } from "../../platform";
import {
  analyticsService,
  PravloCustomEvent,
  useScreenReport,
} from "../../services/analyticsService";
import { AuthService } from "../../services/authService";
import { notificationService } from "../../services/notificationService";
import { useStore } from "../../store";
import { useMaybeNavigator } from "../../toolkit";
import { reauthenticateAndChange, useBusy } from "../../utilities/accountChange";
import {
  AuthField,
  AuthFormBody,
  AuthPage,
  closeKeyboard,
  formAppBar,
  useFormEntries,
} from "../../components/authPage";
import type { AuthError } from "../../utilities/auth_utils";
import { validateCurrentPassword } from "../../utilities/authValidators";

const warning =
  "WARNING: This cannot be undone. If you choose to delete your account all of your recipes, collections, and posts will be deleted. You will not be able to recover them.";

/** This device stops receiving the account's pushes before the account goes. */
async function removeDeviceToken(): Promise<void> {
  // Failures end here and are not passed on, so the caller goes on to delete the account even when
  // the token could not be removed.
  try {
    await notificationService.deleteNotificationToken();
  } catch (error) {
    // A token left behind goes with the account's documents.
    console.error("Deleting the notification token failed", error);
  }
}

/** Deletes the signed-in account for good, after proving the person with the password. */
export function DeleteAccount() {
  const store = useStore<AppState>();
  const navigator = useMaybeNavigator();
  const { busy, start, end } = useBusy();
  const { entries, latest, edit } = useFormEntries({ password: "" });
  const [message, setMessage] = useState<string | undefined>(undefined);
  // A ref and not state, because validate() reads it right after it is set, before any new render.
  const pendingError = useRef<AuthError | undefined>(undefined);

  useScreenReport("Delete Account", "DeleteAccount");

  const validate = (): boolean => {
    const next = validateCurrentPassword(latest.current.password, pendingError.current);
    setMessage(next);
    return next === undefined;
  };

  const handleDeleteAccountError = (error: AuthError) => {
    // Busy ends first, so the button works again whether or not the error has a field to show it
    // under.
    end();
    if (error.field === undefined) return;
    pendingError.current = error;
    validate();
  };

  const submit = async () => {
    // start() returning false ends this press, so a second one cannot begin another deletion.
    if (!start()) return;
    pendingError.current = undefined;
    // Passes always: the only message it could show was just cleared.
    validate();
    closeKeyboard();
    // The token is removed inside the callback, ahead of deleteUser, while there is still an
    // account for it to belong to.
    const result = await reauthenticateAndChange(latest.current.password, async () => {
      await removeDeviceToken();
      await platform.auth.deleteUser();
    });
    if (!result.ok) {
      handleDeleteAccountError(result.error);
      return;
    }
    // Not awaited, so logging cannot hold up the logout. The id comes from the result, since the
    // account no longer exists.
    void analyticsService.logEvent({
      name: PravloCustomEvent.delete_account,
      parameters: { userId: result.user.uid },
    });
    store.dispatch(new LogoutAction());
    // Every tab back to its first page; busy stays set, the screen has left.
    AuthService.popAllNavigators();
    // The predicate accepts no route, so it never tells the popping to stop.
    navigator?.popUntil(() => false);
  };

  return (
    <AuthPage appBar={formAppBar("Delete Account", "Delete", busy, () => void submit())}>
      <AuthFormBody onSubmit={() => void submit()}>
        <Typography>To delete your account, please enter your password.</Typography>
        <AuthField
          label="Password"
          name="password"
          type="password"
          value={entries.password}
          onChange={(password) => edit({ password })}
          errorText={message}
          slotProps={{ htmlInput: { autoComplete: "current-password", enterKeyHint: "done" } }}
        />
        <Typography sx={{ color: "error.main", fontWeight: 500 }}>{warning}</Typography>
      </AuthFormBody>
    </AuthPage>
  );
}
