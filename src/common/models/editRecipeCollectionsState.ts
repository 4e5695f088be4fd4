import type { CollectionViewModel } from "./collection";

/** The add-to-collections screen's working copy: the rows, their ticks and the collections made there. */
export class EditRecipeCollectionsState {
  constructor(
    /** One key per entry of `collections`: true when the recipe is, or is to be, in it. */
    readonly selectedCollectionIds: ReadonlyMap<string, boolean> = new Map(),
    /** The stored collections in their order, then those made on the screen. */
    readonly collections: readonly CollectionViewModel[] = [],
    /** Made on the screen, in the order made; not stored yet. */
    readonly newCollectionIds: readonly string[] = [],
    readonly recipeId?: string,
  ) {}

  copyWith(changes: {
    collections?: readonly CollectionViewModel[];
    newCollectionIds: readonly string[];
    recipeId?: string;
    selectedCollectionIds?: ReadonlyMap<string, boolean>;
  }): EditRecipeCollectionsState {
    return new EditRecipeCollectionsState(
      changes.selectedCollectionIds ?? this.selectedCollectionIds,
      changes.collections ?? this.collections,
      changes.newCollectionIds,
      changes.recipeId ?? this.recipeId,
    );
  }
}
