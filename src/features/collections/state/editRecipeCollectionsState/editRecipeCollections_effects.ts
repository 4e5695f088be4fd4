/*
 * Answers the initialize action with one set action that carries the ticks, the collections and
 * the recipe id together. The work is synchronous and uses only what the store already holds.
 */
import { map } from "rxjs";
import type { AppState } from "../../../../common/models/appState";
import { ofType, type Effect } from "../../../../store";
import { selectCollectionsForCurrentUser } from "../../../../common/state/collections/collections_selector";
import {
  InitializeEditRecipeCollectionsAction,
  SetEditRecipeCollectionsAction,
} from "./editRecipeCollections_actions";
import {
  SelectSelectedCollectionIdsProps,
  selectSelectedCollectionIds,
} from "./editRecipeCollections_selector";

/** Seeds the working copy from the stored collections and the recipe's memberships; no reads. */
export const onInitializeEditRecipeCollections: Effect<AppState> = (actions$, store) =>
  actions$.pipe(
    ofType(InitializeEditRecipeCollectionsAction),
    map((action) => {
      // Taken once, so the collections and the ticks come from the same state.
      const state = store.state;
      // Before the collections are loaded, or with no current user, the screen starts with an
      // empty list instead of waiting.
      const collections = selectCollectionsForCurrentUser(state)?.data ?? [];
      const ticks = selectSelectedCollectionIds(
        state,
        new SelectSelectedCollectionIdsProps(action.recipeId),
      );
      return new SetEditRecipeCollectionsAction(ticks, collections, action.recipeId);
    }),
  );

export const editRecipeCollectionEffects: Effect<AppState>[] = [onInitializeEditRecipeCollections];
