import type { AppState } from "../common/models/appState";
import { User } from "../common/models/user";
import { LoginAction, LogoutAction } from "../common/state/users/user_actions";
import {
  AppleAuthProvider,
  getPlatform,
  GoogleAuthProvider,
  PlatformError,
  TEXT_LIMITS,
  USERNAME_CLAIMS,
  usernameClaimId,
  type AuthCredential,
  type DocumentData,
  type AuthUser,
  type UserCredential,
} from "../platform";
import { isValidSegment } from "../platform/paths";
import type { Store } from "../store";
import { showDialog, type Route, type UiContext } from "../toolkit";
import { analyticsService, PravloCustomEvent } from "./analyticsService";

/** A view's context with the store it sits under. */
export interface AuthContext extends UiContext {
  readonly store: Store<AppState>;
}

/** What the app shell gives: the registration screen's route and the reset of every tab. */
export interface AuthShell {
  registerRoute(): Route<unknown>;
  popAllNavigators(): void;
}

let shell: AuthShell | undefined;

function textOf(bytes: Uint8Array): string {
  return String.fromCharCode(...bytes);
}

function currentAuthUser(): AuthUser {
  const user = getPlatform().auth.currentUser;
  if (!user) throw new PlatformError("permission-denied", "Nobody is signed in.");
  return user;
}

// Room for the "-n" that makes a taken user name free.
const USERNAME_SUFFIX_ROOM = 6;

function isOwnClaim(claim: DocumentData | undefined, uid: string): boolean {
  return claim?.uid === uid;
}

/**
 * The base of a new user name: the name with blanks as hyphens. A name from a sign-in provider
 * may hold what no document id can ("/", "." alone); those parts become hyphens too.
 */
function usernameBase(name: string): string {
  const base = name.replace(/ /g, "-");
  if (isValidSegment(usernameClaimId(base))) return base;
  const mended = base.replace(/\//g, "-");
  return isValidSegment(usernameClaimId(mended)) ? mended : "Anonymous-User";
}

/** The signed-in user around the app: look-ups, the login prompt, sign-in, profiles and logout. */
export class AuthService {
  private constructor() {}

  /** Called once by the shell at start. */
  static setShell(value: AuthShell): void {
    shell = value;
  }

  /** Every tab back to its first page. */
  static popAllNavigators(): void {
    shell?.popAllNavigators();
  }

  static getCurrentUserIdFromContext(context: AuthContext): string | undefined {
    return context.store.state.currentUserId;
  }

  static getIsUserAuthenticatedFromContext(context: AuthContext): boolean {
    return AuthService.getCurrentUserIdFromContext(context) !== undefined;
  }

  static async showLoginDialog(context: UiContext): Promise<void> {
    const navigator = context.rootNavigator ?? context.navigator;
    if (!navigator) return;
    // The dialog's widgets come in their own chunk, loaded before it opens.
    const { LoginPrompt } = await import("./loginPrompt");
    const answer = await showDialog<boolean>(navigator, ({ navigator: dialog }) => (
      <LoginPrompt onAnswer={(yes) => dialog.pop(yes)} />
    ));
    if (answer === true && shell) await Promise.resolve(void navigator.push(shell.registerRoute()));
  }

  static async signInWithGoogle(context: AuthContext): Promise<AuthUser | undefined> {
    const account = await getPlatform().googleSignIn.signIn();
    // A cancelled sign-in is no error.
    if (!account) return undefined;
    const credential = GoogleAuthProvider.credential(account.idToken, account.accessToken);
    return AuthService.completeSignIn(context, credential, account.displayName ?? undefined);
  }

  static async signInWithApple(context: AuthContext): Promise<AuthUser | undefined> {
    const result = await getPlatform().appleSignIn.authorize();
    if (result.status !== "authorized" || !result.credential) return undefined;
    const { identityToken, authorizationCode, givenName } = result.credential;
    const credential = AppleAuthProvider.credential(
      textOf(identityToken),
      textOf(authorizationCode),
    );
    return AuthService.completeSignIn(context, credential, givenName ?? undefined);
  }

  static appleSignInAvailable(): Promise<boolean> {
    return getPlatform().appleSignIn.isAvailable();
  }

  private static async completeSignIn(
    context: AuthContext,
    credential: AuthCredential,
    name: string | undefined,
  ): Promise<AuthUser> {
    const result = await getPlatform().auth.signInWithCredential(credential);
    const user = await AuthService.ensureUserProfile(result, name);
    const uid = result.user.uid;
    context.store.dispatch(new LoginAction(uid, context));
    void analyticsService.logEvent({ name: PravloCustomEvent.login, parameters: { userId: uid } });
    return user;
  }

  /**
   * After a sign-in: writes the profile document users/<uid> when it is missing, whatever the way
   * of signing in. When that fails the account is signed out again, so the next sign-in makes it.
   */
  static async ensureUserProfile(
    result: UserCredential,
    name: string | undefined,
  ): Promise<AuthUser> {
    try {
      const user = currentAuthUser();
      const profile = await getPlatform().documentStore.doc("users", user.uid).get();
      if (!profile.exists) await AuthService.createUserProfile(result, name);
      return user;
    } catch (error) {
      await getPlatform()
        .auth.signOut()
        .catch((e: unknown) => console.error("Signing out failed", e));
      throw error;
    }
  }

  /** The n-th candidate of a user name: the base, then base-1, base-2... */
  static createUsername(base: string, n: number): string {
    return n === 0 ? base : `${base}-${n}`;
  }

  /**
   * Writes a new profile with the first free user name made from `name`, claiming the name in
   * the same transaction, so two new accounts never end up with one name.
   */
  static async createUserProfile(result: UserCredential, name: string | undefined): Promise<void> {
    // A provider's name may run past what a profile holds; the start of it is kept.
    const chosen = (name ?? "Anonymous User").slice(0, TEXT_LIMITS.name).trim() || "Anonymous User";
    const base = usernameBase(chosen).slice(0, TEXT_LIMITS.username - USERNAME_SUFFIX_ROOM);
    const store = getPlatform().documentStore;
    const uid = result.user.uid;
    const profile = store.doc("users", uid);
    for (let n = 0; ; n++) {
      const username = AuthService.createUsername(base, n);
      const claim = store.doc(USERNAME_CLAIMS, usernameClaimId(username));
      const taken = await store.runTransaction(async (tx) => {
        const holder = (await tx.get(claim)).data()?.uid;
        if (holder !== undefined && holder !== uid) return true;
        tx.set(claim, { uid });
        tx.set(profile, {
          name: chosen,
          uid,
          username,
          "username-lowercase": usernameClaimId(username),
        });
        return false;
      });
      if (!taken) break;
    }
    void analyticsService.logEvent({
      name: PravloCustomEvent.create_profile,
      parameters: { userId: uid },
    });
  }

  /**
   * Merges the edited fields into the signed-in user's own document; a taken user name fails.
   * A new name's claim is taken and the old one freed in the same transaction.
   */
  static async updateProfile(edited: User): Promise<User> {
    const me = currentAuthUser();
    const store = getPlatform().documentStore;
    const own = (await store.collection("users").where("uid", "==", me.uid).get()).docs[0];
    if (!own) throw new PlatformError("not-found", "There is no profile of the signed-in user.");
    // Only the signed-in account's own document is ever written.
    if (edited.uid !== me.uid || own.id !== me.uid) {
      throw new PlatformError("permission-denied", "Only one's own profile can be changed.");
    }
    const profile = store.doc("users", me.uid);
    const lower = edited.username === undefined ? undefined : usernameClaimId(edited.username);
    const claimOf = (id: string) => store.doc(USERNAME_CLAIMS, id);
    const userExists = () =>
      new PlatformError("app:user-exists", "This username is already taken by another user");
    const takenByAnother = async () =>
      lower !== undefined && !isOwnClaim((await claimOf(lower).get()).data(), me.uid);
    try {
      await store.runTransaction(async (tx) => {
        const old = (await tx.get(profile)).data()?.["username-lowercase"];
        const freed = typeof old === "string" && old !== lower && isValidSegment(old);
        const [claim, oldClaim] = await Promise.all([
          lower === undefined ? undefined : tx.get(claimOf(lower)),
          freed ? tx.get(claimOf(old)) : undefined,
        ]);
        if (claim?.exists && !isOwnClaim(claim.data(), me.uid)) throw userExists();
        if (lower !== undefined && !claim?.exists) tx.set(claimOf(lower), { uid: me.uid });
        if (freed && isOwnClaim(oldClaim?.data(), me.uid)) tx.delete(claimOf(old));
        tx.set(
          profile,
          {
            name: edited.name ?? null,
            username: edited.username ?? null,
            "username-lowercase": lower ?? null,
            bio: edited.bio ?? null,
            websiteUrl: edited.websiteUrl ?? null,
          },
          { merge: true },
        );
      });
    } catch (error) {
      // The database refuses a name that another user took since it was read.
      if (
        error instanceof PlatformError &&
        error.code === "permission-denied" &&
        (await takenByAnother())
      )
        throw userExists();
      throw error;
    }
    return User.fromSnapshot(await profile.get());
  }

  /** Clears the store, resets the tabs, removes the device token and always signs out. */
  static async logout(context: AuthContext): Promise<void> {
    const userId = AuthService.getCurrentUserIdFromContext(context);
    void analyticsService.logEvent({
      name: PravloCustomEvent.logout,
      parameters: { userId: userId ?? null },
    });
    context.store.dispatch(new LogoutAction());
    shell?.popAllNavigators();
    try {
      // Loaded here: the start needs nothing of the notifications.
      const { notificationService } = await import("./notificationService");
      await notificationService.deleteNotificationToken();
    } catch (error) {
      // A token left behind must not keep the account signed in.
      console.error("Deleting the notification token failed", error);
    }
    await getPlatform().auth.signOut();
  }
}
