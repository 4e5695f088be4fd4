/*
 * Shows the recipe's title images in a grid, where they can be added from the gallery, dragged
 * into another order or deleted from a bottom sheet. Both adding and deleting first wait for the
 * user's answer and dispatch only if there is one, so backing out leaves the recipe as it was. The
 * grid has no state of its own: each change goes to the store and returns through the selector.
 */
import { useEffect } from "react";
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import AddAPhoto from "@mui/icons-material/AddAPhoto";
import Close from "@mui/icons-material/Close";
import Delete from "@mui/icons-material/Delete";
import type { AppState } from "../../common/models/appState";
import type { ImageReference } from "../../common/models/imageReference";
import { AppBottomSheet, AppBottomSheetAction } from "../../components/appBottomSheet";
import { CachedImage } from "../../components/cachedImage";
import { NavButtonBack } from "../../components/navButtonBack";
import { pravloAppBarBuilder } from "../../components/pravloAppBar";
import { ReorderableGridView } from "../../components/reorderableGridView";
import { analyticsService } from "../../services/analyticsService";
import { useStore, useStoreSelector } from "../../store";
import { showModalBottomSheet, useUiContext, type UiContext } from "../../toolkit";
import { AddRecipePlaceholder } from "./addRecipePlaceholder";
import { imagePickerService } from "../../services/imagePickerService";
import {
  AddImageAction,
  RemoveImageAction,
  ReorderImageAction,
} from "./state/editRecipeState_actions";
import { selectEditRecipeState } from "./state/editRecipe_selectors";

/** Columns of the image grid by the number of images. */
export function imageGridColumns(count: number): number {
  // Zero is treated like one, so the result is never below 1. Two to four images give 2 columns
  // (four make a 2 by 2 grid) and five or more give 3 (five make a row of three and a row of two).
  if (count <= 1) return 1;
  return count <= 4 ? 2 : 3;
}

/** The options of one title image; resolves true when it is to be deleted. */
export async function showImageOptions(context: UiContext): Promise<boolean> {
  // The sheet's promise settles with the value given to pop, so the action's "delete" both closes
  // the sheet and becomes the result.
  const result = await showModalBottomSheet<string>(context, ({ navigator }) => (
    <AppBottomSheet
      title="Image Options"
      actions={[
        <AppBottomSheetAction
          key="delete"
          text="Delete Image"
          icon={<Delete />}
          onTap={() => navigator.pop("delete")}
        />,
      ]}
    />
  ));
  // A sheet closed in some other way doesn't yield "delete" and so counts as a no.
  return result === "delete";
}

/** Page 1: the recipe's title images, added from the gallery, reordered by dragging. */
export function AddImage({ message }: { readonly message: string }) {
  const store = useStore<AppState>();
  const context = useUiContext();
  const editState = useStoreSelector(selectEditRecipeState);
  const images: readonly ImageReference[] = editState.recipe?.imageReferences ?? [];

  useEffect(() => {
    void analyticsService.setCurrentScreen({
      screenName: "Add Image",
      screenClassOverride: "AddImage",
    });
  }, []);

  const addImage = async () => {
    const file = await imagePickerService.pickImage({ source: "gallery" });
    // No file means that nothing was picked, and the recipe is left alone.
    if (file) store.dispatch(new AddImageAction(file));
  };

  // Takes the image itself, looked up from the grid index at the moment of the tap. What gets
  // removed is therefore named by the image and not by a position that might have changed while
  // the sheet was open.
  const openOptions = async (image: ImageReference) => {
    if (await showImageOptions(context)) store.dispatch(new RemoveImageAction(image));
  };

  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}>
      {pravloAppBarBuilder({
        title: editState.mode === "add" ? "Add Images" : "Edit Images",
        leading: <NavButtonBack icon={<Close />} />,
      })}
      <Box sx={{ flex: 1, overflowY: "auto" }}>
        {images.length === 0 ? (
          <AddRecipePlaceholder message={message} />
        ) : (
          <Box sx={{ p: 1 }}>
            <ReorderableGridView
              crossAxisCount={imageGridColumns(images.length)}
              onReorder={(oldIndex, newIndex) =>
                store.dispatch(new ReorderImageAction(oldIndex, newIndex))
              }
              onTap={(index) => void openOptions(images[index])}
            >
              {images.map((image, index) => (
                <Box
                  key={index}
                  role="img"
                  aria-label={`Image ${index + 1}`}
                  sx={{ width: "100%", height: "100%" }}
                >
                  <CachedImage image={image} preferredSize={375} fit="cover" />
                </Box>
              ))}
            </ReorderableGridView>
          </Box>
        )}
      </Box>
      <Fab
        aria-label="Add image"
        color="primary"
        onClick={() => void addImage()}
        sx={{ position: "absolute", right: 16, bottom: 16, width: 56, height: 56 }}
      >
        <AddAPhoto />
      </Fab>
    </Box>
  );
}
