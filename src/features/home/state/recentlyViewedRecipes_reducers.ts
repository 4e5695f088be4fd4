/*
 * Keeps the ids of recently opened recipes, newest first and without duplicates, together with the
 * status of their read. Opening a recipe changes the list straight away, while a finished read
 * rebuilds it. Each handler returns a new state and leaves the old list untouched.
 */
import { createReducer, On } from "../../../store/reducer";
import { AsyncState, AsyncStatus } from "../../../common/models/asyncState";
import { LogoutAction } from "../../../common/state/users/user_actions";
import {
  FetchRecentlyViewedRecipesAction,
  FetchRecentlyViewedRecipesFailureAction,
  FetchRecentlyViewedRecipesSuccessAction,
  InsertRecentlyViewedRecipeIdAction,
} from "./recentlyViewedRecipes_actions";

type RecentIds = AsyncState<readonly string[]>;

export const initialRecentlyViewedRecipeIds = (): RecentIds =>
  new AsyncState<readonly string[]>([], AsyncStatus.none, false);

/**
 * The ids stay while the read runs; only the status changes.
 */
function _onFetchRecentlyViewedRecipes(state: RecentIds): RecentIds {
  return new AsyncState(state.data, AsyncStatus.pending, false);
}

function _onFetchRecentlyViewedRecipesSuccess(
  _state: RecentIds,
  action: FetchRecentlyViewedRecipesSuccessAction,
): RecentIds {
  // Openings during the read stay in front; a Set keeps each id's first place.
  const ids = new Set([...action.openedWhileReading, ...action.recipes.map((recipe) => recipe.id)]);
  // With Z opened during the read and B, Z, A read, the list becomes Z, B, A. Ids already in the
  // state are not carried over unless they are in one of the two lists.
  return new AsyncState<readonly string[]>([...ids], AsyncStatus.success, false);
}

function _onFetchRecentlyViewedRecipesFailure(state: RecentIds): RecentIds {
  return new AsyncState(state.data, AsyncStatus.failed, false);
}

function _insertRecentlyViewedRecipeId(
  state: RecentIds,
  action: InsertRecentlyViewedRecipeIdAction,
): RecentIds {
  // Copied first, because splice and unshift change the array in place.
  const ids = [...state.data];
  const index = ids.indexOf(action.recipeId);
  if (index >= 0) ids.splice(index, 1);
  ids.unshift(action.recipeId);
  // The status is kept, since an opening says nothing about how the read went.
  return new AsyncState<readonly string[]>(ids, state.status, false);
}

function _logout(): RecentIds {
  return initialRecentlyViewedRecipeIds();
}

export const recentlyViewedRecipeIdsReducer = createReducer<RecentIds>([
  new On(FetchRecentlyViewedRecipesAction, _onFetchRecentlyViewedRecipes),
  new On(FetchRecentlyViewedRecipesSuccessAction, _onFetchRecentlyViewedRecipesSuccess),
  new On(FetchRecentlyViewedRecipesFailureAction, _onFetchRecentlyViewedRecipesFailure),
  new On(InsertRecentlyViewedRecipeIdAction, _insertRecentlyViewedRecipeId),
  new On(LogoutAction, _logout),
]);
