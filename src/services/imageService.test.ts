/*
 * Tests image uploads and deletions against an embedded backend, and the picking and cropping of
 * photos against mocks. An upload task fixes its id and object path when it is created, and
 * storage is touched only when `upload` runs, so path rules can be checked without uploading.
 * Deletion reports no failure to its caller, so those tests look into the storage afterwards to
 * see what really happened.
 */
import { startTestBackend, signUpTestUser, type TestBackend } from "../test/embeddedBackend";
import { installTestPlatform } from "../test/testPlatform";
import { deleteImage, imageUploadTask, recipeImageUploadTask } from "./imageService";
import { imagePickerService, MAX_PICK_WIDTH } from "./imagePickerService";

describe("imageService", () => {
  let backend: TestBackend;
  let uid: string;

  beforeEach(async () => {
    backend = await startTestBackend();
    uid = await signUpTestUser(backend, "Ann Lee");
  });

  it("gives every task its own time-based id and the object path of its kind", () => {
    const file = new Blob(["x"]);
    // The same arguments twice: the ids differ because each task asks the device for a new one, so
    // uploading a file again doesn't overwrite the first object.
    const a = recipeImageUploadTask("titleImages", file, "r1", uid);
    const b = recipeImageUploadTask("titleImages", file, "r1", uid);
    expect(a.imageId).not.toBe(b.imageId);
    // The fixed 1 at the start of the third group is the version digit of a time-based UUID.
    expect(a.imageId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(a.imagePath).toBe(`images/v2/users/${uid}/recipes/r1/titleImages/${a.imageId}`);
    const step = recipeImageUploadTask("directionImages", file, "r1", uid);
    expect(step.imagePath).toBe(
      `images/v2/users/${uid}/recipes/r1/directionImages/${step.imageId}`,
    );
    const picture = imageUploadTask(file, "profileImages", uid);
    expect(picture.imagePath).toBe(`images/v2/users/${uid}/profileImages/${picture.imageId}`);
  });

  // These throw while the task is being created, before any upload. Unchecked, a recipe id of ".."
  // would end up in the object path as "recipes/../titleImages".
  it.each([
    ["an empty uid", "r1", ""],
    ["a uid with a slash", "r1", "a/b"],
    ["a recipe id of ..", "..", "u"],
  ])("refuses %s", (_name, recipeId, user) => {
    expect(() => recipeImageUploadTask("titleImages", new Blob(), recipeId, user)).toThrow();
  });

  it("uploads the bytes unchanged as image/* and yields the stored reference", async () => {
    const task = recipeImageUploadTask("titleImages", new Blob(["jpeg bytes"]), "r1", uid);
    const stored = await task.upload();
    expect(stored.imageId).toBe(task.imageId);
    expect(stored.imagePath).toBe(task.imagePath);
    expect(stored.imageUrl).toBe(await backend.storage.getDownloadURL(task.imagePath));
    expect(stored.imageUrls.size).toBe(0);
    const blob = await backend.storage.read(task.imagePath);
    expect(blob?.type).toBe("image/*");
    expect(await blob?.text()).toBe("jpeg bytes");
  });

  // "someone" is a well-formed segment, so the task is created without complaint and the failure
  // comes only from `upload`.
  it("fails an upload outside the signed-in user's folder", async () => {
    await expect(
      imageUploadTask(new Blob(["x"]), "profileImages", "someone").upload(),
    ).rejects.toThrow();
  });

  it("deletes quietly: a missing object or another user's path completes and keeps theirs", async () => {
    // `deleteImage` logs a failure instead of throwing it, so the refusals below would otherwise
    // fill the output.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await expect(deleteImage(`images/v2/users/${uid}/profileImages/none`)).resolves.toBeUndefined();
    const other = "images/v2/users/other/profileImages/x";
    // Written straight to the backend's storage, because an upload by the signed-in user into this
    // folder is refused.
    await backend.storage.write(other, new Blob(["o"]), "image/*");
    await deleteImage(other);
    // This path does start with the user's own prefix. It is refused because the rest, split at
    // the slashes, contains "..".
    await deleteImage(`images/v2/users/${uid}/../other/profileImages/x`);
    expect(await backend.storage.exists(other)).toBe(true);
    // The counterpart to the refusals: without it, a `deleteImage` that did nothing at all would
    // pass this test.
    const mine = await imageUploadTask(new Blob(["m"]), "profileImages", uid).upload();
    await deleteImage(mine.imagePath!);
    expect(await backend.storage.exists(mine.imagePath!)).toBe(false);
    log.mockRestore();
  });
});

describe("imagePickerService", () => {
  it("asks for the width limit and crops what was picked; cancelling either step gives nothing", async () => {
    const photo = new Blob(["photo"]);
    const cropped = new Blob(["cropped"]);
    // The queued results give three runs: the pick is cancelled, then both steps succeed, then the
    // crop is cancelled. The platform's null must come out as undefined.
    const pickImage = vi.fn().mockResolvedValueOnce(null).mockResolvedValue(photo);
    const cropImage = vi.fn().mockResolvedValueOnce(cropped).mockResolvedValueOnce(null);
    installTestPlatform({ device: { imagePicker: { pickImage, cropImage } } });

    expect(await imagePickerService.pickImage({ source: "gallery" })).toBeUndefined();
    // Checked before the second run, since a cancelled pick must not open the cropper.
    expect(cropImage).not.toHaveBeenCalled();
    expect(await imagePickerService.pickImage({ source: "gallery" })).toBe(cropped);
    expect(cropImage).toHaveBeenCalledWith(photo);
    expect(await imagePickerService.pickImage({ source: "gallery" })).toBeUndefined();
    expect(pickImage).toHaveBeenCalledWith({ maxWidth: MAX_PICK_WIDTH });
  });
});
