/*
 * Stand-ins for the records whose own modules come later. Each entry here is
 * replaced by a re-export of the real record once it exists; until then they
 * hold only what the initial application state needs.
 */

export { Recipe } from "./recipe";
export { Post } from "./post";
export { User } from "./user";
export { Collection } from "./collection";
export { BookmarkedRecipe } from "./bookmarkedRecipe";
export { Follower } from "./follower";
export { Followee } from "./followee";

export { PartialRecipeSection } from "./recipeSection";

export { EditRecipeState } from "./editRecipeState";

export { EditRecipeCollectionsState } from "./editRecipeCollectionsState";
export { ReorderCollectionsState } from "./reorderCollectionsState";
export { EditCollectionState } from "./editCollectionState";

export { UserPreferences } from "./userPreferences";
