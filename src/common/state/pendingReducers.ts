/*
 * Every slice's initial value and reducer, gathered from where each slice is
 * built; the application state and its reducer read them from here.
 */

export { initialMainTabIndex, mainTabIndexReducer } from "./tabIndex/mainTabIndex_reducer";

export { initialPosts, postsReducer } from "./posts/posts_reducer";
export {
  initialUserPostIds,
  userPostIdsReducer,
} from "../../features/viewProfile/state/viewProfile_reducers";
export {
  initialUserFollowers,
  userFollowersReducer,
} from "../../features/viewProfile/viewFollowers/viewFollowers_reducers";
export {
  initialUserFollowing,
  userFollowingReducer,
} from "../../features/viewProfile/viewFollowing/viewFollowing_reducers";

export {
  initialNewsFeedPostIds,
  newsFeedReducer,
} from "../../features/feed/state/newsFeed_reducers";

export {
  initialEditRecipeCollectionsState,
  editRecipeCollectionsStateReducer,
} from "../../features/collections/state/editRecipeCollectionsState/editRecipeCollections_reducer";
export {
  initialReorderCollectionsState,
  reorderCollectionsStateReducer,
} from "../../features/collections/state/reorderCollectionsState/reorderCollections_reducer";
export {
  initialEditCollectionState,
  editCollectionStateReducer,
} from "../../features/collections/state/editCollectionState/editCollection_reducer";

export { initialUserPreferences, preferencesReducer } from "./preferences/preferences_reducer";
export {
  initialUsers,
  usersReducer,
  initialCurrentUserId,
  currentUserIdReducer,
} from "./users/user_reducer";
export {
  initialEditRecipeState,
  editRecipeStateReducer,
} from "../../features/add/state/editRecipeState_reducer";
export {
  initialUserCollections,
  collectionsReducer,
  initialCollectionViewFilter,
  collectionViewFilterReducer,
} from "../../features/collections/state/collections_reducer";
export {
  initialUserBookmarkedRecipes,
  bookmarkedRecipesReducer,
} from "../../features/collections/state/bookmarkedRecipes_reducer";
export {
  initialRecentlyViewedRecipeIds,
  recentlyViewedRecipeIdsReducer,
} from "../../features/home/state/recentlyViewedRecipes_reducers";
export { initialRecipes, recipesReducer } from "./recipes/recipes_reducer";
export {
  initialHomeRecipeIdsGroup,
  homeRecipeSectionsReducer,
} from "../../features/home/home_reducers";
