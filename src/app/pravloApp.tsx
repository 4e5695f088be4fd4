import CssBaseline from "@mui/material/CssBaseline";
import GlobalStyles from "@mui/material/GlobalStyles";
// Our themes use no CSS variables; this provider leaves their support out of the first load.
import { ThemeProvider } from "@mui/system";
import {
  Suspense,
  lazy,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from "react";
import type { AppState } from "../common/models/appState";
import type { AppTheme } from "../common/models/userPreferences";
import { PravloRouter } from "./router";
import { selectAppTheme } from "../common/state/preferences/preferences_selectors";
import { PlatformDialogHost, type LocalDataSession, type LocalDataStatus } from "../platform";
import { analyticsService } from "../services/analyticsService";
import { StoreConnector, StoreProvider, type Store } from "../store";
import {
  BackDispatcher,
  Navigator,
  RouteObserver,
  createNavigatorKey,
  type NavigatorObserver,
} from "../toolkit";
import { takeStartShell } from "../utilities/firstScreen";
import { LogoFontFace } from "../utilities/fonts";
import { themeFor } from "../utilities/themes";
import { AppRoot } from "./appRoot";
import { ErrorBoundary } from "./errorBoundary";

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
  ready = true,
}: {
  choice: AppTheme;
  /** Shown over the navigator, in the same theme. */
  children?: ReactNode;
  /** False while the app may not start yet: only the theme and `children` show. */
  ready?: boolean;
}) {
  const dark = useDeviceIsDark();
  const theme = themeFor(choice, dark);
  const surface = theme.palette.background.default;
  useEffect(() => {
    // The browser's own bars take the app bar's colour, whichever of index.html's two (light
    // and dark, for the splash) the device's setting picks.
    for (const meta of document.querySelectorAll('meta[name="theme-color"]'))
      meta.setAttribute("content", surface);
  }, [surface]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <LogoFontFace />
      {frameStyles}
      {ready && (
        <ErrorBoundary>
          <Navigator
            navigatorKey={rootNavigatorKey}
            home={<AppRoot />}
            onGenerateRoute={PravloRouter.generateRoute}
            observers={rootObservers()}
            backDispatcher={backDispatcher()}
            pagesAreMain
          />
        </ErrorBoundary>
      )}
      {children}
      <PlatformDialogHost />
    </ThemeProvider>
  );
}

export interface PravloAppProps {
  readonly store: Store<AppState>;
  readonly session?: LocalDataSession;
}

/**
 * True once this tab has held the device's data. A tab that opens while another holds it starts
 * the app only after taking it over: before, every read and write of the start-up would fail.
 */
function useStartedHere(session: LocalDataSession | undefined): boolean {
  const [started, setStarted] = useState(() => session?.status.tab !== "blockedByOtherTab");
  useEffect(() => {
    if (started || !session) return;
    if (session.status.tab === "active") setStarted(true);
    return session.onStatusChange((status) => {
      if (status.tab === "active") setStarted(true);
    });
  }, [session, started]);
  return started;
}

// Loaded only when there is something to say.
const LocalDataNotice = lazy(() =>
  import("./localDataNotice").then((m) => ({ default: m.LocalDataNotice })),
);

function noticeWanted(status: LocalDataStatus | undefined): boolean {
  return status !== undefined && (status.tab === "blockedByOtherTab" || status.storageUnavailable);
}

/** The local-data notice, from the first status that calls for it on. */
function LocalDataNoticeSlot({ session }: { session: LocalDataSession | undefined }) {
  const [wanted, setWanted] = useState(() => noticeWanted(session?.status));
  useEffect(() => {
    if (!session || wanted) return;
    if (noticeWanted(session.status)) setWanted(true);
    return session.onStatusChange((status) => {
      if (noticeWanted(status)) setWanted(true);
    });
  }, [session, wanted]);
  return wanted ? (
    <Suspense fallback={null}>
      <LocalDataNotice session={session} />
    </Suspense>
  ) : null;
}

/** The root: the store above a connector on the theme choice. */
export function PravloApp({ store, session }: PravloAppProps) {
  const ready = useStartedHere(session);
  // The first commit has replaced index.html's drawing of the registration. The root screen,
  // built in it, has taken the drawing's place; if it wasn't (a tab waiting for the data), a
  // registration opened later slides up in full.
  useLayoutEffect(() => void takeStartShell(), []);
  return (
    <ErrorBoundary>
      <StoreProvider store={store}>
        <StoreConnector
          selector={selectAppTheme}
          builder={(choice) => (
            <PravloMaterialApp choice={choice} ready={ready}>
              <LocalDataNoticeSlot session={session} />
            </PravloMaterialApp>
          )}
        />
      </StoreProvider>
    </ErrorBoundary>
  );
}
