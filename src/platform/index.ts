import type { LocalDataSession } from "./documentStore";
import type { EmptyStoreHook } from "./emptyStore";
import type { Platform } from "./platformTypes";

export type { Platform } from "./platformTypes";
export type { EmptyStore, EmptyStoreHook } from "./emptyStore";
export * from "./auth";
export * from "./storage";
export * from "./functions";
export * from "./links";
export * from "./messaging";
export * from "./analytics";
export * from "./crashReporter";
export * from "./search";
export * from "./device";
export * from "./documentStore";
export * from "./usernames";
export * from "./fieldLimits";
export { Timestamp } from "./timestamp";
export { PlatformDialogHost } from "./dialogs";

let current: Platform | undefined;
let currentSession: LocalDataSession | undefined;
let starting: Promise<Platform> | undefined;
let loadRest: (() => void) | undefined;

/** The configured back end; "embedded" unless the build says otherwise. */
export function configuredBackend(): string {
  const value = (import.meta.env.VITE_BACKEND as string | undefined)?.trim();
  return value ? value : "embedded";
}

/**
 * Starts the platform once; it must complete before the app asks who is signed in
 * (the session is restored inside). Later calls get the same promise.
 * `onEmptyStore` fills the store on a first start; the promise doesn't wait for it, the store's
 * reads and writes do.
 */
export function initPlatform(options: { onEmptyStore?: EmptyStoreHook } = {}): Promise<Platform> {
  starting ??= (async () => {
    const backend = configuredBackend();
    if (backend !== "embedded") throw new Error(`Unknown back end "${backend}"`);
    const { startEmbeddedBackend } = await import("./embedded/backend");
    const backendInstance = await startEmbeddedBackend({ onEmptyStore: options.onEmptyStore });
    // Only builds made for the browser tests carry the hook; it reads past the access rules.
    if (import.meta.env.VITE_TEST_HOOK === "1") {
      const { installTestHook } = await import("../test/testHook");
      installTestHook(backendInstance);
    }
    current = backendInstance.platform;
    currentSession = backendInstance.later;
    loadRest = () => void backendInstance.data().catch(() => undefined);
    return current;
  })();
  // A failed start may be tried again.
  starting.catch(() => {
    starting = undefined;
  });
  return starting;
}

/**
 * Loads what the back end keeps off the start (the embedded one: its documents, storage and
 * server stand-ins), now rather than at its first use. Nothing to do before the start.
 */
export function loadRestOfPlatform(): void {
  loadRest?.();
}

/** The started platform; throws before `initPlatform()` has completed. */
export function getPlatform(): Platform {
  if (!current) throw new Error("The platform is not started yet (await initPlatform())");
  return current;
}

/** Lets tests run the app's code on a platform of their own. */
export function setPlatformForTesting(
  platform: Platform | undefined,
  session?: LocalDataSession,
): void {
  current = platform;
  currentSession = session;
  starting = platform ? Promise.resolve(platform) : undefined;
}

/**
 * The device's copy of the data (tab ownership, persistence), for the shell's notices;
 * undefined before start-up and for back ends that keep none.
 */
export function getLocalDataSession(): LocalDataSession | undefined {
  return currentSession;
}

/** The started platform, usable as `platform.auth` and so on once `initPlatform()` is done. */
export const platform: Platform = new Proxy({} as Platform, {
  // Only service names reach the platform, so probes such as `then` don't throw before start-up.
  get: (_target, key) =>
    typeof key === "string" && key !== "then" ? getPlatform()[key as keyof Platform] : undefined,
});
