/*
 * Signs a user in with an e-mail and password, and offers Google, Apple, sign-up, password reset
 * and skipping beside the form. Each keystroke goes to a ref and to state together; a submit reads
 * the ref, validates, signs in, ensures a profile, then logs the event, dispatches the login and
 * closes the screen, in that order. A refusal that belongs to a field is parked in a ref and shown
 * by validating again, while other failures open a dialog.
 */
import Box from "@mui/material/Box";
import { useEffect, useRef, useState } from "react";
import type { AppState } from "../../common/models/appState";
import { RegisterScreen, ResetPasswordScreen } from "../../app/screens";
import { LoginAction } from "../../common/state/users/user_actions";
import { LargeAppButton } from "../../components/appButton";
import { platform } from "../../platform";
import { analyticsService, PravloCustomEvent } from "../../services/analyticsService";
import { AuthService } from "../../services/authService";
import { useStore } from "../../store";
import { useMaybeNavigator, useRootNavigator, useRoute } from "../../toolkit";
import { FadeInRoute } from "../../utilities/transitions";
import { AppleAuthButtonSlot, GoogleAuthButton } from "./authButton";
import {
  AuthField,
  AuthFormBody,
  AuthPage,
  ForgotPasswordButton,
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
import { validateLoginEmail, validateLoginPassword } from "../../utilities/authValidators";
import { LoginDivider } from "./loginDivider";

interface LoginData {
  email: string;
  password: string;
}

/**
 * An undefined entry means the field passed; a string is the text shown under it.
 */
interface LoginErrors {
  email?: string;
  password?: string;
}

const failureTitle = "We were unable to log you in";
const failureFallback =
  "Something went wrong while trying to authenticate you. Please confirm your information and try again.";

/** Sign-in with e-mail and password, Google or Apple; or skip it. */
export function Login() {
  const store = useStore<AppState>();
  const navigator = useMaybeNavigator();
  const rootNavigator = useRootNavigator();
  const route = useRoute();
  const [data, setData] = useState<LoginData>({ email: "", password: "" });
  const [errors, setErrors] = useState<LoginErrors>({});
  const [busy, setBusy] = useState(false);
  // Read synchronously by the submit, which may run before a re-render.
  const latest = useRef(data);
  // Guards against a second submit. The form and its button both call submit, and the busy state
  // is only seen after a re-render, so two calls in a row would both find it false.
  const busyNow = useRef(false);
  // The last refusal tied to a field, handed to the validators so that it appears under that
  // field. The next submit clears it before validating, so an old refusal is not held against new
  // input.
  const pendingError = useRef<AuthError | undefined>(undefined);
  const passwordField = useRef<HTMLInputElement>(null);

  useEffect(() => {
    void analyticsService.setCurrentScreen({ screenName: "Login", screenClassOverride: "Login" });
  }, []);

  // Merges into the ref, not into the rendered data, so two changes before a render both survive.
  // Messages already shown stay until the next validation.
  const edit = (change: Partial<LoginData>) => {
    latest.current = { ...latest.current, ...change };
    setData(latest.current);
  };

  // Checks both fields before answering, so both messages can show at once. With a message for the
  // e-mail and none for the password it stores both results and returns false.
  const validate = (): boolean => {
    const { email, password } = latest.current;
    const next: LoginErrors = {
      email: validateLoginEmail(email, pendingError.current),
      password: validateLoginPassword(password, pendingError.current),
    };
    setErrors(next);
    return next.email === undefined && next.password === undefined;
  };

  const submit = async () => {
    if (busyNow.current) return;
    closeKeyboard();
    pendingError.current = undefined;
    if (!validate()) return;
    // Set before the first await, so a second call already finds it and returns.
    busyNow.current = true;
    setBusy(true);
    // Exactly as typed: the account service decides what a blank means.
    const { email, password } = latest.current;
    let uid: string;
    // Both steps share one catch: if the profile cannot be ensured, neither the login event nor
    // the login action goes out.
    try {
      const result = await platform.auth.signInWithEmailAndPassword(email, password);
      // An account whose profile is missing gets one, as the Google and Apple sign-ins do.
      await AuthService.ensureUserProfile(result, result.user.displayName ?? undefined);
      uid = result.user.uid;
    } catch (failure) {
      // Released before the failure is reported, so the user can try again.
      busyNow.current = false;
      setBusy(false);
      const error = getAuthError(failure);
      if (error.field === undefined) {
        void showAlert(rootNavigator ?? navigator, failureTitle, error.message ?? failureFallback);
      } else {
        // Must be stored before validating, since the validators read it from the ref.
        pendingError.current = error;
        validate();
      }
      return;
    }
    // Not awaited, so logging does not hold up the login.
    void analyticsService.logEvent({ name: PravloCustomEvent.login, parameters: { userId: uid } });
    store.dispatch(new LoginAction(uid, rootContextOf(rootNavigator, navigator, store)));
    // Busy stays set while the screen leaves.
    closeScreen(route);
  };

  // Leaves without dispatching anything to the store; only the click is logged.
  const skip = () => {
    void analyticsService.logButtonClick({ name: "login - skip" });
    closeScreen(route);
  };

  return (
    <AuthPage appBar={skippableAuthAppBar(skip)}>
      <AuthFormBody onSubmit={() => void submit()}>
        <AuthField
          label="Email"
          name="email"
          heroTag="auth-email"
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
          slotProps={{
            htmlInput: { autoComplete: "current-password", enterKeyHint: "go" },
          }}
        />
        <ForgotPasswordButton
          onPressed={() =>
            void navigator?.push(new FadeInRoute({ builder: () => <ResetPasswordScreen /> }))
          }
        />
        <Box sx={{ height: 4 }} />
        <LargeAppButton
          type="submit"
          text="Login"
          heroTag="login-button-primary"
          isLoading={busy}
          onPressed={() => void submit()}
        />
        <SecondaryActionRow
          text="Don't have an account?"
          action="Sign up"
          onPressed={() =>
            void navigator?.pushReplacement(new FadeInRoute({ builder: () => <RegisterScreen /> }))
          }
        />
        <LoginDivider />
        <AppleAuthButtonSlot />
        <GoogleAuthButton />
      </AuthFormBody>
    </AuthPage>
  );
}
