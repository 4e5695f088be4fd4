/*
 * Stand-ins for the records whose own modules come later. Each entry here is
 * replaced by a re-export of the real record once it exists; until then they
 * hold only what the initial application state needs.
 */
import type { CollectionViewModel } from "./collection";

export { Recipe } from "./recipe";
export { Post } from "./post";
export { User } from "./user";
export { Collection } from "./collection";
export { BookmarkedRecipe } from "./bookmarkedRecipe";
export { Follower } from "./follower";
export { Followee } from "./followee";

export { PartialRecipeSection } from "./recipeSection";

export { EditRecipeState } from "./editRecipeState";

export class EditRecipeCollectionsState {
  constructor(
    readonly selectedCollectionIds: ReadonlyMap<string, boolean> = new Map(),
    readonly collections: readonly CollectionViewModel[] = [],
    readonly newCollectionIds: readonly string[] = [],
    readonly recipeId?: string,
  ) {}
}

export class ReorderCollectionsState {
  constructor(readonly collections: readonly CollectionViewModel[] = []) {}
}

export class EditCollectionState {
  constructor(readonly collection?: CollectionViewModel) {}
}

export { UserPreferences } from "./userPreferences";
