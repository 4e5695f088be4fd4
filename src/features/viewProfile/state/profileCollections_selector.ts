import { AsyncStatus } from "../../../common/models/asyncState";
import type { AppState } from "../../../common/models/appState";
import { selectRecipes } from "../../../common/state/recipes/recipe_selectors";
import { createSelector3 } from "../../../store";

/** What the profile's tab choice needs of a user's collections. */
export interface ProfileCollectionsSummary {
  readonly status: AsyncStatus;
  /** No stored collection and no bookmarked recipe that can be shown. */
  readonly isEmpty: boolean;
}

/** Status and emptiness of a user's collections view ("All recipes" counts). */
export const selectProfileCollectionsSummary = createSelector3(
  (state: AppState, props: { userId: string | undefined }) =>
    props.userId === undefined ? undefined : state.userCollections.get(props.userId),
  (state: AppState, props: { userId: string | undefined }) =>
    props.userId === undefined ? undefined : state.userBookmarkedRecipes.get(props.userId),
  (state: AppState) => selectRecipes(state),
  (collections, bookmarks, recipes, props): ProfileCollectionsSummary => {
    if (props.userId === undefined) return { status: AsyncStatus.success, isEmpty: true };
    const hasStored = (collections?.data.size ?? 0) > 0;
    const hasBookmarked = [...(bookmarks?.keys() ?? [])].some((id) => recipes.has(id));
    return {
      status: collections?.status ?? AsyncStatus.none,
      isEmpty: !hasStored && !hasBookmarked,
    };
  },
);
