/*
 * Keeps, for each user, the ids of their loaded posts along with a load status and an end flag.
 * Paged-list actions fill and extend a list, while creating or deleting a post edits the author's
 * list directly, without a new fetch. Only ids are held here; the selectors join them with the
 * posts themselves.
 */
import { AsyncState, AsyncStatus } from "../../../common/models/asyncState";
import type { Post } from "../../../common/models/post";
import { pagedListOns, perUserSlot, type UserLists } from "../../../common/state/pagedList";
import {
  appendPostIds,
  postIdsOf,
  withoutPostId,
  withPostId,
} from "../../../common/state/posts/postIds";
import { CreatePostAction, DeletePostAction } from "../../../common/state/posts/posts_actions";
import { createReducer, On } from "../../../store/reducer";
import { userPostsActions } from "./viewProfile_actions";

type UserPostIds = UserLists<readonly string[]>;

export const initialUserPostIds = (): UserPostIds => new Map();

const slot = perUserSlot<readonly string[]>([]);

/** The list of the post's author with `change` made to it; status and end flag kept. */
function changeAuthorsList(
  state: UserPostIds,
  post: Post,
  change: (ids: readonly string[]) => readonly string[],
): UserPostIds {
  // A post without an author belongs to no list; returning the same state object signals that
  // nothing changed.
  if (post.userId === undefined) return state;
  const author = { userId: post.userId };
  const entry = slot.get(state, author);
  return slot.put(
    state,
    author,
    new AsyncState(change(entry.data), entry.status, entry.hasDataSetEnded),
  );
}

const _onCreatePost = (state: UserPostIds, action: CreatePostAction): UserPostIds =>
  changeAuthorsList(state, action.post, (ids) => withPostId(ids, action.post.postId));

const _onDeletePost = (state: UserPostIds, action: DeletePostAction): UserPostIds =>
  changeAuthorsList(state, action.post, (ids) => withoutPostId(ids, action.post.postId));

export const userPostIdsReducer = createReducer<UserPostIds>([
  ...pagedListOns(slot, userPostsActions, {
    first: (action) => {
      const ids = postIdsOf(action.posts);
      // Only an empty first page ends the list at once. A page with even one post leaves the end
      // open, so a later append can be asked for.
      return { data: ids, ended: ids.length === 0 };
    },
    next: (action, ids) => appendPostIds(ids, action.posts),
    // Back to success, not failed: the loaded list stays and the next scroll asks again.
    appendFailStatus: AsyncStatus.success,
  }),
  new On(CreatePostAction, _onCreatePost),
  new On(DeletePostAction, _onDeletePost),
]);
