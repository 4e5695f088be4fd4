import { EntitiesReceivedAction } from "../../../common/state/entities_actions";
import { StoreAction } from "../../../store/types";
import type { Post } from "../../../common/models/post";
import type { Recipe } from "../../../common/models/recipe";
import type { User } from "../../../common/models/user";
import { FetchNewsFeedPostsAction } from "../../../common/state/feed/newsFeed_actions";
import type { PagedListActions } from "../../../common/state/pagedList";

export { FetchNewsFeedPostsAction };

/** Loads the newest page again while the loaded list stays on screen. */
export class RefreshNewsFeedPostsAction extends StoreAction {}

/** Loads the page after the oldest loaded post. */
export class AppendNewsFeedPostsAction extends StoreAction {}

class NewsFeedPageAction extends EntitiesReceivedAction {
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

/** The newest page of the news feed (a first load or a refresh). */
export class FetchNewsFeedPostsSuccessAction extends NewsFeedPageAction {}

export class FetchNewsFeedPostsFailAction extends StoreAction {}

/** A further, older page of the news feed. */
export class AppendNewsFeedPostsSuccessAction extends NewsFeedPageAction {}

export class AppendNewsFeedPostsFailAction extends StoreAction {}

export const newsFeedActions: PagedListActions<
  StoreAction,
  FetchNewsFeedPostsSuccessAction,
  AppendNewsFeedPostsSuccessAction
> = {
  fetch: FetchNewsFeedPostsAction,
  fetchSuccess: FetchNewsFeedPostsSuccessAction,
  fetchFail: FetchNewsFeedPostsFailAction,
  append: AppendNewsFeedPostsAction,
  appendSuccess: AppendNewsFeedPostsSuccessAction,
  appendFail: AppendNewsFeedPostsFailAction,
  refresh: RefreshNewsFeedPostsAction,
};
