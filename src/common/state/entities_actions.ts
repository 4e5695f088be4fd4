import { StoreAction } from "../../store/types";
import type { Post } from "../models/post";
import type { Recipe } from "../models/recipe";
import type { User } from "../models/user";

/**
 * Records that arrived with a feature's read: the shared recipes, users and posts caches keep
 * them, knowing nothing of the feature. A feature's success action extends this and says what
 * it brought, so the caches and the feature's own list change in one state.
 */
export class EntitiesReceivedAction extends StoreAction {
  /** The recipes it brought; undefined when it brings none. */
  get receivedRecipes(): Iterable<Recipe> | undefined {
    return undefined;
  }

  get receivedUsers(): Iterable<User> | undefined {
    return undefined;
  }

  get receivedPosts(): Iterable<Post> | undefined {
    return undefined;
  }
}
