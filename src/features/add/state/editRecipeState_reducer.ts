/*
 * Builds the next editor state by handing the same action to five reducers, one for each field.
 * They do not see each other's fields, so an action that affects two of them, such as removing an
 * image, must carry what both need.
 */
import type { StoreAction } from "../../../store/types";
import { EditRecipeState } from "../../../common/models/editRecipeState";
import { editDirectionReducer } from "./editDirection_reducer";
import { editImageStorageReferencesReducer } from "./editImageStorageReferences_reducer";
import { editIngredientReducer } from "./editIngredient_reducer";
import { editRecipeModeReducer } from "./editRecipeMode_reducer";
import { editRecipeReducer } from "./editRecipe_reducer";

export const initialEditRecipeState = (): EditRecipeState => new EditRecipeState();

/** A new state on every action, changed or not: nothing may rely on it staying equal. */
export function editRecipeStateReducer(
  state: EditRecipeState,
  action: StoreAction,
): EditRecipeState {
  // The arguments are positional and must keep the order of the constructor.
  return new EditRecipeState(
    editRecipeReducer(state.recipe, action),
    editRecipeModeReducer(state.mode, action),
    editDirectionReducer(state.currentDirection, action),
    editIngredientReducer(state.currentIngredient, action),
    editImageStorageReferencesReducer(state.imageStorageReferences, action),
  );
}
