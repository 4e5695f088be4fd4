/*
 * Builds the one list of effects the store runs on, and hooks the app's save feedback into the
 * recipe effects while doing so. Each feature owns its own list; this module only decides where
 * that list stands among the others. Moving a line changes which effect hears an action first, and
 * the test beside it holds only some of those positions.
 */
import type { Effect } from "../../store";
import type { AppState } from "../models/appState";
import { bookmarkedRecipeEffects } from "../../features/collections/state/bookmarkedRecipes_effects";
import { collectionsEffects } from "../../features/collections/state/collections_effects";
import { newsFeedEffects } from "../../features/feed/state/newsFeed_effects";
import { homeEffects } from "../../features/home/home_effects";
import { editRecipeCollectionEffects } from "../../features/collections/state/editRecipeCollectionsState/editRecipeCollections_effects";
import { reorderCollectionsEffects } from "../../features/collections/state/reorderCollectionsState/reorderCollections_effects";
import { recentlyViewedRecipeEffects } from "../../features/home/state/recentlyViewedRecipes_effects";
import { postEffects } from "./posts/posts_effects";
import { preferencesEffects } from "./preferences/preferences_effects";
import { mainTabIndexEffects } from "./tabIndex/mainTabIndex_effects";
import { recipeEffects, setRecipeSaveFeedback } from "./recipes/recipe_effects";
import { appRecipeSaveFeedback } from "./recipes/recipeSaveFeedback";
import { userEffects } from "./users/user_effects";
import { viewProfileEffects } from "../../features/viewProfile/state/viewProfile_effects";
import { usersFollowersEffects } from "../../features/viewProfile/viewFollowers/viewFollowers_effects";
import { usersFolloweesEffects } from "../../features/viewProfile/viewFollowing/viewFollowing_effects";

/*
 * Every feature's effects, joined in the order the store subscribes them (and
 * so the order in which they hear each action). A feature whose effects are
 * not built yet has an empty list here; its own list takes that place.
 */

export function appEffects(): Effect<AppState>[] {
  // Done before the list is returned, so the feedback is in place before a store built from this
  // list runs any effect. Code that uses `recipeEffects` directly does not pass through here and
  // has to set its own feedback if it needs one.
  setRecipeSaveFeedback(appRecipeSaveFeedback);
  // A new array on each call, holding the same effects.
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
    ...preferencesEffects,
  ];
}
