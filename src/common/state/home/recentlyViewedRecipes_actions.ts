import { StoreAction } from "../../../store/types";

/** Reads the signed-in user's latest openings back; sent at every sign-in. */
export class FetchRecentlyViewedRecipesAction extends StoreAction {}

/** A recipe screen was opened. */
export class InsertRecentlyViewedRecipeIdAction extends StoreAction {
  constructor(readonly recipeId: string) {
    super();
  }
}
