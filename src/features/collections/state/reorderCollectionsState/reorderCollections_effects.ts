/*
 * Answers the request to seed the reorder screen with a second action that carries the signed-in
 * user's collections, or an empty list when there are none in the store.
 */
import { map } from "rxjs";
import type { AppState } from "../../../../common/models/appState";
import { ofType, type Effect } from "../../../../store";
import { selectCollectionsForCurrentUser } from "../../../../common/state/collections/collections_selector";
import {
  InitializeReorderCollectionsStateAction,
  InitializeReorderCollectionsStateWithCollectionsAction,
} from "./reorderCollections_actions";

/**
 * The state is read inside `map`, so each request gets the collections as they are when it
 * arrives.
 */
export const onInitializeReorderCollectionsState: Effect<AppState> = (actions$, store) =>
  actions$.pipe(
    ofType(InitializeReorderCollectionsStateAction),
    map(
      () =>
        new InitializeReorderCollectionsStateWithCollectionsAction(
          selectCollectionsForCurrentUser(store.state)?.data ?? [],
        ),
    ),
  );

export const reorderCollectionsEffects: Effect<AppState>[] = [onInitializeReorderCollectionsState];
