/*
 * Edits a single ingredient line through a working copy in the store. The name field, the
 * Ingredient/Group switch and the amount selector work on that current ingredient, and Save then
 * adds it to the recipe or puts it in place of the line at the given index. The field's raw text
 * is kept locally as well, because the store receives it trimmed. Whoever opens the page has to
 * set the current ingredient in the store, since Save does nothing without one.
 */
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ToggleButton from "@mui/material/ToggleButton";
import ToggleButtonGroup from "@mui/material/ToggleButtonGroup";
import Close from "@mui/icons-material/Close";
import type { AppState } from "../../common/models/appState";
import type { Ingredient } from "../../common/models/ingredient";
import { NavButtonBack } from "../../components/navButtonBack";
import { pravloAppBarBuilder } from "../../components/pravloAppBar";
import { analyticsService } from "../../services/analyticsService";
import { useStore, useStoreSelector } from "../../store";
import { useNavigator } from "../../toolkit";
import { AmountSelector } from "./amountSelector";
import { EditorTextField } from "./editorTextField";
import {
  AddIngredientAction,
  DeleteIngredientAction,
  SetCurrentIngredientIsIngredientHeaderAction,
  SetCurrentIngredientNameAction,
  UpdateIngredientAction,
} from "./state/editRecipeState_actions";
import { selectEditRecipeState } from "./state/editRecipe_selectors";

export interface AddIngredientProps {
  /** The line's place; for a new line, the number of lines. */
  readonly index: number;
  /**
   * Decides whether Save adds or updates, and whether Delete is shown.
   */
  readonly isNewIngredient: boolean;
  /** The line as it was opened; the name field starts from it. */
  readonly initialIngredient?: Ingredient;
}

/** Edits one ingredient line or group heading; the recipe changes only on Save or Delete. */
export function AddIngredient({ index, isNewIngredient, initialIngredient }: AddIngredientProps) {
  const store = useStore<AppState>();
  const navigator = useNavigator();
  const editState = useStoreSelector(selectEditRecipeState);
  // Can be undefined; the page then draws as a plain ingredient, not a group.
  const line = editState.currentIngredient;
  // The page may first draw before the opened line reaches the store.
  const [name, setName] = useState(() => (initialIngredient ?? line)?.name ?? "");
  // Set when Save is pressed with a blank name; the name field shows it.
  const [error, setError] = useState<string | undefined>();
  // Fixed at the first draw. Computed on each draw, it would turn on again when the user empties
  // the field. A line that already has a name opens without focus.
  const [autoFocus] = useState(() => name === "");
  const isHeading = line?.isIngredientHeading ?? false;

  useEffect(() => {
    void analyticsService.setCurrentScreen({
      screenName: "add ingredient",
      screenClassOverride: "AddIngredient",
    });
  }, []);

  // Checks the local text but saves the store's ingredient, which has received each change to the
  // name. A name of spaces only counts as blank: the message appears, nothing is dispatched and
  // the page stays open.
  const save = () => {
    if (name.trim() === "") {
      setError("Please enter an ingredient name");
      return;
    }
    // Read from the store at the moment of the click, so the latest dispatched edit is included
    // even if this component hasn't redrawn since.
    const current = store.state.editRecipeState.currentIngredient;
    if (current === undefined) return;
    store.dispatch(
      isNewIngredient
        ? new AddIngredientAction(current)
        : new UpdateIngredientAction(current, index),
    );
    navigator.pop();
  };

  // Works by index alone, so unsaved edits don't matter. The button is hidden for a new line,
  // whose index equals the number of lines and so points past the last one.
  const remove = () => {
    store.dispatch(new DeleteIngredientAction(index));
    navigator.pop();
  };

  const segment = {
    px: 3,
    textTransform: "none",
    bgcolor: "background.default",
    borderColor: "primary.main",
    color: "primary.main",
    "&.Mui-selected, &.Mui-selected:hover": {
      bgcolor: "primary.main",
      color: "primary.contrastText",
    },
    "&:active": { bgcolor: "action.disabled" },
  } as const;
  const textButton = { fontSize: 16, textTransform: "none", color: "primary.main" } as const;

  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: "background.default",
      }}
    >
      {pravloAppBarBuilder({
        leading: <NavButtonBack icon={<Close />} />,
        actions: (
          <>
            {!isNewIngredient && (
              <Button sx={textButton} onClick={remove}>
                Delete
              </Button>
            )}
            <Button sx={textButton} onClick={save}>
              Save
            </Button>
          </>
        ),
      })}
      <Box
        component="form"
        noValidate
        onSubmit={(e) => e.preventDefault()}
        sx={{ flex: 1, overflowY: "auto" }}
      >
        <Box sx={{ display: "flex", justifyContent: "center", py: 2 }}>
          <ToggleButtonGroup
            exclusive
            color="primary"
            size="small"
            value={isHeading ? 1 : 0}
            onChange={(_, value: number | null) => {
              // An exclusive toggle group reports null when the selected button is pressed again.
              // Ignoring it keeps one of the two selected.
              if (value === null) return;
              store.dispatch(new SetCurrentIngredientIsIngredientHeaderAction(value === 1));
            }}
          >
            <ToggleButton value={0} sx={segment}>
              Ingredient
            </ToggleButton>
            <ToggleButton value={1} sx={segment}>
              Group
            </ToggleButton>
          </ToggleButtonGroup>
        </Box>
        <Box sx={{ pl: 2, pr: 4 }}>
          <EditorTextField
            label="Name"
            labelSize={18}
            value={name}
            maxLength={50}
            autoFocus={autoFocus}
            autoCapitalize="sentences"
            error={error}
            onChange={(text) => {
              // The field keeps the text as typed, and the store gets it trimmed. After "red " the
              // field still ends in a space, so "red onion" can be typed, while the store holds
              // "red". Feeding the trimmed name back into the field would swallow that space.
              setName(text);
              store.dispatch(new SetCurrentIngredientNameAction(text.trim()));
            }}
          />
        </Box>
        {!isHeading && (
          <AmountSelector editingState={editState} storedUnits={initialIngredient?.units} />
        )}
      </Box>
    </Box>
  );
}
