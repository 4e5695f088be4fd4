import type { AppState } from "../../../../common/models/appState";
import type { CollectionViewModel } from "../../../../common/models/collection";
import { createSelector } from "../../../../store/selectors";

/** The collection being edited, not its record. */
export const selectEditCollectionState = createSelector(
  (state: AppState): CollectionViewModel | undefined => state.editCollectionState.collection,
);
