import { filter, firstValueFrom } from "rxjs";
import type { AppState } from "../common/models/appState";
import { selectCurrentUserId } from "../common/state/users/user_selectors";
import { getAppThemeFromString } from "../common/models/userPreferences";
import { SaveThemePreferenceAction } from "../common/state/preferences/preferences_actions";
import { AuthService } from "../services/authService";
import type { Store } from "../store";
import { uiContextOf } from "../toolkit";
import { navigationViews } from "../utilities/navigationViews";
import { SetTabIndexAction } from "../common/state/tabIndex/mainTabIndex_actions";
import { openProfileSettings } from "../features/viewProfile/openProfileSettings";

declare global {
  interface Window {
    /** Browser tests' handle on the app; only builds made for the browser tests have it. */
    __pravloApp?: {
      saveTheme(text: string): void;
      /** Pushes a named page on a tab's navigator, as a screen of that tab would. */
      pushOnTab(index: number, name: string): void;
      /**
       * Opens the signed-in user's settings on the profile tab, once the app has taken the
       * sign-in in (its login shows the Home tab, which would cover the settings again).
       */
      openProfileSettings(): Promise<void>;
      /** Signs out as the app does: the store first, then the account. */
      logout(): Promise<void>;
    };
  }
}

export function installAppTestHook(store: Store<AppState>): void {
  window.__pravloApp = {
    saveTheme: (text) => store.dispatch(new SaveThemePreferenceAction(getAppThemeFromString(text))),
    pushOnTab: (index, name) => void navigationViews[index]?.navigatorKey.current?.pushNamed(name),
    openProfileSettings: async () => {
      await firstValueFrom(
        store.select(selectCurrentUserId).pipe(filter((uid) => uid !== undefined)),
      );
      store.dispatch(new SetTabIndexAction(4));
      openProfileSettings(navigationViews[4]?.navigatorKey.current);
    },
    logout: () => AuthService.logout({ ...uiContextOf({}), store }),
  };
}
