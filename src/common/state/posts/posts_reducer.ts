/*
 * Holds the loaded posts in one map keyed by post id, filled from feed pages, profile pages,
 * single fetches and new posts. Handlers build a new map and leave the old one untouched, so
 * holders of the previous state keep a consistent view.
 */
import { createReducer, On } from "../../../store/reducer";
import {
  AppendNewsFeedPostsSuccessAction,
  FetchNewsFeedPostsSuccessAction,
} from "../../../features/feed/state/newsFeed_actions";
import {
  AppendUserPostsSuccessAction,
  FetchUserPostsSuccessAction,
} from "../../../features/viewProfile/state/viewProfile_actions";
import type { Post } from "../../models/post";
import { CreatePostAction, DeletePostAction, FetchPostSuccessAction } from "./posts_actions";

type Posts = ReadonlyMap<string, Post>;

export const initialPosts = (): Posts => new Map();

/** A copy with every given post under its id; of two with one id the later wins. */
export function appendPosts(posts: Posts, added: Iterable<Post>): Posts {
  const copy = new Map(posts);
  // An id already present keeps its place in the map: adding a newer a to a, b gives a, b with the
  // new a.
  for (const post of added) copy.set(post.postId, post);
  return copy;
}

/**
 * Fetched pages merge like appended ones, so posts loaded for another screen stay.
 */
function _onPage(posts: Posts, action: { posts: readonly Post[] }): Posts {
  return appendPosts(posts, action.posts);
}

function _onFetchPostSuccess(posts: Posts, action: FetchPostSuccessAction): Posts {
  return appendPosts(posts, [action.post]);
}

/**
 * Runs on the action itself, before onCreatePost has finished writing.
 */
function _onCreatePost(posts: Posts, action: CreatePostAction): Posts {
  return appendPosts(posts, [action.post]);
}

function _onDeletePost(posts: Posts, action: DeletePostAction): Posts {
  const copy = new Map(posts);
  copy.delete(action.post.postId);
  return copy;
}

export const postsReducer = createReducer<Posts>([
  new On(FetchNewsFeedPostsSuccessAction, _onPage),
  new On(AppendNewsFeedPostsSuccessAction, _onPage),
  new On(FetchUserPostsSuccessAction, _onPage),
  new On(AppendUserPostsSuccessAction, _onPage),
  new On(FetchPostSuccessAction, _onFetchPostSuccess),
  new On(CreatePostAction, _onCreatePost),
  new On(DeletePostAction, _onDeletePost),
]);
