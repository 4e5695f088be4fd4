import type { ImagePicker } from "../device";
import type { Functions } from "../functions";
import type { EmptyStoreHook } from "../emptyStore";
import type { Platform } from "../platformTypes";
import type { Storage } from "../storage";
import { EmbeddedAuth, type OutboxMail } from "./auth";
import type { BackendData } from "./backendData";
import type { EmbeddedDatabase } from "./database";
import { createWebDevice, detectIOS } from "./device";
import { IdentityStandIn, type AccountChooser } from "./identityStandIn";
import type { ImageResizer } from "./imageResizer";
import { LaterDatabase } from "./laterDatabase";
import { OriginLinks } from "./links";
import { MemoryAnalytics, MemoryCrashReporter } from "./logs";
import { EmbeddedMessaging } from "./messaging";
import type { UserSearchIndex } from "./search";
import type { EmbeddedStorage } from "./storage";
import { isStorageAddress } from "./storageAddress";
import { TabLock, tabLockName } from "./tabLock";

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

/** What a start needs at once: the accounts with the session restored, and the device. */
export interface StartedBackend {
  readonly platform: Platform;
  /** The document store's stand-in until the database has come, and the tab's session. */
  readonly later: LaterDatabase;
  readonly auth: EmbeddedAuth;
  readonly identities: IdentityStandIn;
  readonly analytics: MemoryAnalytics;
  readonly crashReporter: MemoryCrashReporter;
  readonly messaging: EmbeddedMessaging;
  readonly links: OriginLinks;
  /** The data side (database, storage, search, server stand-ins); loads it on the first call. */
  readonly data: () => Promise<BackendData>;
  /** A first start's fill: resolves once it has landed (at once when there was none). */
  readonly firstStart: () => Promise<void>;
}

export interface EmbeddedBackend extends Omit<StartedBackend, "data" | "firstStart"> {
  readonly firstStart: Promise<void>;
  readonly database: EmbeddedDatabase;
  readonly storage: EmbeddedStorage;
  readonly usersIndex: UserSearchIndex;
  readonly resizer: ImageResizer;
}

// The dialogs and the cropper load only when they are used.
const chooseAccount: AccountChooser = (provider) =>
  import("./accountChooser").then((m) => m.chooseAccount(provider));

const showMail = (mail: OutboxMail, auth: EmbeddedAuth) => {
  void import("./mailNotice").then((m) => m.showMailNotice(mail, auth));
};

// The web import's calls load their client when first made.
const functions: Functions = {
  call: (name, data) => import("./functions").then((m) => new m.HttpFunctions().call(name, data)),
  download: (name, data) =>
    import("./functions").then((m) => new m.HttpFunctions().download(name, data)),
};

const imagePicker: ImagePicker = {
  // Each call makes a new `WebImagePicker`, so picking and cropping share no instance state.
  pickImage: (options) =>
    import("./imagePicker").then((m) => new m.WebImagePicker().pickImage(options)),
  cropImage: (image) =>
    import("./imagePicker").then((m) => new m.WebImagePicker().cropImage(image)),
};

/**
 * The environment setting decides when it reads true, on, false or off, ignoring case and outer
 * spaces: " ON " becomes "on" and gives true. Unset or with any other text, the device check
 * decides.
 */
function appleSignInSetting(): boolean {
  const value = (import.meta.env.VITE_APPLE_SIGN_IN as string | undefined)?.trim().toLowerCase();
  if (value === "true" || value === "on") return true;
  if (value === "false" || value === "off") return false;
  return detectIOS();
}

/**
 * Assembles the embedded services a start needs; resolves with the session restored. The data
 * side loads on its first use, or when `data()` is called: its code and its opening stay off the
 * start of a screen that needs no documents.
 */
export async function startEmbeddedBackend(
  options: EmbeddedBackendOptions = {},
): Promise<StartedBackend> {
  const ns = options.namespace ?? "";
  const persistence = options.persistence ?? true;
  const appleAvailable = options.appleSignInAvailable ?? appleSignInSetting();
  const chooser = options.chooser ?? chooseAccount;
  let data: Promise<BackendData> | undefined;
  const loadData = (): Promise<BackendData> => (data ??= openData());
  // A fetch of its code that failed is tried again at the next use.
  const dataModule = () =>
    import("./backendData").catch((e: unknown) => {
      data = undefined;
      throw e;
    });
  // The first start's accounts are offered once they exist.
  const firstStart = (): Promise<void> =>
    loadData().then((d) =>
      d.firstStart.catch((e: unknown) =>
        console.error("The first start's documents were not written", e),
      ),
    );
  const identities = new IdentityStandIn(
    (provider) => firstStart().then(() => chooser(provider)),
    () => appleAvailable,
  );
  const idbName = `${ns}pravlo`;
  const lock = persistence ? new TabLock(tabLockName(idbName)) : undefined;
  // The tab lock, taken with the session: a tab whose data another tab holds starts blocked.
  const [auth] = await Promise.all([
    EmbeddedAuth.open({
      dbName: `${ns}pravlo-auth`,
      identities,
      iterations: options.passwordIterations,
      deliver: options.deliverMail ?? showMail,
    }),
    lock?.acquire(false),
  ]);
  const later = new LaterDatabase(lock, () => void loadData());
  const openData = () =>
    dataModule().then((m) =>
      m
        .openBackendData({
          auth,
          host: later,
          lock,
          idbName,
          storageName: `${ns}pravlo-storage`,
          persistence,
          onEmptyStore: options.onEmptyStore,
        })
        .then((d) => {
          later.attach(d.database);
          return d;
        }),
    );
  // An account deleted before the data came is removed once it has.
  auth.setBeforeDelete((uid) => loadData().then((d) => d.requestAccountRemoval(uid)));
  const storage: Storage = {
    put: (...args) => loadData().then((d) => d.storage.put(...args)),
    getDownloadURL: (path) => loadData().then((d) => d.storage.getDownloadURL(path)),
    delete: (path) => loadData().then((d) => d.storage.delete(path)),
    resolveUrl: (address) =>
      isStorageAddress(address)
        ? loadData().then((d) => d.storage.resolveUrl(address))
        : Promise.resolve(address),
    needsResolving: isStorageAddress,
  };
  const analytics = new MemoryAnalytics();
  const crashReporter = new MemoryCrashReporter();
  const messaging = new EmbeddedMessaging();
  const links = new OriginLinks();

  const platform: Platform = {
    documentStore: later.store,
    auth,
    googleSignIn: identities.google,
    appleSignIn: identities.apple,
    storage,
    functions,
    links,
    messaging,
    analytics,
    crashReporter,
    search: { searchUsers: (text) => loadData().then((d) => d.search.searchUsers(text)) },
    device: createWebDevice(imagePicker),
  };
  return {
    platform,
    later,
    auth,
    identities,
    analytics,
    crashReporter,
    messaging,
    links,
    data: loadData,
    firstStart: () => loadData().then((d) => d.firstStart),
  };
}

/** Every embedded service, its data side loaded: for tests and tools. */
export async function createEmbeddedBackend(
  options: EmbeddedBackendOptions = {},
): Promise<EmbeddedBackend> {
  const started = await startEmbeddedBackend(options);
  const { database, storage, usersIndex, resizer, firstStart } = await started.data();
  const { platform, later, auth, identities, analytics, crashReporter, messaging, links } = started;
  return {
    ...{ platform, later, auth, identities, analytics, crashReporter, messaging, links },
    ...{ database, storage, usersIndex, resizer, firstStart },
  };
}
