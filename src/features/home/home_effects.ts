import { EMPTY, from, switchMap } from "rxjs";
import { callSafely, ofType, type Effect } from "../../store";
import type { AppState } from "../../common/models/appState";
import type { Recipe } from "../../common/models/recipe";
import { fetchRecipe } from "../../common/state/recipes/recipe_service";
import type { ActionClass } from "../../store/types";
import {
  FetchHomeSectionsAction,
  FetchHomeSectionsFailureAction,
  FetchHomeSectionsSuccessAction,
  RecentlyBookmarkedRecipesReadAction,
  RefreshHomeSectionsAction,
} from "./home_actions";
import { selectRecentlyBookmarkedSection } from "./home_selectors";
import { readBookmarkCopy } from "../../common/state/collections/bookmarkCopies";
import { selectCurrentUserId } from "../../common/state/users/user_selectors";
import { fetchFeaturedRecipeSections } from "./home_service";
import { HomeSectionsData } from "../../common/models/recipeSection";

/**
 * The featured sections and their recipes: every id of every section is read, all at once
 * (an id in two sections twice), and recipes that can't be read are left out.
 */
export async function fetchHomeSectionsData(): Promise<HomeSectionsData> {
  const sections = await fetchFeaturedRecipeSections();
  const reads = sections.flatMap((section) => section.recipeIds.map((id) => fetchRecipe(id)));
  const recipes = (await Promise.all(reads)).filter(
    (recipe): recipe is Recipe => recipe !== undefined,
  );
  return new HomeSectionsData(recipes, sections);
}

/** A read per action; a newer action of the same kind drops the older one's result. */
function readSectionsOn(type: ActionClass): Effect<AppState> {
  return (actions$) =>
    actions$.pipe(
      ofType(type),
      switchMap(() =>
        callSafely(
          async () => {
            const data = await fetchHomeSectionsData();
            return new FetchHomeSectionsSuccessAction(data.recipes, data.partialRecipeSections);
          },
          () => new FetchHomeSectionsFailureAction(),
        ),
      ),
    );
}

export const fetchHomeSectionsEffect = readSectionsOn(FetchHomeSectionsAction);
export const refreshHomeSectionsEffect = readSectionsOn(RefreshHomeSectionsAction);

/**
 * "Recently Bookmarked" shows recipes of the recipes map, but the bookmarks hold only their
 * ids: the copies of those the map lacks are read from their bookmarks (two dozen at most).
 */
export const readRecentlyBookmarkedRecipesEffect: Effect<AppState> = (_actions$, store) =>
  store.select(selectRecentlyBookmarkedSection).pipe(
    switchMap((section) => {
      const userId = selectCurrentUserId(store.state);
      const recipes = store.state.recipes;
      const missing = section?.recipeIds.filter((id) => !recipes.has(id)) ?? [];
      if (userId === undefined || missing.length === 0) return EMPTY;
      const read = Promise.all(missing.map((id) => readBookmarkCopy(userId, id))).then(
        (copies) =>
          new RecentlyBookmarkedRecipesReadAction(
            copies.filter((recipe): recipe is Recipe => recipe !== null),
          ),
      );
      return from(read);
    }),
  );

export const homeEffects: Effect<AppState>[] = [
  fetchHomeSectionsEffect,
  refreshHomeSectionsEffect,
  readRecentlyBookmarkedRecipesEffect,
];
