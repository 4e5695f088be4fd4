import { PageRoute } from "../../../toolkit";
import { ViewRecipeScreen } from "../../../app/screens";
import { collectionsNavigationView } from "../../../utilities/navigationViews";
import type { RecipeSaveFeedback } from "./recipe_effects";

/** The app's Recipes tab and recipe screen, for the feedback after adding a recipe. */
export const appRecipeSaveFeedback: RecipeSaveFeedback = {
  recipesTab: () => collectionsNavigationView,
  recipeRoute: (recipeId) =>
    new PageRoute({
      settings: { name: "/recipe" },
      builder: () => <ViewRecipeScreen recipeId={recipeId} />,
    }),
};
