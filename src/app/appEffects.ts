import type { Effect } from "../store";
import type { AppState } from "../common/models/appState";
import { bookmarkedRecipeEffects } from "../features/collections/state/bookmarkedRecipes_effects";
import { collectionsEffects } from "../features/collections/state/collections_effects";
import { newsFeedEffects } from "../features/feed/state/newsFeed_effects";
import { homeEffects } from "../features/home/home_effects";
import { editRecipeCollectionEffects } from "../features/collections/state/editRecipeCollectionsState/editRecipeCollections_effects";
import { reorderCollectionsEffects } from "../features/collections/state/reorderCollectionsState/reorderCollections_effects";
import { recentlyViewedRecipeEffects } from "../features/home/state/recentlyViewedRecipes_effects";
import { postEffects } from "../common/state/posts/posts_effects";
import { mainTabIndexEffects } from "../common/state/tabIndex/mainTabIndex_effects";
import { recipeEffects, setRecipeSaveFeedback } from "../common/state/recipes/recipe_effects";
import { appRecipeSaveFeedback } from "../common/state/recipes/recipeSaveFeedback";
import { userEffects } from "../common/state/users/user_effects";
import { notificationService } from "../services/notificationService";
import { showBanner } from "./bannerHost";
import { viewProfileEffects } from "../features/viewProfile/state/viewProfile_effects";
import { usersFollowersEffects } from "../features/viewProfile/viewFollowers/viewFollowers_effects";
import { usersFolloweesEffects } from "../features/viewProfile/viewFollowing/viewFollowing_effects";

/*
 * Every feature's effects but the start's own (./startEffects), joined in the order the store
 * subscribes them (and so the order in which they hear each action). Their code arrives after
 * the start: at once on a signed-in start, whose Home needs them, else once the registration is
 * usable; the store keeps the actions reduced meanwhile and hands them over (`effectsToCome`).
 */

export function appEffects(): Effect<AppState>[] {
  setRecipeSaveFeedback(appRecipeSaveFeedback);
  // The shell draws the notification banners; the login effect starts the notifications.
  notificationService.setBannerHost(showBanner);
  return [
    ...userEffects,
    ...recipeEffects,
    ...postEffects,
    ...homeEffects,
    ...recentlyViewedRecipeEffects,
    ...collectionsEffects,
    ...newsFeedEffects,
    ...viewProfileEffects,
    ...editRecipeCollectionEffects,
    ...bookmarkedRecipeEffects,
    ...mainTabIndexEffects,
    ...usersFollowersEffects,
    ...usersFolloweesEffects,
    ...reorderCollectionsEffects,
  ];
}
