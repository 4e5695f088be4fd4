/*
 * Gives the recently viewed ids together with their read status.
 */
import { createSelector } from "../../../store/selectors";
import type { AppState } from "../../../common/models/appState";

export const selectRecentlyViewedRecipeIds = createSelector(
  (state: AppState) => state.recentlyViewedRecipeIds,
);
