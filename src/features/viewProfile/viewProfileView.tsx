/*
 * Loads and lays out the body of a profile: a spinner, an error page that can be pulled to
 * refresh, or the header above a pinned tab bar and one tab's list. ViewProfileView chooses by a
 * single status that covers posts and collections, and starts both fetches while it is none.
 * TabbedBody holds what the tabs share: one scroller and its controller, the offset kept for each
 * tab and the shift of a running swipe. Taps and swipes both end in choose, which switches the tab
 * and finds its place.
 */
import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import type { AppState } from "../../common/models/appState";
import { AsyncStatus } from "../../common/models/asyncState";
import type { User } from "../../common/models/user";
import { refreshAsyncState } from "../../common/utils/asyncState_utils";
import { ErrorMessage } from "../../components/errorMessage";
import { PravloRefreshIndicator } from "../../components/pravloRefreshIndicator";
import { useStore, useStoreSelector, type Store } from "../../store";
import { ScrollController } from "../../toolkit";
import {
  FetchCollectionsForUserAction,
  RefreshCollectionsForUserAction,
} from "../../common/state/collections/collections_actions";
import { selectCollectionsStatus } from "../../common/state/collections/collections_selector";
import { FetchUserPostsAction, RefreshUserPostsAction } from "./state/viewProfile_actions";
import {
  type ProfileTabBarData,
  SelectUserPostsProps,
  selectProfileTabBarData,
  selectUserPostsStatus,
} from "./state/viewProfile_selector";
import { Progress, ProfileScrollContext } from "./profileScroll";
import { SliverListUserCollections } from "./sliverListUserCollections";
import { SliverListUserPosts } from "./sliverListUserPosts";
import { swipeTarget, useTabSwipe } from "./tabSwipe";
import { ViewProfileHeader } from "./viewProfileHeader";

export interface ViewProfileViewProps {
  readonly user: User;
  readonly isCurrentUser: boolean;
  /** Handed the page's scroll controller (the Profile tab scrolls it to the top). */
  readonly onScrollController?: (controller: ScrollController) => void;
}

/**
 * In pixels. The sticky bar, the measured start of the tab page and the page's minimum height all
 * use it and must agree.
 */
const tabBarHeight = 48;

/**
 * Watches the status of the posts alone, not the combined one the page is drawn from. The user id
 * is asserted to be there, which holds because ViewProfileView builds the props from user.uid.
 */
function refreshPosts(store: Store<AppState>, props: SelectUserPostsProps): Promise<AsyncStatus> {
  return refreshAsyncState(
    store,
    new RefreshUserPostsAction(props.userId!),
    store.select(selectUserPostsStatus, props),
  );
}

/**
 * The counterpart for the collections, selected with the same props object as the posts.
 */
function refreshCollections(
  store: Store<AppState>,
  props: SelectUserPostsProps,
): Promise<AsyncStatus> {
  return refreshAsyncState(
    store,
    new RefreshCollectionsForUserAction(props.userId!),
    store.select(selectCollectionsStatus, props),
  );
}

/** The body of a profile: loading, the error view, or the header above the two tabs. */
export function ViewProfileView({ user, isCurrentUser, onScrollController }: ViewProfileViewProps) {
  const store = useStore<AppState>();
  // Kept until the uid changes, so the selectors get the same object on each render.
  const props = useMemo(() => new SelectUserPostsProps(user.uid), [user.uid]);
  const tabBar = useStoreSelector(selectProfileTabBarData, props);
  const status = tabBar.status;
  // Starts the first load. Only none triggers it, so once the status has moved on a rerun sends
  // nothing, and a failed load is not retried from here but by a pull.
  useEffect(() => {
    if (status !== AsyncStatus.none) return;
    store.dispatch(new FetchUserPostsAction(user.uid));
    store.dispatch(new FetchCollectionsForUserAction(user.uid));
  }, [status, store, user.uid]);

  // None is drawn as loading too, because the fetches go out in the effect, after this first
  // render.
  if (status === AsyncStatus.none || status === AsyncStatus.pending) return <Progress />;
  if (status === AsyncStatus.failed) {
    // Both halves are read again, so a failure of either is no dead end.
    const refreshBoth = async () => {
      // Both reads run side by side, and the promise handed to the indicator settles successfully
      // only when both have.
      await Promise.all([refreshPosts(store, props), refreshCollections(store, props)]);
    };
    // The content is one pixel taller than its box, which leaves the box scrollable although the
    // message is short.
    return (
      <PravloRefreshIndicator
        displacement={40}
        onRefresh={refreshBoth}
        child={
          <Box sx={{ height: "100%", overflowY: "auto" }}>
            <Box sx={{ minHeight: "calc(100% + 1px)", display: "flex" }}>
              <ErrorMessage />
            </Box>
          </Box>
        }
      />
    );
  }
  return (
    <TabbedBody
      user={user}
      isCurrentUser={isCurrentUser}
      data={tabBar.data}
      props={props}
      onScrollController={onScrollController}
    />
  );
}

/**
 * The order matters: the index is the tab's value, 0 for posts and 1 for collections, and the
 * length bounds a swipe.
 */
const tabNames = ["Posts", "Collections"] as const;

/**
 * Its state, such as the chosen tab and the saved offsets, lasts only while the status stays clear
 * of none, pending and failed, since the parent renders something else for those.
 */
function TabbedBody({
  user,
  isCurrentUser,
  data,
  props,
  onScrollController,
}: ViewProfileViewProps & {
  readonly data: ProfileTabBarData;
  readonly props: SelectUserPostsProps;
}) {
  const store = useStore<AppState>();
  // Chosen once, when the tabs first show.
  const [tab, setTab] = useState(() => (!data.hasPosts && data.hasCollections ? 1 : 0));
  const [controller] = useState(() => new ScrollController());
  // State and not a ref, so that attaching the element renders again and the lists get it through
  // the context.
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  // Where the tab page begins in the scrolled content: the header plus the tab bar, so 348 for a
  // header of 300.
  const [pagesTop, setPagesTop] = useState(0);
  const header = useRef<HTMLDivElement>(null);
  // Each tab keeps its own place while the screen lives.
  const offsets = useRef(new Map<number, number>());

  useEffect(() => onScrollController?.(controller), [controller, onScrollController]);

  // Needs a stable identity: React calls a changed callback ref with null and then with the
  // element, which here would detach the controller and set state after each render.
  const attach = useCallback(
    (element: HTMLDivElement | null) => {
      controller.attach(element);
      setScroller(element);
    },
    [controller],
  );

  useEffect(() => {
    const element = header.current;
    if (!element) return;
    // The header grows and shrinks with the name, website and bio and with the width, so it is
    // measured again on each resize.
    const measure = () => setPagesTop(element.offsetHeight + tabBarHeight);
    measure();
    // Where the environment has no ResizeObserver, the single measurement above stands.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The scroll offset from which the header is out of sight and the tab bar is pinned.
  const headerHeight = pagesTop - tabBarHeight;
  // Saves the place of the tab being left and works out where the next one stands. With a header
  // of 300 and an offset of 500, a tab last left at 800 returns to 800, and one not yet opened
  // starts at 300, right under the bar. At an offset of 120 the header still shows, so 120 is kept
  // whatever was saved.
  const choose = (next: number) => {
    if (next === tab) return;
    const offset = controller.offset;
    offsets.current.set(tab, offset);
    setTab(next);
    // With the header gone the new tab takes up its own place; else the header stays as it is.
    const target =
      offset >= headerHeight ? Math.max(headerHeight, offsets.current.get(next) ?? 0) : offset;
    // Waits a frame so that the new tab's list can be laid out first; a jump can go no further
    // than the content then in place allows.
    requestAnimationFrame(() => controller.jumpTo(target));
  };

  // A sideways swipe on the page moves it with the finger and the tab bar's
  // indicator with it; let go far enough and the neighbouring tab slides in.
  const [page, setPage] = useState<HTMLElement | null>(null);
  const [shift, setShift] = useState<Shift>(restingShift);
  useTabSwipe(page, {
    onDrag: (dx) => {
      // A negative dx is a drag to the left, which heads for the next tab. The indicator goes the
      // other way and half as far, as each of the two tabs takes half the width. On Posts, a dx of
      // -100 gives a page shift of -100 and an indicator shift of 50; a dx of 100 has no neighbour
      // and gives 30 and -15.
      const toward = dx < 0 ? tab + 1 : tab - 1;
      // Past the last tab the page only gives a little.
      const moved = toward >= 0 && toward < tabNames.length ? dx : dx * 0.3;
      setShift({ page: moved, indicator: -moved / 2, settling: false });
    },
    onRelease: (dx, velocity) => {
      const width = page?.clientWidth ?? window.innerWidth;
      const next = swipeTarget(dx, velocity, width, tab, tabNames.length);
      if (next === tab) {
        // The swipe didn't earn a new tab, so the page eases back from where the finger left it.
        setShift(restingShift);
        return;
      }
      // Must come before the shift below, which places the new tab's page. With a width of 400 and
      // a release at -150 on Posts, that page starts at -150 + 400 = 250 and slides left to 0.
      choose(next);
      // The new page starts beside where the old one was let go, then settles.
      setShift({ page: dx + (next > tab ? width : -width), indicator: 0, settling: false });
      // Two frames let the page be drawn at its starting offset with no transition before the
      // resting shift turns the transition on. Set straight away, the two shifts would merge into
      // one render and nothing would slide.
      requestAnimationFrame(() => requestAnimationFrame(() => setShift(restingShift)));
    },
  });

  // Memoised because a drag renders this component on each move, and a new object would make every
  // reader of the context render with it.
  const scroll = useMemo(() => ({ scroller, pagesTop }), [scroller, pagesTop]);
  const onRefresh = async () => {
    // Reads only the visible tab again, unlike the error page, which reads both.
    await (tab === 0 ? refreshPosts(store, props) : refreshCollections(store, props));
  };

  // While a finger drags, the indicator's own transition is switched off so that it follows
  // without lag. Both tabs name the same panel id, since there is one panel whose content changes
  // with the tab.
  return (
    <PravloRefreshIndicator
      displacement={40}
      onRefresh={onRefresh}
      child={
        <Box
          ref={attach}
          data-testid="profile-scroller"
          sx={{ height: "100%", overflowY: "auto", position: "relative" }}
        >
          <Box ref={header}>
            <ViewProfileHeader user={user} isCurrentUser={isCurrentUser} />
          </Box>
          <Box
            sx={{
              position: "sticky",
              top: 0,
              zIndex: 2,
              height: tabBarHeight,
              bgcolor: "background.default",
              borderBottom: 1,
              borderColor: "divider",
            }}
          >
            <Tabs
              value={tab}
              onChange={(_event, next: number) => choose(next)}
              variant="fullWidth"
              aria-label="Profile tabs"
              sx={{ minHeight: tabBarHeight }}
              slotProps={{
                indicator: {
                  style: {
                    transform: `translateX(${shift.indicator}px)`,
                    ...(shift.settling || shift.indicator === 0 ? {} : { transition: "none" }),
                  },
                },
              }}
            >
              {tabNames.map((name, i) => (
                <Tab
                  key={name}
                  label={name}
                  id={`${user.uid}-tab-${i}`}
                  aria-controls={`${user.uid}-tabpanel`}
                  sx={{ minHeight: tabBarHeight, textTransform: "none", fontSize: 15 }}
                />
              ))}
            </Tabs>
          </Box>
          <TabPage
            id={`${user.uid}-tabpanel`}
            labelledBy={`${user.uid}-tab-${tab}`}
            pageRef={setPage}
            shift={shift}
          >
            <ProfileScrollContext.Provider value={scroll}>
              {tab === 0 ? (
                <SliverListUserPosts key={`${user.uid}-posts`} user={user} />
              ) : (
                <SliverListUserCollections key={`${user.uid}-collections`} user={user} />
              )}
            </ProfileScrollContext.Provider>
          </TabPage>
        </Box>
      }
    />
  );
}

/** Where a swipe has moved the tab page and the tab bar's indicator, and whether they ease back. */
interface Shift {
  /**
   * Pixels from the resting place, positive to the right; the indicator is measured the same way.
   */
  readonly page: number;
  readonly indicator: number;
  readonly settling: boolean;
}

/**
 * Settling is true so that a return to rest is animated. Being one shared object, it leaves the
 * state unchanged when set while already at rest.
 */
const restingShift: Shift = { page: 0, indicator: 0, settling: true };

/**
 * The outer box takes the touches and stays put, and the inner one is moved, so what slides out
 * sideways is cut off at the outer edge. Clip, unlike hidden, makes no scroll container, so the
 * content goes on scrolling in the profile's own scroller.
 */
function TabPage({
  id,
  labelledBy,
  pageRef,
  shift,
  children,
}: {
  readonly id: string;
  readonly labelledBy: string;
  readonly pageRef: (element: HTMLElement | null) => void;
  readonly shift: Shift;
  readonly children: ReactNode;
}) {
  return (
    <Box
      ref={pageRef}
      role="tabpanel"
      id={id}
      aria-labelledby={labelledBy}
      // A short page still lets the header scroll away under the pinned tabs.
      sx={{
        minHeight: `calc(100% - ${tabBarHeight}px)`,
        display: "flex",
        flexDirection: "column",
        // Sideways moves are the tab swipe's; the browser keeps the vertical scroll.
        touchAction: "pan-y",
        overflowX: "clip",
      }}
    >
      <Box
        sx={{ flex: 1, display: "flex", flexDirection: "column" }}
        style={{
          // At rest no transform at all, so the page makes no containing block of its own.
          transform: shift.page === 0 ? "none" : `translateX(${shift.page}px)`,
          transition: shift.settling ? "transform 200ms ease-out" : "none",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
