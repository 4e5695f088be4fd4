/*
 * Keeps the loaded posts in a map by post id and answers four store actions on it. Posts that are
 * read or created go through appendPosts, a deleted one is taken out, and each change is made on a
 * copy, so a map handed out earlier stays as it was.
 */
import { createReducer, On } from "../../../store/reducer";
import type { Post } from "../../models/post";
import { EntitiesReceivedAction } from "../entities_actions";
import { CreatePostAction, DeletePostAction, FetchPostSuccessAction } from "./posts_actions";

type Posts = ReadonlyMap<string, Post>;

export const initialPosts = (): Posts => new Map();

/** A copy with every given post under its id; of two with one id the later wins. */
export function appendPosts(posts: Posts, added: Iterable<Post>): Posts {
  const copy = new Map(posts);
  for (const post of added) copy.set(post.postId, post);
  return copy;
}

function _onEntitiesReceived(posts: Posts, action: EntitiesReceivedAction): Posts {
  const received = action.receivedPosts;
  // An action without posts keeps the very same map, while an empty list of them still gives a new
  // copy.
  return received === undefined ? posts : appendPosts(posts, received);
}

function _onFetchPostSuccess(posts: Posts, action: FetchPostSuccessAction): Posts {
  return appendPosts(posts, [action.post]);
}

function _onCreatePost(posts: Posts, action: CreatePostAction): Posts {
  return appendPosts(posts, [action.post]);
}

function _onDeletePost(posts: Posts, action: DeletePostAction): Posts {
  const copy = new Map(posts);
  copy.delete(action.post.postId);
  return copy;
}

export const postsReducer = createReducer<Posts>([
  new On(EntitiesReceivedAction, _onEntitiesReceived),
  new On(FetchPostSuccessAction, _onFetchPostSuccess),
  new On(CreatePostAction, _onCreatePost),
  new On(DeletePostAction, _onDeletePost),
]);
