import CssBaseline from "@mui/material/CssBaseline";
import GlobalStyles from "@mui/material/GlobalStyles";
import { ThemeProvider } from "@mui/material/styles";
import { useEffect, useSyncExternalStore, type ReactNode } from "react";
import type { AppState } from "../common/models/appState";
import type { AppTheme } from "../common/models/userPreferences";
import { PravloRouter } from "../common/router/router";
import { selectAppTheme } from "../common/state/preferences/preferences_selectors";
import type { LocalDataSession } from "../platform";
import { analyticsService } from "../services/analyticsService";
import { StoreConnector, StoreProvider, type Store } from "../store";
import {
  BackDispatcher,
  Navigator,
  RouteObserver,
  createNavigatorKey,
  type NavigatorObserver,
} from "../toolkit";
import { LogoFontFace } from "../utilities/fonts";
import { themeFor } from "../utilities/themes";
import { AppRoot } from "./appRoot";
import { ErrorBoundary } from "./errorBoundary";
import { LocalDataNotice } from "./localDataNotice";

/** Full-screen flows and routed screens go on this navigator. */
export const rootNavigatorKey = createNavigatorKey();

/** Tells subscribed views when their page is covered or uncovered. */
export const routeObserver = new RouteObserver();

let _backDispatcher: BackDispatcher | undefined;
function backDispatcher(): BackDispatcher {
  return (_backDispatcher ??= new BackDispatcher(window));
}

let _observers: readonly NavigatorObserver[] | undefined;
function rootObservers(): readonly NavigatorObserver[] {
  return (_observers ??= [analyticsService.observer, routeObserver]);
}

const darkQuery = "(prefers-color-scheme: dark)";

function subscribeDeviceDark(listener: () => void): () => void {
  if (typeof window.matchMedia !== "function") return () => undefined;
  const query = window.matchMedia(darkQuery);
  query.addEventListener("change", listener);
  return () => query.removeEventListener("change", listener);
}

function deviceIsDark(): boolean {
  return typeof window.matchMedia === "function" && window.matchMedia(darkQuery).matches;
}

/** The device's own light or dark setting, followed live. */
export function useDeviceIsDark(): boolean {
  return useSyncExternalStore(subscribeDeviceDark, deviceIsDark, () => false);
}

const frameStyles = (
  <GlobalStyles
    styles={{
      "html, body, #root": { height: "100%", margin: 0, overflow: "hidden" },
      "html, body": { overscrollBehaviorY: "none" },
    }}
  />
);

/** The application view: themes, the root navigator, the route table and the observers. */
export function PravloMaterialApp({
  choice,
  children,
}: {
  choice: AppTheme;
  /** Shown over the navigator, in the same theme. */
  children?: ReactNode;
}) {
  const dark = useDeviceIsDark();
  const theme = themeFor(choice, dark);
  const surface = theme.palette.background.default;
  useEffect(() => {
    // The browser's own bars take the app bar's colour.
    document.querySelector('meta[name="theme-color"]')?.setAttribute("content", surface);
  }, [surface]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LogoFontFace />
      {frameStyles}
      <ErrorBoundary>
        <Navigator
          navigatorKey={rootNavigatorKey}
          home={<AppRoot />}
          onGenerateRoute={PravloRouter.generateRoute}
          observers={rootObservers()}
          backDispatcher={backDispatcher()}
        />
      </ErrorBoundary>
      {children}
    </ThemeProvider>
  );
}

export interface PravloAppProps {
  readonly store: Store<AppState>;
  readonly session?: LocalDataSession;
}

/** The root: the store above a connector on the theme choice. */
export function PravloApp({ store, session }: PravloAppProps) {
  return (
    <ErrorBoundary>
      <StoreProvider store={store}>
        <StoreConnector
          selector={selectAppTheme}
          builder={(choice) => (
            <PravloMaterialApp choice={choice}>
              <LocalDataNotice session={session} />
            </PravloMaterialApp>
          )}
        />
      </StoreProvider>
    </ErrorBoundary>
  );
}
