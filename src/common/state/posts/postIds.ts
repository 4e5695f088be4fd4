/*
 * Lists of post ids (a user's posts, the news feed): pages and shares change the ids, and the
 * view joins them with the posts, recipes and users caches.
 */
import { type ViewModelPost, type Post } from "../../models/post";
import type { Recipe } from "../../models/recipe";
import type { User } from "../../models/user";
import type { PageResult } from "../pagedList";

export const postIdsOf = (posts: readonly Post[]): string[] => posts.map((post) => post.postId);

/** A repeated id moves to its place in the new page, so it is listed once; an empty page ends the list. */
export function appendPostIds(
  list: readonly string[],
  posts: readonly Post[],
): PageResult<readonly string[]> {
  const page = postIdsOf(posts);
  const inPage = new Set(page);
  return { data: [...list.filter((id) => !inPage.has(id)), ...page], ended: page.length === 0 };
}

/** The id at the end of the list, listed once. */
export const withPostId = (list: readonly string[], postId: string): readonly string[] => [
  ...list.filter((id) => id !== postId),
  postId,
];

export const withoutPostId = (list: readonly string[], postId: string): readonly string[] =>
  list.filter((id) => id !== postId);

/** The listed posts whose post, recipe and author are in the store, newest first. */
export function shownPosts(
  ids: readonly string[],
  posts: ReadonlyMap<string, Post>,
  recipes: ReadonlyMap<string, Recipe>,
  users: ReadonlyMap<string, User>,
  viewModelOf: (post: Post, recipe: Recipe, user: User) => ViewModelPost,
): ViewModelPost[] {
  const shown: ViewModelPost[] = [];
  for (const id of ids) {
    const post = posts.get(id);
    if (post === undefined) continue;
    const recipe = post.recipeId === undefined ? undefined : recipes.get(post.recipeId);
    const user = post.userId === undefined ? undefined : users.get(post.userId);
    if (recipe !== undefined && user !== undefined) shown.push(viewModelOf(post, recipe, user));
  }
  shown.sort((a, b) => b.post.createdAt.getTime() - a.post.createdAt.getTime());
  return shown;
}

/**
 * The time of the oldest listed post (the first of equal ones), or undefined. Taken over every
 * loaded post, shown or not, so a page of posts that can't be shown still moves the cursor.
 */
export function oldestPostTime(
  ids: readonly string[],
  posts: ReadonlyMap<string, Post>,
): Date | undefined {
  let oldest: Date | undefined;
  for (const id of ids) {
    const createdAt = posts.get(id)?.createdAt;
    if (createdAt !== undefined && (oldest === undefined || createdAt < oldest)) {
      oldest = createdAt;
    }
  }
  return oldest;
}
