import type { ImagePicker } from "../device";
import type { DocumentStore } from "../documentStore";
import type { EmptyStore, EmptyStoreHook } from "../emptyStore";
import type { Platform } from "../platformTypes";
import { installAccountRemoval } from "./accountRemoval";
import { EmbeddedAuth, type OutboxMail } from "./auth";
import { EmbeddedDatabase } from "./database";
import { createWebDevice, detectIOS } from "./device";
import { HttpFunctions } from "./functions";
import { IdentityStandIn, rememberChosenAccount, type AccountChooser } from "./identityStandIn";
import { FILL_IMAGES_UPGRADE, FILL_IMAGES_UPGRADE_VERSION, ImageResizer } from "./imageResizer";
import { OriginLinks } from "./links";
import { MemoryAnalytics, MemoryCrashReporter } from "./logs";
import { EmbeddedMessaging } from "./messaging";
import { HostedUserSearch, UserSearchIndex, hostedSearchConfig } from "./search";
import { EmbeddedStorage } from "./storage";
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

export interface EmbeddedBackendOptions {
  /** Prefix of the IndexedDB names, so tests can start from nothing. */
  readonly namespace?: string;
  /** False keeps documents in memory only. */
  readonly persistence?: boolean;
  /** PBKDF2 rounds; tests lower them. */
  readonly passwordIterations?: number;
  readonly chooser?: AccountChooser;
  readonly appleSignInAvailable?: boolean;
  /** Fills the store on a first start (nothing stored, this tab holds the data). */
  readonly onEmptyStore?: EmptyStoreHook;
  /** Where a mail to this device's user shows; a notice above the app unless given. */
  readonly deliverMail?: (mail: OutboxMail, auth: EmbeddedAuth) => void;
}

export interface EmbeddedBackend {
  readonly platform: Platform;
  readonly database: EmbeddedDatabase;
  readonly auth: EmbeddedAuth;
  readonly identities: IdentityStandIn;
  readonly storage: EmbeddedStorage;
  readonly analytics: MemoryAnalytics;
  readonly crashReporter: MemoryCrashReporter;
  readonly messaging: EmbeddedMessaging;
  readonly links: OriginLinks;
  readonly usersIndex: UserSearchIndex;
  readonly resizer: ImageResizer;
  /** A first start's fill: resolves once it has landed (at once when there was none). */
  readonly firstStart: Promise<void>;
}

// The dialogs and the cropper load only when they are used.
const chooseAccount: AccountChooser = (provider) =>
  import("./accountChooser").then((m) => m.chooseAccount(provider));

const showMail = (mail: OutboxMail, auth: EmbeddedAuth) => {
  void import("./mailNotice").then((m) => m.showMailNotice(mail, auth));
};

const imagePicker: ImagePicker = {
  pickImage: (options) =>
    import("./imagePicker").then((m) => new m.WebImagePicker().pickImage(options)),
  cropImage: (image) =>
    import("./imagePicker").then((m) => new m.WebImagePicker().cropImage(image)),
};

function appleSignInSetting(): boolean {
  const value = (import.meta.env.VITE_APPLE_SIGN_IN as string | undefined)?.trim().toLowerCase();
  if (value === "true" || value === "on") return true;
  if (value === "false" || value === "off") return false;
  return detectIOS();
}

/** Assembles the embedded services around one database; resolves with the session restored. */
export async function createEmbeddedBackend(
  options: EmbeddedBackendOptions = {},
): Promise<EmbeddedBackend> {
  const ns = options.namespace ?? "";
  const appleAvailable = options.appleSignInAvailable ?? appleSignInSetting();
  const chooser = options.chooser ?? chooseAccount;
  // The first start's accounts are offered once they exist.
  let firstStart: Promise<void> = Promise.resolve();
  const identities = new IdentityStandIn(
    (provider) => firstStart.then(() => chooser(provider)),
    () => appleAvailable,
  );
  const auth = await EmbeddedAuth.open({
    dbName: `${ns}pravlo-auth`,
    identities,
    iterations: options.passwordIterations,
    deliver: options.deliverMail ?? showMail,
  });
  const getUid = () => auth.currentUid();
  const database = new EmbeddedDatabase({
    getUid,
    idbName: `${ns}pravlo`,
    persistence: options.persistence ?? true,
    upgradeSteps: [
      { version: AUTHOR_BOOKMARKS_VERSION, name: AUTHOR_BOOKMARKS_UPGRADE, key: "recipes" },
      { version: USERNAME_CLAIMS_VERSION, name: USERNAME_CLAIMS_UPGRADE, key: "users" },
      { version: FILL_IMAGES_UPGRADE_VERSION, name: FILL_IMAGES_UPGRADE, key: "documents" },
    ],
  });
  await database.open();
  installDocumentTriggers(database);
  const storage = await EmbeddedStorage.open(getUid, `${ns}pravlo-storage`);
  const resizer = new ImageResizer(storage, database);
  const usersIndex = await UserSearchIndex.start(database.admin, database, database);
  installAccountRemoval(database, auth, storage);
  installUsernameClaimsUpgrade(database);
  // Every trigger is registered: what a closed page left pending runs now.
  database.runPendingSteps();
  const analytics = new MemoryAnalytics();
  const crashReporter = new MemoryCrashReporter();
  const messaging = new EmbeddedMessaging();
  const links = new OriginLinks();
  const hosted = hostedSearchConfig();

  const platform: Platform = {
    documentStore: database.store,
    auth,
    googleSignIn: identities.google,
    appleSignIn: identities.apple,
    storage,
    functions: new HttpFunctions(),
    links,
    messaging,
    analytics,
    crashReporter,
    search: hosted ? new HostedUserSearch(hosted) : usersIndex,
    device: createWebDevice(imagePicker),
  };
  const parts = {
    platform,
    database,
    auth,
    identities,
    storage,
    analytics,
    crashReporter,
    messaging,
    links,
    usersIndex,
    resizer,
  };
  // Another tab holds the data: it is not ours to fill. The first screen doesn't wait for the
  // fill; reads wait until it has landed, and a store left empty is filled at the next start.
  const fill = options.onEmptyStore;
  if (fill && database.tabState === "active" && (await database.isEmpty())) {
    const filling = database.fillFirst((documents) => fill(emptyStoreOf(parts, documents)));
    firstStart = filling.catch((e: unknown) =>
      console.error("The first start's documents were not written", e),
    );
    return { ...parts, firstStart: filling };
  }
  return { ...parts, firstStart };
}

/** What a first start may write through, past the access rules. */
export function emptyStoreOf(
  { database, auth, storage }: Pick<EmbeddedBackend, "database" | "auth" | "storage">,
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
