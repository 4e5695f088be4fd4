import { AddRecipeScreen } from "../../app/screens";
import type { NavigatorHandle } from "../../toolkit";
import { SlideUpRoute } from "../../utilities/transitions";

/**
 * Slides the recipe editor up over everything. The recipe under edit was just
 * dispatched; its reduction is queued, so the editor is pushed after it, as its
 * pages take their first values from the editing state.
 */
export function openRecipeEditor(rootNavigator: NavigatorHandle): void {
  setTimeout(() => {
    void rootNavigator.push(
      new SlideUpRoute({ builder: () => <AddRecipeScreen />, settings: { name: "AddRecipe" } }),
    );
  }, 0);
}
