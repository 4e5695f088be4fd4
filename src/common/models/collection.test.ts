/*
 * Checks how collections and bookmarks travel between stored documents and memory, and how a
 * collection on screen picks its cover. Plain objects stand for documents: snapshotOf gives them a
 * path, fromSnapshot reads them, and toJson must give back the same keys in the same order, with
 * null for what is absent. Malformed fields must raise RecordReadError rather than slip in as
 * defaults. The cover cases build view models directly from small recipes and need no document.
 */
import { describe, expect, it } from "vitest";
import type { DocumentData } from "../../platform/documentStore";
import { Timestamp } from "../../platform/timestamp";
import { snapshotOf } from "../../test/snapshots";
import { BookmarkedRecipe } from "./bookmarkedRecipe";
import { Collection, CollectionViewModel } from "./collection";
import { RecordReadError } from "./fieldReaders";
import { ImageReference, NetworkImage } from "./imageReference";
import { Recipe } from "./recipe";
import { RecipeSectionType } from "./recipeSectionType";

/**
 * Two different times, 500 seconds apart, so a value read from or written to the wrong key shows
 * up.
 */
const t1 = Timestamp.fromMillis(1_700_000_000_000);
const t2 = Timestamp.fromMillis(1_700_000_500_000);

describe("Collection document", () => {
  it("round-trips every key in order", () => {
    const doc: DocumentData = {
      createdAt: t1,
      title: "Dinners",
      order: 2,
      coverPhotoRecipeId: "r1",
      isFeatureCollection: true,
      featureCollectionOrder: 1,
      type: "RecipeSectionType.pageView",
    };
    const collection = Collection.fromSnapshot(snapshotOf("users/u/collections/c1", doc));
    expect(collection.collectionId).toBe("c1");
    expect(collection.type).toBe(RecipeSectionType.pageView);
    expect(collection.canEdit).toBeUndefined();
    // Key order needs its own check, because toEqual ignores it.
    expect(Object.keys(collection.toJson())).toEqual(Object.keys(doc));
    expect(collection.toJson()).toEqual(doc);
  });

  it("reads defaults, an unknown layout as none, and writes absent values as null", () => {
    // Covers an unknown text, a wrong type, null and an absent value. All read as no layout, so
    // writing the record back replaces a text such as "grid" with null.
    for (const type of ["grid", 7, null, undefined]) {
      const collection = Collection.fromSnapshot(
        snapshotOf("users/u/collections/c2", { createdAt: t1, type: type as never }),
      );
      expect([collection.isFeatureCollection, collection.type, collection.order]).toEqual([
        false,
        undefined,
        undefined,
      ]);
      expect(collection.toJson()).toEqual({
        createdAt: t1,
        title: null,
        order: null,
        coverPhotoRecipeId: null,
        isFeatureCollection: false,
        featureCollectionOrder: null,
        type: null,
      });
    }
  });

  // A missing or numeric time, a fraction for an integer, a number for a text and a text for a
  // flag: unlike the layout, these fields are strict, and one bad value fails the whole read.
  it.each<DocumentData>([
    { title: "no time" },
    { createdAt: 5 },
    { createdAt: t1, order: 1.5 },
    { createdAt: t1, title: 3 },
    { createdAt: t1, isFeatureCollection: "no" },
  ])("fails to read %j", (doc) => {
    expect(() => Collection.fromSnapshot(snapshotOf("users/u/collections/c", doc))).toThrow(
      RecordReadError,
    );
  });

  it("copyWith changes only order and title", () => {
    const c = new Collection({
      collectionId: "c",
      createdAt: new Date(),
      isFeatureCollection: true,
    });
    // The title stays undefined because copyWith falls back to the current value for whatever is
    // not given; for the same reason it cannot clear a field.
    const moved = c.copyWith({ order: 3 });
    expect([moved.order, moved.title, moved.isFeatureCollection]).toEqual([3, undefined, true]);
  });
});

/**
 * Without urls the recipe gets an empty image list, which is how a cover recipe without a picture
 * is made.
 */
function recipeWith(id: string, ...urls: string[]): Recipe {
  const imageReferences = urls.map(
    (url) => new ImageReference({ imageProvider: new NetworkImage(url) }),
  );
  return new Recipe({ ...Recipe.empty("u"), id, imageReferences });
}

function viewModel(recipes: Recipe[], coverPhotoRecipeId?: string, coverIsFirst = true) {
  return new CollectionViewModel({
    collectionId: "c",
    userId: "u",
    title: "All",
    createdAt: new Date(),
    order: 0,
    recipes,
    canEdit: true,
    coverPhotoRecipeId,
    coverIsFirst,
    isFeatureCollection: false,
  });
}

/**
 * Turns a network image into its url so the table can list plain strings; undefined passes
 * through, and another kind of image would fail the comparison as an object.
 */
function coverOf(model: CollectionViewModel) {
  const image = model.imageProvider;
  return image instanceof NetworkImage ? image.url : image;
}

describe("CollectionViewModel cover", () => {
  // Two images, so that taking any but the first would show.
  const a = recipeWith("a", "a1", "a2");
  const b = recipeWith("b", "b1");
  const bare = recipeWith("x");

  // An unknown choice such as "zz" falls back to the first or last recipe, but a chosen recipe
  // that exists wins even without an image: "x" gives no cover rather than falling back to "a1".
  // An empty collection has no recipe to fall back to, whatever was chosen.
  it.each<[string, Recipe[], string | undefined, boolean, string | undefined]>([
    ["the chosen recipe's first image", [a, b], "b", true, "b1"],
    ["the first recipe when the choice matches none", [a, b], "zz", true, "a1"],
    ["the last recipe when not first", [a, b], undefined, false, "b1"],
    ["none when the chosen recipe has no image", [a, bare], "x", true, undefined],
    ["none for an empty collection", [], "a", true, undefined],
  ])("is %s", (_, recipes, cover, first, expected) => {
    const model = viewModel(recipes, cover, first);
    expect(coverOf(model)).toBe(expected);
    expect(model.hasImageProvier).toBe(expected !== undefined);
    expect(model.isEmpty).toBe(recipes.length === 0);
  });

  it("toCollection keeps what is stored and never writes canEdit", () => {
    const collection = viewModel([a], "a")
      .copyWith({ type: RecipeSectionType.horizontalList })
      .toCollection();
    // The flag survives in the record in memory and is left out only when the document is written.
    expect(collection.canEdit).toBe(true);
    expect(collection.type).toBe(RecipeSectionType.horizontalList);
    expect(Object.keys(collection.toJson())).not.toContain("canEdit");
  });
});

/**
 * The recipe's ten keys in the order they are written, which the key order check below relies on.
 * Their time is t1 while the bookmarks use t2, so confusing "timestamp" with "bookmarkedTimestamp"
 * would fail.
 */
const recipeKeys = {
  title: "Soup",
  description: null,
  authorUid: "u",
  sourceUrl: null,
  timestamp: t1,
  images: [],
  ingredients: [],
  directions: [],
  servings: null,
  totalTime: null,
};

describe("BookmarkedRecipe document", () => {
  it("round-trips fourteen keys, bookmark keys first, with the document's id", () => {
    // The stored "recipeId" disagrees with the path on purpose: the id must come from the
    // document, and writing the bookmark back replaces "other" with "r1".
    const doc: DocumentData = {
      recipeId: "other",
      bookmarkedTimestamp: t2,
      collectionIds: { c1: t1, c2: t2 },
      isAuthor: true,
      ...recipeKeys,
    };
    const read = snapshotOf("users/u/bookmarks/r1", doc);
    const bookmark = BookmarkedRecipe.fromSnapshot(read, true);
    expect([bookmark.recipeId, bookmark.recipe!.id]).toEqual(["r1", "r1"]);
    // The recipe's snapshot answers the whole bookmark document without keeping the read one.
    const kept = bookmark.recipe!.snapshot!;
    expect(kept).not.toBe(read);
    expect([kept.id, kept.path, kept.exists]).toEqual(["r1", "users/u/bookmarks/r1", true]);
    // The data is built by the bookmark's toJson when asked for, hence "r1" here too. That
    // callback refers to the bookmark being constructed, so it may run only after fromSnapshot has
    // assigned it, never while the recipe is being read.
    expect(kept.data()).toEqual({ ...doc, recipeId: "r1" });
    expect(bookmark.collectionIds.get("c2")?.getTime()).toBe(t2.toMillis());
    const written = bookmark.toJson();
    expect(Object.keys(written)).toHaveLength(14);
    // Four bookmark keys followed by the recipe's ten.
    expect(Object.keys(written)).toEqual(Object.keys(doc));
    expect(written).toEqual({ ...doc, recipeId: "r1" });
    expect(Object.keys(bookmark.bookmarkDatatoJson())).toEqual([
      "recipeId",
      "bookmarkedTimestamp",
      "collectionIds",
      "isAuthor",
    ]);
  });

  it("reads the bookmark keys and the title alone, unless the copy is asked for", () => {
    // "Pie" replaces the shared "Soup", so the title is seen to come from this document although
    // no recipe is built.
    const doc = { bookmarkedTimestamp: t2, isAuthor: true, ...recipeKeys, title: "Pie" };
    const light = BookmarkedRecipe.fromSnapshot(snapshotOf("users/u/bookmarks/r1", doc));
    expect([light.id, light.title, light.recipe, light.isAuthor]).toEqual([
      "r1",
      "Pie",
      undefined,
      true,
    ]);
    expect(light.timestamp.getTime()).toBe(t2.toMillis());
    // Nothing to write a missing document from.
    expect(() => light.toJson()).toThrow(RecordReadError);
  });

  it("reads a bookmark in no collection and writes an empty map", () => {
    // Neither "collectionIds" nor "isAuthor" is stored, so both take their defaults: no
    // memberships and false.
    const bookmark = BookmarkedRecipe.fromSnapshot(
      snapshotOf("users/u/bookmarks/r1", { bookmarkedTimestamp: t2, ...recipeKeys }),
      true,
    );
    expect([bookmark.collectionIds.size, bookmark.isAuthor]).toEqual([0, false]);
    expect(bookmark.toJson()["collectionIds"]).toEqual({});
    // Memberships change by passing a new map. Bookmarks in no collection share one empty map, so
    // adding to it in place would put them all in the collection.
    const moved = bookmark.copyWith({ collectionIds: new Map([["c", new Date(0)]]) });
    expect([moved.recipe, moved.collectionIds.size]).toEqual([bookmark.recipe, 1]);
  });

  // The empty list matters: it has no entries, so without a type check it would pass as a bookmark
  // in no collection.
  it.each<[string, DocumentData]>([
    ["no bookmark time", { bookmarkedTimestamp: null }],
    ["no recipe ingredients", { ingredients: null }],
    ["a membership time that is a number", { collectionIds: { c: 5 } }],
    ["memberships that are a list", { collectionIds: [] }],
    ["an author flag that is a text", { isAuthor: "yes" }],
  ])("fails to read a document with %s", (_, change) => {
    // The change is spread last and overrides one key of an otherwise valid document, so the error
    // can only come from that key.
    const doc = { bookmarkedTimestamp: t2, ...recipeKeys, ...change };
    // Reads with the recipe copy, because the ingredients are looked at only then; a light read
    // would accept that row.
    expect(() =>
      BookmarkedRecipe.fromSnapshot(snapshotOf("users/u/bookmarks/r", doc), true),
    ).toThrow(RecordReadError);
  });
});
