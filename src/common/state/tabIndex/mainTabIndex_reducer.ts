import { createReducer, On } from "../../../store/reducer";
import { LoginAction } from "../users/user_actions";
import { SetTabIndexAction } from "./mainTabIndex_actions";

/** The tab index of the Recipes tab, selected when a new recipe is saved. */
export const recipesTabIndex = 3;

export const initialMainTabIndex = (): number => 0;

function _setTab(_state: number, action: SetTabIndexAction): number {
  return action.index;
}

/** Saving a new recipe shows the Recipes tab; saving an edit stays where it is. */
export function _onSaveRecipe(state: number, action: { readonly mode?: unknown }): number {
  return action.mode === "add" ? recipesTabIndex : state;
}

function _goToHome(): number {
  return 0;
}

// `_onSaveRecipe` joins these once the recipes slice's save action exists.
export const mainTabIndexReducer = createReducer<number>([
  new On(SetTabIndexAction, _setTab),
  new On(LoginAction, _goToHome),
]);
