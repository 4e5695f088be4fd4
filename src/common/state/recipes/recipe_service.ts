import { platform } from "../../../platform";
import type { Direction } from "../../models/direction";
import { FileImage, ImageReference, ImageStorageReference } from "../../models/imageReference";
import { Recipe } from "../../models/recipe";
import {
  deleteImage,
  deleteRecipeImage,
  recipeImageUploadTask,
  type ImageUploadTask,
} from "../../../services/imageService";

/** The recipe at recipes/<id>, or undefined when it can't be read; never fails. */
export async function fetchRecipe(recipeId: string): Promise<Recipe | undefined> {
  try {
    const snapshot = await platform.documentStore.doc("recipes", recipeId).get();
    return Recipe.fromSnapshot(snapshot);
  } catch (error) {
    console.log(`fetchRecipe error:${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

function isLocal(image: ImageReference): image is ImageReference & { imageProvider: FileImage } {
  return image.imageProvider instanceof FileImage;
}

/** The planned reference of a task: its id and path, no address until the server fills it in. */
function planned(image: ImageReference, task: ImageUploadTask): ImageReference {
  return new ImageReference({
    imageProvider: image.imageProvider,
    storageReference: new ImageStorageReference(task.imageId, task.imagePath, ""),
  });
}

// The save gives the very recipe the store holds its new storage references, so every
// holder (the recipes map, the bookmark, the editor's working copy) sees them.
type Writable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * Writes the recipe with its newly picked images: plans an upload for every local image,
 * writes the document, then uploads and deletes side by side. Fails when the write or an
 * upload fails; deletions never fail.
 */
export async function updateRecipe(
  recipe: Recipe,
  imagesToDelete: readonly ImageStorageReference[],
): Promise<void> {
  const uid = recipe.authorUid ?? "";
  const superseded: ImageStorageReference[] = [];
  for (const image of recipe.imageReferences) {
    if (isLocal(image) && image.hasStorageReference) superseded.push(image.storageReference!);
  }
  for (const direction of recipe.directions) {
    const image = direction.imageReference;
    if (isLocal(image) && image.hasStorageReference) superseded.push(image.storageReference!);
  }

  // Every task is made before anything changes, so a refused id leaves the recipe as it was.
  const titleTasks = new Map<number, ImageUploadTask>();
  recipe.imageReferences.forEach((image, index) => {
    if (isLocal(image)) {
      titleTasks.set(
        index,
        recipeImageUploadTask("titleImages", image.imageProvider.file, recipe.id, uid),
      );
    }
  });
  const stepTasks = new Map<number, ImageUploadTask>();
  recipe.directions.forEach((direction, index) => {
    const image = direction.imageReference;
    if (isLocal(image)) {
      stepTasks.set(
        index,
        recipeImageUploadTask("directionImages", image.imageProvider.file, recipe.id, uid),
      );
    }
  });

  const target = recipe as Writable<Recipe>;
  if (titleTasks.size > 0) {
    target.imageReferences = recipe.imageReferences.map((image, index) => {
      const task = titleTasks.get(index);
      return task ? planned(image, task) : image;
    });
  }
  if (stepTasks.size > 0) {
    target.directions = recipe.directions.map((direction: Direction, index) => {
      const task = stepTasks.get(index);
      return task
        ? direction.copyWith({ imageReference: planned(direction.imageReference, task) })
        : direction;
    });
  }

  await platform.documentStore.doc("recipes", recipe.id).set(recipe.toMap());

  const uploads = [...titleTasks.values(), ...stepTasks.values()].map((task) => task.upload());
  const deletions = [...imagesToDelete, ...superseded]
    .filter((reference) => reference.imagePath !== undefined)
    .map((reference) => deleteImage(reference.imagePath!));
  const results = await Promise.allSettled(uploads);
  await Promise.all(deletions);
  const failed = results.find((r): r is PromiseRejectedResult => r.status === "rejected");
  if (failed) throw failed.reason;
}

/** Deletes the document, then its stored images one by one; fails only when the document stays. */
export async function deleteRecipe(recipe: Recipe): Promise<void> {
  await platform.documentStore.doc("recipes", recipe.id).delete();
  const paths = [
    ...recipe.imageReferences.map((image) => image.storageReference?.imagePath),
    ...recipe.directions.map((direction) => direction.imageReference.storageReference?.imagePath),
  ];
  for (const path of paths) {
    if (path !== undefined && path !== "") await deleteRecipeImage(path);
  }
}
