import { useLayoutEffect, useRef } from "react";
import type { AppState } from "../common/models/appState";
import { prefetchScreens } from "../common/router/lazyScreen";
import { RegisterScreen } from "./screens";
import { InitPreferencesAction } from "../common/state/preferences/preferences_actions";
import { LoginAction, SetAppleSignInAvailable } from "../common/state/users/user_actions";
import { getPlatform } from "../platform";
import { AuthService } from "../services/authService";
import { initializeDynamicLinks } from "../services/dynamicLinkService";
import { useStore } from "../store";
import { afterFirstFrame, useUiContext, whenIdle } from "../toolkit";
import { TabNavigationRoot, popAllNavigators } from "../utilities/navigationViews";
import { SlideUpRoute } from "../utilities/transitions";
import { reportViewError } from "../utilities/crashReporting";
import { afterFirstScreen, firstScreenIsUsable, takeStartShell } from "../utilities/firstScreen";

const prefetchDelayMs = 3000;

function registerRoute(entrancePlayedMs?: number) {
  return new SlideUpRoute({ builder: () => <RegisterScreen />, entrancePlayedMs });
}

// The account service opens registration and resets the tabs without importing the screens.
AuthService.setShell({ registerRoute, popAllNavigators });

/** The root screen: the tab frame, and the start-up that decides between registration and sign-in. */
export function AppRoot() {
  const store = useStore<AppState>();
  const context = useUiContext();
  const started = useRef(false);

  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    // index.html may have slid up a drawing of the registration, which this build replaced.
    const shellMs = takeStartShell();
    afterFirstFrame(() => store.dispatch(new InitPreferencesAction()));
    // The other screens' code, once the first screen is usable and the hidden tabs are built.
    afterFirstScreen(() => setTimeout(prefetchScreens, prefetchDelayMs));

    // Shared links: the launch link 1 second after start, then as they come.
    // The one place the root screen starts the links.
    initializeDynamicLinks(context).catch((e: unknown) => reportViewError(e, "links"));

    const platform = getPlatform();
    platform.appleSignIn.isAvailable().then(
      (available) => store.dispatch(new SetAppleSignInAvailable(available)),
      (e: unknown) => reportViewError(e, "Apple sign-in availability"),
    );

    let user;
    try {
      user = platform.auth.currentUser;
    } catch (e) {
      reportViewError(e, "current user");
      firstScreenIsUsable();
      return;
    }
    // Before the first paint: the registration slides up from the first frame on, before the
    // tabs beneath have anything to show.
    if (user === null) {
      // It goes on from where the drawing got to.
      const route = registerRoute(shellMs);
      void context.rootNavigator?.push(route);
      // Usable once it has slid up; what waits for it starts in the next idle moment.
      const slideLeftMs = Math.max(0, route.transition.durationMs - route.entrancePlayedMs);
      afterFirstFrame(() => setTimeout(() => whenIdle(firstScreenIsUsable), slideLeftMs));
    } else store.dispatch(new LoginAction(user.uid, context));
  }, [store, context]);

  return <TabNavigationRoot />;
}
