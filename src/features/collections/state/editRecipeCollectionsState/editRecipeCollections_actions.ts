import type { CollectionViewModel } from "../../../../common/models/collection";
import type { Recipe } from "../../../../common/models/recipe";
import { StoreAction } from "../../../../store/types";

/** Seed the screen's working copy for this recipe. */
export class InitializeEditRecipeCollectionsAction extends StoreAction {
  constructor(readonly recipeId: string) {
    super();
  }
}

export class SetEditRecipeCollectionsAction extends StoreAction {
  constructor(
    readonly selectedCollectionIds: ReadonlyMap<string, boolean>,
    readonly collections: readonly CollectionViewModel[],
    readonly recipeId: string,
  ) {
    super();
  }
}

export class EditRecipeCollectionsToggleSelectionAction extends StoreAction {
  constructor(readonly collectionId: string) {
    super();
  }
}

/**
 * A collection made on the screen, holding the recipe. Its id and time are
 * taken by the dialog, so the reducer that adds it stays pure.
 */
export class EditRecipeCollectionsCreateCollectionAction extends StoreAction {
  constructor(
    readonly title: string,
    readonly userId: string,
    readonly recipe: Recipe,
    readonly collectionId: string,
    readonly createdAt: Date,
  ) {
    super();
  }
}
