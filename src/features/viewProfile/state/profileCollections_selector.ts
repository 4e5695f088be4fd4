import { AsyncStatus } from "../../../common/models/asyncState";
import type { AppState } from "../../../common/models/appState";
import { selectRecipes } from "../../../common/state/recipes/recipe_selectors";
import { createSelector1, createSelector3 } from "../../../store";

/** What the profile needs of a user's collections: their status and tile titles. */
export interface ProfileCollectionsSummary {
  readonly status: AsyncStatus;
  /** "All recipes" first when a bookmarked recipe can be shown, then the stored ones by order. */
  readonly titles: readonly string[];
}

type UserIdProps = { userId: string | undefined };

/** Status and titles of a user's collections view. */
export const selectProfileCollectionsSummary = createSelector3(
  (state: AppState, props: UserIdProps) =>
    props.userId === undefined ? undefined : state.userCollections.get(props.userId),
  (state: AppState, props: UserIdProps) =>
    props.userId === undefined ? undefined : state.userBookmarkedRecipes.get(props.userId),
  (state: AppState) => selectRecipes(state),
  (collections, bookmarks, recipes, props): ProfileCollectionsSummary => {
    if (props.userId === undefined) return { status: AsyncStatus.success, titles: [] };
    const stored = [...(collections?.data.values() ?? [])]
      .sort((a, b) => (a.order ?? 0) - (b.order ?? 0))
      .map((c) => c.title ?? "");
    const hasAllRecipes = [...(bookmarks?.keys() ?? [])].some((id) => recipes.has(id));
    return {
      status: collections?.status ?? AsyncStatus.none,
      titles: hasAllRecipes ? ["All recipes", ...stored] : stored,
    };
  },
);

export const selectProfileCollectionsStatus = createSelector1(
  selectProfileCollectionsSummary,
  (summary): AsyncStatus => summary.status,
);
