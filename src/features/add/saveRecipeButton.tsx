import type { AppState } from "../../common/models/appState";
import { SaveCurrentRecipeAction } from "../../common/state/recipes/recipe_actions";
import { PravloActionButton } from "../../components/appButton";
import { analyticsService } from "../../services/analyticsService";
import { AuthService } from "../../services/authService";
import { useStore, type Store } from "../../store";
import { useUiContext, type UiContext } from "../../toolkit";

/**
 * The editor's one way to save: a signed-out user gets the login prompt and the
 * editor stays; otherwise the save is dispatched and the top route closes with true.
 */
export function saveRecipe(context: UiContext, store: Store<AppState>): void {
  if (!AuthService.getIsUserAuthenticatedFromContext({ ...context, store })) {
    void AuthService.showLoginDialog(context);
    return;
  }
  void analyticsService.logButtonClick({ name: "save recipe" });
  store.dispatch(new SaveCurrentRecipeAction());
  const navigator = context.navigator;
  if (navigator?.canPop()) navigator.pop(true);
}

/** "Save" in the directions page's app bar. */
export function SaveRecipeButton() {
  const context = useUiContext();
  const store = useStore<AppState>();
  return <PravloActionButton child="Save" onPressed={() => saveRecipe(context, store)} />;
}
