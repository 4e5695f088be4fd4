import { finalize, ignoreElements, map, mergeMap, type Observable } from "rxjs";
import type { AppState } from "../../../common/models/appState";
import { PravloCustomEvent, analyticsService } from "../../../services/analyticsService";
import { callSafely, ofType, type Effect } from "../../../store";
import { pageReadEffect } from "../../../common/state/pagedList_effects";
import {
  CreateCollectionAction,
  DeleteCollectionAction,
  DeleteCollectionForCurrentUserAction,
  FetchCollectionsForCurrentUserAction,
  FetchCollectionsForUserAction,
  FetchCollectionsForUserFailAction,
  FetchCollectionsForUserSuccessAction,
  SaveCollectionOrderAction,
  SaveCollectionOrderForCurrentUserAction,
  UpdateCollectionAction,
  UpdateCollectionForCurrentUserAction,
  userCollectionsActions,
} from "./collections_actions";
import {
  deleteCollection,
  fetchBookmarkedRecipes,
  fetchCollections,
  updateCollection,
} from "./collections_service";
import {
  SelectUserCollectionsForUserProps,
  selectUserCollectionsForUser,
} from "../../../common/state/collections/collections_selector";
import { forCurrentUser } from "./forCurrentUser";
import { selectReorderCollectionsState } from "./reorderCollectionsState/reorderCollections_selector";

/** Both reads of one user, as one success or fail action. */
function readCollectionsAndBookmarks(userId: string): Observable<unknown> {
  // A rejection in the first function leads to the fail action built by the second, so each read
  // that is not cancelled ends in an action and the status does not stay pending.
  return callSafely(
    async () => {
      // Both reads start at once, and the first failure rejects the pair. The slices thus never
      // receive new collections without the matching bookmarks, or the reverse.
      const [data, bookmarkedRecipes] = await Promise.all([
        fetchCollections(userId),
        fetchBookmarkedRecipes(userId),
      ]);
      return new FetchCollectionsForUserSuccessAction(
        data.userId,
        data.collections,
        bookmarkedRecipes,
      );
    },
    () => new FetchCollectionsForUserFailAction(userId),
  );
}

/**
 * Emits nothing while nobody is signed in. Otherwise the new action starts the read in the fetch
 * effect below.
 */
export const onFetchCollectionsForCurrentUserEffect: Effect<AppState> = (actions$, store) =>
  actions$.pipe(
    ofType(FetchCollectionsForCurrentUserAction),
    forCurrentUser(store, (_action, userId) => new FetchCollectionsForUserAction(userId)),
  );

const byUser = (action: { readonly userId: string }) => action.userId;

// Each with its own switch: a fetch and a refresh do not cancel each other.
export const onRefreshCollectionsForUser: Effect<AppState> = pageReadEffect(
  userCollectionsActions.refresh,
  (action) => readCollectionsAndBookmarks(action.userId),
  byUser,
);

/**
 * A fetch for a user whose read is under way waits for that read instead of starting another:
 * screens ask whenever they find nothing loaded, and two reads of a large cookbook would hold
 * two copies of it at once.
 */
export const onFetchCollectionsForUserEffect: Effect<AppState> = (actions$, store) => {
  const reading = new Set<string>();
  return pageReadEffect(
    FetchCollectionsForUserAction,
    (action) => {
      const { userId } = action;
      if (reading.has(userId)) return undefined;
      reading.add(userId);
      return readCollectionsAndBookmarks(userId).pipe(finalize(() => reading.delete(userId)));
    },
    byUser,
  )(actions$, store);
};

/**
 * The action emitted here does two jobs: the reducer puts the collection into the slice, and the
 * update effect writes it.
 */
export const onUpdateCollectionForCurrentUser: Effect<AppState> = (actions$, store) =>
  actions$.pipe(
    ofType(UpdateCollectionForCurrentUserAction),
    forCurrentUser(
      store,
      (action, userId) => new UpdateCollectionAction(action.collection, userId),
    ),
  );

/** Writes the new collection, then logs it whether or not the write went through. */
export const onCreateCollection: Effect<AppState> = (actions$) =>
  actions$.pipe(
    ofType(CreateCollectionAction),
    mergeMap((action) =>
      callSafely(async () => {
        // There is no catch, so a failed write is still passed on to callSafely after the event
        // has been logged.
        try {
          await updateCollection(action.collection, action.userId);
        } finally {
          // Not awaited, so the end of this task depends on the write alone and not on the
          // analytics call.
          void analyticsService.logEvent({
            name: PravloCustomEvent.create_collection,
            parameters: { userId: action.userId, collectionId: action.collection.collectionId },
          });
        }
      }),
    ),
    ignoreElements(),
  );

// The slice already holds the change; a failed write is left for the next read to show.
export const onUpdateCollection: Effect<AppState> = (actions$) =>
  actions$.pipe(
    ofType(UpdateCollectionAction),
    mergeMap((action) => callSafely(() => updateCollection(action.collection, action.userId))),
    ignoreElements(),
  );

/**
 * Carries only the id over, so the delete works without a loaded copy of the collection.
 */
export const onDeleteCollectionForCurrentUser: Effect<AppState> = (actions$, store) =>
  actions$.pipe(
    ofType(DeleteCollectionForCurrentUserAction),
    forCurrentUser(
      store,
      (action, userId) => new DeleteCollectionAction(action.collectionId, userId),
    ),
  );

/**
 * Deletes run side by side, since a later one must not cancel an earlier one. No action follows,
 * as the reducers have already dealt with this one.
 */
export const onDeleteCollection: Effect<AppState> = (actions$) =>
  actions$.pipe(
    ofType(DeleteCollectionAction),
    mergeMap((action) => callSafely(() => deleteCollection(action.collectionId, action.userId))),
    ignoreElements(),
  );

export const onSaveCollectionOrderForCurrentUser: Effect<AppState> = (actions$, store) =>
  actions$.pipe(
    ofType(SaveCollectionOrderForCurrentUserAction),
    forCurrentUser(store, (_action, userId) => new SaveCollectionOrderAction(userId)),
  );

/**
 * Each collection's place in the reorder screen's list becomes its order;
 * only those whose stored order differs are written. The stored record is
 * what is written, so a collection deleted meanwhile is not brought back.
 */
export const onSaveCollectionOrder: Effect<AppState> = (actions$, store) =>
  actions$.pipe(
    ofType(SaveCollectionOrderAction),
    map((action) => {
      // Both selections use this one snapshot, so the list and the stored records belong to the
      // same moment.
      const state = store.state;
      const { collections } = selectReorderCollectionsState(state);
      // Undefined when the user has no entry yet. Every lookup below then finds nothing, and no
      // update is made.
      const stored = selectUserCollectionsForUser(
        state,
        new SelectUserCollectionsForUserProps(action.userId),
      )?.data;
      const updates: UpdateCollectionAction[] = [];
      // The index, counted from 0, is the new order. If c1, c2 and c3 are stored with 0, 1 and 2
      // and the list reads c2, c1, c3, then c2 gets 0 and c1 gets 1, while c3 is skipped.
      collections.forEach((model, order) => {
        const current = stored?.get(model.collectionId);
        if (current === undefined || current.order === order) return;
        // Copies the stored record and changes only its order, so a title edited since the reorder
        // list was made is kept.
        updates.push(new UpdateCollectionAction(current.copyWith({ order }), action.userId));
      });
      // All updates leave as one array, which is empty when no place has changed.
      return updates;
    }),
  );

/**
 * The list from which a store gets these effects. A new effect has to be added here as well, or
 * its actions would reach the reducers but start no read or write.
 */
export const collectionsEffects: Effect<AppState>[] = [
  onFetchCollectionsForCurrentUserEffect,
  onRefreshCollectionsForUser,
  onFetchCollectionsForUserEffect,
  onUpdateCollectionForCurrentUser,
  onCreateCollection,
  onUpdateCollection,
  onDeleteCollectionForCurrentUser,
  onDeleteCollection,
  onSaveCollectionOrderForCurrentUser,
  onSaveCollectionOrder,
];
