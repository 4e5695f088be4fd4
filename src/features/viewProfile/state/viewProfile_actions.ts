import { StoreAction } from "../../../store/types";
import type { Post } from "../../../common/models/post";
import type { Recipe } from "../../../common/models/recipe";

/** The first page of a user's posts, newest first, with their recipes. */
export class FetchUserPostsSuccessAction extends StoreAction {
  constructor(
    readonly userId: string,
    readonly recipes: readonly Recipe[],
    readonly posts: readonly Post[],
  ) {
    super();
  }
}

/** The next page of a user's posts, with their recipes. */
export class AppendUserPostsSuccessAction extends StoreAction {
  constructor(
    readonly userId: string,
    readonly recipes: readonly Recipe[],
    readonly posts: readonly Post[],
  ) {
    super();
  }
}
