import { EntitiesReceivedAction } from "../../../common/state/entities_actions";
import { StoreAction } from "../../../store/types";
import type { Post } from "../../../common/models/post";
import type { Recipe } from "../../../common/models/recipe";
import type { User } from "../../../common/models/user";
export { FetchNewsFeedPostsAction } from "../../../common/state/feed/newsFeed_actions";

/** Loads the newest page again while the loaded list stays on screen. */
export class RefreshNewsFeedPostsAction extends StoreAction {}

/** Loads the page after the oldest loaded post. */
export class AppendNewsFeedPostsAction extends StoreAction {}

/** The newest page of the news feed (a first load or a refresh). */
export class FetchNewsFeedPostsSuccessAction extends EntitiesReceivedAction {
  constructor(
    /** The recipes that could be read, in the order of the posts. */
    readonly recipes: readonly Recipe[],
    /** One author per post whose author could be read, so an author may appear more than once. */
    readonly users: readonly User[],
    /** Newest first. */
    readonly posts: readonly Post[],
  ) {
    super();
  }

  override get receivedRecipes(): Iterable<Recipe> {
    return this.recipes;
  }

  override get receivedUsers(): Iterable<User> {
    return this.users;
  }

  override get receivedPosts(): Iterable<Post> {
    return this.posts;
  }
}

export class FetchNewsFeedPostsFailAction extends StoreAction {}

/** A further, older page of the news feed. */
export class AppendNewsFeedPostsSuccessAction extends EntitiesReceivedAction {
  constructor(
    readonly recipes: readonly Recipe[],
    readonly users: readonly User[],
    readonly posts: readonly Post[],
  ) {
    super();
  }

  override get receivedRecipes(): Iterable<Recipe> {
    return this.recipes;
  }

  override get receivedUsers(): Iterable<User> {
    return this.users;
  }

  override get receivedPosts(): Iterable<Post> {
    return this.posts;
  }
}

export class AppendNewsFeedPostsFailAction extends StoreAction {}
