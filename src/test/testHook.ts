import {
  Timestamp,
  USERNAME_CLAIMS,
  usernameClaimId,
  type AnalyticsEntry,
  type AuthUser,
  type CrashEntry,
  type DocumentData,
  type DocumentStore,
  type DocumentValue,
  type PushMessage,
} from "../platform";
// The hook reads past the rules, which only the embedded back end itself can do.
// eslint-disable-next-line no-restricted-imports
import type { OutboxMail } from "../platform/embedded/auth";
// eslint-disable-next-line no-restricted-imports
import type { StartedBackend } from "../platform/embedded/backend";
import { withFailingReads } from "./failingReads";
import { createTestAccount, signInTestAccount } from "./testSignIn";

/**
 * What browser tests reach through `window.__pravlo`. Only builds made for the browser tests
 * (VITE_TEST_HOOK=1) load this module; it reads past the access rules and signs in without a secret.
 */
export interface PravloTestHook {
  /** A document's data without rules, or null when missing. */
  doc(path: string): Promise<DocumentData | null>;
  /**
   * Writes documents past the rules in one commit (their triggers run as for any write), as
   * another account or the server would; `{ $millis: n }` stands for a timestamp as in `write`.
   */
  writeDocs(writes: { path: string; data: Record<string, unknown> }[]): Promise<void>;
  /** Every document of a collection, without rules. */
  collection(path: string): Promise<{ id: string; data: DocumentData }[]>;
  /**
   * Writes a document as the signed-in account, through the access rules; `{ $millis: n }`
   * anywhere in the data stands for a timestamp.
   */
  write(path: string, data: Record<string, unknown>): Promise<void>;
  analytics(): AnalyticsEntry[];
  crashes(): CrashEntry[];
  outbox(): OutboxMail[];
  messagingToken(): Promise<string>;
  /** Delivers a push message to this device; false when no handler listens. */
  sendPush(message: PushMessage, kind?: "foreground" | "resume" | "launch"): Promise<boolean>;
  /** With `withProfile`, also its users document, as registration writes it. */
  createAccount(spec: {
    email: string;
    password?: string;
    displayName?: string;
    uid?: string;
    withProfile?: boolean;
  }): Promise<AuthUser>;
  signInAs(uidOrEmail: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  currentUid(): string | null;
  /** Delivers a link as if it had been opened while running. */
  openLink(address: string): boolean;
  /** Resolves once uploads have been resized and the server-side steps have run. */
  settled(): Promise<void>;
  /** Resolves once a first start's documents have landed (at once on a later start). */
  firstStart(): Promise<void>;
  /** The app's reads of these collections fail as without a connection, until called again. */
  failReads(collectionPaths: string[]): void;
  /** Whether storage holds the bytes of an object path. */
  hasObject(path: string): Promise<boolean>;
  /** The server-side steps not yet finished, as "name key". */
  pendingSteps(): Promise<string[]>;
}

declare global {
  interface Window {
    __pravlo?: PravloTestHook;
  }
}

function withTimestamps(value: unknown): DocumentValue {
  if (Array.isArray(value)) return value.map(withTimestamps);
  if (value !== null && typeof value === "object") {
    const map = value as Record<string, unknown>;
    if (typeof map.$millis === "number") return Timestamp.fromMillis(map.$millis);
    return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, withTimestamps(v)]));
  }
  return value as DocumentValue;
}

function splitPath(path: string): string[] {
  return path.split("/").filter((s) => s !== "");
}

export function installTestHook(backend: StartedBackend): void {
  const { auth, analytics, crashReporter, messaging, links } = backend;
  // Past the rules; what waits for the data side asks for it.
  const database = { admin: backend.later.admin };
  const data = () => backend.data();
  const failing = new Set<string>();
  let failingInstalled = false;
  window.__pravlo = {
    doc: async (path) => (await database.admin.doc(...splitPath(path)).get()).data() ?? null,
    writeDocs: async (writes) => {
      const batch = database.admin.batch();
      for (const { path, data } of writes) {
        batch.set(database.admin.doc(...splitPath(path)), withTimestamps(data) as DocumentData);
      }
      await batch.commit();
    },
    collection: async (path) =>
      (await database.admin.collection(...splitPath(path)).get()).docs.map((d) => ({
        id: d.id,
        data: d.data() ?? {},
      })),
    write: (path, data) =>
      backend.platform.documentStore
        .doc(...splitPath(path))
        .set(withTimestamps(data) as DocumentData),
    analytics: () => [...analytics.log],
    crashes: () => [...crashReporter.log],
    outbox: () => [...auth.outbox],
    messagingToken: () => messaging.getToken(),
    sendPush: async (message, kind) => messaging.send(await messaging.getToken(), message, kind),
    createAccount: async ({ withProfile, ...spec }) => {
      const user = await createTestAccount(backend, spec);
      if (withProfile) {
        const name = spec.displayName ?? "Test Cook";
        const username = name.replace(/ /g, "-");
        const admin = database.admin;
        await admin
          .batch()
          .set(admin.doc(USERNAME_CLAIMS, usernameClaimId(username)), { uid: user.uid })
          .set(admin.doc("users", user.uid), {
            name,
            uid: user.uid,
            username,
            "username-lowercase": usernameClaimId(username),
          })
          .commit();
      }
      return user;
    },
    // The first start's people exist once it has landed.
    signInAs: (who) => backend.firstStart().then(() => signInTestAccount(backend, who)),
    signOut: () => auth.signOut(),
    currentUid: () => auth.currentUid(),
    openLink: (address) => links.open(address),
    firstStart: () => backend.firstStart(),
    settled: async () => {
      // Steps start resizes and resizes call for steps: until neither has work left.
      const { resizer, database } = await data();
      do {
        await resizer.settled();
        await database.settled();
      } while (resizer.busy);
    },
    failReads: (paths) => {
      // Put in on first use only; the app takes the store from the platform at each call.
      if (!failingInstalled) {
        const platform = backend.platform as { documentStore: DocumentStore };
        platform.documentStore = withFailingReads(platform.documentStore, failing);
        failingInstalled = true;
      }
      failing.clear();
      for (const path of paths) failing.add(path);
    },
    hasObject: async (path) => (await data()).storage.exists(path),
    pendingSteps: async () => (await data()).database.pendingSteps(),
  };
}
