import Refresh from "@mui/icons-material/Refresh";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import CircularProgress from "@mui/material/CircularProgress";
import Typography from "@mui/material/Typography";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { catchError, map, of, type Observable } from "rxjs";
import type { AppState } from "../../common/models/appState";
import { AsyncStatus } from "../../common/models/asyncState";
import { selectCurrentUserId } from "../../common/state/users/user_selectors";
import { refreshAsyncState } from "../../common/utils/asyncState_utils";
import { CustomDismissible } from "../../components/customDismissible";
import { ErrorMessage } from "../../components/errorMessage";
import { PlaceHolderMessage } from "../../components/placeHolderMessage";
import { PravloRefreshIndicator } from "../../components/pravloRefreshIndicator";
import { useStore, useStoreSelector } from "../../store";
import { useStreamEvent } from "../../store/rx_stream_builder";
import { Curves, type ScrollController } from "../../toolkit";
import { FeedCard } from "../../components/feedCard";
import {
  AppendNewsFeedPostsAction,
  FetchNewsFeedPostsAction,
  RefreshNewsFeedPostsAction,
} from "./state/newsFeed_actions";
import {
  selectNewsFeedPosts,
  selectNewsFeedPostsStatus,
  type NewsFeedPosts,
} from "./state/newsFeed_selector";
import { streamNewestFeedPostId } from "./state/newsFeed_service";

export interface NewsFeedViewProps {
  /** The Feed tab's controller of its main list. */
  readonly scrollController: ScrollController;
}

/** The feed area: a spinner on the first load, then the list with pull-to-refresh. */
export function NewsFeedView({ scrollController }: NewsFeedViewProps) {
  const store = useStore<AppState>();
  const newsFeedPosts = useStoreSelector(selectNewsFeedPosts);
  const signedIn = useStoreSelector(selectCurrentUserId) !== undefined;
  const { status } = newsFeedPosts;

  useEffect(() => {
    // Only a status of none starts a load, so this effect doesn't retry a failed feed. Signed out,
    // nothing is requested, and none leads past the spinner to the placeholder.
    if (status === AsyncStatus.none && signedIn) store.dispatch(new FetchNewsFeedPostsAction());
  }, [status, signedIn, store]);

  // The second condition covers the render before the effect's fetch has changed the status;
  // without it the empty-feed message would flash.
  if (status === AsyncStatus.pending || (status === AsyncStatus.none && signedIn)) {
    return (
      <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
        <CircularProgress thickness={4} aria-label="Loading your feed" />
      </Box>
    );
  }
  return (
    <PravloRefreshIndicator
      displacement={40}
      onRefresh={async () => {
        await refreshAsyncState(
          store,
          new RefreshNewsFeedPostsAction(),
          store.select(selectNewsFeedPostsStatus),
        );
      }}
      child={<NewsFeedListView newsFeedPosts={newsFeedPosts} scrollController={scrollController} />}
    />
  );
}

/** Whether building the card at `index` of `count` asks for the next page. */
export function shouldAppendNewsFeed(
  index: number,
  count: number,
  status: AsyncStatus,
  hasDataSetEnded: boolean,
): boolean {
  // Strictly greater: with 40 posts the limit is 30, so card 31 asks and card 30 doesn't. An empty
  // list, with index -1, never asks. Pending and appending block the request so that a page under
  // way isn't asked for twice; refreshing doesn't block it.
  return (
    index > 0.75 * count &&
    status !== AsyncStatus.pending &&
    status !== AsyncStatus.appending &&
    !hasDataSetEnded
  );
}

/** The list's last ask for a page: how long it was then, when, and how often it asked at that length. */
export interface AppendAsk {
  readonly count?: number;
  readonly at: number;
  readonly repeats: number;
}

/** A scroll asks again this long after the last ask at the same length at the soonest. */
const retryOnScrollMs = 1000;
const retryPauseMs = 2000;
const longestRetryPauseMs = 30_000;

/**
 * How long to wait before asking again at `count` posts. A list that has grown asks at once;
 * an ask that brought nothing (a failed read) is repeated on a scroll after a second, or
 * after a pause that doubles with each repeat, so a read that keeps failing isn't asked for
 * over and over.
 */
export function appendRetryWait(
  last: AppendAsk,
  count: number,
  scrolled: boolean,
  now: number,
): number {
  if (last.count !== count) return 0;
  const pause = scrolled
    ? retryOnScrollMs
    : Math.min(retryPauseMs * 2 ** last.repeats, longestRetryPauseMs);
  return Math.max(0, last.at + pause - now);
}

/**
 * The browser's scroll anchoring is off because the virtualizer corrects the offset itself when a
 * measured card differs from its estimate; both at once would make the list jump.
 */
const scroller = {
  position: "absolute",
  inset: 0,
  overflowY: "auto",
  overflowAnchor: "none",
} as const;

/** Room a card takes before it is measured: its recipe box is 1.2 × the width. */
function estimatedCardHeight(): number {
  // 390 px wide gives 468 + 170 = 638, and from 600 px on it stays at 720 + 170 = 890.
  return Math.round(1.2 * Math.min(window.innerWidth, 600)) + 170;
}

interface NewsFeedListViewProps {
  readonly newsFeedPosts: NewsFeedPosts;
  readonly scrollController: ScrollController;
}

export function NewsFeedListView({ newsFeedPosts, scrollController }: NewsFeedListViewProps) {
  const signedIn = useStoreSelector(selectCurrentUserId) !== undefined;
  // The update section is unmounted during a refresh. It comes back with new state and a new
  // stream, so a dismissed pill can appear again and the newest id is compared with the ids loaded
  // by then.
  const refreshing = newsFeedPosts.status === AsyncStatus.refreshing;
  // The error box is attached too, so the controller has a scrolling element in every branch.
  if (newsFeedPosts.status === AsyncStatus.failed) {
    return (
      <Box ref={scrollController.attach} sx={scroller}>
        <ErrorMessage />
      </Box>
    );
  }
  // Signed out, the placeholder is shown even if the store still holds posts.
  const showList = signedIn && newsFeedPosts.data.length > 0;
  return (
    <Box sx={{ position: "relative", height: "100%" }}>
      {showList ? (
        <PostList newsFeedPosts={newsFeedPosts} scrollController={scrollController} />
      ) : (
        <Box ref={scrollController.attach} sx={scroller}>
          <Box sx={{ height: 16 }} />
          <PlaceHolderMessage
            title="Welcome to your news feed"
            message="It's empty right now, but you can change that. Tap the button in the top right to search for people to follow."
          />
        </Box>
      )}
      {!refreshing && (
        <UpdateNewsFeedSection
          key="UpdateNewsFeedSection"
          newsFeedPosts={newsFeedPosts}
          scrollController={scrollController}
        />
      )}
    </Box>
  );
}

function PostList({ newsFeedPosts, scrollController }: NewsFeedListViewProps) {
  const store = useStore<AppState>();
  const element = useRef<HTMLDivElement | null>(null);
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      element.current = el;
      scrollController.attach(el);
    },
    [scrollController],
  );
  const posts = newsFeedPosts.data;
  const getItemKey = useCallback((index: number) => posts[index]?.postId ?? index, [posts]);
  const virtualizer = useVirtualizer({
    count: posts.length,
    getScrollElement: () => element.current,
    estimateSize: estimatedCardHeight,
    getItemKey,
    overscan: 1,
    // Until the list is measured (and where it never is), a phone screen.
    initialRect: { width: 390, height: 844 },
  });
  const items = virtualizer.getVirtualItems();
  const lastBuilt = items.length > 0 ? items[items.length - 1].index : -1;
  const { status, hasDataSetEnded } = newsFeedPosts;

  // The next page is asked for once a card in the last quarter is built; an ask that brought
  // nothing is repeated on the next scroll or after a pause.
  const lastAsk = useRef<AppendAsk>({ at: 0, repeats: 0 });
  const scrolled = useRef(false);
  const [retry, setRetry] = useState(0);
  useEffect(() => {
    if (!shouldAppendNewsFeed(lastBuilt, posts.length, status, hasDataSetEnded)) return;
    const now = Date.now();
    const last = lastAsk.current;
    const wait = appendRetryWait(last, posts.length, scrolled.current, now);
    if (wait === 0) {
      const repeats = last.count === posts.length ? last.repeats + 1 : 0;
      lastAsk.current = { count: posts.length, at: now, repeats };
      scrolled.current = false;
      store.dispatch(new AppendNewsFeedPostsAction());
      return;
    }
    const list = scrolled.current ? null : element.current;
    const onScroll = () => {
      scrolled.current = true;
      setRetry((n) => n + 1);
    };
    list?.addEventListener("scroll", onScroll, { passive: true, once: true });
    const timer = setTimeout(() => setRetry((n) => n + 1), wait);
    return () => {
      list?.removeEventListener("scroll", onScroll);
      clearTimeout(timer);
    };
  }, [lastBuilt, posts.length, status, hasDataSetEnded, store, retry]);

  return (
    <Box
      ref={attach}
      role="feed"
      aria-label="News feed"
      aria-busy={status === AsyncStatus.appending}
      sx={scroller}
    >
      <Box sx={{ position: "relative" }} style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => (
          <Box
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            // A card's layout stays inside it, so a new card doesn't lay the whole list out again.
            sx={{ position: "absolute", top: 0, left: 0, width: "100%", contain: "layout style" }}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            <FeedCard viewModelPost={posts[item.index]} deferRecipe />
          </Box>
        ))}
      </Box>
    </Box>
  );
}

interface UpdateNewsFeedSectionProps {
  readonly newsFeedPosts: NewsFeedPosts;
  readonly scrollController: ScrollController;
}

/** Whether the feed holds a post newer than the loaded ones, live; false signed out or on an error. */
function newDataStream(store: { readonly state: AppState }, userId: string | undefined) {
  if (userId === undefined) return of(false);
  // The loaded ids are read when an id arrives, not when the stream is made. With p1 loaded, p1
  // gives false and p2 gives true; an undefined id gives false.
  const newest$: Observable<boolean> = streamNewestFeedPostId(userId).pipe(
    map((id) => id !== undefined && !store.state.newsFeedPostIds.data.includes(id)),
    catchError((error: unknown) => {
      console.warn("New posts can't be watched", error);
      // This final false ends the stream, so watching resumes only when a new one is made.
      return of(false);
    }),
  );
  return newest$;
}

/** The "New Posts" pill over the list; an empty feed fills itself when a first post arrives. */
export function UpdateNewsFeedSection({
  newsFeedPosts,
  scrollController,
}: UpdateNewsFeedSectionProps) {
  const store = useStore<AppState>();
  const userId = useStoreSelector(selectCurrentUserId);
  // Kept across renders, so watching restarts only for another store or user.
  const hasNew$ = useMemo(() => newDataStream(store, userId), [store, userId]);
  const event = useStreamEvent(hasNew$);
  const hasNew = event.kind === "value" && event.value;
  const empty = newsFeedPosts.data.length === 0;

  useEffect(() => {
    if (empty && hasNew) store.dispatch(new RefreshNewsFeedPostsAction());
  }, [empty, hasNew, store]);

  const onPressed = () => {
    // The scroll to the top comes first and the refresh follows when it is done; the other way
    // round the list would change while it is still moving.
    void scrollController
      .animateTo(0, 200, Curves.easeIn)
      .then(() => store.dispatch(new RefreshNewsFeedPostsAction()));
  };
  return <UpdateNewsFeedButton hasNewData={hasNew} isLoading={empty} onPressed={onPressed} />;
}

export interface UpdateNewsFeedButtonProps {
  readonly onPressed: () => void;
  readonly isLoading: boolean;
  readonly hasNewData: boolean;
}

const slideMs = 200;

export function UpdateNewsFeedButton({
  onPressed,
  isLoading,
  hasNewData,
}: UpdateNewsFeedButtonProps) {
  const [dismissed, setDismissed] = useState(false);
  // Slides in 200 ms after new data shows up, out at once when it goes; a
  // button first built with new data stays hidden until it goes and comes back.
  const [shown, setShown] = useState(false);
  const previous = useRef(hasNewData);
  useEffect(() => {
    // The old value is taken before it is overwritten, so the effect can tell a change to true
    // from a first run with true.
    const was = previous.current;
    previous.current = hasNewData;
    if (!hasNewData) {
      setShown(false);
      return;
    }
    if (was) return;
    const timer = setTimeout(() => setShown(true), slideMs);
    // If the new data goes away within the 200 ms the timer is cleared, so the pill doesn't come
    // up late.
    return () => clearTimeout(timer);
  }, [hasNewData]);

  if (dismissed) return null;
  // `shown` is reset in the effect, after a render, so `hasNewData` is checked too and hides the
  // pill in the same render.
  const visible = shown && hasNewData;
  // The strip lets touches through to the list, and only the visible pill takes them. Hidden, it
  // moves up by 150% of its height plus 16 px: a 40 px pill moves 76 px, past its top offset of 16
  // px and out of the box. Visibility changes over the same 200 ms, so the pill stays in sight
  // while it slides out. The dismissible's key changes with either flag, which remounts it with
  // fresh state.
  return (
    <Box
      sx={{
        position: "absolute",
        top: 16,
        left: 0,
        right: 0,
        display: "flex",
        justifyContent: "center",
        pointerEvents: "none",
        zIndex: 1,
      }}
    >
      <Box
        inert={!visible}
        aria-hidden={!visible}
        sx={{
          transform: visible ? "translateY(0)" : "translateY(calc(-150% - 16px))",
          transition: `transform ${slideMs}ms ease-out, visibility ${slideMs}ms`,
          visibility: visible ? "inherit" : "hidden",
          pointerEvents: visible ? "auto" : "none",
        }}
      >
        <CustomDismissible
          key={`newPostDismiss${String(hasNewData)}${String(isLoading)}`}
          direction={hasNewData ? "up" : "none"}
          dismissThresholds={{ up: 1.0 }}
          movementDuration={200}
          resizeDuration={300}
          onDismissed={() => setDismissed(true)}
          child={<NewPostsPill onPressed={onPressed} isLoading={isLoading} />}
        />
      </Box>
    </Box>
  );
}

/**
 * The spinner has no text, so the loading form needs a label of its own; otherwise "New Posts"
 * names the button.
 */
function NewPostsPill({ onPressed, isLoading }: { onPressed: () => void; isLoading: boolean }) {
  return (
    <ButtonBase
      onClick={onPressed}
      aria-label={isLoading ? "Loading new posts" : undefined}
      sx={{
        borderRadius: "50px",
        bgcolor: "primary.main",
        color: "primary.contrastText",
        boxShadow: 3,
        py: 1,
        px: isLoading ? 1 : 2,
        transition: "padding 300ms ease-in, background-color 200ms",
        "&:active": { bgcolor: "primary.dark" },
      }}
    >
      {isLoading ? (
        <CircularProgress
          size={20}
          thickness={4}
          sx={{ m: "2px", color: "primary.contrastText" }}
        />
      ) : (
        <Box sx={{ display: "flex", alignItems: "center", gap: "2px" }}>
          <Refresh sx={{ fontSize: 18 }} />
          <Typography component="span" sx={{ fontSize: 16 }}>
            New Posts
          </Typography>
        </Box>
      )}
    </ButtonBase>
  );
}
