/*
 * Replaces the editor's mode with the one the action carries, whatever it was before.
 */
import { createReducer, On } from "../../../store/reducer";
import type { EditRecipeMode } from "../../../common/models/editRecipeState";
import { SetEditRecipeMode } from "./editRecipeState_actions";

export const editRecipeModeReducer = createReducer<EditRecipeMode | undefined>([
  new On(SetEditRecipeMode, (_mode, a) => a.mode),
]);
