import Add from "@mui/icons-material/Add";
import Edit from "@mui/icons-material/Edit";
import Link from "@mui/icons-material/Link";
import Fab from "@mui/material/Fab";
import type { AppState } from "../common/models/appState";
import { Recipe } from "../common/models/recipe";
import { AddRecipeScreen, AddRecipeUrlScreen } from "../common/router/screens";
import {
  SetCurrentRecipeAction,
  SetEditRecipeMode,
} from "../features/add/state/editRecipeState_actions";
import { analyticsService } from "../services/analyticsService";
import { AuthService } from "../services/authService";
import { useStore, type Store } from "../store";
import { showModalBottomSheet, useUiContext, type UiContext } from "../toolkit";
import { SlideUpRoute } from "../utilities/transitions";
import { AppBottomSheet, AppBottomSheetAction } from "./appBottomSheet";

type AddChoice = "web" | "manual";

/** Starts a new recipe in the editing state, then asks how to fill it. */
export async function startNewRecipe(context: UiContext, store: Store<AppState>): Promise<void> {
  void analyticsService.logButtonClick({ name: "add recipe" });
  store.dispatch(
    new SetCurrentRecipeAction(
      Recipe.empty(AuthService.getCurrentUserIdFromContext({ ...context, store })),
    ),
  );
  store.dispatch(new SetEditRecipeMode("add"));
  const choice = await showModalBottomSheet<AddChoice>(context, ({ navigator }) => (
    <AppBottomSheet
      title="Add Recipe"
      actions={[
        <AppBottomSheetAction
          key="web"
          text="Add recipe from the web"
          icon={<Link />}
          onTap={() => {
            void analyticsService.logButtonClick({ name: "add recipe - web" });
            navigator.pop("web");
          }}
        />,
        <AppBottomSheetAction
          key="manual"
          text="Create a new recipe"
          icon={<Edit />}
          onTap={() => {
            void analyticsService.logButtonClick({ name: "add recipe - manual" });
            navigator.pop("manual");
          }}
        />,
      ]}
    />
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

/** The round add button over the middle of the tab bar. */
export function AddRecipeButton() {
  const context = useUiContext();
  const store = useStore<AppState>();
  return (
    <Fab
      aria-label="Add recipe"
      onClick={() => void startNewRecipe(context, store)}
      sx={{
        p: "13px",
        width: 56,
        height: 56,
        backgroundColor: "primary.main",
        color: "primary.contrastText",
        boxShadow: 3,
        "&:hover": { backgroundColor: "primary.dark" },
      }}
    >
      <Add sx={{ fontSize: 30 }} />
    </Fab>
  );
}
