import {
  setPlatformForTesting,
  USERNAME_CLAIMS,
  usernameClaimId,
  type DocumentStore,
} from "../platform";
// Tests build the embedded back end itself; the app reaches it only through the platform.
// eslint-disable-next-line no-restricted-imports
import { createEmbeddedBackend, type EmbeddedBackend } from "../platform/embedded/backend";
// eslint-disable-next-line no-restricted-imports
import type { ChosenAccount } from "../platform/embedded/identityStandIn";

import { createTestAccount, signInTestAccount } from "./testSignIn";

export type TestBackend = EmbeddedBackend;

let counter = 0;

/**
 * A fresh in-memory embedded back end, installed as the app's platform.
 * `choose` answers the Google and Apple account dialogs (null cancels).
 */
export async function startTestBackend(
  options: {
    choose?: (provider: "google.com" | "apple.com") => ChosenAccount | null;
    appleSignInAvailable?: boolean;
  } = {},
): Promise<TestBackend> {
  const choose = options.choose ?? (() => null);
  const backend = await createEmbeddedBackend({
    namespace: `test-${Date.now()}-${++counter}-`,
    persistence: false,
    passwordIterations: 1000,
    chooser: async (provider) => choose(provider),
    appleSignInAvailable: options.appleSignInAvailable ?? false,
    // Mail stays in the outbox, where tests read it.
    deliverMail: () => undefined,
  });
  setPlatformForTesting(backend.platform);
  return backend;
}

/** Creates an account with its own users document and signs it in. */
export async function signUpTestUser(
  backend: TestBackend,
  name: string,
  profile: Record<string, string> = {},
): Promise<string> {
  const email = `${name.toLowerCase().replace(/\s+/g, ".")}.${++counter}@example.com`;
  const user = await createTestAccount(backend, { email, displayName: name });
  await signInTestAccount(backend, user.uid);
  const username = profile.username ?? name.replace(/ /g, "-");
  await writeProfile(backend.platform.documentStore, user.uid, { name, username, ...profile });
  return user.uid;
}

/** Writes users/<uid> with its user name's claim in one commit, as the app does. */
export async function writeProfile(
  store: DocumentStore,
  uid: string,
  profile: Record<string, string> & { username: string },
): Promise<void> {
  const id = usernameClaimId(profile.username);
  await store
    .batch()
    .set(store.doc(USERNAME_CLAIMS, id), { uid })
    .set(store.doc("users", uid), { uid, "username-lowercase": id, ...profile })
    .commit();
}
