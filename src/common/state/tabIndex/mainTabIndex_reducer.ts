import { createReducer, On } from "../../../store/reducer";
import { EditRecipeMode } from "../../models/editRecipeState";
import { SaveRecipeAction } from "../recipes/recipe_actions";
import { LoginAction } from "../users/user_actions";
import { SetTabIndexAction } from "./mainTabIndex_actions";

/** The tab index of the Recipes tab, selected when a new recipe is saved. */
export const recipesTabIndex = 3;

export const initialMainTabIndex = (): number => 0;

function _setTab(_state: number, action: SetTabIndexAction): number {
  return action.index;
}

/** Saving a new recipe shows the Recipes tab; saving an edit stays where it is. */
function _onSaveRecipe(state: number, action: SaveRecipeAction): number {
  return action.mode === EditRecipeMode.add ? recipesTabIndex : state;
}

function _goToHome(): number {
  return 0;
}

export const mainTabIndexReducer = createReducer<number>([
  new On(SetTabIndexAction, _setTab),
  new On(SaveRecipeAction, _onSaveRecipe),
  new On(LoginAction, _goToHome),
]);
