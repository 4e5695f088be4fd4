/*
 * Narrows the editor's state to the recipe or the ingredient being edited; either is undefined as
 * long as none has been set.
 */
import { createSelector1 } from "../../../store/selectors";
import { selectEditRecipeState } from "../../../common/state/add/editRecipe_selectors";
export { selectEditRecipeState } from "../../../common/state/add/editRecipe_selectors";

export const selectEditRecipeStateCurrentRecipe = createSelector1(
  selectEditRecipeState,
  (edit) => edit.recipe,
);

export const selectEditRecipeStateCurrentIngredient = createSelector1(
  selectEditRecipeState,
  (edit) => edit.currentIngredient,
);
