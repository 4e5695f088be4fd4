import { StoreAction } from "../../../store/types";
import type { Recipe } from "../../../common/models/recipe";

/** Reads the signed-in user's latest openings back; sent at every sign-in. */
export class FetchRecentlyViewedRecipesAction extends StoreAction {}

export class FetchRecentlyViewedRecipesSuccessAction extends StoreAction {
  /** Newest opening first; recipes that could not be read are left out. */
  constructor(readonly recipes: readonly Recipe[]) {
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
