/*
 * Keeps, for each user, the ids of the loaded posts with a load status and a flag for the end of
 * the list. Request and failure actions change only the status, while success actions replace or
 * extend the ids. Created and deleted posts adjust the list of the user named in the post itself.
 * Handlers put changes into a copy of the map, so earlier states stay intact. The ids are not in
 * display order: selectUserPosts joins them with the posts and sorts by time.
 */
import { AsyncState, AsyncStatus } from "../../../common/models/asyncState";
import type { Post } from "../../../common/models/post";
import { CreatePostAction, DeletePostAction } from "../../../common/state/posts/posts_actions";
import { createReducer, On } from "../../../store/reducer";
import {
  AppendUserPostsAction,
  AppendUserPostsFailAction,
  AppendUserPostsSuccessAction,
  FetchUserPostsAction,
  FetchUserPostsFailAction,
  FetchUserPostsSuccessAction,
  RefreshUserPostsAction,
} from "./viewProfile_actions";

type PostIds = AsyncState<readonly string[]>;
type UserPostIds = ReadonlyMap<string, PostIds>;

export const initialUserPostIds = (): UserPostIds => new Map();

/**
 * Read for users without an entry. Its empty array is passed on into new entries by withStatus, so
 * it must never be changed in place.
 */
const missing: PostIds = new AsyncState<readonly string[]>([], AsyncStatus.none, false);

function entryOf(state: UserPostIds, userId: string): PostIds {
  return state.get(userId) ?? missing;
}

function put(state: UserPostIds, userId: string, entry: PostIds): UserPostIds {
  const copy = new Map(state);
  copy.set(userId, entry);
  return copy;
}

/**
 * Ids and end flag carry over, so a failed or repeated load doesn't lose what was already loaded.
 */
function withStatus(state: UserPostIds, userId: string, status: AsyncStatus): UserPostIds {
  const entry = entryOf(state, userId);
  return put(state, userId, new AsyncState(entry.data, status, entry.hasDataSetEnded));
}

function _onFetchUserPosts(state: UserPostIds, action: FetchUserPostsAction): UserPostIds {
  return withStatus(state, action.userId, AsyncStatus.pending);
}

function _onRefreshUserPosts(state: UserPostIds, action: RefreshUserPostsAction): UserPostIds {
  return withStatus(state, action.userId, AsyncStatus.refreshing);
}

function _onFetchUserPostsSuccess(
  state: UserPostIds,
  action: FetchUserPostsSuccessAction,
): UserPostIds {
  const ids = action.posts.map((post) => post.postId);
  // Only an empty page ends the list: a first page of 3 posts leaves the flag false, and one more
  // read has to come back empty.
  return put(state, action.userId, new AsyncState(ids, AsyncStatus.success, ids.length === 0));
}

function _onFetchUserPostsFail(state: UserPostIds, action: FetchUserPostsFailAction): UserPostIds {
  return withStatus(state, action.userId, AsyncStatus.failed);
}

function _onAppendUserPosts(state: UserPostIds, action: AppendUserPostsAction): UserPostIds {
  return withStatus(state, action.userId, AsyncStatus.appending);
}

/** A repeated id moves to its place in the new page, so it is listed once. */
function _onAppendUserPostsSuccess(
  state: UserPostIds,
  action: AppendUserPostsSuccessAction,
): UserPostIds {
  const page = action.posts.map((post) => post.postId);
  const inPage = new Set(page);
  // With [a, b] loaded and a page of [a, d], the filter leaves [b] and the result is [b, a, d].
  const ids = [...entryOf(state, action.userId).data.filter((id) => !inPage.has(id)), ...page];
  return put(state, action.userId, new AsyncState(ids, AsyncStatus.success, page.length === 0));
}

// Back to success, not failed: the loaded list stays and the next scroll asks again.
function _onAppendUserPostsFail(
  state: UserPostIds,
  action: AppendUserPostsFailAction,
): UserPostIds {
  return withStatus(state, action.userId, AsyncStatus.success);
}

function authorOf(post: Post): string | undefined {
  return post.userId;
}

function _onCreatePost(state: UserPostIds, action: CreatePostAction): UserPostIds {
  const userId = authorOf(action.post);
  if (userId === undefined) return state;
  const entry = state.get(userId);
  const id = action.post.postId;
  if (entry === undefined) {
    // Status none leaves the first load due: the Posts tab fetches when it sees none, and that
    // page then replaces this one-id list.
    return put(state, userId, new AsyncState<readonly string[]>([id], AsyncStatus.none, false));
  }
  // The end is fine for the newest post because the selector sorts by createdAt. Status is kept,
  // so a post created during a load doesn't make that load look finished.
  const ids = [...entry.data.filter((other) => other !== id), id];
  return put(state, userId, new AsyncState(ids, entry.status, entry.hasDataSetEnded));
}

function _onDeletePost(state: UserPostIds, action: DeletePostAction): UserPostIds {
  const userId = authorOf(action.post);
  if (userId === undefined) return state;
  // A user without an entry gets an empty one with status none, which still lets the first load
  // run.
  const entry = entryOf(state, userId);
  const ids = entry.data.filter((other) => other !== action.post.postId);
  return put(state, userId, new AsyncState(ids, entry.status, entry.hasDataSetEnded));
}

export const userPostIdsReducer = createReducer<UserPostIds>([
  new On(FetchUserPostsAction, _onFetchUserPosts),
  new On(RefreshUserPostsAction, _onRefreshUserPosts),
  new On(FetchUserPostsSuccessAction, _onFetchUserPostsSuccess),
  new On(FetchUserPostsFailAction, _onFetchUserPostsFail),
  new On(AppendUserPostsAction, _onAppendUserPosts),
  new On(AppendUserPostsSuccessAction, _onAppendUserPostsSuccess),
  new On(AppendUserPostsFailAction, _onAppendUserPostsFail),
  new On(CreatePostAction, _onCreatePost),
  new On(DeletePostAction, _onDeletePost),
]);
