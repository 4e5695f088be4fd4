import type { ImageReference, ImageStorageReference } from "../../models/imageReference";
import { User } from "../../models/user";
import { getPlatform, PlatformError, Timestamp } from "../../../platform";
import { deleteImage, imageUploadTask } from "../../../services/imageService";

function store() {
  return getPlatform().documentStore;
}

/** The argument of `updateProfilePicture`. */
export class UpdateProfilePictureData {
  constructor(
    readonly userId: string,
    readonly file: Blob,
    /** Its stored file is deleted once the new one is in place. */
    readonly oldImageReference: ImageReference | undefined,
  ) {}
}

/** Reads users/<uid>; a missing document fails. */
export async function fetchUser(userId: string): Promise<User> {
  const snapshot = await store().doc("users", userId).get();
  if (!snapshot.exists) throw new PlatformError("not-found", `There is no user ${userId}.`);
  return User.fromSnapshot(snapshot);
}

/** Writes both follow documents in one batch with one time, so a follow is never half written. */
export async function followUserByUid(currentUid: string, otherUid: string): Promise<void> {
  const timestamp = Timestamp.now();
  await store()
    .batch()
    .set(store().doc("users", currentUid, "followees", otherUid), { userId: otherUid, timestamp })
    .set(store().doc("users", otherUid, "followers", currentUid), { userId: currentUid, timestamp })
    .commit();
}

export async function unFollowUserByUid(currentUid: string, otherUid: string): Promise<void> {
  await store()
    .batch()
    .delete(store().doc("users", currentUid, "followees", otherUid))
    .delete(store().doc("users", otherUid, "followers", currentUid))
    .commit();
}

/** Uploads the picture and stores its image map in the user's document. */
export async function uploadProfilePicture(
  userId: string,
  file: Blob,
): Promise<ImageStorageReference> {
  const found = await store().collection("users").where("uid", "==", userId).limit(1).get();
  const own = found.docs[0];
  if (!own) throw new PlatformError("not-found", `There is no profile of ${userId}.`);
  const reference = await imageUploadTask(file, "profileImages", userId).upload();
  await store().doc("users", own.id).update({ profileImage: reference.toMap() });
  return reference;
}

/** The new picture's reference, or undefined when it could not be stored. */
export async function updateProfilePicture(
  data: UpdateProfilePictureData,
): Promise<ImageStorageReference | undefined> {
  let reference: ImageStorageReference;
  try {
    reference = await uploadProfilePicture(data.userId, data.file);
  } catch (error) {
    console.error("Updating the profile picture failed", error);
    return undefined;
  }
  const oldPath = data.oldImageReference?.storageReference?.imagePath;
  if (oldPath) await deleteImage(oldPath);
  return reference;
}

/** Clears the picture in the document; the stored file goes only once that has succeeded. */
export async function deleteProfilePicture(
  storageReference: ImageStorageReference | undefined,
  userId: string,
): Promise<void> {
  try {
    await store().doc("users", userId).update({ profileImage: null });
  } catch (error) {
    // The document still names the file, so it must stay.
    console.error("Clearing the profile picture failed", error);
    return;
  }
  if (storageReference?.imagePath) await deleteImage(storageReference.imagePath);
}
