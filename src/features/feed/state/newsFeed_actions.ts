import { StoreAction } from "../../../store/types";
import type { Post } from "../../../common/models/post";
import type { Recipe } from "../../../common/models/recipe";
import type { User } from "../../../common/models/user";

/** Loads the newest page of the signed-in user's news feed. */
export class FetchNewsFeedPostsAction extends StoreAction {}

/** Loads the newest page again while the loaded list stays on screen. */
export class RefreshNewsFeedPostsAction extends StoreAction {}

/** Loads the page after the oldest loaded post. */
export class AppendNewsFeedPostsAction extends StoreAction {}

/** The newest page of the news feed (a first load or a refresh). */
export class FetchNewsFeedPostsSuccessAction extends StoreAction {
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
}

export class FetchNewsFeedPostsFailAction extends StoreAction {}

/** A further, older page of the news feed. */
export class AppendNewsFeedPostsSuccessAction extends StoreAction {
  constructor(
    readonly recipes: readonly Recipe[],
    readonly users: readonly User[],
    readonly posts: readonly Post[],
  ) {
    super();
  }
}

export class AppendNewsFeedPostsFailAction extends StoreAction {}
