import type { AppState } from "../../models/appState";
import type { BookmarkedRecipe } from "../../models/bookmarkedRecipe";
import { selectCurrentUserId } from "../users/user_selectors";
import { createSelector, createSelector1, createSelector2 } from "../../../store/selectors";

/** Props of `selectIsBookmarked`; no equality of its own. */
export class SelectIsBookmarked {
  constructor(readonly recipeId: string) {}
}

export const selectUserBookmarkedRecipes = createSelector(
  (state: AppState) => state.userBookmarkedRecipes,
);

/** The signed-in user's bookmarks; undefined when signed out or not loaded yet. */
export const selectCurrentUserBookmarkedRecipes = createSelector2(
  selectUserBookmarkedRecipes,
  selectCurrentUserId,
  (all, uid): ReadonlyMap<string, BookmarkedRecipe> | undefined =>
    uid === undefined ? undefined : all.get(uid),
);

export const selectIsBookmarked = createSelector1(
  (state: AppState, _props: SelectIsBookmarked) => selectCurrentUserBookmarkedRecipes(state),
  (bookmarks, props: SelectIsBookmarked): boolean => bookmarks?.has(props.recipeId) ?? false,
);
