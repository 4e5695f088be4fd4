/*
 * Runs the collection and bookmark services against an embedded backend and checks both what the
 * readers return and what the documents hold. Writes mostly go through the services; the admin
 * handle is used to look at raw documents and to plant ones the services would not write. The uid
 * belongs to a user signed up before each test, so no case depends on documents left by another.
 * The second group covers updateBookmark, whose result depends on whether the document exists and
 * whether the bookmark carries its recipe.
 */
import { Timestamp } from "../../../platform";
import { RecipeSectionType } from "../../../common/models/recipeSectionType";
import { signUpTestUser, startTestBackend, type TestBackend } from "../../../test/embeddedBackend";
import { at, bookmark, collection, recipe } from "../../../test/collectionFixtures";
import { unbookmarkRecipe, updateBookmark } from "./bookmarkedRecipes_service";
import {
  deleteCollection,
  fetchBookmarkedRecipes,
  fetchCollections,
  updateCollection,
} from "./collections_service";

let backend: TestBackend;
let uid: string;

beforeEach(async () => {
  backend = await startTestBackend();
  uid = await signUpTestUser(backend, "Ann Lee");
});

/**
 * Reads the raw document below the user, past the models' decoding. It gives undefined for a
 * missing document, which the deletion checks rely on.
 */
const stored = async (...path: string[]) =>
  (await backend.database.admin.doc("users", uid, ...path).get()).data();

describe("collections storage", () => {
  it("reads nothing for a user without documents", async () => {
    const data = await fetchCollections(uid);
    expect(data.collections).toEqual([]);
    // The user id comes back even with nothing to read, since the success action needs it to pick
    // the entry to fill.
    expect(data.userId).toBe(uid);
    expect(await fetchBookmarkedRecipes(uid)).toEqual([]);
  });

  it("reads collections newest created first, and bookmarks by the recipes' own times", async () => {
    // Written as old, new, mid, so the expected order can come neither from the order of writing
    // nor from its reverse.
    await updateCollection(collection("old", at(1)), uid);
    await updateCollection(collection("new", at(9)), uid);
    await updateCollection(collection("mid", at(5)), uid);
    expect((await fetchCollections(uid)).collections.map((c) => c.collectionId)).toEqual([
      "new",
      "mid",
      "old",
    ]);
    // Saved in the opposite order of the recipes' creation.
    await updateBookmark(bookmark(recipe("r-old", at(1)), at(30)), uid);
    await updateBookmark(bookmark(recipe("r-new", at(9)), at(10)), uid);
    const bookmarks = await fetchBookmarkedRecipes(uid);
    expect(bookmarks.map((b) => b.recipeId)).toEqual(["r-new", "r-old"]);
    // The model's timestamp is the time of saving, stored as "bookmarkedTimestamp". The query
    // sorts by the stored "timestamp", the recipe's creation time, which is why the bookmark saved
    // later comes second.
    expect(bookmarks[1].timestamp).toEqual(at(30));
  });

  it("reads a large cookbook a page at a time, each bookmark once, ties at a page's end included", async () => {
    // 850 bookmarks whose recipes share their creation times in runs of 30: the pages of 200
    // end inside a run.
    const count = 850;
    const batch = backend.database.admin.batch();
    for (let i = 0; i < count; i++) {
      // Recipe i gets time floor(i / 30), so r840 to r849 form a last run of 10. The first page
      // takes those 10, six full runs (180) and 10 of the run r630 to r659. The query for that one
      // time then adds the other 20, making 220; without it, startAfter would skip them.
      const saved = bookmark(recipe(`r${i}`, at(Math.floor(i / 30))), at(1));
      batch.set(backend.database.admin.doc("users", uid, "bookmarks", `r${i}`), saved.toJson());
    }
    await batch.commit();
    const read = await fetchBookmarkedRecipes(uid);
    // The set's size shows that none is missing, and the length below shows that none was read
    // twice.
    expect(new Set(read.map((b) => b.recipeId)).size).toBe(count);
    expect(read).toHaveLength(count);
    // Newest recipes first: r840 to r849 were made last.
    const runs = read.map((b) => Math.floor(Number(b.recipeId.slice(1)) / 30));
    // Compares runs and not ids, because the order within one creation time is not fixed.
    expect(runs).toEqual([...runs].sort((a, b) => b - a));
  });

  it("writes all seven keys with nulls over what was stored, merging the rest", async () => {
    // Fills the optional fields first, so that the second write has something to clear.
    const featured = collection("c1", at(1), {
      coverPhotoRecipeId: "r1",
      isFeatureCollection: true,
      featureCollectionOrder: 2,
      type: RecipeSectionType.horizontalList,
    });
    await updateCollection(featured, uid);
    // A key that the collection's own JSON does not have; it survives the next write only because
    // that write merges.
    await backend.database.admin.doc("users", uid, "collections", "c1").update({ extra: 1 });
    await updateCollection(collection("c1", at(1), { title: "Renamed" }), uid);
    // The nulls are the point: had the second write left those keys out, the merge would have kept
    // "r1", 2 and the list type.
    expect(await stored("collections", "c1")).toEqual({
      createdAt: Timestamp.fromDate(at(1)),
      title: "Renamed",
      order: 0,
      coverPhotoRecipeId: null,
      isFeatureCollection: false,
      featureCollectionOrder: null,
      type: null,
      extra: 1,
    });
  });

  it("skips one unreadable document with a console line instead of failing the read", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await updateCollection(collection("good", at(1)), uid);
    // Both damaged documents carry the key their query sorts by, so the query returns them and it
    // is the decoding that fails: here on a numeric title, below on a recipe without ingredients.
    await backend.database.admin.doc("users", uid, "collections", "bad").set({
      createdAt: Timestamp.fromDate(at(2)),
      title: 42,
    });
    await updateBookmark(bookmark(recipe("r1", at(1)), at(1)), uid);
    await backend.database.admin
      .doc("users", uid, "bookmarks", "r2")
      .set({ timestamp: Timestamp.fromDate(at(2)), title: "No ingredients" });
    expect((await fetchCollections(uid)).collections.map((c) => c.collectionId)).toEqual(["good"]);
    expect((await fetchBookmarkedRecipes(uid)).map((b) => b.recipeId)).toEqual(["r1"]);
    // One line for each skipped document, one from each reader.
    expect(warn).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it("deletes a collection alone, leaving its id in the bookmarks", async () => {
    await updateCollection(collection("c1", at(1)), uid);
    await updateBookmark(bookmark(recipe("r1", at(1)), at(1), new Map([["c1", at(2)]])), uid);
    await deleteCollection("c1", uid);
    expect(await stored("collections", "c1")).toBeUndefined();
    // The store's bookmark reducer drops the id at once, but the document keeps it, so a later
    // read brings c1 back and readers must cope with an id that has no collection.
    expect((await fetchBookmarkedRecipes(uid))[0].collectionIds).toEqual(new Map([["c1", at(2)]]));
    await unbookmarkRecipe("r1", uid);
    expect(await stored("bookmarks", "r1")).toBeUndefined();
  });

  it("refuses a path segment from outside before anything is written", async () => {
    // A slash would make two path segments out of one id, and ".." is no plain document name
    // either; both calls reject with the same code.
    await expect(updateCollection(collection("a/b", at(1)), uid)).rejects.toMatchObject({
      code: "invalid-argument",
    });
    await expect(unbookmarkRecipe("..", uid)).rejects.toMatchObject({ code: "invalid-argument" });
  });
});

describe("bookmark transaction", () => {
  it("stores a new bookmark as the four bookmark keys and the recipe's ten", async () => {
    const saved = bookmark(recipe("r1", at(1)), at(5), new Map([["c1", at(6)]]), true);
    await updateBookmark(saved, uid);
    const doc = await stored("bookmarks", "r1");
    // The order of the keys is compared too: the bookmark's four come first, then the recipe's
    // ten. "timestamp" among the latter is the recipe's creation time.
    expect(Object.keys(doc!)).toEqual([
      "recipeId",
      "bookmarkedTimestamp",
      "collectionIds",
      "isAuthor",
      "title",
      "description",
      "authorUid",
      "sourceUrl",
      "timestamp",
      "images",
      "ingredients",
      "directions",
      "servings",
      "totalTime",
    ]);
    expect(doc).toMatchObject({
      recipeId: "r1",
      bookmarkedTimestamp: Timestamp.fromDate(at(5)),
      collectionIds: { c1: Timestamp.fromDate(at(6)) },
      isAuthor: true,
      title: "Recipe r1",
    });
  });

  it("over an existing document replaces the bookmark keys and keeps the stored recipe copy", async () => {
    await updateBookmark(bookmark(recipe("r1", at(1)), at(5), new Map([["c1", at(6)]])), uid);
    // Only the title differs from the stored recipe, so a title still reading "Recipe r1"
    // afterwards shows that the copy was not rewritten.
    const newer = recipe("r1", at(1), { title: "Newer title" });
    await updateBookmark(bookmark(newer, at(7), new Map([["c2", at(8)]]), true), uid);
    const doc = await stored("bookmarks", "r1");
    expect(doc).toMatchObject({
      title: "Recipe r1",
      bookmarkedTimestamp: Timestamp.fromDate(at(7)),
      isAuthor: true,
    });
    // Replaced whole: c1 is no longer a member.
    expect(doc!["collectionIds"]).toEqual({ c2: Timestamp.fromDate(at(8)) });
  });

  it("files a bookmark read without its copy over its document, and writes none once it is gone", async () => {
    await updateBookmark(bookmark(recipe("r1", at(1)), at(5)), uid);
    const [light] = await fetchBookmarkedRecipes(uid);
    // The list read leaves the recipe out, so such a bookmark can update its document but could
    // not fill a new one.
    expect(light.recipe).toBeUndefined();
    await updateBookmark(light.copyWith({ collectionIds: new Map([["c1", at(6)]]) }), uid);
    expect(await stored("bookmarks", "r1")).toMatchObject({
      title: "Recipe r1",
      collectionIds: { c1: Timestamp.fromDate(at(6)) },
    });
    await unbookmarkRecipe("r1", uid);
    // With the document gone and no recipe at hand nothing is written, so a late update does not
    // bring back a removed bookmark.
    await updateBookmark(light, uid);
    expect(await stored("bookmarks", "r1")).toBeUndefined();
  });

  it("a fresh save over an existing bookmark keeps its collections and time of saving", async () => {
    await updateBookmark(bookmark(recipe("r1", at(1)), at(5), new Map([["c1", at(6)]])), uid);
    // The stored time at(5) and membership c1 win over the incoming at(9) and empty memberships.
    const kept = await updateBookmark(bookmark(recipe("r1", at(1)), at(9)), uid, {
      keepStoredMembership: true,
    });
    // Handed back, so the store's copy can keep them too.
    expect(kept).toMatchObject({ timestamp: at(5), collectionIds: new Map([["c1", at(6)]]) });
    // r2 has no document yet, so there is nothing stored to keep and nothing is handed back.
    expect(
      await updateBookmark(bookmark(recipe("r2", at(1)), at(9)), uid, {
        keepStoredMembership: true,
      }),
    ).toBeUndefined();
    // Checks the document as well, since the returned values alone would not show what was
    // written.
    const doc = await stored("bookmarks", "r1");
    expect(doc!["collectionIds"]).toEqual({ c1: Timestamp.fromDate(at(6)) });
    expect(doc!["bookmarkedTimestamp"]).toEqual(Timestamp.fromDate(at(5)));
  });
});
