/*
 * Shows one user's posts as a virtualized feed that loads further pages as it is scrolled. The
 * outer component reads the list from the store, fetches the first page when the status is `none`,
 * and picks between progress, error, empty message and feed. The inner list reports the last row
 * it has built, and `wantsNextPage` decides from that whether to dispatch an append.
 */
import Box from "@mui/material/Box";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useEffect, useMemo } from "react";
import type { AppState } from "../../common/models/appState";
import { AsyncStatus } from "../../common/models/asyncState";
import type { ViewModelPost } from "../../common/models/post";
import type { User } from "../../common/models/user";
import { selectCurrentUserId } from "../../common/state/users/user_selectors";
import { ErrorMessage } from "../../components/errorMessage";
import { PlaceHolderMessage } from "../../components/placeHolderMessage";
import { useStore, useStoreSelector } from "../../store";
import { FeedCard } from "../../components/feedCard";
import { AppendUserPostsAction, FetchUserPostsAction } from "./state/viewProfile_actions";
import { SelectUserPostsProps, selectUserPosts } from "./state/viewProfile_selector";
import { Progress, useProfileScroll } from "./profileScroll";

// A card's height before it is measured: author row, recipe, caption and counts.
const estimatedCardHeight = 600;

/** Asks for the next page once an entry past three quarters of the list is built. */
export function wantsNextPage(
  index: number,
  count: number,
  status: AsyncStatus,
  hasDataSetEnded: boolean,
): boolean {
  // The comparison is strict: with 20 posts the limit is 15, so index 15 does not ask but 16 does.
  // The status checks keep a second request from starting while a page is on its way, and the end
  // flag stops the asking for good.
  return (
    count * 0.75 < index &&
    status !== AsyncStatus.pending &&
    status !== AsyncStatus.appending &&
    !hasDataSetEnded
  );
}

/** The Posts tab of a profile: the user's posts, newest first, paged as they scroll. */
export function SliverListUserPosts({ user }: { readonly user: User }) {
  const store = useStore<AppState>();
  // The props class has no equality of its own, so the same object is kept until the uid changes.
  const props = useMemo(() => new SelectUserPostsProps(user.uid), [user.uid]);
  const state = useStoreSelector(selectUserPosts, props);
  const currentUserId = useStoreSelector(selectCurrentUserId);
  const status = state.status;
  useEffect(() => {
    if (status === AsyncStatus.none) store.dispatch(new FetchUserPostsAction(user.uid));
  }, [status, store, user.uid]);

  // `appending` is left out on purpose of this check: the loaded cards stay on screen while the
  // next page is read.
  if (status === AsyncStatus.none || status === AsyncStatus.pending) {
    return <Progress label="Loading posts" />;
  }
  if (status === AsyncStatus.failed) return <ErrorMessage />;
  if (state.data.length === 0) {
    return (
      <Box sx={{ flex: 1, display: "flex", pb: 4 }}>
        <PlaceHolderMessage
          title="Nothing to see here"
          message={
            currentUserId === user.uid
              ? "Recipes that you share will show up here."
              : `Recipes that ${user.name ?? ""} shares will show up here.`
          }
        />
      </Box>
    );
  }
  return (
    <PostList
      user={user}
      posts={state.data}
      onBuilt={(index) => {
        if (wantsNextPage(index, state.data.length, status, state.hasDataSetEnded)) {
          store.dispatch(new AppendUserPostsAction(user.uid));
        }
      }}
    />
  );
}

function PostList({
  user,
  posts,
  onBuilt,
}: {
  readonly user: User;
  readonly posts: readonly ViewModelPost[];
  readonly onBuilt: (lastIndex: number) => void;
}) {
  const { scroller, pagesTop } = useProfileScroll();
  // Keys by post id instead of index, so a measured height stays with its post when entries are
  // added or removed before it.
  const getItemKey = useCallback((index: number) => posts[index].postId, [posts]);
  const rows = useVirtualizer({
    count: posts.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedCardHeight,
    getItemKey,
    scrollMargin: pagesTop,
    overscan: 2,
  });
  const items = rows.getVirtualItems();
  // Includes the overscan: when row 10 is the last one visible and more follow, this is 12. It is
  // -1 when no row is built.
  const last = items.length === 0 ? -1 : items[items.length - 1].index;
  useEffect(() => {
    if (last >= 0) onBuilt(last);
    // Asked again only when a further entry is built or the list changes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [last, posts]);
  // The box takes the full height of the list, though only a few cards exist in it. Row starts
  // include the scroll margin, so it is subtracted again: with `pagesTop` at 300 the first row
  // starts at 300 and is moved by 0.
  return (
    <Box
      role="feed"
      aria-label="Posts"
      sx={{ position: "relative" }}
      style={{ height: rows.getTotalSize() }}
    >
      {items.map((row) => (
        <Box
          key={row.key}
          ref={rows.measureElement}
          data-index={row.index}
          sx={{ position: "absolute", top: 0, left: 0, right: 0 }}
          style={{ transform: `translateY(${row.start - pagesTop}px)` }}
        >
          <FeedCard
            viewModelPost={posts[row.index]}
            canOpenAuthorProfile={posts[row.index].post.userId !== user.uid}
          />
        </Box>
      ))}
    </Box>
  );
}
