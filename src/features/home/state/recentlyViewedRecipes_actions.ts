import { EntitiesReceivedAction } from "../../../common/state/entities_actions";
import { StoreAction } from "../../../store/types";
import type { Recipe } from "../../../common/models/recipe";
export {
  FetchRecentlyViewedRecipesAction,
  InsertRecentlyViewedRecipeIdAction,
} from "../../../common/state/home/recentlyViewedRecipes_actions";

export class FetchRecentlyViewedRecipesSuccessAction extends EntitiesReceivedAction {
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

  override get receivedRecipes(): Iterable<Recipe> {
    return this.recipes;
  }
}

export class FetchRecentlyViewedRecipesFailureAction extends StoreAction {}
