/*
 * Draws the followers or the following screen of a user, with the differences between the two
 * supplied by a kind object. The connector selects the list, fetches it if it was never loaded and
 * shows a spinner while it is pending; otherwise the list goes inside a pull-to-refresh. The list
 * builds just the rows near the visible part, and as the last built row passes the middle it
 * dispatches an append. The new page comes back through the store as a new state, which runs that
 * check again.
 */
import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { AppState } from "../../common/models/appState";
import { type AsyncState, AsyncStatus } from "../../common/models/asyncState";
import type { User } from "../../common/models/user";
import {
  SelectUserProps,
  selectCurrentUserId,
  selectUser,
} from "../../common/state/users/user_selectors";
import { refreshAsyncState } from "../../common/utils/asyncState_utils";
import { ErrorMessage } from "../../components/errorMessage";
import { PlaceHolderMessage } from "../../components/placeHolderMessage";
import { pravloAppBarBuilder } from "../../components/pravloAppBar";
import { PravloRefreshIndicator } from "../../components/pravloRefreshIndicator";
import { UserCard } from "../../components/userCard";
import { analyticsService } from "../../services/analyticsService";
import { StoreConnector, useStore, useStoreSelector, type StoreAction } from "../../store";

/** What tells the followers and the following screens apart. */
export interface FollowListKind {
  /**
   * Used as the app bar title, the screen name sent to analytics and the accessible name of the
   * list.
   */
  readonly title: string;
  readonly screenClass: string;
  readonly selectUsers: (state: AppState, props: { userId: string }) => AsyncState<readonly User[]>;
  /**
   * Handed to the refresh helper, which needs the status alone and not the users.
   */
  readonly selectStatus: (state: AppState, props: { userId: string }) => AsyncStatus;
  /**
   * Dispatched when the screen first builds on a list with status none.
   */
  readonly fetch: (userId: string) => StoreAction;
  readonly append: (userId: string) => StoreAction;
  readonly refresh: (userId: string) => StoreAction;
  /**
   * Shown for an empty list when the viewer is looking at their own profile; otherwise the text
   * built from the user's name is used.
   */
  readonly ownEmptyText: string;
  readonly otherEmptyText: (name: string) => string;
}

/** Asks for the next page once an entry past the middle of the list is built. */
export function wantsNextFollowPage(index: number, state: AsyncState<readonly User[]>): boolean {
  // With 25 users the bound is 12.5, so row 12 does not ask and row 13 does. The status checks
  // keep a second append from starting while a read is running, and the end flag stops the
  // requests once an empty page has come in.
  return (
    state.data.length * 0.5 < index &&
    state.status !== AsyncStatus.pending &&
    state.status !== AsyncStatus.appending &&
    !state.hasDataSetEnded
  );
}

/** The followers or the following screen of a user: app bar over the paged list. */
export function FollowListScreen({ kind, userId }: { kind: FollowListKind; userId: string }) {
  // Runs on mount and again only if the kind changes, so scrolling and new pages do not report the
  // screen anew.
  useEffect(() => {
    void analyticsService.setCurrentScreen({
      screenName: kind.title,
      screenClassOverride: kind.screenClass,
    });
  }, [kind]);
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: "background.default",
      }}
    >
      {pravloAppBarBuilder({ title: kind.title })}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <FollowListConnector kind={kind} userId={userId} />
      </Box>
    </Box>
  );
}

function FollowListConnector({ kind, userId }: { kind: FollowListKind; userId: string }) {
  const store = useStore<AppState>();
  // Created once, from the userId at mount, so the selector is given the same object on each
  // render.
  const [props] = useState(() => ({ userId }));
  return (
    <StoreConnector<AppState, AsyncState<readonly User[]>, { userId: string }>
      selector={kind.selectUsers}
      props={props}
      onInitialBuild={(state) => {
        // A list loaded earlier is shown as it stands, and a failed one shows its error; pulling
        // to refresh is how either gets read again from here.
        if (state.status === AsyncStatus.none) store.dispatch(kind.fetch(userId));
      }}
      builder={(state) =>
        state.status === AsyncStatus.pending ? (
          <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        ) : (
          <PravloRefreshIndicator
            displacement={40}
            onRefresh={async () => {
              // Awaited so that the promise given to the indicator lasts as long as the refresh
              // helper's own.
              await refreshAsyncState(
                store,
                kind.refresh(userId),
                store.select(kind.selectStatus, { userId }),
              );
            }}
            child={<FollowListList kind={kind} userId={userId} state={state} />}
          />
        )
      }
    />
  );
}

// A row's height before it is measured: a two-line list row.
const estimatedRowHeight = 72;

function FollowListList({
  kind,
  userId,
  state,
}: {
  kind: FollowListKind;
  userId: string;
  state: AsyncState<readonly User[]>;
}) {
  const store = useStore<AppState>();
  const scroller = useRef<HTMLDivElement>(null);
  const users = state.data;
  const failed = state.status === AsyncStatus.failed;
  // Keys by user and not by position, so a measured height stays with its user when a refresh puts
  // new rows above it. This relies on a user appearing once in the list.
  const getItemKey = useCallback((index: number) => users[index].uid, [users]);
  const rows = useVirtualizer({
    count: failed ? 0 : users.length,
    // A getter, because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // Only a first guess: measureElement on the built rows replaces it with the real height.
    estimateSize: () => estimatedRowHeight,
    getItemKey,
    overscan: 4,
  });
  const items = rows.getVirtualItems();
  // Counts the four overscan rows too, so the next page may be requested slightly before its
  // trigger row is visible. It is -1 when no rows are built, which includes the failed state.
  const last = items.length === 0 ? -1 : items[items.length - 1].index;
  // Dispatches after rendering, not during it. Since the state is a dependency, a finished append
  // repeats the check, and another page follows if the last row is still past the middle.
  useEffect(() => {
    if (last >= 0 && wantsNextFollowPage(last, state)) store.dispatch(kind.append(userId));
  }, [last, state, store, kind, userId]);

  let body;
  if (failed) {
    body = <ErrorMessage />;
  } else if (users.length === 0) {
    body = <EmptyFollowList kind={kind} userId={userId} />;
  } else {
    // The box has the height of the entire list, so the scrollbar is right although few rows
    // exist; each row is moved to its own offset within it.
    body = (
      <Box
        role="list"
        aria-label={kind.title}
        sx={{ position: "relative" }}
        style={{ height: rows.getTotalSize() }}
      >
        {items.map((row) => (
          <Box
            key={row.key}
            ref={rows.measureElement}
            data-index={row.index}
            role="none"
            sx={{ position: "absolute", top: 0, left: 0, right: 0 }}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            <FollowRow uid={users[row.index].uid} />
          </Box>
        ))}
      </Box>
    );
  }
  // An error or empty message gets one pixel more than the scroller's height, so the area still
  // overflows and can be scrolled.
  return (
    <Box ref={scroller} sx={{ height: "100%", overflowY: "auto" }}>
      {failed || users.length === 0 ? (
        <Box sx={{ minHeight: "calc(100% + 1px)", display: "flex" }}>{body}</Box>
      ) : (
        body
      )}
    </Box>
  );
}

/**
 * Scrolling renders the list again and again; with the uid as the sole prop, memo spares the cards
 * that have not changed.
 */
const FollowRow = memo(function FollowRow({ uid }: { readonly uid: string }) {
  return <UserCard userId={uid} />;
});

function EmptyFollowList({ kind, userId }: { kind: FollowListKind; userId: string }) {
  // Keeps the same props object until the userId changes, so the selector is not handed a new one
  // on every render.
  const props = useMemo(() => new SelectUserProps(userId), [userId]);
  const user = useStoreSelector(selectUser, props);
  const currentUserId = useStoreSelector(selectCurrentUserId);
  return (
    <PlaceHolderMessage
      title="Nothing to see here"
      message={
        user.uid === currentUserId ? kind.ownEmptyText : kind.otherEmptyText(user.name ?? "")
      }
    />
  );
}
