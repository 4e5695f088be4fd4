import { ImageStorageReference } from "../common/models/imageReference";
import { getPlatform } from "../platform";

/** One pending upload of a file to images/v2/users/<uid>/<folder>/<imageId>. */
export class ImageUploadTask {
  readonly imageId: string;
  readonly imagePath: string;

  constructor(
    readonly file: Blob,
    folder: string,
    uid: string,
  ) {
    this.imageId = getPlatform().device.timeUuid();
    this.imagePath = `images/v2/users/${uid}/${folder}/${this.imageId}`;
  }

  async upload(): Promise<ImageStorageReference> {
    const storage = getPlatform().storage;
    await storage.put(this.imagePath, this.file, "image/*");
    const url = await storage.getDownloadURL(this.imagePath);
    return new ImageStorageReference(this.imageId, this.imagePath, url);
  }
}

export function imageUploadTask(file: Blob, folder: string, uid: string): ImageUploadTask {
  return new ImageUploadTask(file, folder, uid);
}

/** Never fails: a file that can't be deleted stays behind. */
export async function deleteImage(path: string): Promise<void> {
  try {
    await getPlatform().storage.delete(path);
  } catch (error) {
    console.warn("Deleting a stored image failed", error);
  }
}
