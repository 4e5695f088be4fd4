import { defer, filter, map, mergeMap, switchMap, withLatestFrom, type Observable } from "rxjs";
import { callSafely, ofType, reportError, type Effect, type Store } from "../../../store";
import { analyticsService, PravloCustomEvent } from "../../../services/analyticsService";
import {
  confirmationSnackBar,
  PageRoute,
  type NavigatorKey,
  type Route,
  type ScaffoldKey,
} from "../../../toolkit";
import type { AppState } from "../../models/appState";
import { EditRecipeMode } from "../../models/editRecipeState";
import { selectEditRecipeState } from "../add/editRecipe_selectors";
import { selectCurrentUserId } from "../users/user_selectors";
import {
  DeleteRecipeAction,
  FetchRecipeAction,
  FetchRecipeSuccessAction,
  SaveCurrentRecipeAction,
  SaveRecipeAction,
} from "./recipe_actions";
import { deleteRecipe, fetchRecipe, updateRecipe } from "./recipe_service";

type AppEffect = Effect<AppState>;

/** The Recipes tab, as the save feedback needs it. */
export interface RecipesTab {
  readonly navigatorKey: NavigatorKey;
  readonly scaffoldKey: ScaffoldKey;
  popUntilRoot(): void;
}

/** Where the feedback after adding a recipe goes; the app frame supplies it. */
export interface RecipeSaveFeedback {
  recipesTab(): RecipesTab | undefined;
  recipeRoute(recipeId: string): Route<unknown>;
}

function plainRecipeRoute(recipeId: string): Route<unknown> {
  return new PageRoute({ settings: { name: "/recipe" }, builder: () => <div>{recipeId}</div> });
}

let feedback: RecipeSaveFeedback = {
  recipesTab: () => undefined,
  recipeRoute: plainRecipeRoute,
};

/** Called once by the app frame with the Recipes tab and the recipe screen. */
export function setRecipeSaveFeedback(value: RecipeSaveFeedback): void {
  feedback = value;
}

/** The snack bar waits at least this long after the pop, so the tab has settled. */
export const SNACK_BAR_DELAY_MS = 700;
export const RECIPE_SAVED = "Recipe saved!";
export const RECIPE_NOT_SAVED = "Could not save the recipe. Please try again.";

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Reads each requested recipe; every request runs to its end. */
export const onFetchRecipe: AppEffect = (actions$) =>
  actions$.pipe(
    ofType(FetchRecipeAction),
    mergeMap((action) =>
      callSafely(
        async () =>
          new FetchRecipeSuccessAction(await fetchRecipe(action.recipeId), action.recipeId),
      ),
    ),
  );

/** Turns the editor's save into a full save of its working copy, for the signed-in user only. */
export const onSaveCurrentRecipe: AppEffect = (actions$, store: Store<AppState>) =>
  actions$.pipe(
    ofType(SaveCurrentRecipeAction),
    withLatestFrom(store.select(selectEditRecipeState), store.select(selectCurrentUserId)),
    filter(
      ([, edit, userId]) => userId !== undefined && userId !== "" && edit.recipe !== undefined,
    ),
    map(
      ([, edit, userId]) =>
        new SaveRecipeAction(
          userId!,
          edit.recipe!,
          // The web import leaves the mode unset when nothing set it before: a new recipe.
          edit.mode ?? EditRecipeMode.add,
          edit.imageStorageReferences ?? [],
        ),
    ),
  );

function showSaveResult(recipeId: string, saved: boolean): void {
  const tab = feedback.recipesTab();
  const scaffold = tab?.scaffoldKey.current;
  if (!tab || !scaffold) return;
  if (!saved) {
    scaffold.showSnackBar({ ...confirmationSnackBar, message: RECIPE_NOT_SAVED });
    return;
  }
  scaffold.showSnackBar({
    ...confirmationSnackBar,
    message: RECIPE_SAVED,
    action: {
      label: "View Recipe",
      onPress: () => void tab.navigatorKey.current?.push(feedback.recipeRoute(recipeId)),
    },
  });
}

async function saveRecipe(action: SaveRecipeAction): Promise<void> {
  const adding = action.mode === EditRecipeMode.add;
  let settled: Promise<void> | undefined;
  if (adding) {
    // The same action has already switched to the Recipes tab.
    feedback.recipesTab()?.popUntilRoot();
    settled = wait(SNACK_BAR_DELAY_MS);
  }
  let saved = true;
  try {
    await updateRecipe(action.recipe, action.imagesToDelete);
  } catch (error) {
    saved = false;
    reportError(error, "saving a recipe");
  }
  void analyticsService.logEvent({
    name: adding ? PravloCustomEvent.create_recipe : PravloCustomEvent.edit_recipe,
    parameters: { userId: action.recipe.authorUid, recipeId: action.recipe.id },
  });
  if (settled) {
    await settled;
    showSaveResult(action.recipe.id, saved);
  }
}

/** Writes each save; saves run side by side and a new recipe's result shows on the Recipes tab. */
export const onSaveRecipe: AppEffect = (actions$) =>
  actions$.pipe(
    ofType(SaveRecipeAction),
    mergeMap((action) => callSafely(() => saveRecipe(action).then(() => undefined))),
  );

/** Deletes the document and its images; a newer delete is followed instead of an older one. */
export const onDeleteRecipe: AppEffect = (actions$) =>
  actions$.pipe(
    ofType(DeleteRecipeAction),
    switchMap((action): Observable<unknown> =>
      callSafely(() => defer(() => deleteRecipe(action.recipe).then(() => undefined))),
    ),
  );

/** Fetch, save current, save, delete. */
export const recipeEffects: AppEffect[] = [
  onFetchRecipe,
  onSaveCurrentRecipe,
  onSaveRecipe,
  onDeleteRecipe,
];
