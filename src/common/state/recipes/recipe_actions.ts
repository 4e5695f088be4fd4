import { StoreAction } from "../../../store/types";
import type { ImageStorageReference } from "../../models/imageReference";
import type { Recipe } from "../../models/recipe";

/** The editor saved a recipe: new (`add`) or a change of a stored one (`edit`). */
export class SaveRecipeAction extends StoreAction {
  constructor(
    readonly userId: string,
    readonly recipe: Recipe,
    readonly mode: "add" | "edit",
    readonly imagesToDelete: readonly ImageStorageReference[] = [],
  ) {
    super();
  }
}
