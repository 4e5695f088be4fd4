import { ViewRecipe } from "../../../features/viewRecipe/viewRecipe";
import { PageRoute } from "../../../toolkit";
import { collectionsNavigationView } from "../../../utilities/navigationViews";
import type { RecipeSaveFeedback } from "./recipe_effects";

/** The app's Recipes tab and recipe screen, for the feedback after adding a recipe. */
export const appRecipeSaveFeedback: RecipeSaveFeedback = {
  recipesTab: () => collectionsNavigationView,
  recipeRoute: (recipeId) =>
    new PageRoute({
      settings: { name: "/recipe" },
      builder: () => <ViewRecipe recipeId={recipeId} />,
    }),
};
