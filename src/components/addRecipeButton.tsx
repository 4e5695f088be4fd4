import Add from "@mui/icons-material/Add";
import Fab from "@mui/material/Fab";
import { useEffect } from "react";
import type { AppState } from "../common/models/appState";
import { Recipe } from "../common/models/recipe";
import { AddRecipeScreen, AddRecipeUrlScreen } from "../app/screens";
import {
  SetCurrentRecipeAction,
  SetEditRecipeMode,
} from "../common/state/add/editRecipeState_actions";
import { analyticsService } from "../services/analyticsService";
import { AuthService } from "../services/authService";
import { useStore, type Store } from "../store";
import { showModalBottomSheet, useUiContext, whenIdle, type UiContext } from "../toolkit";
import { afterFirstScreen } from "../utilities/firstScreen";
import { SlideUpRoute } from "../utilities/transitions";

export type AddChoice = "web" | "manual";

/** Starts a new recipe in the editing state, then asks how to fill it. */
export async function startNewRecipe(context: UiContext, store: Store<AppState>): Promise<void> {
  void analyticsService.logButtonClick({ name: "add recipe" });
  store.dispatch(
    new SetCurrentRecipeAction(
      Recipe.empty(AuthService.getCurrentUserIdFromContext({ ...context, store })),
    ),
  );
  store.dispatch(new SetEditRecipeMode("add"));
  // The sheet's widgets come with their own chunk, loaded before it opens (or ahead, below).
  const { AddRecipeSheet } = await loadSheet();
  const choice = await showModalBottomSheet<AddChoice>(context, ({ navigator }) => (
    <AddRecipeSheet onChoice={(chosen) => navigator.pop(chosen)} />
  ));
  const root = context.rootNavigator ?? context.navigator;
  if (!root || choice === undefined) return;
  void root.push(
    choice === "web"
      ? new SlideUpRoute({
          builder: () => <AddRecipeUrlScreen />,
          settings: { name: "AddRecipeUrl" },
        })
      : new SlideUpRoute({ builder: () => <AddRecipeScreen />, settings: { name: "AddRecipe" } }),
  );
}

const loadSheet = () => import("./addRecipeSheet");

/** The round add button over the middle of the tab bar. */
export function AddRecipeButton() {
  const context = useUiContext();
  const store = useStore<AppState>();
  // The sheet's code is fetched once the first screen is usable, so a tap draws it at once.
  useEffect(() => afterFirstScreen(() => whenIdle(() => void loadSheet())), []);
  return (
    <Fab
      aria-label="Add recipe"
      onClick={() => void startNewRecipe(context, store)}
      sx={{
        p: "13px",
        width: 56,
        height: 56,
        // The theme's floating-button colours, like every other floating button.
        boxShadow: 3,
      }}
    >
      <Add sx={{ fontSize: 30 }} />
    </Fab>
  );
}
