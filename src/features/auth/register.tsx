/*
 * Creates an account from a name, e-mail and password, and offers Google, Apple, the login screen
 * and skipping beside the form. Input is kept in a ref and in state together, and a submit works
 * from the ref. It creates the account first and its profile second; if the profile fails, the
 * account is taken back before the failure is shown. Only when both exist are the login event and
 * the login action sent and the screen closed.
 */
import Box from "@mui/material/Box";
import { useEffect, useRef, useState } from "react";
import type { AppState } from "../../common/models/appState";
import { LoginScreen } from "../../app/screens";
import { LoginAction } from "../../common/state/users/user_actions";
import { LargeAppButton } from "../../components/appButton";
import { platform, TEXT_LIMITS, type UserCredential } from "../../platform";
import { AuthService } from "../../services/authService";
import { analyticsService, PravloCustomEvent } from "../../services/analyticsService";
import { useStore } from "../../store";
import { useMaybeNavigator, useRootNavigator, useRoute } from "../../toolkit";
import { FadeInRoute } from "../../utilities/transitions";
import { AppleAuthButtonSlot, GoogleAuthButton } from "./authButton";
import {
  AuthField,
  AuthFormBody,
  AuthPage,
  closeKeyboard,
  closeScreen,
  focusOnEnter,
  rootContextOf,
  SecondaryActionRow,
  showAlert,
  emailInputProps,
  skippableAuthAppBar,
} from "../../components/authPage";
import { getAuthError, type AuthError } from "../../utilities/auth_utils";
import {
  validateRegisterEmail,
  validateRegisterName,
  validateRegisterPassword,
} from "../../utilities/authValidators";
import { LoginDivider } from "./loginDivider";

interface RegisterData {
  name: string;
  email: string;
  password: string;
}

/**
 * An undefined entry means the field passed; a string is the text shown under it.
 */
interface RegisterErrors {
  name?: string;
  email?: string;
  password?: string;
}

const failureTitle = "We were unable to create your account";
const failureFallback =
  "Something went wrong while trying to create your account. Please confirm your information and try again.";

/**
 * Takes back an account whose profile could not be written, so nothing is left
 * half made: it is deleted, or at least signed out.
 */
async function undoSignUp(): Promise<void> {
  try {
    // Failures here are caught and logged, not thrown, so the caller can still go on to report the
    // failed sign-up.
    await platform.auth.deleteUser();
  } catch (e) {
    console.warn("The new account could not be removed", e);
    try {
      // Tried only when the deletion failed: the account then still exists, but the device should
      // not stay signed in to it.
      await platform.auth.signOut();
    } catch (signOutFailure) {
      console.warn("The new account could not be signed out", signOutFailure);
    }
  }
}

/** The entry of the account flow: sign up with name, e-mail and password, Google or Apple; or skip. */
export function Register() {
  const store = useStore<AppState>();
  const navigator = useMaybeNavigator();
  const rootNavigator = useRootNavigator();
  const route = useRoute();
  const [data, setData] = useState<RegisterData>({ name: "", email: "", password: "" });
  const [errors, setErrors] = useState<RegisterErrors>({});
  const [busy, setBusy] = useState(false);
  // Read synchronously by the submit, which may run before a re-render.
  const latest = useRef(data);
  // Read and set at once, unlike the busy state, which changes only with a re-render. It stops a
  // second submit from creating a second account while the first is under way.
  const busyNow = useRef(false);
  // A refusal tied to a field, kept for the validators until the next submit clears it.
  const pendingError = useRef<AuthError | undefined>(undefined);
  const emailField = useRef<HTMLInputElement>(null);
  const passwordField = useRef<HTMLInputElement>(null);

  useEffect(() => {
    void analyticsService.setCurrentScreen({
      screenName: "Register",
      screenClassOverride: "Register",
    });
  }, []);

  // Builds on the ref, so a name and an e-mail changed before the same render are both kept.
  const edit = (change: Partial<RegisterData>) => {
    latest.current = { ...latest.current, ...change };
    setData(latest.current);
  };

  // Runs all three validators before deciding, so each faulty field gets its message in one go.
  // The name is judged by its text alone; the other two also take the parked refusal into account.
  const validate = (): boolean => {
    const { name, email, password } = latest.current;
    const next: RegisterErrors = {
      name: validateRegisterName(name),
      email: validateRegisterEmail(email, pendingError.current),
      password: validateRegisterPassword(password, pendingError.current),
    };
    setErrors(next);
    return Object.values(next).every((message) => message === undefined);
  };

  // The shared end of both failing paths. It frees the form first, then either opens a dialog or,
  // for a refusal tied to a field, parks it and validates again so the message lands in the form.
  const fail = (failure: unknown) => {
    busyNow.current = false;
    setBusy(false);
    const error = getAuthError(failure);
    if (error.field === undefined) {
      void showAlert(rootNavigator ?? navigator, failureTitle, error.message ?? failureFallback);
    } else {
      pendingError.current = error;
      validate();
    }
  };

  const submit = async () => {
    if (busyNow.current) return;
    closeKeyboard();
    pendingError.current = undefined;
    if (!validate()) return;
    busyNow.current = true;
    setBusy(true);
    const { email, password } = latest.current;
    // The name loses its outer blanks, so " Ann " is stored as "Ann"; the e-mail and password go
    // out as typed.
    const name = latest.current.name.trim();
    let credential: UserCredential;
    // Kept apart from the profile's try block, because a failure here leaves no account to take
    // back.
    try {
      credential = await platform.auth.createUserWithEmailAndPassword(email, password);
    } catch (failure) {
      fail(failure);
      return;
    }
    try {
      await AuthService.createUserProfile(credential, name);
    } catch (failure) {
      console.warn("The profile of the new account could not be written", failure);
      // Awaited while the form is still busy, so a new try with the same e-mail cannot start
      // before the removal has been attempted.
      await undoSignUp();
      // Not an authentication failure: the dialog's general text tells it.
      fail(undefined);
      return;
    }
    const uid = credential.user.uid;
    // A sign-up is logged under the same event as a login, and without waiting for it.
    void analyticsService.logEvent({ name: PravloCustomEvent.login, parameters: { userId: uid } });
    // Reached only with both account and profile in place, so the store is not told of a half-made
    // account.
    store.dispatch(new LoginAction(uid, rootContextOf(rootNavigator, navigator, store)));
    // Busy stays set while the screen leaves.
    closeScreen(route);
  };

  const skip = () => {
    void analyticsService.logButtonClick({ name: "register - skip" });
    closeScreen(route);
  };

  return (
    <AuthPage appBar={skippableAuthAppBar(skip)}>
      <AuthFormBody onSubmit={() => void submit()}>
        <AuthField
          label="Name"
          name="name"
          value={data.name}
          onChange={(name) => edit({ name })}
          errorText={errors.name}
          onKeyDown={focusOnEnter(emailField)}
          slotProps={{
            htmlInput: {
              autoCapitalize: "words",
              autoComplete: "name",
              enterKeyHint: "next",
              maxLength: TEXT_LIMITS.name,
            },
          }}
        />
        <AuthField
          label="Email"
          name="email"
          heroTag="auth-email"
          inputRef={emailField}
          value={data.email}
          onChange={(email) => edit({ email })}
          errorText={errors.email}
          onKeyDown={focusOnEnter(passwordField)}
          slotProps={{ htmlInput: emailInputProps("next") }}
        />
        <AuthField
          label="Password"
          name="password"
          type="password"
          heroTag="auth-password"
          inputRef={passwordField}
          value={data.password}
          onChange={(password) => edit({ password })}
          errorText={errors.password}
          slotProps={{ htmlInput: { autoComplete: "new-password", enterKeyHint: "go" } }}
        />
        <Box sx={{ height: 4 }} />
        <LargeAppButton
          type="submit"
          text="Sign Up"
          heroTag="login-button-primary"
          isLoading={busy}
          onPressed={() => void submit()}
        />
        <SecondaryActionRow
          text="Already have an account?"
          action="Login"
          onPressed={() =>
            void navigator?.pushReplacement(new FadeInRoute({ builder: () => <LoginScreen /> }))
          }
        />
        <LoginDivider />
        <AppleAuthButtonSlot />
        <GoogleAuthButton />
      </AuthFormBody>
    </AuthPage>
  );
}
