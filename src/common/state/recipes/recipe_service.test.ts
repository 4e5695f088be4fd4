/*
 * Checks how recipes are saved, read and deleted against an embedded back end, with a new back end
 * and a signed-in user for each test. The helpers build images in the two states the service tells
 * apart: picked files still to be uploaded and images already in storage. Spies on the platform's
 * storage and document store record the order of calls or make one fail, and the results are then
 * read from the back end itself.
 */
import { startTestBackend, signUpTestUser, type TestBackend } from "../../../test/embeddedBackend";
import { Timestamp } from "../../../platform";
import { Direction } from "../../models/direction";
import {
  FileImage,
  ImageReference,
  ImageStorageReference,
  NetworkImage,
} from "../../models/imageReference";
import { Ingredient } from "../../models/ingredient";
import { Recipe } from "../../models/recipe";
import { deleteRecipe, fetchRecipe, updateRecipe } from "./recipe_service";

let backend: TestBackend;
let uid: string;

beforeEach(async () => {
  backend = await startTestBackend();
  uid = await signUpTestUser(backend, "Ann Lee");
  // Keeps the error lines out of the test output; the spy is set anew for each test, so the
  // fetchRecipe tests can count the calls.
  vi.spyOn(console, "log").mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/**
 * A FileImage without a storage reference is what updateRecipe takes for a new local image, so
 * each of these leads to one upload.
 */
const picked = (text: string) =>
  new ImageReference({ imageProvider: new FileImage(new Blob([text], { type: "image/jpeg" })) });

/**
 * Puts a file in storage directly and returns the reference a saved image has. Its provider is a
 * NetworkImage, so updateRecipe doesn't upload it again; the id is the last part of the path, such
 * as "a" for ".../titleImages/a".
 */
async function storedImage(path: string): Promise<ImageReference> {
  await backend.storage.write(path, new Blob(["old"]), "image/*");
  const url = backend.storage.addressOf(path);
  return new ImageReference({
    imageProvider: new NetworkImage(url),
    storageReference: new ImageStorageReference(path.split("/").pop(), path, url),
  });
}

/**
 * Each step image becomes one direction, titled s0, s1 and so on; an empty ImageReference gives a
 * step without a picture.
 */
function newRecipe(images: ImageReference[], steps: ImageReference[] = []): Recipe {
  return Recipe.empty(uid).copyWith({
    title: "Soup",
    imageReferences: images,
    ingredients: [new Ingredient({ name: "salt", count: 1, isIngredientHeading: false })],
    directions: steps.map(
      (image, i) => new Direction({ title: `s${i}`, text: "", imageReference: image }),
    ),
  });
}

/**
 * Reads through the admin side, so it still works in a test that makes the platform's document
 * store throw; undefined means there is no such document.
 */
async function document(id: string) {
  return (await backend.database.admin.doc("recipes", id).get()).data();
}

describe("updateRecipe", () => {
  it("writes the document with planned images first, then uploads each picked file", async () => {
    const recipe = newRecipe([picked("t1"), picked("t2")], [picked("s1"), new ImageReference()]);
    // Taken before the spy is installed, so the mock can pass a call on without landing in itself
    // again.
    const realPut = backend.storage.put.bind(backend.storage);
    const put = vi.spyOn(backend.platform.storage, "put");
    const atFirstUpload: unknown[] = [];
    put.mockImplementation(async function (this: unknown, ...args) {
      // Holds the upload until the document has been read, which shows what was stored before any
      // file went up. Uploads start side by side, so more than one call may find the list empty
      // and push; only entry 0 is used.
      if (atFirstUpload.length === 0) atFirstUpload.push(await document(recipe.id));
      return realPut(...args);
    });

    await updateRecipe(recipe, []);

    const written = atFirstUpload[0] as {
      images: Record<string, unknown>[];
      directions: Record<string, unknown>[];
    };
    expect(written.images).toHaveLength(2);
    const titlePaths = recipe.imageReferences.map((i) => i.storageReference!.imagePath!);
    const stepPath = recipe.directions[0].imageReference.storageReference!.imagePath!;
    // At this moment the path is already planned but nothing is uploaded, so the address is still
    // empty.
    expect(written.images.map((m) => [m.imagePath, m.imageUrl])).toEqual(
      titlePaths.map((p) => [p, ""]),
    );
    expect(written.directions[0]).toMatchObject({ imagePath: stepPath, imageUrl: "" });
    // The second step has no local file, so no upload is planned for it and its map gets no path
    // at all.
    expect(written.directions[1]).not.toHaveProperty("imagePath");
    for (const path of titlePaths) {
      expect(path).toMatch(
        new RegExp(`^images/v2/users/${uid}/recipes/${recipe.id}/titleImages/[0-9a-f-]{36}$`),
      );
    }
    expect(stepPath).toContain(`/recipes/${recipe.id}/directionImages/`);
    // Title tasks come before step tasks, so the three calls are t1, t2, s1; the step without a
    // picture adds none.
    expect(put.mock.calls.map((c) => c[0])).toEqual([...titlePaths, stepPath]);
    expect(await backend.storage.read(titlePaths[1]).then((b) => b?.text())).toBe("t2");
    // The same recipe object now carries its references, still showing the local files.
    expect(recipe.imageReferences[0].imageProvider).toBeInstanceOf(FileImage);
  });

  it("uploads nothing for stored images and deletes only the given references", async () => {
    const kept = await storedImage(`images/v2/users/${uid}/recipes/r/titleImages/a`);
    const gone = await storedImage(`images/v2/users/${uid}/recipes/r/titleImages/b`);
    const recipe = newRecipe([kept]);
    const put = vi.spyOn(backend.platform.storage, "put");
    await updateRecipe(recipe, [gone.storageReference!]);
    expect(put).not.toHaveBeenCalled();
    expect(await backend.storage.exists(gone.storageReference!.imagePath!)).toBe(false);
    expect(await backend.storage.exists(kept.storageReference!.imagePath!)).toBe(true);
    // With no local title image the list isn't rebuilt, so even the image object is the same one.
    expect(recipe.imageReferences[0]).toBe(kept);
  });

  it("a second save replaces the first save's uploads with new ones", async () => {
    const recipe = newRecipe([picked("t")], [picked("s")]);
    await updateRecipe(recipe, []);
    const first = [
      recipe.imageReferences[0].storageReference!.imagePath!,
      recipe.directions[0].imageReference.storageReference!.imagePath!,
    ];
    // After the first save both images are still local files but now have storage references. This
    // save therefore plans two new paths and deletes the two old ones, although the list of images
    // to delete is empty.
    await updateRecipe(recipe, []);
    const second = [
      recipe.imageReferences[0].storageReference!.imagePath!,
      recipe.directions[0].imageReference.storageReference!.imagePath!,
    ];
    expect(second).not.toEqual(first);
    for (const path of first) expect(await backend.storage.exists(path)).toBe(false);
    for (const path of second) expect(await backend.storage.exists(path)).toBe(true);
    const doc = await document(recipe.id);
    expect((doc!.images as { imagePath: string }[])[0].imagePath).toBe(second[0]);
  });

  it("a refused document write uploads and deletes nothing", async () => {
    const gone = await storedImage(`images/v2/users/${uid}/recipes/r/titleImages/b`);
    const recipe = newRecipe([picked("t")]);
    // The throw comes at the document write, after the references are planned but before an upload
    // or a deletion has begun.
    vi.spyOn(backend.platform.documentStore, "doc").mockImplementation(() => {
      throw new Error("offline");
    });
    const put = vi.spyOn(backend.platform.storage, "put");
    await expect(updateRecipe(recipe, [gone.storageReference!])).rejects.toThrow("offline");
    expect(put).not.toHaveBeenCalled();
    expect(await backend.storage.exists(gone.storageReference!.imagePath!)).toBe(true);
  });

  it("a failed upload fails the save after the document and the deletions", async () => {
    const gone = await storedImage(`images/v2/users/${uid}/recipes/r/titleImages/b`);
    const recipe = newRecipe([picked("t1"), picked("t2")]);
    const realPut = backend.storage.put.bind(backend.storage);
    const put = vi.spyOn(backend.platform.storage, "put");
    // Only the first upload, t1, is refused; t2 goes to the real storage.
    put.mockRejectedValueOnce(new Error("quota")).mockImplementation((...a) => realPut(...a));
    await expect(updateRecipe(recipe, [gone.storageReference!])).rejects.toThrow("quota");
    expect(await document(recipe.id)).toBeDefined();
    expect(await backend.storage.exists(gone.storageReference!.imagePath!)).toBe(false);
    // Image 1 is t2: the save waits for all uploads and deletions to settle before it fails, so
    // the other file is already stored when the error arrives.
    expect(
      await backend.storage.exists(recipe.imageReferences[1].storageReference!.imagePath!),
    ).toBe(true);
  });

  it("refuses a recipe without an author before changing it", async () => {
    const recipe = Recipe.empty(undefined).copyWith({ imageReferences: [picked("t")] });
    // Making the upload task for a recipe without an author throws, and tasks are made before the
    // recipe gets its planned references, so the image below still has none.
    await expect(updateRecipe(recipe, [])).rejects.toThrow();
    expect(recipe.imageReferences[0].storageReference).toBeUndefined();
  });
});

describe("fetchRecipe", () => {
  it("reads a stored recipe", async () => {
    await backend.platform.documentStore.doc("recipes", "r1").set({
      title: "Pie",
      authorUid: uid,
      timestamp: Timestamp.now(),
      ingredients: [],
      directions: [],
    });
    const recipe = await fetchRecipe("r1");
    expect(recipe?.id).toBe("r1");
    expect(recipe?.title).toBe("Pie");
  });

  it.each([["missing"], ["a/b"], [""]])("gives undefined and one error line for %j", async (id) => {
    const log = vi.mocked(console.log);
    expect(await fetchRecipe(id)).toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^fetchRecipe error:/);
  });

  it("gives undefined for a document that is not a recipe", async () => {
    // This document lacks the ingredients and directions lists, so it exists but can't be turned
    // into a recipe.
    await backend.database.admin
      .doc("recipes", "bad")
      .set({ title: "no lists", timestamp: Timestamp.now() });
    expect(await fetchRecipe("bad")).toBeUndefined();
  });
});

describe("deleteRecipe", () => {
  it("deletes the document, then every stored image in order, past a failed one", async () => {
    const base = `images/v2/users/${uid}/recipes/r/`;
    const titles = [
      await storedImage(`${base}titleImages/a`),
      await storedImage(`${base}titleImages/b`),
      await storedImage(`${base}titleImages/c`),
    ];
    const steps = [
      await storedImage(`${base}directionImages/d`),
      await storedImage(`${base}directionImages/e`),
    ];
    // Six references in all, of which the empty one has no path and is skipped, leaving a, b, c,
    // d, e.
    const recipe = newRecipe(titles, [steps[0], new ImageReference(), steps[1]]);
    await backend.platform.documentStore.doc("recipes", recipe.id).set(recipe.toMap());
    const realDelete = backend.storage.delete.bind(backend.storage);
    const remove = vi.spyOn(backend.platform.storage, "delete");
    remove.mockImplementation(async (path) => {
      // Losing b must not stop the loop: c, d and e are still tried, and deleteRecipe itself
      // succeeds.
      if (path.endsWith("/b")) throw new Error("lost");
      return realDelete(path);
    });
    await deleteRecipe(recipe);
    expect(await document(recipe.id)).toBeUndefined();
    expect(remove.mock.calls.map((c) => c[0].split("/").pop())).toEqual(["a", "b", "c", "d", "e"]);
    expect(await backend.storage.exists(`${base}titleImages/c`)).toBe(false);
  });

  it("fails and keeps the images when the document can't be deleted", async () => {
    const image = await storedImage(`images/v2/users/${uid}/recipes/r/titleImages/a`);
    const recipe = newRecipe([image]);
    // Without a signed-in user the document delete is refused. It comes first, so the error leaves
    // before any image is touched and the surviving document keeps its pictures.
    await backend.auth.signOut();
    await expect(deleteRecipe(recipe)).rejects.toThrow();
    expect(await backend.storage.exists(image.storageReference!.imagePath!)).toBe(true);
  });
});
