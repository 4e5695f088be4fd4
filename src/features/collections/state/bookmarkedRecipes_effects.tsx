import { EMPTY, from, ignoreElements, mergeMap, of, switchMap, timer } from "rxjs";
import type { AppState } from "../../../common/models/appState";
import { BookmarkedRecipe } from "../../../common/models/bookmarkedRecipe";
import { analyticsService } from "../../../services/analyticsService";
import { callSafely, ofType, type Effect } from "../../../store";
import type { UiContext } from "../../../toolkit/uiContext";
import { SlideUpRoute } from "../../../utilities/transitions";
import { EditRecipeCollection } from "../components/editRecipeCollections";
import {
  BookmarkRecipeAction,
  BookmarkRecipeForCurrentUserAction,
  DeleteBookmarkAction,
  DeleteBookmarkForCurrentUserAction,
  UpdateBookmarkAction,
} from "./bookmarkedRecipes_actions";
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
        const navigator = context.rootNavigator ?? context.navigator;
        void navigator?.push(
          new SlideUpRoute({
            builder: () => <EditRecipeCollection recipeId={recipeId} isAuthor={isAuthor} />,
          }),
        );
      },
    },
  });
}

export const onBookmarkRecipeForCurrentUser: Effect<AppState> = (actions$, store) =>
  actions$.pipe(
    ofType(BookmarkRecipeForCurrentUserAction),
    forCurrentUser(store, (action, userId) => {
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
 * one's confirmation; its write still runs to its end.
 */
export const onBookmarkRecipe: Effect<AppState> = (actions$) =>
  actions$.pipe(
    ofType(BookmarkRecipeAction),
    switchMap((action) => {
      const { bookmarkedRecipe: bookmark, userId, context } = action;
      const write = updateBookmark(bookmark, userId, { keepStoredMembership: true }).then(
        () => true,
        (error: unknown) => {
          console.warn(`Bookmark of recipe ${bookmark.recipeId} was not saved:`, error);
          return false;
        },
      );
      return from(write).pipe(
        switchMap((written) => (written ? timer(savedSnackBarDelayMs) : EMPTY)),
        mergeMap(() =>
          callSafely(() => {
            _showEditRecipeSnackbar(context, bookmark.isAuthor, bookmark.recipeId);
            return of(undefined);
          }),
        ),
      );
    }),
    ignoreElements(),
  );

export const onDeleteBookmarkForCurrentUser: Effect<AppState> = (actions$, store) =>
  actions$.pipe(
    ofType(DeleteBookmarkForCurrentUserAction),
    forCurrentUser(store, (action, userId) => new DeleteBookmarkAction(action.recipeId, userId)),
  );

export const onDeleteBookmark: Effect<AppState> = (actions$) =>
  actions$.pipe(
    ofType(DeleteBookmarkAction),
    mergeMap((action) => callSafely(() => unbookmarkRecipe(action.recipeId, action.userId))),
    ignoreElements(),
  );

// Replaces the stored collections as a whole: this is the add-to-collections choice.
export const onUpdateBookmark: Effect<AppState> = (actions$) =>
  actions$.pipe(
    ofType(UpdateBookmarkAction),
    mergeMap((action) => callSafely(() => updateBookmark(action.bookmarkedRecipe, action.userId))),
    ignoreElements(),
  );

/** The add-to-collections screen's save effect joins between the deletes and `onUpdateBookmark`. */
export const bookmarkedRecipeEffects: Effect<AppState>[] = [
  onBookmarkRecipeForCurrentUser,
  onBookmarkRecipe,
  onDeleteBookmarkForCurrentUser,
  onDeleteBookmark,
  onUpdateBookmark,
];
