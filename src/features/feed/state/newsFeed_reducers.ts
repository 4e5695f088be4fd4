/*
 * Holds the news feed as a list of post ids with a load status and an end flag. Loading actions
 * only change the status, and success actions bring in the ids of a page: a fetch or refresh
 * replaces the list, an append extends it. Creating or deleting a post edits the list without
 * touching status or flag, and logout resets all three.
 */
import { AsyncState, AsyncStatus } from "../../../common/models/asyncState";
import type { Post } from "../../../common/models/post";
import { CreatePostAction, DeletePostAction } from "../../../common/state/posts/posts_actions";
import { LogoutAction } from "../../../common/state/users/user_actions";
import { createReducer, On } from "../../../store/reducer";
import {
  AppendNewsFeedPostsAction,
  AppendNewsFeedPostsFailAction,
  AppendNewsFeedPostsSuccessAction,
  FetchNewsFeedPostsAction,
  FetchNewsFeedPostsFailAction,
  FetchNewsFeedPostsSuccessAction,
  RefreshNewsFeedPostsAction,
} from "./newsFeed_actions";

/**
 * Ids only: the selectors look the posts up in the store, and the order of this list is not the
 * order on screen.
 */
type FeedIds = AsyncState<readonly string[]>;

export const initialNewsFeedPostIds = (): FeedIds =>
  new AsyncState<readonly string[]>([], AsyncStatus.none, false);

const idsOf = (posts: readonly Post[]): string[] => posts.map((post) => post.postId);

/**
 * Passes the same data array on, so the loaded ids and the end flag survive each change of status.
 */
function withStatus(state: FeedIds, status: AsyncStatus): FeedIds {
  return new AsyncState(state.data, status, state.hasDataSetEnded);
}

function _onFetchNewsFeedPosts(state: FeedIds): FeedIds {
  return withStatus(state, AsyncStatus.pending);
}

// Also the result of a refresh: the newest page replaces the whole list.
function _onFetchNewsFeedPostsSuccess(
  _state: FeedIds,
  action: FetchNewsFeedPostsSuccessAction,
): FeedIds {
  // The end flag is cleared even for an empty page, so an empty feed counts as ended only after an
  // append has come back empty too.
  return new AsyncState<readonly string[]>(idsOf(action.posts), AsyncStatus.success, false);
}

/**
 * Serves a failed refresh as well; ids loaded earlier stay in the slice.
 */
function _onFetchNewsFeedPostsFail(state: FeedIds): FeedIds {
  return withStatus(state, AsyncStatus.failed);
}

function _onAppendNewsFeedPosts(state: FeedIds): FeedIds {
  return withStatus(state, AsyncStatus.appending);
}

/** A post already listed moves to the place the new page gives it. */
function _onAppendNewsFeedPostsSuccess(
  state: FeedIds,
  action: AppendNewsFeedPostsSuccessAction,
): FeedIds {
  const pageIds = idsOf(action.posts);
  const onPage = new Set(pageIds);
  // Listed ids that the page repeats are removed before the page is added: a, b, c with page b, d
  // becomes a, c, b, d. An id repeated within the page itself would stay.
  const ids = [...(state.data ?? []).filter((id) => !onPage.has(id)), ...pageIds];
  // Only an empty page ends the feed. A short page does not, so reaching the end takes one more
  // append.
  return new AsyncState<readonly string[]>(ids, AsyncStatus.success, pageIds.length === 0);
}

// A failed append leaves the loaded list on screen, without an error view.
function _onAppendNewsFeedPostsFail(state: FeedIds): FeedIds {
  // The end flag is kept as it was, so a failure is not taken for the end of the feed.
  return withStatus(state, AsyncStatus.success);
}

function _onRefreshNewsFeedPosts(state: FeedIds): FeedIds {
  return withStatus(state, AsyncStatus.refreshing);
}

// The selector sorts by time, so the new post shows at the top.
function _onCreatePost(state: FeedIds, action: CreatePostAction): FeedIds {
  const { postId } = action.post;
  // Filtering first keeps the id unique if the post is already listed.
  const ids = [...(state.data ?? []).filter((id) => id !== postId), postId];
  // Status and flag are carried over, so a post created during a load does not make that load look
  // finished.
  return new AsyncState<readonly string[]>(ids, state.status, state.hasDataSetEnded);
}

function _onDeletePost(state: FeedIds, action: DeletePostAction): FeedIds {
  const { postId } = action.post;
  // An id that is not listed leaves equal contents, though in a new slice.
  const ids = (state.data ?? []).filter((id) => id !== postId);
  return new AsyncState<readonly string[]>(ids, state.status, state.hasDataSetEnded);
}

function _logout(): FeedIds {
  return initialNewsFeedPostIds();
}

/**
 * Handlers are matched by action class; an action without an entry here leaves the slice as the
 * same object.
 */
export const newsFeedReducer = createReducer<FeedIds>([
  new On(FetchNewsFeedPostsAction, _onFetchNewsFeedPosts),
  new On(FetchNewsFeedPostsSuccessAction, _onFetchNewsFeedPostsSuccess),
  new On(FetchNewsFeedPostsFailAction, _onFetchNewsFeedPostsFail),
  new On(AppendNewsFeedPostsAction, _onAppendNewsFeedPosts),
  new On(AppendNewsFeedPostsSuccessAction, _onAppendNewsFeedPostsSuccess),
  new On(AppendNewsFeedPostsFailAction, _onAppendNewsFeedPostsFail),
  new On(RefreshNewsFeedPostsAction, _onRefreshNewsFeedPosts),
  new On(CreatePostAction, _onCreatePost),
  new On(DeletePostAction, _onDeletePost),
  new On(LogoutAction, _logout),
]);
