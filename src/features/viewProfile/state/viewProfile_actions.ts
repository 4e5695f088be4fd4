import { EntitiesReceivedAction } from "../../../common/state/entities_actions";
import type { PagedListActions } from "../../../common/state/pagedList";
import { UserListAction } from "../../../common/state/pagedList_actions";
import type { Post } from "../../../common/models/post";
import type { Recipe } from "../../../common/models/recipe";

/** Loads the first page of a user's posts. */
export class FetchUserPostsAction extends UserListAction {}

/** Loads the first page again while the loaded posts stay shown. */
export class RefreshUserPostsAction extends UserListAction {}

/** Loads the page after the oldest loaded post. */
export class AppendUserPostsAction extends UserListAction {}

class UserPostsPageAction extends EntitiesReceivedAction {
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

/** The first page of a user's posts, newest first, with their recipes. */
export class FetchUserPostsSuccessAction extends UserPostsPageAction {}

/** The next page of a user's posts, with their recipes. */
export class AppendUserPostsSuccessAction extends UserPostsPageAction {}

export class FetchUserPostsFailAction extends UserListAction {}

export class AppendUserPostsFailAction extends UserListAction {}

export const userPostsActions: PagedListActions<
  UserListAction,
  FetchUserPostsSuccessAction,
  AppendUserPostsSuccessAction
> = {
  fetch: FetchUserPostsAction,
  fetchSuccess: FetchUserPostsSuccessAction,
  fetchFail: FetchUserPostsFailAction,
  append: AppendUserPostsAction,
  appendSuccess: AppendUserPostsSuccessAction,
  appendFail: AppendUserPostsFailAction,
  refresh: RefreshUserPostsAction,
};
