import type { DocumentStore } from "../documentStore";
import type { EmptyStore, EmptyStoreHook } from "../emptyStore";
import type { Search } from "../search";
import { ACCOUNT_REMOVAL_STEP, installAccountRemoval } from "./accountRemoval";
import type { EmbeddedAuth } from "./auth";
import { EmbeddedDatabase } from "./database";
import { rememberChosenAccount } from "./identityStandIn";
import { FILL_IMAGES_UPGRADE, FILL_IMAGES_UPGRADE_VERSION, ImageResizer } from "./imageResizer";
import type { LaterDatabase } from "./laterDatabase";
import { HostedUserSearch, UserSearchIndex, hostedSearchConfig } from "./search";
import { EmbeddedStorage } from "./storage";
import type { TabLock } from "./tabLock";
import {
  AUTHOR_BOOKMARKS_UPGRADE,
  AUTHOR_BOOKMARKS_VERSION,
  installDocumentTriggers,
} from "./triggers";
import {
  USERNAME_CLAIMS_UPGRADE,
  USERNAME_CLAIMS_VERSION,
  installUsernameClaimsUpgrade,
} from "./usernameClaims";

/** The back end's data side, which a start loads after its first screen is usable. */
export interface BackendData {
  readonly database: EmbeddedDatabase;
  readonly storage: EmbeddedStorage;
  readonly usersIndex: UserSearchIndex;
  readonly search: Search;
  readonly resizer: ImageResizer;
  /** A first start's fill: resolves once it has landed (at once when there was none). */
  readonly firstStart: Promise<void>;
  /** Records the durable removal of the account `uid` (see accountRemoval.ts). */
  requestAccountRemoval(uid: string): Promise<void>;
}

export interface BackendDataOptions {
  readonly auth: EmbeddedAuth;
  readonly host: LaterDatabase;
  readonly lock?: TabLock;
  readonly idbName: string;
  readonly storageName: string;
  readonly persistence: boolean;
  readonly onEmptyStore?: EmptyStoreHook;
}

/**
 * Opens the database behind `host` with every server stand-in: the triggers are registered
 * before anything commits, and what a closed page left pending runs now. A first start with
 * nothing stored is filled (reads wait for the fill, the promise doesn't).
 */
export async function openBackendData(options: BackendDataOptions): Promise<BackendData> {
  const { auth } = options;
  const getUid = () => auth.currentUid();
  const database = new EmbeddedDatabase({
    getUid,
    idbName: options.idbName,
    persistence: options.persistence,
    host: options.host,
    lock: options.lock,
    upgradeSteps: [
      { version: AUTHOR_BOOKMARKS_VERSION, name: AUTHOR_BOOKMARKS_UPGRADE, key: "recipes" },
      { version: USERNAME_CLAIMS_VERSION, name: USERNAME_CLAIMS_UPGRADE, key: "users" },
      { version: FILL_IMAGES_UPGRADE_VERSION, name: FILL_IMAGES_UPGRADE, key: "documents" },
    ],
  });
  await database.open();
  installDocumentTriggers(database);
  const storage = await EmbeddedStorage.open(getUid, options.storageName);
  const resizer = new ImageResizer(storage, database);
  const usersIndex = await UserSearchIndex.start(database.admin, database, database);
  installAccountRemoval(database, auth, storage);
  installUsernameClaimsUpgrade(database);
  // Every trigger is registered: what a closed page left pending runs now.
  database.runPendingSteps();
  const hosted = hostedSearchConfig();
  const data = {
    database,
    storage,
    usersIndex,
    search: hosted ? new HostedUserSearch(hosted) : usersIndex,
    resizer,
    requestAccountRemoval: (uid: string) => database.requestStep(ACCOUNT_REMOVAL_STEP, uid),
  };
  // Another tab holds the data: it is not ours to fill. Reads wait until the fill has landed,
  // and a store left empty is filled at the next start.
  const fill = options.onEmptyStore;
  if (fill && database.tabState === "active" && (await database.isEmpty())) {
    const firstStart = database.fillFirst((documents) =>
      fill(emptyStoreOf({ database, auth, storage }, documents)),
    );
    return { ...data, firstStart };
  }
  return { ...data, firstStart: Promise.resolve() };
}

/** What a first start may write through, past the access rules. */
export function emptyStoreOf(
  {
    database,
    auth,
    storage,
  }: { database: EmbeddedDatabase; auth: EmbeddedAuth; storage: EmbeddedStorage },
  documents: DocumentStore = database.admin,
): EmptyStore {
  return {
    documents,
    createAccount: async (spec) => void (await auth.createAccount(spec)),
    writeFile: async (path, data, contentType) => {
      await storage.write(path, data, contentType);
      return storage.addressOf(path);
    },
    rememberAccount: rememberChosenAccount,
  };
}
