/*
 * Holds bookmarks as a map from user id to a map from recipe id to bookmark. Handlers build new
 * maps rather than change the ones in the state, so a changed reference tells that a user's
 * bookmarks were replaced. Single additions and changes pass through updateBookmark, and withInner
 * puts the finished inner map back under its user.
 */
import { BookmarkedRecipe } from "../../../common/models/bookmarkedRecipe";
import { EditRecipeMode } from "../../../common/models/editRecipeState";
import { SaveRecipeAction } from "../../../common/state/recipes/recipe_actions";
import { LogoutAction } from "../../../common/state/users/user_actions";
import { createReducer, On } from "../../../store/reducer";
import {
  BookmarkRecipeAction,
  DeleteBookmarkAction,
  KeepStoredBookmarkAction,
  UpdateBookmarkAction,
} from "./bookmarkedRecipes_actions";
import {
  DeleteCollectionAction,
  FetchCollectionsForUserSuccessAction,
} from "./collections_actions";

export type Bookmarks = ReadonlyMap<string, BookmarkedRecipe>;
export type UserBookmarkedRecipes = ReadonlyMap<string, Bookmarks>;

export const initialUserBookmarkedRecipes = (): UserBookmarkedRecipes => new Map();

/**
 * Fallback for a user without an entry. It is shared between calls, so it must be copied before
 * anything is put in.
 */
const noBookmarks: Bookmarks = new Map();

function withInner(
  state: UserBookmarkedRecipes,
  userId: string,
  inner: Bookmarks,
): UserBookmarkedRecipes {
  // Only the outer map is copied; other users' inner maps keep their identity.
  const copy = new Map(state);
  copy.set(userId, inner);
  return copy;
}

/** The user's bookmarks with one put in under its recipe id. */
export function updateBookmark(
  bookmark: BookmarkedRecipe,
  state: UserBookmarkedRecipes,
  userId: string,
): UserBookmarkedRecipes {
  const inner = new Map(state.get(userId) ?? noBookmarks);
  inner.set(bookmark.recipeId, bookmark);
  return withInner(state, userId, inner);
}

/**
 * Replaces the user's bookmarks as a whole, so one that is only in the store disappears. For a
 * repeated recipe id the last bookmark wins. An empty list still stores an empty map, which sets
 * "loaded, none" apart from "not loaded".
 */
function _onFetchCollectionsForUserSuccess(
  state: UserBookmarkedRecipes,
  action: FetchCollectionsForUserSuccessAction,
): UserBookmarkedRecipes {
  const inner = new Map<string, BookmarkedRecipe>();
  for (const bookmark of action.bookmarkedRecipes) inner.set(bookmark.recipeId, bookmark);
  return withInner(state, action.userId, inner);
}

/**
 * A new recipe is saved as its author's bookmark. An edit only swaps the
 * recipe copy of an existing bookmark: emptying its collections here would let
 * the next save of the add-to-collections screen erase them for good.
 */
function _onSaveRecipe(
  state: UserBookmarkedRecipes,
  action: SaveRecipeAction,
): UserBookmarkedRecipes {
  const { recipe } = action;
  const existing = state.get(action.userId)?.get(recipe.id);
  // An edit with no bookmark in the store takes the second branch too, and gets a bookmark dated
  // by the recipe's creation and filed in no collection.
  const bookmark =
    action.mode === EditRecipeMode.edit && existing !== undefined
      ? new BookmarkedRecipe({ ...existing, recipe })
      : new BookmarkedRecipe({
          recipeId: recipe.id,
          recipe,
          timestamp: recipe.createdAt,
          collectionIds: new Map(),
          isAuthor: true,
        });
  return updateBookmark(bookmark, state, action.userId);
}

const _onBookmarkRecipe = (state: UserBookmarkedRecipes, action: BookmarkRecipeAction) =>
  updateBookmark(action.bookmarkedRecipe, state, action.userId);

const _onUpdateBookmark = (state: UserBookmarkedRecipes, action: UpdateBookmarkAction) =>
  updateBookmark(action.bookmarkedRecipe, state, action.userId);

function _onDeleteBookmark(
  state: UserBookmarkedRecipes,
  action: DeleteBookmarkAction,
): UserBookmarkedRecipes {
  // Deleting an id that is not there changes no bookmark, but still gives the user a new map, even
  // where there was none.
  const inner = new Map(state.get(action.userId) ?? noBookmarks);
  inner.delete(action.recipeId);
  return withInner(state, action.userId, inner);
}

function _onDeleteCollection(
  state: UserBookmarkedRecipes,
  action: DeleteCollectionAction,
): UserBookmarkedRecipes {
  const inner = new Map(state.get(action.userId) ?? noBookmarks);
  // Setting a key that is already in the map neither adds an entry nor makes the loop visit it
  // again. Bookmarks outside the deleted collection are skipped and keep their identity.
  for (const [recipeId, bookmark] of inner) {
    if (!bookmark.collectionIds.has(action.collectionId)) continue;
    const collectionIds = new Map(bookmark.collectionIds);
    collectionIds.delete(action.collectionId);
    inner.set(recipeId, bookmark.copyWith({ collectionIds }));
  }
  return withInner(state, action.userId, inner);
}

/** Only while the store still holds the copy the save put in: a later change wins. */
function _onKeepStoredBookmark(
  state: UserBookmarkedRecipes,
  action: KeepStoredBookmarkAction,
): UserBookmarkedRecipes {
  // Compared by reference, not by content: a bookmark deleted, updated or reloaded since the save
  // is a different object or undefined, and then the state is returned unchanged.
  if (state.get(action.userId)?.get(action.saved.recipeId) !== action.saved) return state;
  return updateBookmark(action.stored, state, action.userId);
}

/**
 * Drops the bookmarks of every user, not just the one signing out.
 */
function _logout(): UserBookmarkedRecipes {
  return new Map();
}

export const bookmarkedRecipesReducer = createReducer<UserBookmarkedRecipes>([
  new On(FetchCollectionsForUserSuccessAction, _onFetchCollectionsForUserSuccess),
  new On(SaveRecipeAction, _onSaveRecipe),
  new On(BookmarkRecipeAction, _onBookmarkRecipe),
  new On(UpdateBookmarkAction, _onUpdateBookmark),
  new On(DeleteBookmarkAction, _onDeleteBookmark),
  new On(DeleteCollectionAction, _onDeleteCollection),
  new On(LogoutAction, _logout),
  new On(KeepStoredBookmarkAction, _onKeepStoredBookmark),
]);
