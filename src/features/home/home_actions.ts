import { EntitiesReceivedAction } from "../../common/state/entities_actions";
import { StoreAction } from "../../store/types";
import type { Recipe } from "../../common/models/recipe";
import type { PartialRecipeSection } from "../../common/models/recipeSection";

/** Reads the featured sections; sent by the home list when they were never read. */
export class FetchHomeSectionsAction extends StoreAction {}

/** Reads them again; sent by the home list's pull-to-refresh. */
export class RefreshHomeSectionsAction extends StoreAction {}

/** The featured sections, with the recipes they show (unreadable ones left out). */
export class FetchHomeSectionsSuccessAction extends EntitiesReceivedAction {
  constructor(
    readonly recipes: readonly Recipe[],
    readonly partialRecipeSections: readonly PartialRecipeSection[],
  ) {
    super();
  }

  override get receivedRecipes(): Iterable<Recipe> {
    return this.recipes;
  }
}

export class FetchHomeSectionsFailureAction extends StoreAction {}

/** The recently bookmarked recipes that were not in the recipes map, read from their bookmarks. */
export class RecentlyBookmarkedRecipesReadAction extends EntitiesReceivedAction {
  constructor(readonly recipes: readonly Recipe[]) {
    super();
  }

  override get receivedRecipes(): Iterable<Recipe> {
    return this.recipes;
  }
}
