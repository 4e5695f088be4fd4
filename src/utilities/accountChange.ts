import { useEffect, useMemo, useRef, useState } from "react";
import {
  AuthError as PlatformAuthError,
  EmailAuthProvider,
  platform,
  type AuthUser,
} from "../platform";
import { getAuthError, type AuthError } from "./auth_utils";

/** Where an account change stopped: at the re-authentication or at the change itself. */
export type AccountChangeStep = "reauthenticate" | "change";

export type AccountChangeResult =
  | { readonly ok: true; readonly user: AuthUser }
  | { readonly ok: false; readonly step: AccountChangeStep; readonly error: AuthError };

/**
 * Proves the person again with the signed-in account's own e-mail and `password`, and
 * only then runs `change`. Every change of the account goes through here.
 */
export async function reauthenticateAndChange(
  password: string,
  change: (user: AuthUser) => Promise<void>,
): Promise<AccountChangeResult> {
  const auth = platform.auth;
  const user = auth.currentUser;
  try {
    if (!user) throw new PlatformAuthError("ERROR_NO_CURRENT_USER", "Nobody is signed in.");
    await auth.reauthenticateWithCredential(
      EmailAuthProvider.credential(user.email ?? "", password),
    );
  } catch (failure) {
    return { ok: false, step: "reauthenticate", error: getAuthError(failure) };
  }
  try {
    await change(user);
  } catch (failure) {
    return { ok: false, step: "change", error: getAuthError(failure) };
  }
  return { ok: true, user };
}

/** The signed-in account: undefined until it is known, then the account or null. */
export function useAuthUser(): AuthUser | null | undefined {
  const [user, setUser] = useState<AuthUser | null | undefined>(undefined);
  useEffect(() => platform.auth.onAuthStateChanged(setUser), []);
  return user;
}

/** Whether the account signs in with a password (and can therefore be proved again with one). */
export function isPasswordAccount(user: AuthUser | null | undefined): boolean {
  return user?.providerData.some((p) => p.providerId === "password") ?? false;
}

export interface Busy {
  readonly busy: boolean;
  /** Marks the start of a request; false (and nothing changes) while one already runs. */
  start(this: void): boolean;
  end(this: void): void;
}

/** The busy flag of a form whose presses are ignored while its request runs. */
export function useBusy(): Busy {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  return useMemo(
    () => ({
      busy,
      start: () => {
        if (running.current) return false;
        running.current = true;
        setBusy(true);
        return true;
      },
      end: () => {
        running.current = false;
        setBusy(false);
      },
    }),
    [busy],
  );
}
