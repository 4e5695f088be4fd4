/*
 * Hands readers of the store the recipe editor's slice, `editRecipeState`.
 */
import { createSelector } from "../../../store/selectors";
import type { AppState } from "../../models/appState";

export const selectEditRecipeState = createSelector((state: AppState) => state.editRecipeState);
