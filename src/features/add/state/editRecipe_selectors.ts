/*
 * Derives the edited recipe and its current ingredient from one base selector, so both read the
 * same edit state out of the app state.
 */
import { createSelector, createSelector1 } from "../../../store/selectors";
import type { AppState } from "../../../common/models/appState";

export const selectEditRecipeState = createSelector((state: AppState) => state.editRecipeState);

export const selectEditRecipeStateCurrentRecipe = createSelector1(
  selectEditRecipeState,
  (edit) => edit.recipe,
);

export const selectEditRecipeStateCurrentIngredient = createSelector1(
  selectEditRecipeState,
  (edit) => edit.currentIngredient,
);
