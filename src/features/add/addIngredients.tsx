/*
 * Lists the working recipe's ingredient lines and group headings, lets them be reordered, and
 * opens the line editor for a tapped row or a new line. What is shown comes from the edit state in
 * the store, and a drag is sent there as a reorder action. Opening a line takes two steps in a
 * fixed order: the line becomes the store's current ingredient, then the editor route is pushed
 * with the line's index. The editor's Save and Delete use that index to find the line again.
 */
import { useEffect, useMemo } from "react";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Fab from "@mui/material/Fab";
import ListItemButton from "@mui/material/ListItemButton";
import Typography from "@mui/material/Typography";
import Add from "@mui/icons-material/Add";
import ChevronRight from "@mui/icons-material/ChevronRight";
import Close from "@mui/icons-material/Close";
import type { AppState } from "../../common/models/appState";
import { Ingredient } from "../../common/models/ingredient";
import { NavButtonBack } from "../../components/navButtonBack";
import { pravloAppBarBuilder } from "../../components/pravloAppBar";
import { analyticsService } from "../../services/analyticsService";
import { useStore, useStoreSelector, type Store } from "../../store";
import { useUiContext, type UiContext } from "../../toolkit";
import { SlideUpRoute } from "../../utilities/transitions";
import { AddIngredient } from "./addIngredient";
import { AddRecipePlaceholder } from "./addRecipePlaceholder";
import { ReorderableList, identityKeys } from "../../components/reorderableList";
import {
  ReorderIngredientAction,
  SetCurrentIngredientAction,
} from "./state/editRecipeState_actions";
import { selectEditRecipeState } from "./state/editRecipe_selectors";

const emptyMessage = 'Tap the "+" button at the bottom to add an ingredient';

/** A new line: no name yet, one cup. */
export function newIngredient(): Ingredient {
  // Builds a separate object on each call. Rows are looked up with indexOf, which compares objects
  // by reference, so one shared constant could be mistaken for another line.
  return new Ingredient({ name: "", count: 1.0, units: "cup(s)", isIngredientHeading: false });
}

/**
 * Opens the editor for the given line, or for a fresh one when none is given. With four lines,
 * tapping the first passes index 0, and the add button passes 4.
 */
function openAddIngredient(
  context: UiContext,
  store: Store<AppState>,
  args: { index: number; ingredient?: Ingredient; isNewIngredient: boolean },
): void {
  const ingredient = args.ingredient ?? newIngredient();
  // Has to come before the push: the editor's Save reads the current ingredient from the store,
  // not from its props.
  store.dispatch(new SetCurrentIngredientAction(ingredient));
  void context.navigator?.push(
    new SlideUpRoute({
      // The same object goes to the store and to the page, so the name field and the store start
      // from the same line. Later edits in the store don't change this starting value.
      builder: () => (
        <AddIngredient
          index={args.index}
          isNewIngredient={args.isNewIngredient}
          initialIngredient={ingredient}
        />
      ),
      settings: { name: "AddIngredient" },
    }),
  );
}

/** Page 2: the ingredient lines and group headings, in order. */
export function AddIngredients() {
  const store = useStore<AppState>();
  const context = useUiContext();
  const editState = useStoreSelector(selectEditRecipeState);
  const recipe = editState.recipe;
  // Without a recipe there are no lines, and the placeholder takes the list's place.
  const lines = recipe?.ingredients ?? [];
  // When the recipe has groups, ordinary lines are indented by two spaces under their headings:
  // "flour" is drawn as "  flour". The row's "pre" white space is what keeps those spaces, since
  // HTML would otherwise collapse them. Without groups, names start at the left edge.
  const grouped = recipe?.hasIngredientGroups ?? false;
  // Kept for the life of the page, so a redraw doesn't replace the key function and with it the
  // rows' keys.
  const keyOf = useMemo(() => identityKeys<Ingredient>(), []);

  // Runs once per mount, so reordering or returning from a pushed editor doesn't report the screen
  // again while this page stays mounted.
  useEffect(() => {
    void analyticsService.setCurrentScreen({
      screenName: "Add Ingredients",
      screenClassOverride: "AddIngredients",
    });
  }, []);

  // Headings are drawn larger and without an amount; other lines show theirs unscaled, with a
  // multiplier of 1. The scroll area's bottom padding keeps the last row clear of the floating
  // button.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}>
      {pravloAppBarBuilder({
        title: editState.mode === "add" ? "Add Ingredients" : "Edit Ingredients",
        leading: <NavButtonBack icon={<Close />} />,
      })}
      <Box sx={{ flex: 1, overflowY: "auto", pb: 10 }}>
        {lines.length === 0 ? (
          <AddRecipePlaceholder message={emptyMessage} />
        ) : (
          <ReorderableList
            items={lines}
            keyOf={keyOf}
            onReorder={(oldIndex, newIndex) =>
              store.dispatch(new ReorderIngredientAction(oldIndex, newIndex))
            }
            renderRow={(line) => (
              <>
                <Divider />
                <ListItemButton
                  sx={{ px: 2, py: "6px", gap: 1 }}
                  onClick={() =>
                    openAddIngredient(context, store, {
                      index: lines.indexOf(line),
                      ingredient: line,
                      isNewIngredient: false,
                    })
                  }
                >
                  <Typography
                    noWrap
                    sx={{
                      flex: 1,
                      whiteSpace: "pre",
                      ...(line.isIngredientHeading && { fontSize: 18, fontWeight: 300 }),
                    }}
                  >
                    {grouped && !line.isIngredientHeading
                      ? `  ${line.name ?? ""}`
                      : (line.name ?? "")}
                  </Typography>
                  <Box sx={{ display: "flex", alignItems: "center", gap: "4px", flexShrink: 0 }}>
                    {!line.isIngredientHeading && (
                      <Typography sx={{ fontWeight: 300 }}>
                        {line.getDisplayAmount({ multiplier: 1 })}
                      </Typography>
                    )}
                    <ChevronRight />
                  </Box>
                </ListItemButton>
                <Divider />
              </>
            )}
          />
        )}
      </Box>
      <Fab
        aria-label="Add ingredient"
        color="primary"
        onClick={() =>
          openAddIngredient(context, store, { index: lines.length, isNewIngredient: true })
        }
        sx={{ position: "absolute", right: 16, bottom: 16, width: 56, height: 56 }}
      >
        <Add />
      </Fab>
    </Box>
  );
}
