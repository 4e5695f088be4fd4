import { createRoot } from "react-dom/client";
import { type AppState } from "./common/models/appState";
import { initialAppState } from "./app/appSlices";
import { appReducer } from "./common/state/appState_reducer";
import { startEffects } from "./app/startEffects";
import { writeSampleWorldOnFirstStart } from "./app/firstStart";
import { PravloApp } from "./app/pravloApp";
import { loadStartScreens } from "./app/screens";
import { getLocalDataSession, getPlatform, initPlatform, loadRestOfPlatform } from "./platform";
import { type Effect, Store, setErrorReporter } from "./store";
import { nextTask, whenIdle } from "./toolkit";
import { reportViewError } from "./utilities/crashReporting";
import { afterFirstScreen, noteNextStartScreen, noteStartScreen } from "./utilities/firstScreen";

function installCrashReporting(): void {
  window.addEventListener("error", (event) =>
    reportViewError(event.error ?? event.message, "window"),
  );
  window.addEventListener("unhandledrejection", (event) =>
    reportViewError(event.reason, "unhandled rejection"),
  );
  setErrorReporter((error, where) => reportViewError(error, `store: ${where}`));
}

const effectsRetryMs = 2000;

/** Fetches the features' effects and hands them to the store; a failed fetch is tried again. */
function attachAppEffects(attach: (effects: readonly Effect<AppState>[]) => void): void {
  import("./app/appEffects").then(
    (m) => attach(m.appEffects()),
    (e: unknown) => {
      reportViewError(e, "effects");
      setTimeout(() => attachAppEffects(attach), effectsRetryMs);
    },
  );
}

export async function main(): Promise<void> {
  const root = createRoot(document.getElementById("root")!, {
    onUncaughtError: (error, info) => reportViewError(error, info.componentStack),
    onRecoverableError: (error, info) => reportViewError(error, info.componentStack),
  });
  installCrashReporting();
  const store = new Store<AppState>(startEffects, initialAppState(), appReducer);
  const attachEffects = store.effectsToCome();

  // index.html draws the splash until the first render replaces it.
  try {
    // The session is restored in here, before anything asks who is signed in.
    await initPlatform({ onEmptyStore: writeSampleWorldOnFirstStart });
  } catch (e) {
    reportViewError(e, "start-up");
    const { StartFailure } = await import("./app/startFailure");
    root.render(<StartFailure />);
    return;
  }

  getPlatform()
    .device.lockPortrait()
    .catch(() => undefined);

  if (import.meta.env.VITE_TEST_HOOK === "1") {
    const { installAppTestHook } = await import("./test/appTestHook");
    installAppTestHook(store);
  }

  // The first screen's code was fetched alongside the back end (index.html preloads what the
  // last start noted); loaded now, the first build draws it without a placeholder. The first
  // build is short (hidden tabs and deferred screens follow in slices), so it runs in one go:
  // cut into slices it drew later.
  const signedIn = getPlatform().auth.currentUser !== null;
  noteStartScreen(signedIn ? "home" : "register");
  getPlatform().auth.onAuthStateChanged((user) =>
    noteNextStartScreen(user === null ? "register" : "home"),
  );
  // Home loads documents through the effects at once; the registration needs neither.
  const loadRest = () => {
    loadRestOfPlatform();
    attachAppEffects(attachEffects);
  };
  if (signedIn) loadRest();
  else afterFirstScreen(() => whenIdle(loadRest));
  await loadStartScreens(signedIn);
  root.render(<PravloApp store={store} session={getLocalDataSession()} />);
}

// After the entry's modules have run, in a task of its own: two shorter tasks, not one long one.
void nextTask().then(main);
