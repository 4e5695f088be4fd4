/*
 * Collects the storage references of images taken out of the recipe being edited, as the list of
 * images to delete; opening a recipe starts it afresh.
 */
import { createReducer, On } from "../../../store/reducer";
import type { ImageReference, ImageStorageReference } from "../../../common/models/imageReference";
import {
  DeleteDirectionAction,
  RemoveImageAction,
  SetCurrentRecipeAction,
  UpdateDirectionAction,
} from "./editRecipeState_actions";

type Queue = readonly ImageStorageReference[] | undefined;

function queued(list: Queue, image: ImageReference | undefined): readonly ImageStorageReference[] {
  // Copied first, since the previous state still holds the old list; undefined counts as empty.
  const copy = [...(list ?? [])];
  // A picked image has no storage reference yet, so it adds nothing.
  if (image?.hasStorageReference && image.storageReference) copy.push(image.storageReference);
  return copy;
}

export const editImageStorageReferencesReducer = createReducer<Queue>([
  new On(RemoveImageAction, (list, a) => queued(list, a.imageReference)),
  new On(UpdateDirectionAction, (list, a) =>
    // A stored image that the edit kept stays; one replaced or removed goes.
    a.direction.imageReference.hasStorageReference
      ? queued(list, undefined)
      : queued(list, a.oldDirection.imageReference),
  ),
  new On(DeleteDirectionAction, (list, a) => queued(list, a.direction.imageReference)),
  new On(SetCurrentRecipeAction, () => []),
]);
