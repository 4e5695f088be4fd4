/*
 * Reads the reorder screen's working list out of the app state, the second selector building on
 * the first.
 */
import type { AppState } from "../../../../common/models/appState";
import { createSelector, createSelector1 } from "../../../../store/selectors";

export const selectReorderCollectionsState = createSelector(
  (state: AppState) => state.reorderCollectionsState,
);

export const selectReorderCollectionsStateCollections = createSelector1(
  selectReorderCollectionsState,
  (state) => state.collections,
);
