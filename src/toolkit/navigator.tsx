import Box from "@mui/material/Box";
import {
  Suspense,
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from "react";
import { BackDispatcherContext, type BackDispatcher } from "./backDispatcher";
import type {
  NavigatorHandle,
  NavigatorKey,
  NavigatorObserver,
  RouteFactory,
} from "./navigatorTypes";
import { NavigatorState, type RouteEntry } from "./navigatorState";
import { PageRoute, type Route, type RoutePhase } from "./route";

interface NavigatorContextValue {
  readonly navigator: NavigatorHandle;
  readonly root: NavigatorHandle;
}

const NavigatorContext = createContext<NavigatorContextValue | undefined>(undefined);

export interface RouteInfo {
  readonly route: Route<unknown>;
  readonly navigator: NavigatorHandle;
  /** The route is the top one of its navigator. */
  readonly isCurrent: boolean;
  /** The route is the bottom one of its navigator, so a back button has nowhere to go. */
  readonly isFirst: boolean;
  readonly phase: RoutePhase;
}

const RouteContext = createContext<RouteInfo | undefined>(undefined);

// True inside a page that an opaque page above it covers, or is sliding in to cover, in this
// navigator or in one around it.
const CoveredContext = createContext(false);

export interface NavigatorProps {
  readonly navigatorKey?: NavigatorKey;
  /** The first page, as a page route named "/". */
  readonly home?: ReactNode;
  /** The first route, when it is not `home`. */
  readonly initialRoute?: Route<unknown>;
  /** Asked for the first route when neither `home` nor `initialRoute` is given. */
  readonly initialRouteName?: string;
  /** Makes the routes of `pushNamed`. */
  readonly onGenerateRoute?: RouteFactory;
  readonly observers?: readonly NavigatorObserver[];
  /**
   * Makes this the root navigator of system back: it listens to history and
   * navigators inside it report their pushes there.
   */
  readonly backDispatcher?: BackDispatcher;
  /** False keeps this navigator's pushes out of history (nested flows of their own). */
  readonly reportsToHistory?: boolean;
  /**
   * Each page above the first is the document's main landmark (the root navigator,
   * whose first page marks its own).
   */
  readonly pagesAreMain?: boolean;
}

const stackStyle: CSSProperties = {
  position: "relative",
  width: "100%",
  height: "100%",
  overflow: "hidden",
};

/** A stack of routes; covered pages stay mounted with their state. */
export function Navigator(props: NavigatorProps) {
  const {
    navigatorKey,
    home,
    observers,
    onGenerateRoute,
    backDispatcher,
    reportsToHistory = true,
    pagesAreMain,
  } = props;
  const parent = useContext(NavigatorContext);
  const inheritedDispatcher = useContext(BackDispatcherContext);
  const dispatcher = backDispatcher ?? inheritedDispatcher;

  const [homeRoute] = useState<Route<unknown> | undefined>(() =>
    props.home !== undefined && !props.initialRoute
      ? new PageRoute({ builder: () => null, settings: { name: "/" } })
      : undefined,
  );
  const [state] = useState(() => {
    const initial =
      props.initialRoute ??
      homeRoute ??
      props.onGenerateRoute?.({ name: props.initialRouteName ?? "/" });
    if (!initial)
      console.error(
        "A navigator needs a first route: give it home, initialRoute or onGenerateRoute",
      );
    return new NavigatorState(initial);
  });

  // Set before the children's effects run, so they can push at once.
  state.generateRoute = onGenerateRoute;
  state.observers = observers ?? [];
  state.history = reportsToHistory ? dispatcher : undefined;

  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.current = state;
    return () => {
      if (navigatorKey.current === state) navigatorKey.current = undefined;
    };
  }, [navigatorKey, state]);

  useLayoutEffect(() => {
    if (!backDispatcher) return;
    const detach = backDispatcher.attach();
    const key: NavigatorKey = { current: state };
    backDispatcher.setRootNavigator(key);
    return () => {
      backDispatcher.setRootNavigator(undefined);
      detach();
    };
  }, [backDispatcher, state]);

  const announced = useRef(false);
  useEffect(() => {
    if (announced.current) return;
    announced.current = true;
    state.announceInitial();
  }, [state]);

  useEffect(() => () => state.dispose(), [state]);

  const entries = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // The store is subscribed only after the first paint: a route a child pushed in its layout
  // effect (the registration at start) would wait for that, so it is drawn before the paint.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    if (state.getSnapshot() !== entries) redraw();
  });
  const context = useMemo<NavigatorContextValue>(
    () => ({ navigator: state, root: parent?.root ?? state }),
    [state, parent],
  );

  // A page is hidden once an opaque route above it has fully arrived, and covered from the
  // moment one starts to arrive.
  const hidden: boolean[] = new Array<boolean>(entries.length);
  const covered: boolean[] = new Array<boolean>(entries.length);
  let coveredByOpaque = false;
  let opaqueAbove = false;
  let topActive = -1;
  const firstActive = entries.findIndex((e) => e.status === "active");
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    hidden[i] = coveredByOpaque;
    covered[i] = opaqueAbove;
    if (entry.status === "active") {
      if (topActive < 0) topActive = i;
      if (entry.route.opaque) opaqueAbove = true;
      if (entry.phase === "entered" && entry.route.opaque) coveredByOpaque = true;
    }
  }
  const slots = entries.map((entry, i) => (
    <RouteSlot
      key={entry.route.id}
      entry={entry}
      state={state}
      isCurrent={i === topActive}
      isFirst={i === firstActive}
      hidden={hidden[i]}
      covered={covered[i]}
      isMain={pagesAreMain === true && i !== firstActive && entry.route instanceof PageRoute}
      content={entry.route === homeRoute ? home : undefined}
      useContent={entry.route === homeRoute}
    />
  ));

  const tree = (
    <NavigatorContext.Provider value={context}>
      <div style={stackStyle}>{slots}</div>
    </NavigatorContext.Provider>
  );
  return backDispatcher ? (
    <BackDispatcherContext.Provider value={backDispatcher}>{tree}</BackDispatcherContext.Provider>
  ) : (
    tree
  );
}

interface RouteSlotProps {
  readonly entry: RouteEntry;
  readonly state: NavigatorState;
  readonly isCurrent: boolean;
  readonly isFirst: boolean;
  readonly hidden: boolean;
  readonly covered: boolean;
  readonly isMain: boolean;
  readonly content: ReactNode;
  readonly useContent: boolean;
}

const RouteSlot = memo(function RouteSlot({
  entry,
  state,
  isCurrent,
  isFirst,
  hidden,
  covered,
  isMain,
  content,
  useContent,
}: RouteSlotProps) {
  const coveredAround = useContext(CoveredContext);
  const { route, phase, animateIn } = entry;
  const info = useMemo<RouteInfo>(
    () => ({ route, navigator: state, isCurrent, isFirst, phase }),
    [route, state, isCurrent, isFirst, phase],
  );
  const callbacks = useMemo(
    () => ({
      onEntered: () => state.entered(route),
      onExited: () => state.exited(route),
      dismiss: () => state.removeRoute(route),
    }),
    [state, route],
  );
  const style: CSSProperties = {
    position: "absolute",
    inset: 0,
    visibility: hidden ? "hidden" : undefined,
  };
  // A main element rather than a role: a page's own header inside it is then no banner
  // nested in a landmark.
  const Slot = isMain ? "main" : "div";
  return (
    <Slot style={style} inert={!isCurrent} data-route={route.settings.name}>
      <RouteContext.Provider value={info}>
        <CoveredContext.Provider value={coveredAround || covered}>
          {route.renderFrame({
            phase,
            animateIn,
            ...callbacks,
            children: (
              <Suspense fallback={pagePlaceholder}>
                {useContent ? content : <RoutePage route={route} navigator={state} />}
              </Suspense>
            ),
          })}
        </CoveredContext.Provider>
      </RouteContext.Provider>
    </Slot>
  );
});

// A screen still loading its code shows a blank page of the theme's background.
const pagePlaceholder = (
  <Box aria-busy="true" sx={{ position: "absolute", inset: 0, bgcolor: "background.default" }} />
);

const RoutePage = memo(function RoutePage({
  route,
  navigator,
}: {
  route: Route<unknown>;
  navigator: NavigatorHandle;
}) {
  return <>{route.builder({ route, navigator })}</>;
});

/** The nearest navigator. */
export function useNavigator(): NavigatorHandle {
  const context = useContext(NavigatorContext);
  if (!context) throw new Error("useNavigator needs a Navigator above it");
  return context.navigator;
}

/** The nearest navigator, or undefined outside any. */
export function useMaybeNavigator(): NavigatorHandle | undefined {
  return useContext(NavigatorContext)?.navigator;
}

/** The outermost navigator (where sheets, dialogs and full-screen flows go). */
export function useRootNavigator(): NavigatorHandle | undefined {
  return useContext(NavigatorContext)?.root;
}

/**
 * Whether an opaque page covers this view's page, or is on its way in to cover it, in its
 * navigator or in one around it.
 */
export function usePageCovered(): boolean {
  return useContext(CoveredContext);
}

/** The route this view is in, and whether it is on top. */
export function useRoute(): RouteInfo | undefined {
  return useContext(RouteContext);
}

/**
 * Lets the page decide whether `maybePop` and system back may leave it.
 * Return false (or a promise of false) to stay.
 */
export function useWillPop(handler: () => boolean | Promise<boolean>): void {
  const route = useContext(RouteContext)?.route;
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!route) return;
    const ask = () => latest.current();
    route.willPopHandlers.add(ask);
    return () => {
      route.willPopHandlers.delete(ask);
    };
  }, [route]);
}
