/*
 * Edits one step of a recipe through a draft held in the store as the current direction. Each
 * keystroke goes two ways: as typed into local state for the field, and trimmed into the draft;
 * the image is kept in the draft alone. Save passes the draft on as an added or updated step,
 * Delete removes the step at its index, and both then close the page. Nothing here places the
 * opened step in the store, and Save does nothing while the draft is absent.
 */
import { useEffect, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Fab from "@mui/material/Fab";
import SpeedDial from "@mui/material/SpeedDial";
import SpeedDialAction from "@mui/material/SpeedDialAction";
import AddAPhoto from "@mui/icons-material/AddAPhoto";
import CameraAlt from "@mui/icons-material/CameraAlt";
import Close from "@mui/icons-material/Close";
import Delete from "@mui/icons-material/Delete";
import Edit from "@mui/icons-material/Edit";
import type { AppState } from "../../common/models/appState";
import type { Direction } from "../../common/models/direction";
import { FileImage, ImageReference } from "../../common/models/imageReference";
import { CachedImage } from "../../components/cachedImage";
import { NavButtonBack } from "../../components/navButtonBack";
import { pravloAppBarBuilder } from "../../components/pravloAppBar";
import { analyticsService } from "../../services/analyticsService";
import { useStore, useStoreSelector } from "../../store";
import { useNavigator, useUiContext } from "../../toolkit";
import { showImageOptions } from "./addImage";
import { EditorTextField } from "./editorTextField";
import { imagePickerService } from "../../services/imagePickerService";
import {
  AddDirectionAction,
  DeleteCurrentDirectionImageReferenceAction,
  DeleteDirectionAction,
  SetCurrentDirectionImageReferenceAction,
  SetCurrentDirectionTextAction,
  SetCurrentDirectionTitleAction,
  UpdateDirectionAction,
} from "./state/editRecipeState_actions";
import { selectEditRecipeState } from "./state/editRecipe_selectors";

export interface AddDirectionProps {
  /** The step's place; for a new step, the number of steps. */
  readonly index: number;
  /**
   * Chooses between adding and updating on Save, and hides Delete for a step that is not in the
   * recipe yet.
   */
  readonly isNewDirection: boolean;
  /** The step as it was opened; the fields start from it. */
  readonly initialDirection?: Direction;
}

/** Edits one step; the recipe changes only on Save or Delete. */
export function AddDirection({ index, isNewDirection, initialDirection }: AddDirectionProps) {
  const store = useStore<AppState>();
  const navigator = useNavigator();
  const context = useUiContext();
  const editState = useStoreSelector(selectEditRecipeState);
  const step = editState.currentDirection;
  // The page may first draw before the opened step reaches the store.
  const [title, setTitle] = useState(() => (initialDirection ?? step)?.title ?? "");
  // The initializer runs once, so later changes to the draft, including the trimmed copy of what
  // is typed here, do not rewrite the field while the user is editing.
  const [text, setText] = useState(() => (initialDirection ?? step)?.text ?? "");
  const [error, setError] = useState<string | undefined>();
  // Decided once from the text the page opened with: a step without instructions focuses the
  // title, and typing does not change the answer afterwards.
  const [autoFocus] = useState(() => text === "");
  // False while the draft is missing, so the page then offers the button for adding an image.
  const hasImage = step?.hasImageProvider ?? false;

  useEffect(() => {
    void analyticsService.setCurrentScreen({
      screenName: "add direction",
      screenClassOverride: "AddDirections",
    });
  }, []);

  const save = () => {
    // Only the instructions are required; the title may stay empty. Spaces alone count as empty.
    if (text.trim() === "") {
      setError("Please enter a description.");
      return;
    }
    // Read from the store at the press, because the draft there holds the trimmed fields and the
    // image together.
    const current = store.state.editRecipeState.currentDirection;
    if (current === undefined) return;
    // The index of a new step is the number of steps: with three steps it is 3, one past the last,
    // so looking up an old step there would find none.
    if (isNewDirection) {
      store.dispatch(new AddDirectionAction(current));
    } else {
      // The old step comes from the recipe, since the draft already carries the edits. If there is
      // no step at that index, nothing is dispatched and the page stays open.
      const old = store.state.editRecipeState.recipe?.directions[index];
      if (old === undefined) return;
      store.dispatch(new UpdateDirectionAction(old, current, index));
    }
    navigator.pop();
  };

  const remove = () => {
    const old = store.state.editRecipeState.recipe?.directions[index];
    // Unlike Save, this closes the page even when the step is not found, as there is then nothing
    // to delete.
    if (old !== undefined) store.dispatch(new DeleteDirectionAction(index, old));
    navigator.pop();
  };

  // Serves both the add button and "Change image". The picked file is only wrapped and handed to
  // the draft; no upload starts here. When the picker returns no file, the draft is left as it is.
  const editImage = async () => {
    const file = await imagePickerService.pickImage({ source: "gallery" });
    if (!file) return;
    store.dispatch(
      new SetCurrentDirectionImageReferenceAction(
        new ImageReference({ imageProvider: new FileImage(file) }),
      ),
    );
  };

  const deleteImage = () => store.dispatch(new DeleteCurrentDirectionImageReferenceAction());

  const textButton = { fontSize: 16, textTransform: "none", color: "primary.main" } as const;

  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        position: "relative",
        bgcolor: "background.default",
      }}
    >
      {pravloAppBarBuilder({
        leading: <NavButtonBack icon={<Close />} />,
        actions: (
          <>
            {!isNewDirection && (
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
        sx={{ flex: 1, overflowY: "auto", pb: 12 }}
      >
        <Box sx={{ p: 2 }}>
          <EditorTextField
            label="Title"
            labelSize={18}
            hint="Optional"
            value={title}
            maxLength={50}
            autoFocus={autoFocus}
            autoCapitalize="sentences"
            onChange={(value) => {
              // The field keeps the value as typed. Showing the trimmed one would swallow the
              // space after each word, so "Mix " could not grow into "Mix well" by typing.
              setTitle(value);
              store.dispatch(new SetCurrentDirectionTitleAction(value.trim()));
            }}
          />
        </Box>
        <Box sx={{ px: 2 }}>
          <EditorTextField
            label="Instructions"
            labelSize={18}
            value={text}
            maxLength={1000}
            multiline
            autoCapitalize="sentences"
            enterKeyHint="done"
            error={error}
            onChange={(value) => {
              setText(value);
              // Spaces alone reach the draft as an empty string, which matches the check in save,
              // where the local text is trimmed too.
              store.dispatch(new SetCurrentDirectionTextAction(value.trim()));
            }}
          />
        </Box>
        <Box sx={{ height: 16 }} />
        {hasImage && step && (
          <ButtonBase
            aria-label="Step image"
            onClick={() => {
              // Only a truthy answer removes the image; otherwise nothing is dispatched from here.
              void showImageOptions(context).then((remove) => {
                if (remove) deleteImage();
              });
            }}
            sx={{
              display: "block",
              width: "100%",
              minHeight: 100,
              bgcolor: "action.disabled",
            }}
          >
            <CachedImage image={step.imageReference} preferredSize={375} keepsAspect />
          </ButtonBase>
        )}
      </Box>
      {hasImage ? (
        <SpeedDial
          ariaLabel="Step image actions"
          icon={<CameraAlt />}
          sx={{ position: "absolute", right: 16, bottom: 16 }}
        >
          <SpeedDialAction
            icon={<Delete />}
            slotProps={{ tooltip: { title: "Delete image" } }}
            onClick={deleteImage}
          />
          <SpeedDialAction
            icon={<Edit />}
            slotProps={{ tooltip: { title: "Change image" } }}
            onClick={() => void editImage()}
          />
        </SpeedDial>
      ) : (
        <Fab
          aria-label="Add step image"
          color="primary"
          onClick={() => void editImage()}
          sx={{ position: "absolute", right: 16, bottom: 16, width: 56, height: 56 }}
        >
          <AddAPhoto />
        </Fab>
      )}
    </Box>
  );
}
