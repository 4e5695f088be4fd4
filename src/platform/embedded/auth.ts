import type { IDBPDatabase } from "idb";
import {
  AuthError,
  type Auth,
  type AuthCredential,
  type AuthProviderId,
  type AuthUser,
  type AuthUserInfo,
  type UserCredential,
} from "../auth";
import type { Unsubscribe } from "../documentStore";
import { openLocalDb } from "./localDb";
import type { EmbeddedAuthOperations } from "./authOperations";
import type { PasswordHash } from "./passwordHash";
import type { IdentityStandIn } from "./identityStandIn";

interface StoredProvider {
  readonly providerId: AuthProviderId;
  /** The provider's own id of the person (the e-mail for passwords). */
  readonly subject: string;
}

export interface StoredAccount {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly providers: readonly StoredProvider[];
  readonly password?: PasswordHash;
  readonly disabled?: boolean;
}

export interface OutboxMail {
  readonly to: string;
  readonly subject: string;
  readonly body: string;
  readonly at: number;
  /** What the mail's reset link carries, for `confirmPasswordReset`. */
  readonly resetCode?: string;
}

export interface EmbeddedAuthOptions {
  /** Where accounts persist; a name of its own so tests can start fresh. */
  readonly dbName?: string;
  readonly iterations?: number;
  readonly identities: IdentityStandIn;
  readonly now?: () => number;
  /** Shows a mail on this device: none is really sent. */
  readonly deliver?: (mail: OutboxMail, auth: EmbeddedAuth) => void;
}

export const FAILURES_STORE = "signInFailures";
export const LOCKOUT_WINDOW_MS = 5 * 60 * 1000;
/** Changing e-mail, password or deleting the account needs a sign-in this recent. */
const RECENT_LOGIN_MS = 5 * 60 * 1000;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The longest address mail can carry (RFC 5321's path limit less its brackets). */
const MAX_EMAIL_LENGTH = 254;
// Control characters, and the marks, embeddings, overrides and isolates that reorder shown text.
const UNSAFE_IN_EMAIL = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/u;

/** Whether an address (blanks around it aside) can name an account. */
export function isAcceptableEmail(email: unknown): email is string {
  if (typeof email !== "string") return false;
  const address = email.trim();
  return (
    address.length <= MAX_EMAIL_LENGTH &&
    !UNSAFE_IN_EMAIL.test(address) &&
    EMAIL_PATTERN.test(address)
  );
}
const SESSION_KEY = "current";

// What checks, hashes and changes passwords and accounts loads with its first use, not with the
// start, which only restores the session.
let loadedOperations: Promise<EmbeddedAuthOperations> | undefined;
function operations(): Promise<EmbeddedAuthOperations> {
  loadedOperations ??= import("./authOperations").catch((e: unknown) => {
    loadedOperations = undefined;
    throw e;
  });
  return loadedOperations;
}

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function fail(code: ConstructorParameters<typeof AuthError>[0], message: string): never {
  throw new AuthError(code, message);
}

export function toUser(account: StoredAccount): AuthUser {
  const providerData: AuthUserInfo[] = account.providers.map((p) => ({
    providerId: p.providerId,
    uid: p.subject,
    email: account.email,
    displayName: account.displayName,
  }));
  return Object.freeze({
    uid: account.uid,
    email: account.email,
    displayName: account.displayName,
    providerData: Object.freeze(providerData),
  });
}

/** Accounts kept on this device, behind the same calls a hosted account service answers. */
export class EmbeddedAuth implements Auth {
  // What isn't private below is the state ./authOperations works on; nothing else changes it.
  readonly accounts = new Map<string, StoredAccount>();
  readonly byEmail = new Map<string, string>();
  /** Recent failed sign-ins per address, as stored. */
  readonly failures = new Map<string, readonly number[]>();
  /** The tail of each address's attempts: they run one after another. */
  readonly attempts = new Map<string, Promise<unknown>>();
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  readonly mail: OutboxMail[] = [];
  /** Reset codes in force, kept as long as the mail that carries them: in memory. */
  readonly resetCodes = new Map<string, { readonly uid: string; readonly until: number }>();
  current: StoredAccount | null = null;
  private beforeDelete: ((uid: string) => Promise<void>) | undefined;
  private currentUserValue: AuthUser | null = null;
  lastSignInAt = 0;
  db: IDBPDatabase | null = null;
  /** PBKDF2 rounds of new hashes; the hash's own default when not given. */
  readonly iterations: number | undefined;
  readonly now: () => number;

  private constructor(readonly options: EmbeddedAuthOptions) {
    this.iterations = options.iterations;
    this.now = options.now ?? Date.now;
  }

  /** Opens the account store and restores the session before anyone asks. */
  static async open(options: EmbeddedAuthOptions): Promise<EmbeddedAuth> {
    const auth = new EmbeddedAuth(options);
    auth.db = await openLocalDb(options.dbName ?? "pravlo-auth", 2, (db, oldVersion) => {
      // A new database comes in with version 0 and runs both steps; one at version 1 gets just the
      // second. A further store needs a higher version and its own step.
      if (oldVersion < 1) {
        db.createObjectStore("accounts", { keyPath: "uid" });
        db.createObjectStore("session");
      }
      // Kept, so a reload does not lift a lockout.
      if (oldVersion < 2) db.createObjectStore(FAILURES_STORE);
    });
    if (auth.db) {
      const stored = (await auth.db.getAll("accounts")) as StoredAccount[];
      // Accounts come before the session, which holds just a uid to look up among them.
      for (const account of stored) auth.remember(account);
      // Awaited before `open` returns, so no attempt can be checked against an empty count.
      await auth.restoreFailures(auth.db);
      const uid = (await auth.db.get("session", SESSION_KEY)) as string | undefined;
      const account = uid ? auth.accounts.get(uid) : undefined;
      // A session whose account is gone or disabled is passed over and nobody is signed in. There
      // are no listeners to notify yet.
      if (account && !account.disabled) auth.setCurrent(account, false);
    }
    return auth;
  }

  get currentUser(): AuthUser | null {
    return this.currentUserValue;
  }

  get outbox(): readonly OutboxMail[] {
    return this.mail;
  }

  /** The current uid for the document store's rules. */
  currentUid(): string | null {
    return this.current?.uid ?? null;
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe {
    this.listeners.add(listener);
    // The first call comes after this method has returned, with whoever is signed in by then. The
    // check lets a listener that unsubscribes straight away go uncalled.
    queueMicrotask(() => {
      if (this.listeners.has(listener)) listener(this.currentUserValue);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return operations().then((o) => o.signInWithEmailAndPassword(this, email, password));
  }

  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return operations().then((o) => o.createUserWithEmailAndPassword(this, email, password));
  }

  sendPasswordResetEmail(email: string): Promise<void> {
    return operations().then((o) => o.sendPasswordResetEmail(this, email));
  }

  /** What the reset link's page does: sets a new password with a code from a reset mail. */
  confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    return operations().then((o) => o.confirmPasswordReset(this, code, newPassword));
  }

  signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return operations().then((o) => o.signInWithCredential(this, credential));
  }

  async signOut(): Promise<void> {
    // Done before the stored session is deleted, so the person is signed out in memory at once and
    // not after the write.
    this.setCurrent(null, true);
    await this.db?.delete("session", SESSION_KEY);
  }

  reauthenticateWithCredential(credential: AuthCredential): Promise<UserCredential> {
    return operations().then((o) => o.reauthenticateWithCredential(this, credential));
  }

  updateEmail(newEmail: string): Promise<void> {
    return operations().then((o) => o.updateEmail(this, newEmail));
  }

  updatePassword(newPassword: string): Promise<void> {
    return operations().then((o) => o.updatePassword(this, newPassword));
  }

  async deleteUser(): Promise<void> {
    const current = this.requireRecent();
    // Recorded first, so what the account owns goes with it even if the page closes now.
    await this.beforeDelete?.(current.uid);
    // The recorded step may remove the same account too. Whichever comes second finds nothing in
    // the maps and changes nothing more.
    await this.removeAccount(current.uid);
  }

  // What the back end's own code may do (the sample world), never the app.

  /** Makes an account without signing it in; its uid can be chosen. */
  createAccount(spec: {
    email: string;
    password?: string;
    displayName?: string | null;
    uid?: string;
    provider?: AuthProviderId;
  }): Promise<AuthUser> {
    return operations().then((o) => o.createAccount(this, spec));
  }

  /** An account found by uid or e-mail, without signing anyone in. */
  findAccount(uidOrEmail: string): AuthUser | null {
    // Tried as a uid first and then as an address in any case; null when neither is known.
    const account =
      this.accounts.get(uidOrEmail) ??
      this.accounts.get(this.byEmail.get(normaliseEmail(uidOrEmail)) ?? "");
    return account ? toUser(account) : null;
  }

  /** Called with the uid before an account is deleted; the deletion waits for it. */
  setBeforeDelete(hook: ((uid: string) => Promise<void>) | undefined): void {
    // Holds one hook: a second call replaces the first, and undefined takes it away.
    this.beforeDelete = hook;
  }

  /** Deletes an account (signing it out if it is the current one); nothing when it is gone. */
  async removeAccount(uid: string): Promise<void> {
    // Read before the delete below, since its e-mail is needed to clear the address index.
    const account = this.accounts.get(uid);
    this.accounts.delete(uid);
    // The entry goes if it points at this uid; the address may belong to another account by now.
    if (account?.email && this.byEmail.get(normaliseEmail(account.email)) === uid)
      this.byEmail.delete(normaliseEmail(account.email));
    await this.db?.delete("accounts", uid);
    if (this.current?.uid === uid) await this.signOut();
  }

  setDisabled(uid: string, disabled: boolean): Promise<void> {
    return operations().then((o) => o.setDisabled(this, uid, disabled));
  }

  // Inner workings (also the operations' in ./authOperations).

  private async restoreFailures(db: IDBPDatabase): Promise<void> {
    // One read-write transaction, because the walk also deletes. IndexedDB commits a transaction
    // once it has no more requests, so awaiting anything else inside the loop would end it early.
    const tx = db.transaction(FAILURES_STORE, "readwrite");
    const now = this.now();
    let cursor = await tx.store.openCursor();
    while (cursor) {
      // A value that isn't a list counts as empty and is deleted, and entries that aren't numbers
      // are filtered out, so a damaged record can't stop the start.
      const times = Array.isArray(cursor.value)
        ? (cursor.value as unknown[]).filter(
            (t): t is number => typeof t === "number" && now - t < LOCKOUT_WINDOW_MS,
          )
        : [];
      // Expired counts are dropped so the store stays small.
      if (typeof cursor.key === "string" && times.length > 0) this.failures.set(cursor.key, times);
      else await cursor.delete();
      cursor = await cursor.continue();
    }
    // Waits for the deletes to be committed, not just requested.
    await tx.done;
  }

  requireCurrent(): StoredAccount {
    const current = this.current && this.accounts.get(this.current.uid);
    if (!current) fail("ERROR_NO_CURRENT_USER", "Nobody is signed in.");
    return current;
  }

  requireRecent(): StoredAccount {
    const current = this.requireCurrent();
    if (this.now() - this.lastSignInAt > RECENT_LOGIN_MS)
      fail("ERROR_REQUIRES_RECENT_LOGIN", "This operation requires a recent sign-in.");
    return current;
  }

  private remember(account: StoredAccount, previous?: StoredAccount): void {
    // Before the new address is set, so that an unchanged e-mail is put straight back and a
    // changed one stops leading here.
    if (previous?.email) this.byEmail.delete(normaliseEmail(previous.email));
    this.accounts.set(account.uid, account);
    // An account with a password takes the address even if another holds it, because password
    // sign-in finds accounts by address. One without a password takes it just when it is free.
    const password = account.providers.find((p) => p.providerId === "password");
    if (account.email && (password || !this.byEmail.has(normaliseEmail(account.email))))
      this.byEmail.set(normaliseEmail(account.email), account.uid);
  }

  async save(account: StoredAccount, previous?: StoredAccount): Promise<void> {
    await this.db?.put("accounts", account);
    this.remember(account, previous);
    if (this.current?.uid === account.uid) this.setCurrent(account, true);
  }

  async signIn(account: StoredAccount): Promise<void> {
    if (account.disabled) fail("ERROR_USER_DISABLED", "The user account has been disabled.");
    await this.db?.put("session", account.uid, SESSION_KEY);
    this.lastSignInAt = this.now();
    this.setCurrent(account, true);
  }

  private setCurrent(account: StoredAccount | null, notify: boolean): void {
    // Compared by uid: signing in again as the same person, or signing out when nobody is in,
    // notifies no one.
    const changed = (this.current?.uid ?? null) !== (account?.uid ?? null);
    this.current = account;
    this.currentUserValue = account ? toUser(account) : null;
    if (!notify || !changed) return;
    // Kept in a local so that listeners get the user of this change, even if another change comes
    // before their microtask runs.
    const user = this.currentUserValue;
    for (const listener of [...this.listeners]) queueMicrotask(() => listener(user));
  }
}
