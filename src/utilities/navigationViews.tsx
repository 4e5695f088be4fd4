import Home from "@mui/icons-material/Home";
import LibraryBooks from "@mui/icons-material/LibraryBooks";
import PersonOutlined from "@mui/icons-material/PersonOutlined";
import RestaurantMenu from "@mui/icons-material/RestaurantMenu";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import Paper from "@mui/material/Paper";
import {
  Component,
  memo,
  startTransition,
  useEffect,
  useState,
  type ErrorInfo,
  type ReactNode,
} from "react";
import type { AppState } from "../common/models/appState";
import { NavigationView } from "../common/models/navigationView";
import {
  CollectionsScaffoldScreen,
  FeedScreen,
  HomeScreen,
  ViewProfileNoAuthScreen,
  ViewProfileScreen,
} from "../app/screens";
import { SetTabIndexAction } from "../common/state/tabIndex/mainTabIndex_actions";
import { selectMainTabIndex } from "../common/state/tabIndex/mainTabIndex_selectors";
import { AddRecipeButton } from "../components/addRecipeButton";
import { ErrorMessage } from "../components/errorMessage";
import { NavigatorPage } from "../components/navigationPage";
import { selectCurrentUserId } from "../common/state/users/user_selectors";
import { StoreConnector, useStore, type Store } from "../store";
import {
  Scaffold,
  ScrollController,
  afterFirstFrame,
  useKeyboardVisible,
  useSelectedTabNavigator,
  whenIdle,
} from "../toolkit";
import { reportViewError } from "./crashReporting";
import { afterFirstScreen, firstScreenIsUsable, tabsCoveredAtStart } from "./firstScreen";

export const homeNavigationView = new NavigationView(
  ({ navigatorKey }) => <NavigatorPage navigatorKey={navigatorKey} child={<HomeScreen />} />,
  "Home",
  <Home />,
);

const feedScrollController = new ScrollController();

export const feedNavigationView = new NavigationView(
  ({ navigatorKey }) => (
    <NavigatorPage
      navigatorKey={navigatorKey}
      child={<FeedScreen scrollController={feedScrollController} />}
    />
  ),
  "Feed",
  <LibraryBooks />,
);
// The feed list attaches its scrolling element to it.
feedNavigationView.scrollController = feedScrollController;

export const emptyNavigationView = NavigationView.empty(({ navigatorKey }) => (
  <NavigatorPage navigatorKey={navigatorKey} child={<Box />} />
));

export const collectionsNavigationView = new NavigationView(
  ({ navigatorKey, scaffoldKey }) => (
    <NavigatorPage
      navigatorKey={navigatorKey}
      child={<CollectionsScaffoldScreen scaffoldKey={scaffoldKey} />}
    />
  ),
  "Recipes",
  <RestaurantMenu />,
);

export const profileNavigationView = new NavigationView(
  ({ navigatorKey }) => (
    <NavigatorPage
      navigatorKey={navigatorKey}
      child={
        <StoreConnector
          selector={selectCurrentUserId}
          builder={(uid) =>
            uid === undefined ? (
              <ViewProfileNoAuthScreen />
            ) : (
              <ViewProfileScreen
                key={uid}
                userId={uid}
                onScrollController={setProfileScrollController}
              />
            )
          }
        />
      }
    />
  ),
  "Profile",
  <PersonOutlined />,
);

function setProfileScrollController(controller: ScrollController): void {
  profileNavigationView.scrollController = controller;
}

/** The five tabs; a tab's position here is its index everywhere. */
export const navigationViews: readonly NavigationView[] = [
  homeNavigationView,
  feedNavigationView,
  emptyNavigationView,
  collectionsNavigationView,
  profileNavigationView,
];

/** The slot under the add button. */
export const addButtonIndex = 2;

/** Every tab back to its root page (at logout). */
export function popAllNavigators(): void {
  for (const view of navigationViews) view.popUntilRoot();
}

/** A tap on the bottom bar. */
export function onTabTapped(index: number, store: Store<AppState>): void {
  if (index === addButtonIndex) return;
  const view = navigationViews[index];
  if (view === undefined) return;
  if (index === store.state.mainTabIndex) {
    if (view.canPop()) view.popUntilRoot();
    else void view.scrollToTop();
  }
  store.dispatch(new SetTabIndexAction(index));
}

/** The bar's height above the safe area. */
export const bottomBarHeight = 56;
/** How far the add button, centred on the bar's top edge, rises above the bar. */
const addButtonOverhang = 28;

/** A tab that fails to draw shows an error, and the others carry on. */
class TabErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportViewError(error, info.componentStack ?? undefined);
  }
  override render(): ReactNode {
    return this.state.failed ? <ErrorMessage /> : this.props.children;
  }
}

/**
 * Which tabs are built: the shown one with the frame (or, under the registration of a first
 * start, once that is usable), then, once the first screen is usable, each hidden one in an
 * idle moment of its own, so nothing the user can't see holds up what they can. A tab once
 * built stays built, and a tab shown is built at once.
 */
function useBuiltTabs(index: number): readonly boolean[] {
  const [covered, setCovered] = useState(tabsCoveredAtStart);
  const [ready, setReady] = useState(false);
  const [built, setBuilt] = useState<readonly boolean[]>(() =>
    navigationViews.map((_, i) => i === index && !covered),
  );
  useEffect(
    () =>
      afterFirstScreen(() =>
        startTransition(() => {
          setCovered(false);
          setReady(true);
        }),
      ),
    [],
  );
  // Without a start that says when (a frame on its own), the first screen is usable once drawn.
  useEffect(() => {
    if (covered) return;
    let cancelled = false;
    const cancelFrame = afterFirstFrame(() => whenIdle(() => !cancelled && firstScreenIsUsable()));
    return () => {
      cancelled = true;
      cancelFrame();
    };
  }, [covered]);
  // A tab shown is built from this render on, and stays built when another is shown.
  if (!covered && !built[index]) setBuilt((old) => old.map((isBuilt, i) => isBuilt || i === index));
  const shown = covered ? built : built.map((isBuilt, i) => isBuilt || i === index);
  const next = ready ? shown.findIndex((isBuilt) => !isBuilt) : -1;
  useEffect(() => {
    if (next < 0) return;
    let cancelled = false;
    // Built in slices: a tap meanwhile is answered between them.
    whenIdle(() => {
      if (!cancelled)
        startTransition(() => setBuilt((old) => old.map((isBuilt, i) => isBuilt || i === next)));
    });
    return () => {
      cancelled = true;
    };
  }, [next]);
  return shown;
}

/** A tab's page; showing or hiding its layer draws none of it again. */
const TabPage = memo(function TabPage({
  view,
  snackBarBottomOffset,
}: {
  readonly view: NavigationView;
  readonly snackBarBottomOffset: number;
}) {
  return (
    <TabErrorBoundary>
      <Scaffold scaffoldKey={view.scaffoldKey} snackBarBottomOffset={snackBarBottomOffset}>
        {view.builder({ navigatorKey: view.navigatorKey, scaffoldKey: view.scaffoldKey })}
      </Scaffold>
    </TabErrorBoundary>
  );
});

/** One tab's layer; drawn again only when it is shown, hidden or first built. */
const TabLayer = memo(function TabLayer({
  view,
  shown,
  built,
  snackBarBottomOffset,
}: {
  readonly view: NavigationView;
  readonly shown: boolean;
  readonly built: boolean;
  readonly snackBarBottomOffset: number;
}) {
  // A tab built hidden is laid out until its first build settles, so that showing it later
  // needs no first layout of the whole page; from then on, hidden, it keeps its state and
  // scroll places but takes no layout or paint.
  const [laidOut, setLaidOut] = useState(false);
  useEffect(() => {
    if (!built || laidOut) return;
    let cancelled = false;
    const cancelFrame = afterFirstFrame(() => whenIdle(() => !cancelled && setLaidOut(true)));
    return () => {
      cancelled = true;
      cancelFrame();
    };
  }, [built, laidOut]);
  return (
    <Box
      data-tab={view.label || "empty"}
      inert={!shown}
      sx={{ position: "absolute", inset: 0, isolation: "isolate" }}
      style={{
        visibility: shown ? "inherit" : "hidden",
        contentVisibility: shown || !laidOut ? "visible" : "hidden",
      }}
    >
      {built && <TabPage view={view} snackBarBottomOffset={snackBarBottomOffset} />}
    </Box>
  );
});

/** The bottom bar with the add button over its middle. */
const TabBar = memo(function TabBar({ index }: { readonly index: number }) {
  const store = useStore<AppState>();
  return (
    <Paper
      component="nav"
      square
      elevation={8}
      sx={{
        position: "relative",
        flex: "none",
        pb: "env(safe-area-inset-bottom, 0px)",
        borderTop: 1,
        borderColor: "divider",
        zIndex: 2,
      }}
    >
      <BottomNavigation
        showLabels
        value={index}
        // Called for taps on the selected item too.
        onChange={(_event, next: number) => onTabTapped(next, store)}
        sx={{ height: bottomBarHeight, bgcolor: "transparent" }}
      >
        {navigationViews.map((view, i) => (
          <BottomNavigationAction
            key={i}
            value={i}
            label={view.label}
            icon={view.icon ?? <Box sx={{ width: 24, height: 24 }} />}
            aria-hidden={i === addButtonIndex ? true : undefined}
            tabIndex={i === addButtonIndex ? -1 : undefined}
            sx={{
              minWidth: 0,
              px: 0,
              "& .MuiSvgIcon-root": { fontSize: 24 },
              "& .MuiBottomNavigationAction-label": { fontSize: 12 },
              "& .MuiBottomNavigationAction-label.Mui-selected": { fontSize: 14 },
            }}
          />
        ))}
      </BottomNavigation>
      <Box
        sx={{
          position: "absolute",
          top: 0,
          left: "50%",
          transform: "translate(-50%, -50%)",
          zIndex: 1,
        }}
      >
        <AddRecipeButton />
      </Box>
    </Paper>
  );
});

function TabFrame({ index }: { index: number }) {
  const keyboardOpen = useKeyboardVisible();
  const built = useBuiltTabs(index);
  useSelectedTabNavigator(navigationViews[index]?.navigatorKey);
  // Snack bars float clear of the add button as well as the bar.
  const snackBarBottomOffset = keyboardOpen ? 0 : bottomBarHeight + addButtonOverhang;
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: "background.default",
        // The bar and its button stay under pages pushed over the frame.
        isolation: "isolate",
      }}
    >
      <Box component="main" sx={{ position: "relative", flex: 1, minHeight: 0 }}>
        {navigationViews.map((view, i) => (
          <TabLayer
            key={i}
            view={view}
            shown={i === index}
            built={built[i]}
            snackBarBottomOffset={snackBarBottomOffset}
          />
        ))}
      </Box>
      {!keyboardOpen && <TabBar index={index} />}
    </Box>
  );
}

/** The five-tab frame: every tab mounted at start-up, the selected one shown, the bar below. */
export function TabNavigationRoot() {
  return (
    <StoreConnector selector={selectMainTabIndex} builder={(index) => <TabFrame index={index} />} />
  );
}
