import { StoreAction } from "../../../store/types";
import type { EditRecipeMode } from "../../models/editRecipeState";
import type { ImageStorageReference } from "../../models/imageReference";
import type { Recipe } from "../../models/recipe";

/** The editor saved a recipe: new (`add`) or a change of a stored one (`edit`). */
export class SaveRecipeAction extends StoreAction {
  constructor(
    readonly userId: string,
    readonly recipe: Recipe,
    readonly mode: EditRecipeMode,
    readonly imagesToDelete: readonly ImageStorageReference[] = [],
  ) {
    super();
  }
}
