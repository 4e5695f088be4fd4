import { StoreAction } from "../../../store/types";
import type { Post } from "../../../common/models/post";
import type { Recipe } from "../../../common/models/recipe";
import type { User } from "../../../common/models/user";

/** The newest page of the news feed (a first load or a refresh). */
export class FetchNewsFeedPostsSuccessAction extends StoreAction {
  constructor(
    readonly recipes: readonly Recipe[],
    /** One author per post, so an author may appear more than once. */
    readonly users: readonly User[],
    readonly posts: readonly Post[],
  ) {
    super();
  }
}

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

/** Loads the first page of the signed-in user's news feed. */
export class FetchNewsFeedPostsAction extends StoreAction {}
