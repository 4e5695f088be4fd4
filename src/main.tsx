import { createRoot } from "react-dom/client";
import { initialAppState, type AppState } from "./common/models/appState";
import { appReducer } from "./common/state/appState_reducer";
import { appEffects } from "./common/state/effects";
import { SaveThemePreferenceAction } from "./common/state/preferences/preferences_actions";
import { getAppThemeFromString } from "./common/models/userPreferences";
import { PravloApp } from "./app/pravloApp";
import { StartFailure, Splash } from "./app/splash";
import { getLocalDataSession, getPlatform, initPlatform } from "./platform";
import { AuthService } from "./services/authService";
import { Store, setErrorReporter } from "./store";
import { uiContextOf } from "./toolkit";
import { reportViewError } from "./utilities/crashReporting";
import { navigationViews } from "./utilities/navigationViews";

declare global {
  interface Window {
    /** Browser tests' handle on the app (only where the back end's test hook is on). */
    __pravloApp?: {
      saveTheme(text: string): void;
      /** Pushes a named page on a tab's navigator, as a screen of that tab would. */
      pushOnTab(index: number, name: string): void;
      /** Signs out as the app does: the store first, then the account. */
      logout(): Promise<void>;
    };
  }
}

function installCrashReporting(): void {
  window.addEventListener("error", (event) =>
    reportViewError(event.error ?? event.message, "window"),
  );
  window.addEventListener("unhandledrejection", (event) =>
    reportViewError(event.reason, "unhandled rejection"),
  );
  setErrorReporter((error, where) => reportViewError(error, `store: ${where}`));
}

export async function main(): Promise<void> {
  const root = createRoot(document.getElementById("root")!, {
    onUncaughtError: (error, info) => reportViewError(error, info.componentStack),
    onRecoverableError: (error, info) => reportViewError(error, info.componentStack),
  });
  installCrashReporting();
  const store = new Store<AppState>(appEffects(), initialAppState(), appReducer);

  root.render(<Splash />);
  try {
    // The session is restored in here, before anything asks who is signed in.
    await initPlatform();
  } catch (e) {
    reportViewError(e, "start-up");
    root.render(<StartFailure />);
    return;
  }

  getPlatform()
    .device.lockPortrait()
    .catch(() => undefined);

  if (window.__pravlo) {
    window.__pravloApp = {
      saveTheme: (text) =>
        store.dispatch(new SaveThemePreferenceAction(getAppThemeFromString(text))),
      pushOnTab: (index, name) =>
        void navigationViews[index]?.navigatorKey.current?.pushNamed(name),
      logout: () => AuthService.logout({ ...uiContextOf({}), store }),
    };
  }

  root.render(<PravloApp store={store} session={getLocalDataSession()} />);
}

void main();
