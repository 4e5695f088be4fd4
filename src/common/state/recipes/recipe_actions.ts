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
  /** Absent when the recipe could not be read. */
  constructor(readonly recipe: Recipe | undefined) {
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
