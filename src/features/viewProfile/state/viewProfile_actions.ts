import { EntitiesReceivedAction } from "../../../common/state/entities_actions";
import { StoreAction } from "../../../store/types";
import type { Post } from "../../../common/models/post";
import type { Recipe } from "../../../common/models/recipe";

/** Loads the first page of a user's posts. */
export class FetchUserPostsAction extends StoreAction {
  constructor(readonly userId: string) {
    super();
  }
}

/** Loads the first page again while the loaded posts stay shown. */
export class RefreshUserPostsAction extends StoreAction {
  constructor(readonly userId: string) {
    super();
  }
}

/** Loads the page after the oldest loaded post. */
export class AppendUserPostsAction extends StoreAction {
  constructor(readonly userId: string) {
    super();
  }
}

/** The first page of a user's posts, newest first, with their recipes. */
export class FetchUserPostsSuccessAction extends EntitiesReceivedAction {
  constructor(
    readonly userId: string,
    readonly recipes: readonly Recipe[],
    readonly posts: readonly Post[],
  ) {
    super();
  }

  override get receivedRecipes(): Iterable<Recipe> {
    return this.recipes;
  }

  override get receivedPosts(): Iterable<Post> {
    return this.posts;
  }
}

/** The next page of a user's posts, with their recipes. */
export class AppendUserPostsSuccessAction extends EntitiesReceivedAction {
  constructor(
    readonly userId: string,
    readonly recipes: readonly Recipe[],
    readonly posts: readonly Post[],
  ) {
    super();
  }

  override get receivedRecipes(): Iterable<Recipe> {
    return this.recipes;
  }

  override get receivedPosts(): Iterable<Post> {
    return this.posts;
  }
}

export class FetchUserPostsFailAction extends StoreAction {
  constructor(readonly userId: string) {
    super();
  }
}

export class AppendUserPostsFailAction extends StoreAction {
  constructor(readonly userId: string) {
    super();
  }
}
