import type { Recipe } from "../../models/recipe";
import { EntitiesReceivedAction } from "../entities_actions";
import { StoreAction } from "../../../store/types";
import type { UiContext } from "../../../toolkit/uiContext";

/** Bookmark a recipe for the signed-in user; `context` is the pressed button's place. */
export class BookmarkRecipeForCurrentUserAction extends StoreAction {
  constructor(
    readonly recipeId: string,
    readonly context: UiContext,
  ) {
    super();
  }
}

/**
 * A bookmark's copy, read from the database for a list, was tapped: the recipes map keeps it,
 * so the recipe screen and the bookmark's screens find it as they did when every copy was held.
 */
export class BookmarkedRecipeOpenedAction extends EntitiesReceivedAction {
  constructor(readonly recipe: Recipe) {
    super();
  }

  override get receivedRecipes(): Iterable<Recipe> {
    return [this.recipe];
  }
}
