/*
 * Builds the app's first state and computes the next one from an action, both by walking a single
 * table that pairs each slice name with a function for its first value and a reducer. The names
 * are read from that table once, when the module loads, and both functions loop over them, so a
 * slice added to the table is both initialised and reduced with no further edit here. An action
 * goes to every reducer in the table, and the results are gathered under the same names into a new
 * `AppState`. Nothing is kept between calls.
 */
import {
  AppState,
  type AppStateSlices,
  type Slice,
  type SliceMap,
} from "../common/models/appState";
import {
  appleSignInReducer,
  initialAppleSignInIsAvailable,
} from "../common/state/appleSignIn_reducer";
import { initialPosts, postsReducer } from "../common/state/posts/posts_reducer";
import {
  initialUserPreferences,
  preferencesReducer,
} from "../common/state/preferences/preferences_reducer";
import { initialRecipes, recipesReducer } from "../common/state/recipes/recipes_reducer";
import {
  initialMainTabIndex,
  mainTabIndexReducer,
} from "../common/state/tabIndex/mainTabIndex_reducer";
import {
  currentUserIdReducer,
  initialCurrentUserId,
  initialUsers,
  usersReducer,
} from "../common/state/users/user_reducer";
import type { StoreAction } from "../store/types";
import {
  editRecipeStateReducer,
  initialEditRecipeState,
} from "../features/add/state/editRecipeState_reducer";
import {
  bookmarkedRecipesReducer,
  initialUserBookmarkedRecipes,
} from "../features/collections/state/bookmarkedRecipes_reducer";
import {
  collectionsReducer,
  collectionViewFilterReducer,
  initialCollectionViewFilter,
  initialUserCollections,
} from "../features/collections/state/collections_reducer";
import {
  editCollectionStateReducer,
  initialEditCollectionState,
} from "../features/collections/state/editCollectionState/editCollection_reducer";
import {
  editRecipeCollectionsStateReducer,
  initialEditRecipeCollectionsState,
} from "../features/collections/state/editRecipeCollectionsState/editRecipeCollections_reducer";
import {
  initialReorderCollectionsState,
  reorderCollectionsStateReducer,
} from "../features/collections/state/reorderCollectionsState/reorderCollections_reducer";
import { initialNewsFeedPostIds, newsFeedReducer } from "../features/feed/state/newsFeed_reducers";
import {
  homeRecipeSectionsReducer,
  initialHomeRecipeIdsGroup,
} from "../features/home/home_reducers";
import {
  initialRecentlyViewedRecipeIds,
  recentlyViewedRecipeIdsReducer,
} from "../features/home/state/recentlyViewedRecipes_reducers";
import {
  initialUserPostIds,
  userPostIdsReducer,
} from "../features/viewProfile/state/viewProfile_reducers";
import {
  initialUserFollowers,
  userFollowersReducer,
} from "../features/viewProfile/viewFollowers/viewFollowers_reducers";
import {
  initialUserFollowing,
  userFollowingReducer,
} from "../features/viewProfile/viewFollowing/viewFollowing_reducers";

/** The one list of the state's slices: each name with its first value and its reducer. */
export const appSlices: SliceMap = {
  mainTabIndex: { initial: initialMainTabIndex, reducer: mainTabIndexReducer },
  appleSignInIsAvailable: { initial: initialAppleSignInIsAvailable, reducer: appleSignInReducer },
  recipes: { initial: initialRecipes, reducer: recipesReducer },
  posts: { initial: initialPosts, reducer: postsReducer },
  users: { initial: initialUsers, reducer: usersReducer },
  currentUserId: { initial: initialCurrentUserId, reducer: currentUserIdReducer },
  userPostIds: { initial: initialUserPostIds, reducer: userPostIdsReducer },
  userCollections: { initial: initialUserCollections, reducer: collectionsReducer },
  userBookmarkedRecipes: {
    initial: initialUserBookmarkedRecipes,
    reducer: bookmarkedRecipesReducer,
  },
  userFollowers: { initial: initialUserFollowers, reducer: userFollowersReducer },
  userFollowing: { initial: initialUserFollowing, reducer: userFollowingReducer },
  homeRecipeIdsGroup: { initial: initialHomeRecipeIdsGroup, reducer: homeRecipeSectionsReducer },
  newsFeedPostIds: { initial: initialNewsFeedPostIds, reducer: newsFeedReducer },
  recentlyViewedRecipeIds: {
    initial: initialRecentlyViewedRecipeIds,
    reducer: recentlyViewedRecipeIdsReducer,
  },
  editRecipeState: { initial: initialEditRecipeState, reducer: editRecipeStateReducer },
  editRecipeCollectionsState: {
    initial: initialEditRecipeCollectionsState,
    reducer: editRecipeCollectionsStateReducer,
  },
  reorderCollectionsState: {
    initial: initialReorderCollectionsState,
    reducer: reorderCollectionsStateReducer,
  },
  editCollectionState: { initial: initialEditCollectionState, reducer: editCollectionStateReducer },
  collectionViewFilter: {
    initial: initialCollectionViewFilter,
    reducer: collectionViewFilterReducer,
  },
  userPreferences: { initial: initialUserPreferences, reducer: preferencesReducer },
};

/**
 * `Object.keys` is typed as `string[]`, so the cast restores the slice names as a type. It holds
 * only while the table has no key that isn't a slice of the state.
 */
const sliceNames = Object.keys(appSlices) as (keyof AppStateSlices)[];

/**
 * Values are `unknown` because one loop variable stands for slices of many different types; the
 * pairing of name and value is kept by the loops, not by the compiler.
 */
type Slices = Record<keyof AppStateSlices, unknown>;

/** The state the app starts with: empty maps, nothing loaded, theme `system`. */
export function initialAppState(): AppState {
  // Partial while it is being filled: the object starts with no slices and gains one on each pass.
  const slices: Partial<Slices> = {};
  // `initial` is a function, called afresh for each state built, not a stored value.
  for (const name of sliceNames) slices[name] = appSlices[name].initial();
  // The cast is sound only after the loop has run over all the names; leaving the loop early would
  // pass a state with undefined slices without a type error.
  return new AppState(slices as AppStateSlices);
}

/**
 * The root reducer: every slice is its own reducer's result on the old slice.
 * Always a new state object, equal to the old one when no slice changed.
 */
export function appReducer(state: AppState, action: StoreAction): AppState {
  // Results gather in a local object, so if a reducer throws, no new state is made and the old one
  // still has its slices.
  const slices: Partial<Slices> = {};
  for (const name of sliceNames) {
    // Indexing by a union of names gives a union of slice types, whose reducers can't be called
    // with a value of just any slice. Widening to `unknown` allows the call, and using the same
    // `name` for the reducer and its old value keeps the two matched.
    const slice = appSlices[name] as Slice<unknown>;
    // Each reducer reads from the old `state`, never from `slices`, so it can't see what another
    // made of the same action. When `recipes` is reduced before `posts`, for example, the posts
    // reducer still gets only the old posts, and the table's order doesn't feed one result into
    // another.
    slices[name] = slice.reducer(state[name], action);
  }
  // Since the object is new after every action, comparing whole states by identity can't tell
  // whether anything changed; compare the slices instead.
  return new AppState(slices as AppStateSlices);
}
