/*
 * Shows the title page's form and lets the wizard drive it from outside. Text fields live in local
 * state, seeded once from the recipe in the store, and reach the store when the wizard calls
 * `save` through the form key. The two scroll wheels keep their picks themselves and join the same
 * save through a registry passed down by context. `validate` looks at the local text and not at
 * the store, so it gives the same answer before or after a save.
 */
import { useMemo, useRef, useState } from "react";
import Box from "@mui/material/Box";
import Close from "@mui/icons-material/Close";
import type { AppState } from "../../common/models/appState";
import type { TotalTime } from "../../common/models/totalTime";
import { NavButtonBack } from "../../components/navButtonBack";
import { pravloAppBarBuilder } from "../../components/pravloAppBar";
import {
  FormSaveContext,
  ScrollWheelFormField,
  createFormSaveRegistry,
} from "../../components/scrollWheel";
import { isUrlValidFormat } from "../../services/urlService";
import { createSelector, useStore, useStoreSelector } from "../../store";
import { AddRecipeConstants } from "./addRecipe_constants";
import { EditorTextField } from "./editorTextField";
import {
  SetCurrentRecipeDescriptionAction,
  SetCurrentRecipeServingsAction,
  SetCurrentRecipeTimeAction,
  SetCurrentRecipeTitleAction,
  SetCurrentRecipeUrlAction,
} from "./state/editRecipeState_actions";
import { selectEditRecipeState } from "./state/editRecipe_selectors";

/** What the wizard does with the title page's form. */
export interface TitleForm {
  /** Every field hands its value to the editing state. */
  save(): void;
  /** Shows the messages; true when every field passes. */
  validate(): boolean;
  /** Whether a text field holds what the editing state doesn't have yet. */
  isChanged(): boolean;
}

/**
 * A holder the wizard owns and the title page fills while rendering. `current` is undefined until
 * the first render and isn't cleared on unmount, so the wizard's discard check can still call it
 * from later pages.
 */
export interface TitleFormKey {
  current?: TitleForm;
}

/**
 * False for a signed-out user and for one whose record isn't in the users map, so the source
 * address field stays hidden in both cases.
 */
const selectCurrentUserIsBlogger = createSelector(
  (state: AppState): boolean =>
    state.currentUserId !== undefined && state.users.get(state.currentUserId)?.isBlogger === true,
);

/**
 * The numbers 0 to 100, each at the index equal to its value. The type also admits undefined
 * because a recipe may have no servings yet.
 */
const servingsChoices: readonly (number | undefined)[] = Array.from({ length: 101 }, (_, i) => i);

/** Page 0: title, description, source address (bloggers), total time and servings. */
export function AddTitle({ formKey }: { readonly formKey: TitleFormKey }) {
  const store = useStore<AppState>();
  const editState = useStoreSelector(selectEditRecipeState);
  const isBlogger = useStoreSelector(selectCurrentUserIsBlogger);
  const recipe = editState.recipe;
  // Taken once: later rebuilds keep what was typed.
  const [title, setTitle] = useState(() => recipe?.title ?? "");
  const [description, setDescription] = useState(() => recipe?.description ?? "");
  const [sourceUrl, setSourceUrl] = useState(() => recipe?.sourceUrl ?? "");
  // Empty until `validate` first runs, so a fresh page shows no messages.
  const [errors, setErrors] = useState<{ title?: string; url?: string }>({});
  // Opening one wheel closes the other: one pick under way at a time.
  const [openWheel, setOpenWheel] = useState<"time" | "servings">();
  // Builds the open state and handler for one wheel. With "time" open, opening "servings" replaces
  // the stored name, so the time wheel's `expanded` turns false in the same render.
  const wheelToggle = (wheel: "time" | "servings") => ({
    expanded: openWheel === wheel,
    onExpandedChange: (open: boolean) => setOpenWheel(open ? wheel : undefined),
  });
  // One registry for the life of the page. A new one per render would drop the link between the
  // mounted wheels and `save`.
  const wheels = useMemo(() => createFormSaveRegistry(), []);
  const latest = useRef({ title, description, sourceUrl, isBlogger });
  // Refreshed on each render, so the form's methods read the text as last typed, and after unmount
  // the text as last shown.
  latest.current = { title, description, sourceUrl, isBlogger };

  // Assigned during render, so the form is in place before the user can press a button of the
  // wizard.
  formKey.current = {
    save() {
      const v = latest.current;
      store.dispatch(new SetCurrentRecipeTitleAction(v.title));
      store.dispatch(new SetCurrentRecipeDescriptionAction(v.description));
      // Skipped for other users, who don't see the field: their save leaves a stored source
      // address as it is.
      if (v.isBlogger) store.dispatch(new SetCurrentRecipeUrlAction(v.sourceUrl));
      wheels.save();
    },
    validate() {
      const v = latest.current;
      // A title of spaces alone trims to "" and fails. The address is optional: "" passes, and a
      // non-blank one is checked for bloggers alone, since nobody else could see or correct the
      // message.
      const next = {
        title: v.title.trim() === "" ? "Please add a title for this recipe" : undefined,
        url:
          v.isBlogger && v.sourceUrl !== "" && !isUrlValidFormat(v.sourceUrl)
            ? "Please make sure this is a valid URL"
            : undefined,
      };
      // Replaces both messages at once, so a field corrected since the last check loses its old
      // one.
      setErrors(next);
      return next.title === undefined && next.url === undefined;
    },
    isChanged() {
      const v = latest.current;
      // Read from the store at call time, so a save already reduced counts. Missing values compare
      // as "", which means a recipe without a description and an empty field are equal and raise
      // no discard question.
      const now = store.state.editRecipeState.recipe;
      return (
        v.title !== (now?.title ?? "") ||
        v.description !== (now?.description ?? "") ||
        (v.isBlogger && v.sourceUrl !== (now?.sourceUrl ?? ""))
      );
    },
  };

  // `noValidate` leaves the messages to `validate`, and the submit handler stops Enter in a field
  // from making the browser submit the form and reload the page. The provider has to enclose both
  // wheels, or `wheels.save()` would not reach them.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {pravloAppBarBuilder({
        title: editState.mode === "add" ? "Add Recipe" : "Edit Recipe",
        leading: <NavButtonBack icon={<Close />} />,
      })}
      <FormSaveContext.Provider value={wheels}>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => e.preventDefault()}
          sx={{ flex: 1, overflowY: "auto" }}
        >
          <Box sx={{ p: 2 }}>
            <EditorTextField
              label="Title"
              hint="Chocolate Chip Cookies"
              value={title}
              onChange={setTitle}
              maxLength={60}
              autoCapitalize="words"
              error={errors.title}
            />
          </Box>
          <Box sx={{ p: 2 }}>
            <EditorTextField
              label="Description"
              hint="Buttery, soft, thick, chewy cookie perfection"
              value={description}
              onChange={setDescription}
              maxLength={500}
              multiline
              autoCapitalize="sentences"
              enterKeyHint="done"
            />
          </Box>
          {isBlogger && (
            <Box sx={{ p: 2 }}>
              <EditorTextField
                label="Original Url"
                value={sourceUrl}
                onChange={setSourceUrl}
                inputMode="url"
                error={errors.url}
              />
            </Box>
          )}
          <ScrollWheelFormField<TotalTime>
            label="Total Time"
            values={AddRecipeConstants.timeList}
            initialValue={recipe?.totalTime ?? AddRecipeConstants.timeList[0]}
            onSaved={(value) => store.dispatch(new SetCurrentRecipeTimeAction(value))}
            {...wheelToggle("time")}
          />
          <Box sx={{ height: 32 }} />
          <ScrollWheelFormField<number | undefined>
            label="Servings"
            values={servingsChoices}
            initialValue={recipe?.servings}
            onSaved={(value) => store.dispatch(new SetCurrentRecipeServingsAction(value))}
            {...wheelToggle("servings")}
          />
        </Box>
      </FormSaveContext.Provider>
    </Box>
  );
}
