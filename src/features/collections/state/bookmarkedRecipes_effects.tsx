/*
 * Turns bookmark requests from the screens into database writes and follow-up actions. Requests
 * come in two stages: the "ForCurrentUser" actions are first completed with the user's id and data
 * from the store, and the resulting actions then do the writing. A new bookmark also leads to a
 * delayed confirmation, and to a corrective action if a stored copy kept its collections. Saving
 * the add-to-collections screen reads the edit slice and emits the collections to create ahead of
 * the bookmark update. Writes run side by side, so a later request doesn't cancel an earlier one.
 */
import { EMPTY, concat, from, ignoreElements, map, mergeMap, of, timer } from "rxjs";
import type { AppState } from "../../../common/models/appState";
import { BookmarkedRecipe } from "../../../common/models/bookmarkedRecipe";
import { analyticsService } from "../../../services/analyticsService";
import { callSafely, ofType, type Effect } from "../../../store";
import type { UiContext } from "../../../toolkit/uiContext";
import { selectRecipes } from "../../../common/state/recipes/recipe_selectors";
import { selectCurrentUserId } from "../../../common/state/users/user_selectors";
import type { StoreAction } from "../../../store/types";
import { openEditRecipeCollection } from "../../../components/collectionScreens";
import {
  BookmarkRecipeAction,
  BookmarkRecipeForCurrentUserAction,
  DeleteBookmarkAction,
  DeleteBookmarkForCurrentUserAction,
  KeepStoredBookmarkAction,
  UpdateBookmarkAction,
  UpdateBookmarkForCurrentUserAction,
} from "./bookmarkedRecipes_actions";
import { selectCurrentUserBookmarkedRecipes } from "./bookmarkedRecipes_selector";
import { CreateCollectionAction } from "./collections_actions";
import { selectEditRecipeCollectionsState } from "./editRecipeCollectionsState/editRecipeCollections_selector";
import { unbookmarkRecipe, updateBookmark } from "./bookmarkedRecipes_service";
import { forCurrentUser } from "./forCurrentUser";

/** Time between a finished bookmark write and its confirmation. */
export const savedSnackBarDelayMs = 300;

/**
 * "Recipe Saved!" on the screen whose button was pressed, offering to file the
 * recipe into collections. Nothing when that screen has gone meanwhile.
 */
export function _showEditRecipeSnackbar(
  context: UiContext,
  isAuthor: boolean,
  recipeId: string,
): void {
  const scaffold = context.scaffold;
  // Checked at the moment of showing, because the write and the delay give the user time to leave
  // the page.
  if (scaffold === undefined || !context.isMounted()) return;
  scaffold.showSnackBar({
    message: "Recipe Saved!",
    duration: 4000,
    elevation: 10,
    backgroundColor: "background.default",
    color: "text.primary",
    action: {
      label: "Add to a Collection",
      onPress: () => {
        void analyticsService.logButtonClick({
          name: "save recipe",
          parameters: { recipe_id: recipeId },
        });
        // Prefers the root navigator and falls back to the nearest one when the context has no
        // root.
        openEditRecipeCollection(context.rootNavigator ?? context.navigator, recipeId, isAuthor);
      },
    },
  });
}

export const onBookmarkRecipeForCurrentUser: Effect<AppState> = (actions$, store) =>
  actions$.pipe(
    ofType(BookmarkRecipeForCurrentUserAction),
    forCurrentUser(store, (action, userId) => {
      // The bookmark stores a copy of the recipe, so one that isn't in the map can't be
      // bookmarked; that is logged and no bookmark is built.
      const recipe = store.state.recipes.get(action.recipeId);
      if (recipe === undefined) {
        console.warn(`Cannot bookmark recipe ${action.recipeId}: it is not loaded`);
        return undefined;
      }
      const bookmarkedRecipe = new BookmarkedRecipe({
        recipeId: recipe.id,
        recipe,
        timestamp: new Date(),
        collectionIds: new Map(),
        isAuthor: recipe.authorUid === userId,
      });
      return new BookmarkRecipeAction(bookmarkedRecipe, userId, action.context);
    }),
  );

/**
 * Writes the new bookmark, then confirms it. A newer bookmark drops the older
 * one's confirmation; its write still runs to its end, and collections kept
 * from a stored copy still reach the store.
 */
export const onBookmarkRecipe: Effect<AppState> = (actions$) => {
  // Numbers the bookmarks to tell which is newest. If A gets 1 and B gets 2 before A's delay ends,
  // A finds 1 !== 2 and stays silent while B confirms. B's number counts even if its write fails,
  // so A's message is still dropped.
  let latest = 0;
  return actions$.pipe(
    ofType(BookmarkRecipeAction),
    mergeMap((action) => {
      const mine = ++latest;
      const { bookmarkedRecipe: bookmark, userId, context } = action;
      // The write starts here, as soon as the action arrives. It resolves to the stored copy when
      // that one's collections were kept, or to undefined when the store needs no correction.
      const write = updateBookmark(bookmark, userId, { keepStoredMembership: true }).then(
        (kept) => ({ written: true, kept }),
        (error: unknown) => {
          // The failure becomes an ordinary result, since a rejected promise would end this stream
          // with an error and stop later bookmarks from being handled. The result then leads to
          // neither correction nor confirmation.
          console.warn(`Bookmark of recipe ${bookmark.recipeId} was not saved:`, error);
          return { written: false, kept: undefined };
        },
      );
      return from(write).pipe(
        mergeMap(({ written, kept }) =>
          concat(
            kept === undefined ? EMPTY : of(new KeepStoredBookmarkAction(bookmark, kept, userId)),
            written
              ? timer(savedSnackBarDelayMs).pipe(
                  mergeMap(() =>
                    mine !== latest
                      ? EMPTY
                      : callSafely(() => {
                          // Runs inside the safe wrapper, so an error while showing the message is
                          // kept apart from the bookmark stream. The dummy value it returns is
                          // filtered out and isn't emitted as an action.
                          _showEditRecipeSnackbar(context, bookmark.isAuthor, bookmark.recipeId);
                          return of(undefined);
                        }).pipe(ignoreElements()),
                  ),
                )
              : EMPTY,
          ),
        ),
      );
    }),
  );
};

export const onDeleteBookmarkForCurrentUser: Effect<AppState> = (actions$, store) =>
  actions$.pipe(
    ofType(DeleteBookmarkForCurrentUserAction),
    forCurrentUser(store, (action, userId) => new DeleteBookmarkAction(action.recipeId, userId)),
  );

/**
 * Emits no actions: the result of the removal is ignored, and the wrapper keeps a failed one from
 * ending the stream.
 */
export const onDeleteBookmark: Effect<AppState> = (actions$) =>
  actions$.pipe(
    ofType(DeleteBookmarkAction),
    mergeMap((action) => callSafely(() => unbookmarkRecipe(action.recipeId, action.userId))),
    ignoreElements(),
  );

/**
 * "Save" on the add-to-collections screen: the ticked collections keep the
 * date the recipe joined them (new ones get this moment), new collections
 * that stayed ticked are created first, then the bookmark is written.
 */
export const onUpdateBookmarkForCurrentUser: Effect<AppState> = (actions$, store) =>
  actions$.pipe(
    ofType(UpdateBookmarkForCurrentUserAction),
    map((): StoreAction[] => {
      // One snapshot serves the whole calculation, so the user, the ticks and the bookmark belong
      // to the same moment.
      const state = store.state;
      const userId = selectCurrentUserId(state);
      if (userId === undefined) return [];
      const edit = selectEditRecipeCollectionsState(state);
      const recipeId = edit.recipeId;
      if (recipeId === undefined) return [];
      const now = new Date();
      let bookmark = selectCurrentUserBookmarkedRecipes(state)?.get(recipeId);
      if (bookmark !== undefined && bookmark.recipe === undefined) {
        // The copy, should the write find the bookmark removed meanwhile.
        const recipe = selectRecipes(state).get(recipeId);
        // Only the missing recipe copy is filled in. If the recipe isn't loaded either, the
        // bookmark goes on without one, because it already exists.
        if (recipe !== undefined) bookmark = new BookmarkedRecipe({ ...bookmark, recipe });
      }
      if (bookmark === undefined) {
        // Removed on another screen meanwhile: saved again whole, not lost.
        const recipe = selectRecipes(state).get(recipeId);
        if (recipe === undefined) {
          console.warn(`Cannot file recipe ${recipeId}: it is not loaded`);
          return [];
        }
        bookmark = new BookmarkedRecipe({
          recipeId,
          recipe,
          timestamp: now,
          collectionIds: new Map(),
          isAuthor: recipe.authorUid === userId,
        });
      }
      // Built from the ticks alone, so unticked collections drop out. With a stored as { a: 1 May
      // } and ticks a: true, b: true, c: false, the result is { a: 1 May, b: now }.
      const collectionIds = new Map<string, Date>();
      for (const [id, ticked] of edit.selectedCollectionIds) {
        if (ticked) collectionIds.set(id, bookmark.collectionIds.get(id) ?? now);
      }
      // A collection added on the screen and then unticked is never created. Ids without a
      // matching entry in the edit list are skipped too.
      const created = edit.newCollectionIds
        .filter((id) => edit.selectedCollectionIds.get(id) === true)
        .map((id) => edit.collections.find((c) => c.collectionId === id))
        .filter((c) => c !== undefined)
        .map((c) => new CreateCollectionAction(c.toCollection(), userId));
      // The creations stand before the update, so the bookmark doesn't go out ahead of the
      // collections it refers to. With nothing new, the array holds the update alone.
      return [...created, new UpdateBookmarkAction(bookmark.copyWith({ collectionIds }), userId)];
    }),
  );

// Replaces the stored collections as a whole: this is the add-to-collections choice.
export const onUpdateBookmark: Effect<AppState> = (actions$) =>
  actions$.pipe(
    ofType(UpdateBookmarkAction),
    mergeMap((action) => callSafely(() => updateBookmark(action.bookmarkedRecipe, action.userId))),
    ignoreElements(),
  );

/**
 * The list handed to the store when it is set up; an effect defined above does nothing unless it
 * is included here.
 */
export const bookmarkedRecipeEffects: Effect<AppState>[] = [
  onBookmarkRecipeForCurrentUser,
  onBookmarkRecipe,
  onDeleteBookmarkForCurrentUser,
  onDeleteBookmark,
  onUpdateBookmarkForCurrentUser,
  onUpdateBookmark,
];
