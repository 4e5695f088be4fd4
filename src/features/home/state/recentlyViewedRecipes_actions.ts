import { StoreAction } from "../../../store/types";
import type { Recipe } from "../../../common/models/recipe";

/** Reads the signed-in user's latest openings back; sent at every sign-in. */
export class FetchRecentlyViewedRecipesAction extends StoreAction {}

export class FetchRecentlyViewedRecipesSuccessAction extends StoreAction {
  /**
   * `recipes`: newest opening first; recipes that could not be read are left out.
   * `openedWhileReading`: ids opened after the read began, newest first, whose writes
   * may have missed the query.
   */
  constructor(
    readonly recipes: readonly Recipe[],
    readonly openedWhileReading: readonly string[] = [],
  ) {
    super();
  }
}

export class FetchRecentlyViewedRecipesFailureAction extends StoreAction {}

/** A recipe screen was opened. */
export class InsertRecentlyViewedRecipeIdAction extends StoreAction {
  constructor(readonly recipeId: string) {
    super();
  }
}
