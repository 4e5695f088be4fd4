import { StoreAction } from "../../../store/types";
import type { EditRecipeMode } from "../../models/editRecipeState";
import type { ImageStorageReference } from "../../models/imageReference";
import type { Recipe } from "../../models/recipe";

export class FetchRecipeAction extends StoreAction {
  constructor(readonly recipeId: string) {
    super();
  }
}

export class FetchRecipeSuccessAction extends StoreAction {
  /**
   * `recipe`: absent when the recipe could not be read. `recipeId`: the id that was asked
   * for, so a screen waiting for it can tell that its read came back empty.
   */
  constructor(
    readonly recipe: Recipe | undefined,
    readonly recipeId?: string,
  ) {
    super();
  }
}

export class DeleteRecipeAction extends StoreAction {
  constructor(readonly recipe: Recipe) {
    super();
  }
}

/** The editor's save: the effect adds the editing state and the signed-in user. */
export class SaveCurrentRecipeAction extends StoreAction {}

export class SaveRecipeAction extends StoreAction {
  constructor(
    readonly userId: string,
    readonly recipe: Recipe,
    readonly mode: EditRecipeMode,
    /** Stored images the user took out while editing. */
    readonly imagesToDelete: readonly ImageStorageReference[] = [],
  ) {
    super();
  }
}
