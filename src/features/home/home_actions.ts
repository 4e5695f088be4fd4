import { StoreAction } from "../../store/types";
import type { PartialRecipeSection } from "../../common/models/pendingModels";
import type { Recipe } from "../../common/models/recipe";

/** The featured sections, with the recipes they show (unreadable ones left out). */
export class FetchHomeSectionsSuccessAction extends StoreAction {
  constructor(
    readonly recipes: readonly Recipe[],
    readonly partialRecipeSections: readonly PartialRecipeSection[],
  ) {
    super();
  }
}
