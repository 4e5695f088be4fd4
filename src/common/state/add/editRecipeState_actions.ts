import { StoreAction } from "../../../store/types";
import type { EditRecipeMode } from "../../models/editRecipeState";
import type { Recipe } from "../../models/recipe";

/** Opens the editor on a recipe; also empties the list of images to delete. */
export class SetCurrentRecipeAction extends StoreAction {
  constructor(readonly recipe: Recipe) {
    super();
  }
}

export class SetEditRecipeMode extends StoreAction {
  constructor(readonly mode: EditRecipeMode) {
    super();
  }
}
