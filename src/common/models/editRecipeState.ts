import type { Direction } from "./direction";
import type { ImageStorageReference } from "./imageReference";
import type { Ingredient } from "./ingredient";
import type { Recipe } from "./recipe";

/** Whether the editor adds a new recipe or edits a stored one; never stored. */
export const EditRecipeMode = { add: "add", edit: "edit" } as const;
export type EditRecipeMode = (typeof EditRecipeMode)[keyof typeof EditRecipeMode];

/**
 * The recipe editor's working copy. No equality of its own: the slice's
 * reducer makes a new one on every action.
 */
export class EditRecipeState {
  constructor(
    readonly recipe?: Recipe,
    readonly mode?: EditRecipeMode,
    readonly currentDirection?: Direction,
    readonly currentIngredient?: Ingredient,
    /** Stored images taken out since the editor opened, deleted once the recipe is saved. */
    readonly imageStorageReferences?: readonly ImageStorageReference[],
  ) {}
}
