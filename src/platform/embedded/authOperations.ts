// The account operations of EmbeddedAuth (./auth), which loads them on first use.
import {
  type AuthCredential,
  type AuthProviderId,
  type AuthUser,
  type UserCredential,
} from "../auth";
import {
  FAILURES_STORE,
  LOCKOUT_WINDOW_MS,
  fail,
  isAcceptableEmail,
  normaliseEmail,
  toUser,
  type EmbeddedAuth,
  type OutboxMail,
  type StoredAccount,
} from "./auth";
import { hashPassword, verifyPassword } from "./passwordHash";

/**
 * Entries are in lower case because checkStrength lowers the password before looking it up, so an
 * entry with a capital would never match.
 */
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
/**
 * With five failures inside LOCKOUT_WINDOW_MS, the sixth attempt is refused before any hash work.
 */
const LOCKOUT_FAILURES = 5;

/**
 * Draws 28 random bytes and maps each to one of 62 characters by remainder: byte 65 gives 65 % 62
 * = 3, so "D". Reset codes are drawn here as well as uids.
 */
function newUid(): string {
  const alphabet = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
  const bytes = crypto.getRandomValues(new Uint8Array(28));
  let id = "";
  for (const b of bytes) id += alphabet[b % alphabet.length];
  return id;
}

export async function signInWithEmailAndPassword(
  auth: EmbeddedAuth,
  email: string,
  password: string,
): Promise<UserCredential> {
  // Throws on a wrong password, a lockout or a disabled account, so the session is touched only
  // after a full pass.
  const account = await checkPassword(auth, email, password);
  await auth.signIn(account);
  return { user: toUser(account), isNewUser: false };
}

export async function createUserWithEmailAndPassword(
  auth: EmbeddedAuth,
  email: string,
  password: string,
): Promise<UserCredential> {
  const key = checkEmail(email);
  if (auth.byEmail.has(key))
    fail("ERROR_EMAIL_ALREADY_IN_USE", "The email address is already in use by another account.");
  checkStrength(password);
  const hash = await hashPassword(password, auth.iterations);
  // Hashing yields to other calls, and one of them may have taken the address since the first
  // check, which is there to spare the hash work.
  if (auth.byEmail.has(key))
    fail("ERROR_EMAIL_ALREADY_IN_USE", "The email address is already in use by another account.");
  const account: StoredAccount = {
    uid: newUid(),
    email: email.trim(),
    displayName: null,
    providers: [{ providerId: "password", subject: key }],
    password: hash,
  };
  // The account is stored before the session, because the session holds only a uid, which a reload
  // looks up among the stored accounts.
  await auth.save(account);
  await auth.signIn(account);
  return { user: toUser(account), isNewUser: true };
}

export async function sendPasswordResetEmail(auth: EmbeddedAuth, email: string): Promise<void> {
  const key = checkEmail(email);
  const uid = auth.byEmail.get(key);
  if (!uid) fail("ERROR_USER_NOT_FOUND", "There is no user record for this email address.");
  const code = newUid();
  // Earlier codes of the same account stay in force; using any one of them in confirmPasswordReset
  // drops them all.
  auth.resetCodes.set(code, { uid, until: auth.now() + RESET_CODE_MS });
  const mail: OutboxMail = {
    to: email.trim(),
    subject: "Reset your password for Pravlo",
    body:
      `Hello,\n\nTo choose a new Pravlo password for ${email.trim()}, follow the ` +
      "reset link of this email. It works once, within an hour.\n\n" +
      "If you didn't ask to reset your password, you can ignore this email.",
    at: auth.now(),
    resetCode: code,
  };
  auth.mail.push(mail);
  auth.options.deliver?.(mail, auth);
}

/** What the reset link's page does: sets a new password with a code from a reset mail. */
export async function confirmPasswordReset(
  auth: EmbeddedAuth,
  code: string,
  newPassword: string,
): Promise<void> {
  const entry = auth.resetCodes.get(code);
  // The code is only looked up here, not used up, so a password refused by checkStrength leaves
  // the link working. A code whose `until` equals the present moment has already expired.
  const account = entry && entry.until > auth.now() ? auth.accounts.get(entry.uid) : undefined;
  if (!account)
    fail("ERROR_INVALID_ACTION_CODE", "This link has expired or has already been used.");
  checkStrength(newPassword);
  const password = await hashPassword(newPassword, auth.iterations);
  // Read again because the account may have changed or gone while the hash was computed; the save
  // below must build on the newest record.
  const latest = auth.accounts.get(account.uid);
  // Map.delete returns true only for the call that really removes the code, so of two
  // confirmations running at once with the same code, one succeeds and the other fails here.
  if (!latest || !auth.resetCodes.delete(code))
    fail("ERROR_INVALID_ACTION_CODE", "This link has expired or has already been used.");
  for (const [other, { uid }] of auth.resetCodes)
    if (uid === latest.uid) auth.resetCodes.delete(other);
  const subject = normaliseEmail(latest.email ?? "");
  // An account made through another provider gains the password provider here, beside the ones it
  // has.
  const providers = latest.providers.some((p) => p.providerId === "password")
    ? latest.providers
    : [...latest.providers, { providerId: "password" as const, subject }];
  await auth.save({ ...latest, password, providers }, latest);
  // Proof of the mailbox lifts a lockout of the address.
  await storeFailures(auth, subject, []);
}

export async function signInWithCredential(
  auth: EmbeddedAuth,
  credential: AuthCredential,
): Promise<UserCredential> {
  // Goes back through the public method, so password credentials meet the same queue and lockout
  // as a direct sign-in.
  if (credential.providerId === "password")
    return auth.signInWithEmailAndPassword(credential.email, credential.password);
  const identity = auth.options.identities.redeem(credential);
  if (!identity)
    fail("ERROR_INVALID_CREDENTIAL", "The supplied credential is malformed or has expired.");
  // Matches on the provider together with its own id of the person, not on the e-mail, so the
  // account is still found after updateEmail.
  const existing = [...auth.accounts.values()].find((a) =>
    a.providers.some(
      (p) => p.providerId === credential.providerId && p.subject === identity.subject,
    ),
  );
  if (existing) {
    if (existing.disabled) fail("ERROR_USER_DISABLED", "The user account has been disabled.");
    await auth.signIn(existing);
    return { user: toUser(existing), isNewUser: false };
  }
  // An identity without an e-mail gets an account with a null address, which byEmail does not
  // list; it can be reached by its provider or uid only.
  const key = identity.email ? checkEmail(identity.email) : null;
  // Joining an existing account by e-mail alone would let anyone who types that address in.
  if (key && auth.byEmail.has(key))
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
  await auth.save(account);
  await auth.signIn(account);
  return { user: toUser(account), isNewUser: true };
}

export async function reauthenticateWithCredential(
  auth: EmbeddedAuth,
  credential: AuthCredential,
): Promise<UserCredential> {
  // This renews only the sign-in time: the session and the listeners stay as they are. A session
  // restored at start needs it before requireRecent passes, since lastSignInAt begins at 0.
  const current = auth.requireCurrent();
  if (credential.providerId === "password") {
    // Compared before the password is checked, so a credential for another address adds no failure
    // to that address.
    if (!current.email || normaliseEmail(credential.email) !== normaliseEmail(current.email))
      fail(
        "ERROR_USER_MISMATCH",
        "The supplied credentials do not correspond to the signed-in user.",
      );
    await checkPassword(auth, credential.email, credential.password);
  } else {
    const identity = auth.options.identities.redeem(credential);
    const matches =
      identity &&
      current.providers.some(
        (p) => p.providerId === credential.providerId && p.subject === identity.subject,
      );
    if (!matches)
      fail("ERROR_INVALID_CREDENTIAL", "The supplied credential is malformed or has expired.");
  }
  auth.lastSignInAt = auth.now();
  return { user: toUser(current), isNewUser: false };
}

export async function updateEmail(auth: EmbeddedAuth, newEmail: string): Promise<void> {
  const current = auth.requireRecent();
  const key = checkEmail(newEmail);
  const holder = auth.byEmail.get(key);
  if (holder && holder !== current.uid)
    fail("ERROR_EMAIL_ALREADY_IN_USE", "The email address is already in use by another account.");
  // The password provider's subject is the address and moves with it. Other providers' subjects
  // must stay, as signInWithCredential finds the account by them.
  const providers = current.providers.map((p) =>
    p.providerId === "password" ? { ...p, subject: key } : p,
  );
  // Passing the old record lets save remove the old address from byEmail. If this is the current
  // account, currentUser is refreshed, but listeners are not called because the uid stays the
  // same.
  await auth.save({ ...current, email: newEmail.trim(), providers }, current);
}

export async function updatePassword(auth: EmbeddedAuth, newPassword: string): Promise<void> {
  // Checked before the hash work, so the time spent hashing does not count against the recent
  // sign-in.
  const current = auth.requireRecent();
  checkStrength(newPassword);
  const password = await hashPassword(newPassword, auth.iterations);
  const providers = current.providers.some((p) => p.providerId === "password")
    ? current.providers
    : [
        ...current.providers,
        { providerId: "password" as const, subject: normaliseEmail(current.email ?? "") },
      ];
  await auth.save({ ...current, password, providers }, current);
}

/** Makes an account without signing it in; its uid can be chosen. */
export async function createAccount(
  auth: EmbeddedAuth,
  spec: {
    email: string;
    /**
     * Not put through checkStrength. Without it the account has no hash, and password sign-in
     * fails until a password is set.
     */
    password?: string;
    displayName?: string | null;
    uid?: string;
    provider?: AuthProviderId;
  },
): Promise<AuthUser> {
  const key = checkEmail(spec.email);
  if (auth.byEmail.has(key))
    fail("ERROR_EMAIL_ALREADY_IN_USE", "The email address is already in use.");
  // For a provider other than "password" the subject is built as provider, colon, normalised
  // address. signInWithCredential finds such an account only when the redeemed identity carries
  // that same subject.
  const providerId = spec.provider ?? "password";
  const account: StoredAccount = {
    uid: spec.uid ?? newUid(),
    email: spec.email.trim(),
    displayName: spec.displayName ?? null,
    providers: [{ providerId, subject: providerId === "password" ? key : `${providerId}:${key}` }],
    password: spec.password ? await hashPassword(spec.password, auth.iterations) : undefined,
  };
  await auth.save(account);
  return toUser(account);
}

export async function setDisabled(
  auth: EmbeddedAuth,
  uid: string,
  disabled: boolean,
): Promise<void> {
  const account = auth.accounts.get(uid);
  if (!account) fail("ERROR_USER_NOT_FOUND", "There is no user record for this account.");
  // The flag is stored before the sign-out, so a reload between the two finds the account disabled
  // and does not restore its session.
  await auth.save({ ...account, disabled }, account);
  if (disabled && auth.current?.uid === uid) await auth.signOut();
}

function checkEmail(email: string): string {
  if (!isAcceptableEmail(email))
    fail("ERROR_INVALID_EMAIL", "The email address is badly formatted.");
  return normaliseEmail(email);
}

/**
 * Length is tested first, then the lowered text: "admin" fails as too short, "Passw0rd" as a
 * common one.
 */
function checkStrength(password: string): void {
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
function checkPassword(
  auth: EmbeddedAuth,
  email: string,
  password: string,
): Promise<StoredAccount> {
  // A malformed address throws here, before anything is queued or counted.
  const key = checkEmail(email);
  const previous = auth.attempts.get(key) ?? Promise.resolve();
  const attempt = previous.then(() => checkPasswordNow(auth, key, password));
  // The tail swallows the failure so that the next attempt in the queue still runs; the caller
  // gets `attempt`, which keeps it.
  const tail = attempt.catch(() => undefined);
  // Set with no await since the lookup above, so two calls cannot both chain onto the same
  // predecessor.
  auth.attempts.set(key, tail);
  void tail.then(() => {
    // Only the last attempt in the queue clears the entry; an earlier one finds a newer tail and
    // leaves it.
    if (auth.attempts.get(key) === tail) auth.attempts.delete(key);
  });
  return attempt;
}

async function checkPasswordNow(
  auth: EmbeddedAuth,
  key: string,
  password: string,
): Promise<StoredAccount> {
  const now = auth.now();
  // With failures at minutes 0, 1, 2, 3 and 4, a try at 4:30 is refused. At 5:00 the first is
  // exactly the window old and drops out, leaving four, so the try goes ahead. Refused tries are
  // not recorded and do not prolong the lockout.
  const recent = (auth.failures.get(key) ?? []).filter((t) => now - t < LOCKOUT_WINDOW_MS);
  if (recent.length >= LOCKOUT_FAILURES)
    fail("ERROR_TOO_MANY_REQUESTS", "Too many unsuccessful attempts. Try again later.");
  // Unknown addresses and disabled accounts are counted too, as the entry is written before the
  // account is looked up.
  await storeFailures(auth, key, [...recent, now]);
  const account = auth.accounts.get(auth.byEmail.get(key) ?? "");
  if (!account)
    fail("ERROR_USER_NOT_FOUND", "There is no user record corresponding to this identifier.");
  if (account.disabled) fail("ERROR_USER_DISABLED", "The user account has been disabled.");
  if (!account.password || !(await verifyPassword(String(password), account.password)))
    fail("ERROR_WRONG_PASSWORD", "The password is invalid or the user does not have a password.");
  // A pass clears the earlier failures of the address as well as this attempt's own entry.
  await storeFailures(auth, key, []);
  return account;
}

async function storeFailures(
  auth: EmbeddedAuth,
  key: string,
  times: readonly number[],
): Promise<void> {
  // An empty list removes the entry instead of storing an empty one. When no database is open, the
  // counts live in memory alone.
  if (times.length === 0) auth.failures.delete(key);
  else auth.failures.set(key, times);
  // Unstored, a count would be lifted by a reload: the attempt waits for the write.
  if (times.length === 0) await auth.db?.delete(FAILURES_STORE, key);
  else await auth.db?.put(FAILURES_STORE, times, key);
}

/**
 * Lets ./auth type its dynamic import without loading this module at start; a newly exported
 * function joins the type by itself.
 */
export type EmbeddedAuthOperations = typeof import("./authOperations");
