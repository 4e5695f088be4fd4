/*
 * Reads the recipes map from the app state and looks up one recipe in it by id, giving undefined
 * for an id the map lacks.
 */
import { createSelector, createSelector1 } from "../../../store/selectors";
import type { AppState } from "../../models/appState";
import type { Recipe } from "../../models/recipe";

/** Props of `selectRecipe`; no equality of its own. */
export class SelectRecipeProps {
  constructor(readonly recipeId: string) {}
}

export const selectRecipes = createSelector((state: AppState) => state.recipes);

export const selectRecipe = createSelector1(
  (state: AppState) => selectRecipes(state),
  (recipes, props: SelectRecipeProps): Recipe | undefined => recipes.get(props.recipeId),
);
