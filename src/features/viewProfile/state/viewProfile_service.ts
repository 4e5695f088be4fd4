import { getPlatform, Timestamp } from "../../../platform";
import { Post } from "../../../common/models/post";
import type { Recipe } from "../../../common/models/recipe";
import { fetchRecipe } from "../../../common/state/recipes/recipe_service";

const pageSize = 10;

/** One page of a user's posts with the recipes that could be read. */
export class FetchUserPostsData {
  constructor(
    readonly userId: string,
    /** In page order; recipes that could not be read are left out. */
    readonly recipes: readonly Recipe[],
    /** Newest first. */
    readonly posts: readonly Post[],
  ) {}
}

/** A page of users/<uid>/posts, newest first; with `createdAt`, only posts older than it by over 1 ms. */
export async function fetchPosts(
  limit: number,
  createdAt: Date | undefined,
  userId: string,
): Promise<Post[]> {
  let query = getPlatform()
    .documentStore.collection("users", userId, "posts")
    .orderBy("createdAt", "desc");
  if (createdAt !== undefined) {
    query = query.startAfter(Timestamp.fromMillis(createdAt.getTime() - 1));
  }
  const snapshot = await query.limit(limit).get();
  return snapshot.docs.map((doc) => Post.fromSnapshot(doc));
}

/** A page of posts and their recipes, read side by side. */
export async function fetchUserPosts(
  userId: string,
  options: { createdAt?: Date } = {},
): Promise<FetchUserPostsData> {
  const posts = await fetchPosts(pageSize, options.createdAt, userId);
  const recipes = await Promise.all(
    posts.map((post) =>
      post.recipeId === undefined ? Promise.resolve(undefined) : fetchRecipe(post.recipeId),
    ),
  );
  return new FetchUserPostsData(
    userId,
    recipes.filter((recipe): recipe is Recipe => recipe != null),
    posts,
  );
}
