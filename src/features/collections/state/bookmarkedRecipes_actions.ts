import { StoreAction } from "../../../store/types";
import type { BookmarkedRecipe } from "../../../common/models/bookmarkedRecipe";
import type { UiContext } from "../../../toolkit/uiContext";
export { BookmarkRecipeForCurrentUserAction } from "../../../common/state/collections/bookmarkedRecipes_actions";

/** Put a new bookmark in, write it, then confirm on the context's screen. */
export class BookmarkRecipeAction extends StoreAction {
  constructor(
    readonly bookmarkedRecipe: BookmarkedRecipe,
    readonly userId: string,
    readonly context: UiContext,
  ) {
    super();
  }
}

/** Put a changed bookmark in and write it; its collections replace the stored ones. */
export class UpdateBookmarkAction extends StoreAction {
  constructor(
    readonly bookmarkedRecipe: BookmarkedRecipe,
    readonly userId: string,
  ) {
    super();
  }
}

export class DeleteBookmarkForCurrentUserAction extends StoreAction {
  constructor(readonly recipeId: string) {
    super();
  }
}

/** Remove a bookmark from the slice and from the database. */
export class DeleteBookmarkAction extends StoreAction {
  constructor(
    readonly recipeId: string,
    readonly userId: string,
  ) {
    super();
  }
}

/** "Save" on the add-to-collections screen: write its ticks into the recipe's bookmark. */
export class UpdateBookmarkForCurrentUserAction extends StoreAction {}

/**
 * A fresh save landed on a bookmark that was already stored (from another
 * device, say) and kept its collections; `stored` carries them into the
 * store's copy in place of `saved`, the copy the save put there.
 */
export class KeepStoredBookmarkAction extends StoreAction {
  constructor(
    readonly saved: BookmarkedRecipe,
    readonly stored: BookmarkedRecipe,
    readonly userId: string,
  ) {
    super();
  }
}
