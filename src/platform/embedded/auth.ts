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
import type { PasswordHash } from "./passwordHash";
import type { IdentityStandIn } from "./identityStandIn";

interface StoredProvider {
  readonly providerId: AuthProviderId;
  /** The provider's own id of the person (the e-mail for passwords). */
  readonly subject: string;
}

interface StoredAccount {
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

const COMMON_PASSWORDS = new Set([
  "123456",
  "1234567",
  "12345678",
  "123456789",
  "1234567890",
  "password",
  "password1",
  "qwerty",
  "qwerty123",
  "111111",
  "000000",
  "abc123",
  "iloveyou",
  "letmein",
  "welcome",
  "monkey",
  "dragon",
  "football",
  "baseball",
  "sunshine",
  "princess",
  "admin",
  "passw0rd",
]);

/** A reset link works this long, once. */
const RESET_CODE_MS = 60 * 60 * 1000;
const LOCKOUT_FAILURES = 5;
const FAILURES_STORE = "signInFailures";
const LOCKOUT_WINDOW_MS = 5 * 60 * 1000;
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

// The hashing loads with the first password set or checked, not with the start.
const hashPassword = (password: string, iterations?: number) =>
  import("./passwordHash").then((m) => m.hashPassword(password, iterations));
const verifyPassword = (password: string, stored: PasswordHash) =>
  import("./passwordHash").then((m) => m.verifyPassword(password, stored));

function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

function newUid(): string {
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
  const bytes = crypto.getRandomValues(new Uint8Array(28));
  let id = "";
  for (const b of bytes) id += alphabet[b % alphabet.length];
  return id;
}

function fail(code: ConstructorParameters<typeof AuthError>[0], message: string): never {
  throw new AuthError(code, message);
}

function toUser(account: StoredAccount): AuthUser {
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
  private readonly accounts = new Map<string, StoredAccount>();
  private readonly byEmail = new Map<string, string>();
  /** Recent failed sign-ins per address, as stored. */
  private readonly failures = new Map<string, readonly number[]>();
  /** The tail of each address's attempts: they run one after another. */
  private readonly attempts = new Map<string, Promise<unknown>>();
  private readonly listeners = new Set<(user: AuthUser | null) => void>();
  private readonly mail: OutboxMail[] = [];
  /** Reset codes in force, kept as long as the mail that carries them: in memory. */
  private readonly resetCodes = new Map<string, { readonly uid: string; readonly until: number }>();
  private current: StoredAccount | null = null;
  private beforeDelete: ((uid: string) => Promise<void>) | undefined;
  private currentUserValue: AuthUser | null = null;
  private lastSignInAt = 0;
  private db: IDBPDatabase | null = null;
  /** PBKDF2 rounds of new hashes; the hash's own default when not given. */
  private readonly iterations: number | undefined;
  private readonly now: () => number;

  private constructor(private readonly options: EmbeddedAuthOptions) {
    this.iterations = options.iterations;
    this.now = options.now ?? Date.now;
  }

  /** Opens the account store and restores the session before anyone asks. */
  static async open(options: EmbeddedAuthOptions): Promise<EmbeddedAuth> {
    const auth = new EmbeddedAuth(options);
    auth.db = await openLocalDb(options.dbName ?? "pravlo-auth", 2, (db, oldVersion) => {
      if (oldVersion < 1) {
        db.createObjectStore("accounts", { keyPath: "uid" });
        db.createObjectStore("session");
      }
      // Kept, so a reload does not lift a lockout.
      if (oldVersion < 2) db.createObjectStore(FAILURES_STORE);
    });
    if (auth.db) {
      const stored = (await auth.db.getAll("accounts")) as StoredAccount[];
      for (const account of stored) auth.remember(account);
      await auth.restoreFailures(auth.db);
      const uid = (await auth.db.get("session", SESSION_KEY)) as string | undefined;
      const account = uid ? auth.accounts.get(uid) : undefined;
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
    queueMicrotask(() => {
      if (this.listeners.has(listener)) listener(this.currentUserValue);
    });
    return () => {
      this.listeners.delete(listener);
    };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const account = await this.checkPassword(email, password);
    await this.signIn(account);
    return { user: toUser(account), isNewUser: false };
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    const key = this.checkEmail(email);
    if (this.byEmail.has(key))
      fail("ERROR_EMAIL_ALREADY_IN_USE", "The email address is already in use by another account.");
    this.checkStrength(password);
    const hash = await hashPassword(password, this.iterations);
    if (this.byEmail.has(key))
      fail("ERROR_EMAIL_ALREADY_IN_USE", "The email address is already in use by another account.");
    const account: StoredAccount = {
      uid: newUid(),
      email: email.trim(),
      displayName: null,
      providers: [{ providerId: "password", subject: key }],
      password: hash,
    };
    await this.save(account);
    await this.signIn(account);
    return { user: toUser(account), isNewUser: true };
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    const key = this.checkEmail(email);
    const uid = this.byEmail.get(key);
    if (!uid) fail("ERROR_USER_NOT_FOUND", "There is no user record for this email address.");
    const code = newUid();
    this.resetCodes.set(code, { uid, until: this.now() + RESET_CODE_MS });
    const mail: OutboxMail = {
      to: email.trim(),
      subject: "Reset your password for Pravlo",
      body:
        `Hello,\n\nTo choose a new Pravlo password for ${email.trim()}, follow the ` +
        "reset link of this email. It works once, within an hour.\n\n" +
        "If you didn't ask to reset your password, you can ignore this email.",
      at: this.now(),
      resetCode: code,
    };
    this.mail.push(mail);
    this.options.deliver?.(mail, this);
  }

  /** What the reset link's page does: sets a new password with a code from a reset mail. */
  async confirmPasswordReset(code: string, newPassword: string): Promise<void> {
    const entry = this.resetCodes.get(code);
    const account = entry && entry.until > this.now() ? this.accounts.get(entry.uid) : undefined;
    if (!account)
      fail("ERROR_INVALID_ACTION_CODE", "This link has expired or has already been used.");
    this.checkStrength(newPassword);
    const password = await hashPassword(newPassword, this.iterations);
    const latest = this.accounts.get(account.uid);
    if (!latest || !this.resetCodes.delete(code))
      fail("ERROR_INVALID_ACTION_CODE", "This link has expired or has already been used.");
    for (const [other, { uid }] of this.resetCodes)
      if (uid === latest.uid) this.resetCodes.delete(other);
    const subject = normaliseEmail(latest.email ?? "");
    const providers = latest.providers.some((p) => p.providerId === "password")
      ? latest.providers
      : [...latest.providers, { providerId: "password" as const, subject }];
    await this.save({ ...latest, password, providers }, latest);
    // Proof of the mailbox lifts a lockout of the address.
    await this.storeFailures(subject, []);
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    if (credential.providerId === "password")
      return this.signInWithEmailAndPassword(credential.email, credential.password);
    const identity = this.options.identities.redeem(credential);
    if (!identity)
      fail("ERROR_INVALID_CREDENTIAL", "The supplied credential is malformed or has expired.");
    const existing = [...this.accounts.values()].find((a) =>
      a.providers.some(
        (p) => p.providerId === credential.providerId && p.subject === identity.subject,
      ),
    );
    if (existing) {
      if (existing.disabled) fail("ERROR_USER_DISABLED", "The user account has been disabled.");
      await this.signIn(existing);
      return { user: toUser(existing), isNewUser: false };
    }
    const key = identity.email ? this.checkEmail(identity.email) : null;
    // Joining an existing account by e-mail alone would let anyone who types that address in.
    if (key && this.byEmail.has(key))
      fail(
        "ERROR_ACCOUNT_EXISTS_WITH_DIFFERENT_CREDENTIAL",
        "An account already exists with the same email address but different sign-in credentials.",
      );
    const account: StoredAccount = {
      uid: newUid(),
      email: identity.email,
      displayName: identity.displayName,
      providers: [{ providerId: credential.providerId, subject: identity.subject }],
    };
    await this.save(account);
    await this.signIn(account);
    return { user: toUser(account), isNewUser: true };
  }

  async signOut(): Promise<void> {
    this.setCurrent(null, true);
    await this.db?.delete("session", SESSION_KEY);
  }

  async reauthenticateWithCredential(credential: AuthCredential): Promise<UserCredential> {
    const current = this.requireCurrent();
    if (credential.providerId === "password") {
      if (!current.email || normaliseEmail(credential.email) !== normaliseEmail(current.email))
        fail(
          "ERROR_USER_MISMATCH",
          "The supplied credentials do not correspond to the signed-in user.",
        );
      await this.checkPassword(credential.email, credential.password);
    } else {
      const identity = this.options.identities.redeem(credential);
      const matches =
        identity &&
        current.providers.some(
          (p) => p.providerId === credential.providerId && p.subject === identity.subject,
        );
      if (!matches)
        fail("ERROR_INVALID_CREDENTIAL", "The supplied credential is malformed or has expired.");
    }
    this.lastSignInAt = this.now();
    return { user: toUser(current), isNewUser: false };
  }

  async updateEmail(newEmail: string): Promise<void> {
    const current = this.requireRecent();
    const key = this.checkEmail(newEmail);
    const holder = this.byEmail.get(key);
    if (holder && holder !== current.uid)
      fail("ERROR_EMAIL_ALREADY_IN_USE", "The email address is already in use by another account.");
    const providers = current.providers.map((p) =>
      p.providerId === "password" ? { ...p, subject: key } : p,
    );
    await this.save({ ...current, email: newEmail.trim(), providers }, current);
  }

  async updatePassword(newPassword: string): Promise<void> {
    const current = this.requireRecent();
    this.checkStrength(newPassword);
    const password = await hashPassword(newPassword, this.iterations);
    const providers = current.providers.some((p) => p.providerId === "password")
      ? current.providers
      : [
          ...current.providers,
          { providerId: "password" as const, subject: normaliseEmail(current.email ?? "") },
        ];
    await this.save({ ...current, password, providers }, current);
  }

  async deleteUser(): Promise<void> {
    const current = this.requireRecent();
    // Recorded first, so what the account owns goes with it even if the page closes now.
    await this.beforeDelete?.(current.uid);
    await this.removeAccount(current.uid);
  }

  // What the back end's own code may do (the sample world), never the app.

  /** Makes an account without signing it in; its uid can be chosen. */
  async createAccount(spec: {
    email: string;
    password?: string;
    displayName?: string | null;
    uid?: string;
    provider?: AuthProviderId;
  }): Promise<AuthUser> {
    const key = this.checkEmail(spec.email);
    if (this.byEmail.has(key))
      fail("ERROR_EMAIL_ALREADY_IN_USE", "The email address is already in use.");
    const providerId = spec.provider ?? "password";
    const account: StoredAccount = {
      uid: spec.uid ?? newUid(),
      email: spec.email.trim(),
      displayName: spec.displayName ?? null,
      providers: [
        { providerId, subject: providerId === "password" ? key : `${providerId}:${key}` },
      ],
      password: spec.password ? await hashPassword(spec.password, this.iterations) : undefined,
    };
    await this.save(account);
    return toUser(account);
  }

  /** An account found by uid or e-mail, without signing anyone in. */
  findAccount(uidOrEmail: string): AuthUser | null {
    const account =
      this.accounts.get(uidOrEmail) ??
      this.accounts.get(this.byEmail.get(normaliseEmail(uidOrEmail)) ?? "");
    return account ? toUser(account) : null;
  }

  /** Called with the uid before an account is deleted; the deletion waits for it. */
  setBeforeDelete(hook: ((uid: string) => Promise<void>) | undefined): void {
    this.beforeDelete = hook;
  }

  /** Deletes an account (signing it out if it is the current one); nothing when it is gone. */
  async removeAccount(uid: string): Promise<void> {
    const account = this.accounts.get(uid);
    this.accounts.delete(uid);
    if (account?.email && this.byEmail.get(normaliseEmail(account.email)) === uid)
      this.byEmail.delete(normaliseEmail(account.email));
    await this.db?.delete("accounts", uid);
    if (this.current?.uid === uid) await this.signOut();
  }

  async setDisabled(uid: string, disabled: boolean): Promise<void> {
    const account = this.accounts.get(uid);
    if (!account) fail("ERROR_USER_NOT_FOUND", "There is no user record for this account.");
    await this.save({ ...account, disabled }, account);
    if (disabled && this.current?.uid === uid) await this.signOut();
  }

  // Inner workings.

  private checkEmail(email: string): string {
    if (!isAcceptableEmail(email))
      fail("ERROR_INVALID_EMAIL", "The email address is badly formatted.");
    return normaliseEmail(email);
  }

  private checkStrength(password: string): void {
    if (
      typeof password !== "string" ||
      password.length < 6 ||
      COMMON_PASSWORDS.has(password.toLowerCase())
    )
      fail(
        "ERROR_WEAK_PASSWORD",
        "The password must be 6 characters long or more and not a common one.",
      );
  }

  /**
   * Attempts for one address run one after another, and each counts as a failure (stored) before
   * its hash check starts; only a passed check takes it back. So neither a reload nor many
   * attempts sent at once get past the lockout.
   */
  private checkPassword(email: string, password: string): Promise<StoredAccount> {
    const key = this.checkEmail(email);
    const previous = this.attempts.get(key) ?? Promise.resolve();
    const attempt = previous.then(() => this.checkPasswordNow(key, password));
    const tail = attempt.catch(() => undefined);
    this.attempts.set(key, tail);
    void tail.then(() => {
      if (this.attempts.get(key) === tail) this.attempts.delete(key);
    });
    return attempt;
  }

  private async checkPasswordNow(key: string, password: string): Promise<StoredAccount> {
    const now = this.now();
    const recent = (this.failures.get(key) ?? []).filter((t) => now - t < LOCKOUT_WINDOW_MS);
    if (recent.length >= LOCKOUT_FAILURES)
      fail("ERROR_TOO_MANY_REQUESTS", "Too many unsuccessful attempts. Try again later.");
    await this.storeFailures(key, [...recent, now]);
    const account = this.accounts.get(this.byEmail.get(key) ?? "");
    if (!account)
      fail("ERROR_USER_NOT_FOUND", "There is no user record corresponding to this identifier.");
    if (account.disabled) fail("ERROR_USER_DISABLED", "The user account has been disabled.");
    if (!account.password || !(await verifyPassword(String(password), account.password)))
      fail("ERROR_WRONG_PASSWORD", "The password is invalid or the user does not have a password.");
    await this.storeFailures(key, []);
    return account;
  }

  private async storeFailures(key: string, times: readonly number[]): Promise<void> {
    if (times.length === 0) this.failures.delete(key);
    else this.failures.set(key, times);
    // Unstored, a count would be lifted by a reload: the attempt waits for the write.
    if (times.length === 0) await this.db?.delete(FAILURES_STORE, key);
    else await this.db?.put(FAILURES_STORE, times, key);
  }

  private async restoreFailures(db: IDBPDatabase): Promise<void> {
    const tx = db.transaction(FAILURES_STORE, "readwrite");
    const now = this.now();
    let cursor = await tx.store.openCursor();
    while (cursor) {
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
    await tx.done;
  }

  private requireCurrent(): StoredAccount {
    const current = this.current && this.accounts.get(this.current.uid);
    if (!current) fail("ERROR_NO_CURRENT_USER", "Nobody is signed in.");
    return current;
  }

  private requireRecent(): StoredAccount {
    const current = this.requireCurrent();
    if (this.now() - this.lastSignInAt > RECENT_LOGIN_MS)
      fail("ERROR_REQUIRES_RECENT_LOGIN", "This operation requires a recent sign-in.");
    return current;
  }

  private remember(account: StoredAccount, previous?: StoredAccount): void {
    if (previous?.email) this.byEmail.delete(normaliseEmail(previous.email));
    this.accounts.set(account.uid, account);
    const password = account.providers.find((p) => p.providerId === "password");
    if (account.email && (password || !this.byEmail.has(normaliseEmail(account.email))))
      this.byEmail.set(normaliseEmail(account.email), account.uid);
  }

  private async save(account: StoredAccount, previous?: StoredAccount): Promise<void> {
    await this.db?.put("accounts", account);
    this.remember(account, previous);
    if (this.current?.uid === account.uid) this.setCurrent(account, true);
  }

  private async signIn(account: StoredAccount): Promise<void> {
    if (account.disabled) fail("ERROR_USER_DISABLED", "The user account has been disabled.");
    await this.db?.put("session", account.uid, SESSION_KEY);
    this.lastSignInAt = this.now();
    this.setCurrent(account, true);
  }

  private setCurrent(account: StoredAccount | null, notify: boolean): void {
    const changed = (this.current?.uid ?? null) !== (account?.uid ?? null);
    this.current = account;
    this.currentUserValue = account ? toUser(account) : null;
    if (!notify || !changed) return;
    const user = this.currentUserValue;
    for (const listener of [...this.listeners]) queueMicrotask(() => listener(user));
  }
}
