import { filter, finalize, map, switchMap, withLatestFrom } from "rxjs";
import { callSafely, ofType, type Effect } from "../../../store";
import { getPlatform, Timestamp } from "../../../platform";
import type { AppState } from "../../../common/models/appState";
import type { Recipe } from "../../../common/models/recipe";
import { fetchRecipe } from "../../../common/state/recipes/recipe_service";
import { selectCurrentUserId } from "../../../common/state/users/user_selectors";
import {
  FetchRecentlyViewedRecipesAction,
  FetchRecentlyViewedRecipesFailureAction,
  FetchRecentlyViewedRecipesSuccessAction,
  InsertRecentlyViewedRecipeIdAction,
} from "./recentlyViewedRecipes_actions";

const readLimit = 50;

/** Handed between the stages of the write effect. */
export interface InsertRecentlyViewedRecipeData {
  readonly userId: string | undefined;
  readonly recipeId: string;
}

function recentlyViewed(uid: string) {
  return getPlatform().documentStore.collection("users", uid, "recentlyViewedRecipes");
}

/** The ids of the user's latest openings, newest first. */
export async function fetchRecentlyViewedRecipeIds(uid: string | undefined): Promise<string[]> {
  if (uid === undefined) return [];
  const snapshot = await recentlyViewed(uid).orderBy("timestamp", "desc").limit(readLimit).get();
  return snapshot.docs.map((doc) => doc.id);
}

/** The recipes of those openings, in the same order; deleted or unreadable ones are left out. */
export async function fetchRecentlyViewedRecipes(uid: string | undefined): Promise<Recipe[]> {
  const ids = await fetchRecentlyViewedRecipeIds(uid);
  const recipes = await Promise.all(ids.map((id) => fetchRecipe(id)));
  return recipes.filter((recipe): recipe is Recipe => recipe !== undefined && recipe !== null);
}

/** Records the opening time; the whole document is replaced. */
export async function instertRecentlyViewedRecipe(recipeId: string, uid: string): Promise<void> {
  await recentlyViewed(uid).doc(recipeId).set({ timestamp: Timestamp.now() });
}

export const onFetchRecentlyViewedRecipesAction: Effect<AppState> = (actions$, store) =>
  actions$.pipe(
    ofType(FetchRecentlyViewedRecipesAction),
    withLatestFrom(store.select(selectCurrentUserId)),
    map(([, uid]) => uid),
    filter((uid): uid is string => uid !== undefined),
    switchMap((uid) => {
      // Recipes opened while the read runs may miss its query; the success keeps them.
      const opened: string[] = [];
      const watching = actions$
        .pipe(ofType(InsertRecentlyViewedRecipeIdAction))
        .subscribe((action) => opened.unshift(action.recipeId));
      return callSafely(
        async () =>
          new FetchRecentlyViewedRecipesSuccessAction(await fetchRecentlyViewedRecipes(uid), [
            ...opened,
          ]),
        () => new FetchRecentlyViewedRecipesFailureAction(),
      ).pipe(finalize(() => watching.unsubscribe()));
    }),
  );

export const onInsertRecentlyViewedRecipeId: Effect<AppState> = (actions$, store) =>
  actions$.pipe(
    ofType(InsertRecentlyViewedRecipeIdAction),
    withLatestFrom(store.select(selectCurrentUserId)),
    map(([action, userId]): InsertRecentlyViewedRecipeData => ({
      userId,
      recipeId: action.recipeId,
    })),
    filter((data): data is { userId: string; recipeId: string } => data.userId !== undefined),
    // The write is started when the action arrives; a newer opening only drops its (empty) result.
    switchMap((data) =>
      callSafely(async () => {
        await instertRecentlyViewedRecipe(data.recipeId, data.userId);
        return undefined;
      }),
    ),
  );

export const recentlyViewedRecipeEffects: Effect<AppState>[] = [
  onFetchRecentlyViewedRecipesAction,
  onInsertRecentlyViewedRecipeId,
];
