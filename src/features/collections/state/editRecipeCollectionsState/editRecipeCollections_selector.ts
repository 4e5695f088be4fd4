/*
 * Exposes the edit state for recipe collections and works out, for one recipe, which of the
 * signed-in user's collections its bookmark is in. The second selector joins the user's
 * collections with their bookmarks and takes the recipe id from its props.
 */
import type { AppState } from "../../../../common/models/appState";
import { createSelector, createSelector2 } from "../../../../store/selectors";
import { selectCurrentUserBookmarkedRecipes } from "../bookmarkedRecipes_selector";
import { selectUserCollectionsForCurrentUser } from "../../../../common/state/collections/collections_selector";

/** Props of `selectSelectedCollectionIds`; no equality of its own. */
export class SelectSelectedCollectionIdsProps {
  constructor(readonly recipeId: string) {}
}

export const selectEditRecipeCollectionsState = createSelector(
  (state: AppState) => state.editRecipeCollectionsState,
);

/** For every collection of the signed-in user, whether the recipe's bookmark is in it. */
export const selectSelectedCollectionIds = createSelector2(
  (state: AppState, _props: SelectSelectedCollectionIdsProps) =>
    selectUserCollectionsForCurrentUser(state),
  (state: AppState, _props: SelectSelectedCollectionIdsProps) =>
    selectCurrentUserBookmarkedRecipes(state),
  (collections, bookmarks, props): ReadonlyMap<string, boolean> => {
    const memberships = bookmarks?.get(props.recipeId)?.collectionIds;
    const ticks = new Map<string, boolean>();
    // The keys come from the collections, so an id that only the bookmark holds gets no entry:
    // collections a and b with a bookmark in b and c give a false, b true. Without a bookmark each
    // entry is false; without collections the map is empty.
    for (const id of collections?.data.keys() ?? []) {
      ticks.set(id, memberships?.has(id) ?? false);
    }
    return ticks;
  },
);
