import { platform, PlatformError } from "../platform";
import { checkSegment } from "../platform/paths";
import { ImageStorageReference } from "../common/models/imageReference";

const IMAGES_ROOT = "images/v2/users";
const CONTENT_TYPE = "image/*";

/** One pending upload of a local image to a new object of its own. */
export class ImageUploadTask {
  readonly imageId: string;
  readonly imagePath: string;

  constructor(
    readonly file: Blob,
    folder: string,
    uid: string,
  ) {
    // Ids become path segments: an empty or slashed one would land the file elsewhere.
    checkSegment(uid);
    for (const part of folder.split("/")) checkSegment(part);
    this.imageId = platform.device.timeUuid();
    this.imagePath = `${IMAGES_ROOT}/${uid}/${folder}/${this.imageId}`;
  }

  /** Stores the bytes unchanged; a failed put or address request fails the upload. */
  async upload(): Promise<ImageStorageReference> {
    await platform.storage.put(this.imagePath, this.file, CONTENT_TYPE);
    const url = await platform.storage.getDownloadURL(this.imagePath);
    return new ImageStorageReference(this.imageId, this.imagePath, url);
  }
}

export function imageUploadTask(file: Blob, folder: string, uid: string): ImageUploadTask {
  return new ImageUploadTask(file, folder, uid);
}

export type RecipeImageKind = "titleImages" | "directionImages";

export function recipeImageUploadTask(
  kind: RecipeImageKind,
  file: Blob,
  recipeId: string,
  uid: string,
): ImageUploadTask {
  checkSegment(recipeId);
  return imageUploadTask(file, `recipes/${recipeId}/${kind}`, uid);
}

/** Whether `path` lies in the signed-in user's own images folder, with no way out of it. */
function isOwnImagePath(path: string): boolean {
  const uid = platform.auth.currentUser?.uid;
  if (!uid) return false;
  const prefix = `${IMAGES_ROOT}/${uid}/`;
  if (!path.startsWith(prefix)) return false;
  return path
    .slice(prefix.length)
    .split("/")
    .every((part) => part !== "" && part !== "." && part !== "..");
}

/** Deletes a stored image; never fails, so a missing object or lost connection passes unnoticed. */
export async function deleteImage(path: string): Promise<void> {
  try {
    if (!isOwnImagePath(path)) {
      throw new PlatformError(
        "permission-denied",
        `Not one of the signed-in user's images: ${path}`,
      );
    }
    await platform.storage.delete(path);
  } catch (error) {
    console.log(`deleteImage error: ${String(error)}`);
  }
}

export function deleteRecipeImage(path: string): Promise<void> {
  return deleteImage(path);
}
