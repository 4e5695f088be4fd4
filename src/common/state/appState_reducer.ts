/*
 * Computes the next application state from the current one and an action. The action goes to every
 * slice's reducer, and each reducer gets only its own part of the old state. A slice therefore
 * cannot see what another makes of the same action, so whatever several slices need must travel in
 * the action itself: a `FetchPostSuccessAction` brings the post for `posts` and its author for
 * `users`.
 */
import { AppState } from "../models/appState";
import type { StoreAction } from "../../store/types";
import { appleSignInReducer } from "./appleSignIn_reducer";
import * as slices from "./pendingReducers";

/**
 * The root reducer: every slice is its own reducer's result on the old slice.
 * Always a new state object, equal to the old one when no slice changed.
 */
export function appReducer(state: AppState, action: StoreAction): AppState {
  // Nothing is carried over wholesale: a slice keeps its value only because its reducer returns it
  // for actions it does not handle, so a new slice needs a line of its own here. The order of the
  // lines does not matter, since they all read the old state.
  return new AppState({
    mainTabIndex: slices.mainTabIndexReducer(state.mainTabIndex, action),
    appleSignInIsAvailable: appleSignInReducer(state.appleSignInIsAvailable, action),
    recipes: slices.recipesReducer(state.recipes, action),
    posts: slices.postsReducer(state.posts, action),
    users: slices.usersReducer(state.users, action),
    currentUserId: slices.currentUserIdReducer(state.currentUserId, action),
    userPostIds: slices.userPostIdsReducer(state.userPostIds, action),
    userCollections: slices.collectionsReducer(state.userCollections, action),
    userBookmarkedRecipes: slices.bookmarkedRecipesReducer(state.userBookmarkedRecipes, action),
    userFollowers: slices.userFollowersReducer(state.userFollowers, action),
    userFollowing: slices.userFollowingReducer(state.userFollowing, action),
    homeRecipeIdsGroup: slices.homeRecipeSectionsReducer(state.homeRecipeIdsGroup, action),
    newsFeedPostIds: slices.newsFeedReducer(state.newsFeedPostIds, action),
    recentlyViewedRecipeIds: slices.recentlyViewedRecipeIdsReducer(
      state.recentlyViewedRecipeIds,
      action,
    ),
    editRecipeState: slices.editRecipeStateReducer(state.editRecipeState, action),
    editRecipeCollectionsState: slices.editRecipeCollectionsStateReducer(
      state.editRecipeCollectionsState,
      action,
    ),
    reorderCollectionsState: slices.reorderCollectionsStateReducer(
      state.reorderCollectionsState,
      action,
    ),
    editCollectionState: slices.editCollectionStateReducer(state.editCollectionState, action),
    collectionViewFilter: slices.collectionViewFilterReducer(state.collectionViewFilter, action),
    userPreferences: slices.preferencesReducer(state.userPreferences, action),
  });
}
