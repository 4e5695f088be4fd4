import type { AppState } from "../common/models/appState";
import { getAppThemeFromString } from "../common/models/userPreferences";
import { SaveThemePreferenceAction } from "../common/state/preferences/preferences_actions";
import { AuthService } from "../services/authService";
import type { Store } from "../store";
import { uiContextOf } from "../toolkit";
import { navigationViews } from "../utilities/navigationViews";

declare global {
  interface Window {
    /** Browser tests' handle on the app; only builds made for the browser tests have it. */
    __pravloApp?: {
      saveTheme(text: string): void;
      /** Pushes a named page on a tab's navigator, as a screen of that tab would. */
      pushOnTab(index: number, name: string): void;
      /** Signs out as the app does: the store first, then the account. */
      logout(): Promise<void>;
    };
  }
}

export function installAppTestHook(store: Store<AppState>): void {
  window.__pravloApp = {
    saveTheme: (text) => store.dispatch(new SaveThemePreferenceAction(getAppThemeFromString(text))),
    pushOnTab: (index, name) => void navigationViews[index]?.navigatorKey.current?.pushNamed(name),
    logout: () => AuthService.logout({ ...uiContextOf({}), store }),
  };
}
