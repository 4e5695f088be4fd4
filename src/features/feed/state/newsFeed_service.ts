import { Observable } from "rxjs";
import { Post } from "../../../common/models/post";
import type { Recipe } from "../../../common/models/recipe";
import type { User } from "../../../common/models/user";
import { fetchRecipe } from "../../../common/state/recipes/recipe_service";
import { fetchUser } from "../../../common/state/users/user_service";
import { getPlatform, Timestamp } from "../../../platform";

/** One page of the feed, joined with what could be read of its authors and recipes. */
export class FetchNewsFeedPostsData {
  constructor(
    /** In the order of the posts, without the recipes that could not be read. */
    readonly recipes: readonly Recipe[],
    /** One entry per post whose author could be read, in the order of the posts. */
    readonly users: readonly User[],
    /** Newest first. */
    readonly posts: readonly Post[],
  ) {}
}

export const newsFeedPageSize = 20;

/**
 * One page of users/<userId>/feed, newest first, read once. With `createdAt`,
 * the page starts after that time minus 1 ms. A document that can't be read
 * as a post is left out rather than failing the page.
 */
export async function fetchPosts(createdAt: Date | undefined, userId: string): Promise<Post[]> {
  let query = getPlatform()
    .documentStore.collection("users", userId, "feed")
    .orderBy("createdAt", "desc");
  if (createdAt !== undefined) {
    query = query.startAfter(Timestamp.fromMillis(createdAt.getTime() - 1));
  }
  const snapshot = await query.limit(newsFeedPageSize).get();
  const posts: Post[] = [];
  for (const doc of snapshot.docs) {
    try {
      posts.push(Post.fromSnapshot(doc));
    } catch (error) {
      console.error(`Skipping unreadable feed document ${doc.path}`, error);
    }
  }
  return posts;
}

async function authorOf(post: Post): Promise<User | undefined> {
  try {
    return await fetchUser(post.userId ?? "");
  } catch (error) {
    console.error(`Reading the author of post ${post.postId} failed`, error);
    return undefined;
  }
}

async function recipeOf(post: Post): Promise<Recipe | undefined> {
  return post.recipeId === undefined ? undefined : fetchRecipe(post.recipeId);
}

/**
 * A page of the feed with each post's author and recipe, all read side by
 * side. A failed feed query fails the call; a post whose author or recipe
 * can't be read stays in `posts` and is simply missing from the other lists.
 */
export async function fetchNewsFeedPosts(
  userId: string,
  { createdAt }: { createdAt?: Date } = {},
): Promise<FetchNewsFeedPostsData> {
  const posts = await fetchPosts(createdAt, userId);
  const userReads = posts.map(authorOf);
  const recipeReads = posts.map(recipeOf);
  const users = await Promise.all(userReads);
  const recipes = await Promise.all(recipeReads);
  return new FetchNewsFeedPostsData(
    recipes.filter((recipe): recipe is Recipe => recipe !== undefined),
    users.filter((user): user is User => user !== undefined),
    posts,
  );
}

/**
 * The id of the newest document of users/<userId>/feed, live (undefined for an
 * empty feed). Only that one document is watched.
 */
export function streamNewestFeedPostId(userId: string): Observable<string | undefined> {
  return new Observable<string | undefined>((subscriber) =>
    getPlatform()
      .documentStore.collection("users", userId, "feed")
      .orderBy("createdAt", "desc")
      .limit(1)
      .onSnapshot(
        (snapshot) => subscriber.next(snapshot.docs[0]?.id),
        (error) => subscriber.error(error),
      ),
  );
}
