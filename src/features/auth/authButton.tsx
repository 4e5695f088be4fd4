import Apple from "@mui/icons-material/Apple";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useRef, type ReactNode } from "react";
import type { AppState } from "../../common/models/appState";
import { selectAppleSignInIsAvailable } from "../../common/state/users/user_selectors";
import { AuthService, type AuthContext } from "../../services/authService";
import { StoreConnector, useStore } from "../../store";
import { useMaybeNavigator, useRootNavigator, useRoute } from "../../toolkit";
import { closeScreen, rootContextOf } from "../../components/authPage";

/** Signs in and yields the signed-in account, or nothing when nobody was signed in. */
export type SignInFunction = (context: AuthContext) => Promise<unknown>;

export interface AuthButtonProps {
  readonly label: string;
  readonly heroTag: string;
  readonly icon: ReactNode;
  readonly signIn: SignInFunction;
}

/**
 * An outlined social sign-in button. A sign-in that yields a user closes the
 * screen holding the button; one that yields nothing or fails leaves it open.
 */
export function AuthButton({ label, heroTag, icon, signIn }: AuthButtonProps) {
  const navigator = useMaybeNavigator();
  const rootNavigator = useRootNavigator();
  const route = useRoute();
  const store = useStore<AppState>();
  const running = useRef(false);

  const press = async () => {
    // One sign-in at a time: a second press would open a second account chooser.
    if (running.current) return;
    running.current = true;
    try {
      // The sign-in keeps this context for later, so it must outlive the screen.
      const user = await signIn(rootContextOf(rootNavigator, navigator, store));
      if (user) closeScreen(route);
    } catch (e) {
      // A stopped or failed sign-in shows nothing here.
      console.warn(`${label} failed`, e);
    } finally {
      running.current = false;
    }
  };

  return (
    <Box data-hero-tag={heroTag} sx={{ mx: "16px" }}>
      <Button
        fullWidth
        variant="outlined"
        onClick={() => void press()}
        sx={{
          borderRadius: "40px",
          border: "1px solid",
          borderColor: "text.primary",
          color: "text.primary",
          textTransform: "none",
          fontSize: 16,
          fontWeight: 500,
          minHeight: 48,
          "&:hover": { borderColor: "text.primary" },
        }}
      >
        <Box component="span" sx={{ display: "inline-flex", alignItems: "center", gap: "10px" }}>
          {icon}
          {label}
        </Box>
      </Button>
    </Box>
  );
}

/** Our own four-coloured "G". */
function GoogleMark() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden focusable="false">
      <g fill="none" strokeWidth="4">
        <path d="M18.13 6.86A8 8 0 0 0 5.07 8" stroke="#EA4335" />
        <path d="M5.07 8A8 8 0 0 0 4.48 14.74" stroke="#FBBC05" />
        <path d="M4.48 14.74A8 8 0 0 0 17.66 17.66" stroke="#34A853" />
        <path d="M17.66 17.66A8 8 0 0 0 20 12H12" stroke="#4285F4" />
      </g>
    </svg>
  );
}

export function GoogleAuthButton() {
  return (
    <AuthButton
      label="Sign in with Google"
      heroTag="google-sign-in-button"
      icon={<GoogleMark />}
      signIn={(context) => AuthService.signInWithGoogle(context)}
    />
  );
}

export function AppleAuthButton() {
  return (
    <AuthButton
      label="Sign in with Apple"
      heroTag="apple-sign-in-button"
      icon={<Apple sx={{ fontSize: 22 }} />}
      signIn={(context) => AuthService.signInWithApple(context)}
    />
  );
}

/** The Apple button while Sign in with Apple is available, else nothing; follows the store live. */
export function AppleAuthButtonSlot() {
  return (
    <StoreConnector<AppState, boolean>
      selector={selectAppleSignInIsAvailable}
      builder={(available) => (available ? <AppleAuthButton /> : null)}
    />
  );
}
