import { Post } from "../../models/post";
import type { User } from "../../models/user";
import { Recipe } from "../../models/recipe";
import { getPlatform } from "../../../platform";
import { fetchUser } from "../users/user_service";

function store() {
  return getPlatform().documentStore;
}

export async function createPost(post: Post): Promise<void> {
  await store().doc("posts", post.postId).set(post.toMap());
}

async function fetchRecipe(recipeId: string | undefined): Promise<Recipe | undefined> {
  if (recipeId === undefined) return undefined;
  try {
    const snapshot = await store().doc("recipes", recipeId).get();
    return snapshot.exists ? Recipe.fromSnapshot(snapshot) : undefined;
  } catch (error) {
    console.error("Reading the post's recipe failed", error);
    return undefined;
  }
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
  const recipe = await fetchRecipe(post.recipeId);
  return { post, user, recipe };
}

export async function deletePost(postId: string): Promise<void> {
  await store().doc("posts", postId).delete();
}
