import type { Unsubscribe } from "./documentStore";
import { PlatformError } from "./documentStore";

/** Sign-in methods an account can carry. */
export type AuthProviderId = "password" | "google.com" | "apple.com";

/** One sign-in method of an account. */
export interface AuthUserInfo {
  readonly providerId: AuthProviderId;
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
}

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly providerData: readonly AuthUserInfo[];
}

/** What a sign-in or re-authentication is made with. */
export type AuthCredential =
  | { readonly providerId: "password"; readonly email: string; readonly password: string }
  | {
      readonly providerId: "google.com" | "apple.com";
      readonly idToken: string;
      readonly accessToken: string;
    };

export interface UserCredential {
  readonly user: AuthUser;
  readonly isNewUser: boolean;
}

/** Failure codes the account screens map to messages. */
export type AuthErrorCode =
  | "ERROR_INVALID_EMAIL"
  | "ERROR_EMAIL_ALREADY_IN_USE"
  | "ERROR_USER_NOT_FOUND"
  | "ERROR_USER_DISABLED"
  | "ERROR_WEAK_PASSWORD"
  | "ERROR_WRONG_PASSWORD"
  | "ERROR_INVALID_CREDENTIAL"
  | "ERROR_TOO_MANY_REQUESTS"
  | "ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL"
  | "ERROR_USER_MISMATCH"
  | "ERROR_REQUIRES_RECENT_LOGIN"
  | "ERROR_NO_CURRENT_USER"
  | "ERROR_INVALID_ACTION_CODE";

export class AuthError extends PlatformError {
  constructor(
    override readonly code: AuthErrorCode,
    message: string,
  ) {
    super(code, message);
    this.name = "AuthError";
  }
}

export const EmailAuthProvider = {
  credential(email: string, password: string): AuthCredential {
    return { providerId: "password", email, password };
  },
};

export const GoogleAuthProvider = {
  credential(idToken: string, accessToken: string): AuthCredential {
    return { providerId: "google.com", idToken, accessToken };
  },
};

export const AppleAuthProvider = {
  credential(idToken: string, accessToken: string): AuthCredential {
    return { providerId: "apple.com", idToken, accessToken };
  },
};

export interface Auth {
  /** Known once `initPlatform()` has completed (the session is restored before). */
  readonly currentUser: AuthUser | null;
  /** Called with the current user at once (asynchronously), then on every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  /** Creates the account and signs it in. */
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  signOut(): Promise<void>;
  /** Checks the credential against the current user. */
  reauthenticateWithCredential(credential: AuthCredential): Promise<UserCredential>;
  updateEmail(newEmail: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  /** Deletes the current user's account and signs out. */
  deleteUser(): Promise<void>;
}

/** An account chosen in the Google sign-in. */
export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string | null;
  readonly idToken: string;
  readonly accessToken: string;
}

export interface GoogleSignIn {
  /** Interactive; null when the person cancels. */
  signIn(): Promise<GoogleAccount | null>;
}

export interface AppleAuthorization {
  readonly status: "authorized" | "cancelled" | "error";
  readonly credential?: {
    readonly identityToken: Uint8Array;
    readonly authorizationCode: Uint8Array;
    readonly email: string | null;
    readonly givenName: string | null;
    readonly familyName: string | null;
  };
}

export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  /** One authorisation request asking for e-mail and full name. */
  authorize(): Promise<AppleAuthorization>;
}
