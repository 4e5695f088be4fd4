/*
 * Covers the embedded object storage and the helpers that copy finished image addresses into
 * documents. The storage tests write through the owner-checked methods, reopen the same database
 * to imitate a reload, and change the signed-in user between calls. The image tests are pure: a
 * small lookup says which uploads are ready, and the filled document is compared with its source,
 * by identity where nothing may change.
 */
import { EmbeddedStorage, STORAGE_SCHEME } from "./storage";
import { fillImageMaps, unfilledImagePaths } from "./imageResizer";

/**
 * Numbers the database names, so no test finds objects another one stored.
 */
let n = 0;

describe("EmbeddedStorage", () => {
  it("round-trips bytes behind an address that survives a new start", async () => {
    // The storage asks for the uid at each call, so reassigning this variable signs the user out
    // and in again.
    let uid: string | null = "u1";
    const dbName = `storage-test-${++n}`;
    const storage = await EmbeddedStorage.open(() => uid, dbName);
    const path = "images/v2/users/u1/profileImages/abc";
    const progress: number[] = [];
    await storage.put(path, new Blob([new Uint8Array([1, 2, 3])]), "image/*", (p) =>
      progress.push(p.bytesTransferred),
    );
    // Progress is reported as 0 and then as the full size, here 3 bytes.
    expect(progress.at(-1)).toBe(3);
    const address = await storage.getDownloadURL(path);
    expect(address).toBe(STORAGE_SCHEME + path);

    // The new instance shares neither the memory map nor the cached URLs of the first, so the
    // bytes can only come from the database.
    const restarted = await EmbeddedStorage.open(() => uid, dbName);
    expect(new Uint8Array(await (await restarted.read(path))!.arrayBuffer())).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    expect(restarted.needsResolving(address)).toBe(true);
    expect(await restarted.resolveUrl(address)).toMatch(/^(blob:|data:)/);
    expect(await restarted.resolveUrl("https://example.com/a.png")).toBe(
      "https://example.com/a.png",
    );

    uid = null;
    // Ownership is checked before existence: signed out, the answer is permission-denied although
    // the object is there.
    await expect(restarted.delete(path)).rejects.toMatchObject({ code: "permission-denied" });
    uid = "u1";
    await restarted.delete(path);
    await expect(restarted.getDownloadURL(path)).rejects.toMatchObject({ code: "not-found" });
    await expect(restarted.delete(path)).rejects.toMatchObject({ code: "not-found" });
  });

  // The path's shape is checked before its owner, so the last two rows fail as invalid-argument
  // even though they begin in u1's own folder. The third has just four segments, and an upload
  // needs at least five.
  it.each([
    ["someone else's folder", "images/v2/users/u2/profileImages/x", "permission-denied"],
    ["outside the users' images", "icon.png", "permission-denied"],
    ["the folder itself", "images/v2/users/u1", "permission-denied"],
    ["a climb out", "images/v2/users/u1/../u2/x", "invalid-argument"],
    ["an empty segment", "images/v2/users/u1//x", "invalid-argument"],
  ])("refuses writes to %s", async (_name, path, code) => {
    const storage = await EmbeddedStorage.open(() => "u1", `storage-test-${++n}`);
    await expect(storage.put(path, new Blob(["x"]), "image/*")).rejects.toMatchObject({ code });
  });
});

describe("image map filling", () => {
  const ready = (p: string) =>
    p === "images/a"
      ? {
          imageUrl: "embedded-storage://images/a",
          imageUrls: { "375": "embedded-storage://images/a_375" },
        }
      : undefined;

  it("fills recipe images, direction maps and profile pictures that name a ready upload", () => {
    const doc = {
      title: "Soup",
      images: [{ imageId: "a", imageUrl: "", imagePath: "images/a", imageUrls: {} }],
      directions: [
        { step: "Stir", imageId: "b", imageUrl: "", imagePath: "images/b", imageUrls: {} },
      ],
      profileImage: { imageId: "a", imageUrl: "kept", imagePath: "images/a", imageUrls: {} },
    };
    // The recipe image and the profile picture both name images/a, yet it is listed once.
    expect([...unfilledImagePaths(doc)]).toEqual(["images/a", "images/b"]);
    const filled = fillImageMaps(doc, ready) as typeof doc;
    expect(filled.images[0]).toEqual({
      imageId: "a",
      imageUrl: "embedded-storage://images/a",
      imagePath: "images/a",
      imageUrls: { "375": "embedded-storage://images/a_375" },
    });
    // images/b isn't ready, so the directions keep their very array, not an equal copy.
    expect(filled.directions).toBe(doc.directions);
    // An address already present stays; only the empty size map is filled.
    expect(filled.profileImage.imageUrl).toBe("kept");
    expect(filled.profileImage.imageUrls).toEqual({ "375": "embedded-storage://images/a_375" });
    // Filling again changes nothing, so the trigger does not loop.
    expect(fillImageMaps(filled, ready)).toBe(filled);
  });
});
