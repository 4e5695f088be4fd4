import { AsyncState, AsyncStatus } from "../../../common/models/asyncState";
import { pagedListOns, wholeSlot } from "../../../common/state/pagedList";
import {
  appendPostIds,
  postIdsOf,
  withoutPostId,
  withPostId,
} from "../../../common/state/posts/postIds";
import { CreatePostAction, DeletePostAction } from "../../../common/state/posts/posts_actions";
import { LogoutAction } from "../../../common/state/users/user_actions";
import { createReducer, On } from "../../../store/reducer";
import { newsFeedActions } from "./newsFeed_actions";

/**
 * Ids only: the selectors look the posts up in the store, and the order of this list is not the
 * order on screen.
 */
type FeedIds = AsyncState<readonly string[]>;

export const initialNewsFeedPostIds = (): FeedIds =>
  new AsyncState<readonly string[]>([], AsyncStatus.none, false);

// The selector sorts by time, so the new post shows at the top.
function _onCreatePost(state: FeedIds, action: CreatePostAction): FeedIds {
  const ids = withPostId(state.data ?? [], action.post.postId);
  return new AsyncState<readonly string[]>(ids, state.status, state.hasDataSetEnded);
}

function _onDeletePost(state: FeedIds, action: DeletePostAction): FeedIds {
  const ids = withoutPostId(state.data ?? [], action.post.postId);
  return new AsyncState<readonly string[]>(ids, state.status, state.hasDataSetEnded);
}

function _logout(): FeedIds {
  return initialNewsFeedPostIds();
}

export const newsFeedReducer = createReducer<FeedIds>([
  ...pagedListOns(wholeSlot<readonly string[]>(), newsFeedActions, {
    // Also the result of a refresh: the newest page replaces the whole list.
    first: (action) => ({ data: postIdsOf(action.posts), ended: false }),
    next: (action, ids) => appendPostIds(ids, action.posts),
    // A failed append leaves the loaded list on screen, without an error view.
    appendFailStatus: AsyncStatus.success,
  }),
  new On(CreatePostAction, _onCreatePost),
  new On(DeletePostAction, _onDeletePost),
  new On(LogoutAction, _logout),
]);
