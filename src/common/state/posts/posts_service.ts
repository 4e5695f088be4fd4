import { Post } from "../../models/post";
import type { User } from "../../models/user";
import type { Recipe } from "../../models/recipe";
import { getPlatform } from "../../../platform";
import { fetchRecipe } from "../recipes/recipe_service";
import { fetchUser } from "../users/user_service";

function store() {
  return getPlatform().documentStore;
}

export async function createPost(post: Post): Promise<void> {
  await store().doc("posts", post.postId).set(post.toMap());
}

/** A post read on its own, with its author and (when readable) its recipe. */
export interface FetchedPost {
  readonly post: Post;
  readonly user: User;
  readonly recipe: Recipe | undefined;
}

/** Undefined when there is no such post; a failed read of the post or its author fails. */
export async function fetchPostById(postId: string): Promise<FetchedPost | undefined> {
  const snapshot = await store().doc("posts", postId).get();
  if (!snapshot.exists) return undefined;
  const post = Post.fromSnapshot(snapshot);
  const user = await fetchUser(post.userId ?? "");
  const recipe = post.recipeId === undefined ? undefined : await fetchRecipe(post.recipeId);
  return { post, user, recipe };
}

export async function deletePost(postId: string): Promise<void> {
  await store().doc("posts", postId).delete();
}
