import { useCallback } from "react";
import { ViewRecipeScreen } from "../app/screens";
import { PageRoute, useMaybeNavigator, type NavigatorHandle } from "../toolkit";

/** Pushes the reading screen of a recipe on the given (the tab's) navigator, without a route name. */
export function openRecipe(navigator: NavigatorHandle | undefined, recipeId: string): void {
  if (!navigator) return;
  void navigator.push(new PageRoute({ builder: () => <ViewRecipeScreen recipeId={recipeId} /> }));
}

/** Opens a recipe on the navigator of the tab that shows the calling view. */
export function useOpenRecipe(recipeId: string): () => void {
  const navigator = useMaybeNavigator();
  return useCallback(() => openRecipe(navigator, recipeId), [navigator, recipeId]);
}
