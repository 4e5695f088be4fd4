// Tests sign in through the same doors as a person: a password, or a token the
// identity stand-in issued for the account's Google or Apple identity.
import type { AuthUser } from "../platform";
// eslint-disable-next-line no-restricted-imports
import type { StartedBackend } from "../platform/embedded/backend";

type Accounts = Pick<StartedBackend, "auth" | "identities">;

const passwords = new Map<string, string>();

/** Makes an account; one without a password signs in with Google. */
export async function createTestAccount(
  backend: Accounts,
  spec: { email: string; password?: string; displayName?: string; uid?: string },
): Promise<AuthUser> {
  const user = await backend.auth.createAccount({
    ...spec,
    provider: spec.password ? "password" : "google.com",
  });
  if (spec.password) passwords.set(user.uid, spec.password);
  return user;
}

export async function signInTestAccount(backend: Accounts, uidOrEmail: string): Promise<AuthUser> {
  const account = backend.auth.findAccount(uidOrEmail);
  if (!account?.email) throw new Error(`No account ${uidOrEmail} to sign in`);
  const password = passwords.get(account.uid);
  if (password)
    return (await backend.auth.signInWithEmailAndPassword(account.email, password)).user;
  const provider = account.providerData.find(
    (p): p is typeof p & { providerId: "google.com" | "apple.com" } =>
      p.providerId === "google.com" || p.providerId === "apple.com",
  );
  if (!provider) throw new Error(`Account ${uidOrEmail} signs in only with its password`);
  const { idToken, accessToken } = backend.identities.issue(provider.providerId, {
    email: account.email,
    displayName: account.displayName,
  });
  const credential = { providerId: provider.providerId, idToken, accessToken };
  return (await backend.auth.signInWithCredential(credential)).user;
}
