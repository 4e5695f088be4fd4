/*
 * Checks how recipes, total times and directions are read from stored maps, written back and
 * copied, and which input they reject. A complete sample document is the shared starting point: it
 * is read as it stands, overlaid with one bad value, or stripped of keys to look like an import.
 * Smaller maps cover absent and null keys. No store is involved, since snapshots are built from a
 * path and a map.
 */
import { describe, expect, it } from "vitest";
import { Timestamp } from "../../platform/timestamp";
import type { DocumentData } from "../../platform/documentStore";
import { snapshotOf } from "../../test/snapshots";
import { Direction } from "./direction";
import { RecordReadError } from "./fieldReaders";
import { FileImage, ImageReference, ImageStorageReference, NetworkImage } from "./imageReference";
import { Ingredient } from "./ingredient";
import { Recipe } from "./recipe";
import { TotalTime } from "./totalTime";

/**
 * A time in whole milliseconds survives the trip through Date and back, so the written map can
 * equal the one that was read.
 */
const created = Timestamp.fromMillis(1_700_000_000_000);
/**
 * Spread into the first step and also used as the title image, so the same four keys are read once
 * through ImageReference and once through Direction.
 */
const imageMap = {
  imageId: "img-1",
  imageUrl: "https://img.test/full.jpg",
  imagePath: "images/v2/users/u1/titleImages/img-1",
  imageUrls: { "375": "https://img.test/375.jpg" },
};

/**
 * Returns a new outer map on each call, but the image map and the time inside are shared, so tests
 * must overlay the result and not change nested values.
 */
function fullDocument(): DocumentData {
  return {
    title: "Soup",
    description: "Warm",
    authorUid: "u1",
    sourceUrl: "https://www.example.com/soup",
    timestamp: created,
    images: [imageMap],
    ingredients: [{ name: "water", units: "l", count: 1.5, isIngredientHeading: false }],
    directions: [
      { title: null, text: "Boil", ...imageMap },
      { title: "Serve", text: "Pour" },
    ],
    servings: 4,
    totalTime: { hours: 1, minutes: 30 },
  };
}

describe("Recipe document", () => {
  it("reads a full document and writes it back key for key, in order", () => {
    const doc = fullDocument();
    const recipe = Recipe.fromSnapshot(snapshotOf("recipes/r1", doc));
    expect(recipe.id).toBe("r1");
    expect(recipe.createdAt.getTime()).toBe(created.toMillis());
    expect(recipe.directions[0].hasImageStorageReference).toBe(true);
    expect(recipe.directions[1].hasImageProvider).toBe(false);
    const written = recipe.toMap();
    // toEqual ignores the key order of objects but compares arrays position by position, so
    // comparing the key lists is what pins the order in which the map is built.
    expect(Object.keys(written)).toEqual([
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
    // The first step's null title and the second step's lack of image keys both have to come back
    // exactly as they were stored.
    expect(written).toEqual(doc);
    expect(Object.keys((written["directions"] as DocumentData[])[0])).toEqual([
      "title",
      "text",
      "imageId",
      "imageUrl",
      "imagePath",
      "imageUrls",
    ]);
  });

  it("gives defaults for absent and null keys and writes them back as null", () => {
    // Title, servings and total time are null, while description, author, source address and
    // images are absent. Both forms must lead to the same result in the recipe.
    const recipe = Recipe.fromSnapshot(
      snapshotOf("recipes/r2", {
        title: null,
        timestamp: created,
        ingredients: [],
        directions: [],
        servings: null,
        totalTime: null,
      }),
    );
    expect([recipe.title, recipe.description, recipe.sourceUrl, recipe.servings]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // Absent images become an empty list, so they are written back as [] and not as null like the
    // other missing values.
    expect(recipe.imageReferences).toEqual([]);
    // A null total time is read as 0 hours and 0 minutes, which has an empty text and is written
    // as null again.
    expect(recipe.totalTime.toString()).toBe("");
    expect(recipe.toMap()).toEqual({
      title: null,
      description: null,
      authorUid: null,
      sourceUrl: null,
      timestamp: created,
      images: [],
      ingredients: [],
      directions: [],
      servings: null,
      totalTime: null,
    });
  });

  // Each row spoils one key of an otherwise complete document, so a failure can only come from
  // that key. In the date row, a Date ends at 8,640,000,000,000 seconds after the epoch, and the
  // value is one second past that.
  it.each<[string, DocumentData]>([
    ["no timestamp", { timestamp: null }],
    ["a timestamp as a number", { timestamp: 12 }],
    ["a timestamp past the range of a date", { timestamp: new Timestamp(8_640_000_000_001, 0) }],
    ["no ingredients", { ingredients: null }],
    ["no directions", { directions: null }],
    ["a text title", { title: 5 }],
    ["servings with a fraction", { servings: 2.5 }],
    ["servings as a text", { servings: "4" }],
    ["images not a list", { images: {} }],
    ["an image that is not a map", { images: ["x"] }],
    ["an ingredient with a text amount", { ingredients: [{ count: "1" }] }],
    ["a total time with real minutes", { totalTime: { minutes: 1.5 } }],
    ["a total time that is not a map", { totalTime: 90 }],
    ["an image address that is not a text", { images: [{ imageUrl: 3 }] }],
    ["resized copies that are not texts", { images: [{ imageUrls: { "375": 1 } }] }],
  ])("fails to read a document with %s", (_, change) => {
    // The later spread replaces a key's whole value and merges nothing: the row with 1.5 minutes
    // also loses the sample's hours.
    const doc = { ...fullDocument(), ...change };
    // Naming the error class matters, because a plain TypeError from stepping into a wrong shape
    // would otherwise pass as a proper refusal.
    expect(() => Recipe.fromSnapshot(snapshotOf("recipes/r3", doc))).toThrow(RecordReadError);
  });

  it("refuses to write a title image that has not been stored", () => {
    // The image has a provider but no storage reference, so its toJson gives undefined and toMap
    // must throw instead of writing a list with a gap.
    const recipe = Recipe.empty("u1").copyWith({
      imageReferences: [new ImageReference({ imageProvider: new FileImage(new Blob()) })],
    });
    // Only part of the message is matched, since it also carries the recipe's random id.
    expect(() => recipe.toMap()).toThrow(/not been stored/);
  });

  it("reads the web import's map with a fresh or a given id", () => {
    // Time and author are taken out because fromJson supplies both itself: the moment of reading
    // and the given uid.
    const { timestamp: _t, authorUid: _a, ...map } = fullDocument();
    const a = Recipe.fromJson(map, "me");
    const b = Recipe.fromJson(map, "me");
    expect(a.id).toHaveLength(20);
    expect(a.id).not.toBe(b.id);
    expect(a.authorUid).toBe("me");
    expect(Recipe.fromJson(map, "me", "given").id).toBe("given");
    // An empty ingredient list is accepted, so the failure here comes from the absent
    // "directions".
    expect(() => Recipe.fromJson({ ingredients: [] }, "me")).toThrow(RecordReadError);
  });

  it("copyWith replaces given fields and keeps id, time and document", () => {
    const recipe = Recipe.fromSnapshot(snapshotOf("recipes/r1", fullDocument()));
    // Even without changes a new object is made, while the document and the time are carried over.
    const same = recipe.copyWith();
    expect(same).not.toBe(recipe);
    expect([same.id, same.createdAt, same.snapshot, same.servings]).toEqual([
      recipe.id,
      recipe.createdAt,
      recipe.snapshot,
      4,
    ]);
    const changed = recipe.copyWith({ title: "Stew", servings: 2 });
    expect([changed.title, changed.servings, changed.sourceUrl]).toEqual([
      "Stew",
      2,
      recipe.sourceUrl,
    ]);
  });

  it("tells its flags", () => {
    // The empty uid counts as no author, just like an undefined one.
    const empty = Recipe.empty("");
    expect([empty.hasAuthorUid, empty.hasSourceUrl, empty.hasIngredientGroups]).toEqual([
      false,
      false,
      false,
    ]);
    // Only the ingredients are replaced, so the picture flag still rests on the first step of the
    // sample document.
    const full = Recipe.fromSnapshot(snapshotOf("recipes/r1", fullDocument())).copyWith({
      ingredients: [new Ingredient({ name: "Sauce", isIngredientHeading: true })],
    });
    expect([
      full.hasAuthorUid,
      full.hasSourceUrl,
      full.hasDirectionImages,
      full.hasIngredientGroups,
    ]).toEqual([true, true, true, true]);
  });

  // Scheme, port and path are dropped and capitals lowered. A bare "example.com" works without a
  // scheme, while a name without a dot, such as localhost, gives none.
  it.each([
    ["https://www.example.com/x", "www.example.com"],
    ["https://cooking.example.co.uk:8080/a/b", "cooking.example.co.uk"],
    ["https://WWW.Example.com/x", "www.example.com"],
    ["example.com", "example.com"],
    ["http://localhost/recipe", undefined],
    ["not an address", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("takes the source domain of %j as %j", (sourceUrl, domain) => {
    // An undefined address leaves the empty recipe's own undefined value in place, whereas "" is
    // kept by copyWith and does reach the host search.
    expect(Recipe.empty("u").copyWith({ sourceUrl }).sourceUrlDomain).toBe(domain);
  });

  it("finds the source domain of a long hostile address quickly", () => {
    const started = performance.now();
    // The address is 4000 characters of one-letter labels that ends in a dot, so there are many
    // places where a match can begin and none where it succeeds.
    expect(Recipe.empty("u").copyWith({ sourceUrl: "a.".repeat(2000) }).sourceUrlDomain).toBe(
      undefined,
    );
    // Backtracking would take minutes here; the bound leaves room for a loaded machine.
    expect(performance.now() - started).toBeLessThan(500);
  });
});

describe("TotalTime", () => {
  // A part that is 0 is left out of the text, and with both at 0 nothing remains.
  it.each([
    [0, 0, ""],
    [0, 1, "1 minutes"],
    [0, 45, "45 minutes"],
    [1, 0, "1 hour"],
    [1, 1, "1 hour 1 minutes"],
    [2, 0, "2 hours"],
    [1, 30, "1 hour 30 minutes"],
    [3, 15, "3 hours 15 minutes"],
  ])("%s hours %s minutes shows %j", (hours, minutes, text) => {
    expect(new TotalTime(hours, minutes).toString()).toBe(text);
  });

  it("writes no time as null and reads missing keys as 0", () => {
    // Only both parts at 0 count as no time; 5 minutes alone still writes its 0 hours.
    expect(new TotalTime(0, 0).toMap()).toBeUndefined();
    expect(new TotalTime(0, 5).toMap()).toEqual({ hours: 0, minutes: 5 });
    expect(TotalTime.fromMap(undefined)).toMatchObject({ hours: 0, minutes: 0 });
    expect(TotalTime.fromMap({ hours: null, minutes: 7 })).toMatchObject({ hours: 0, minutes: 7 });
  });
});

describe("Direction", () => {
  it("reads a step without an address as one without a picture", () => {
    // The address decides whether there is a picture: an image id without one is dropped, and no
    // image keys are written back.
    for (const map of [{ text: "Stir" }, { text: "Stir", imageUrl: null, imageId: "x" }]) {
      const step = Direction.fromMap(map);
      expect(step.hasImageProvider).toBe(false);
      expect(Object.keys(step.toMap())).toEqual(["title", "text"]);
    }
  });

  it("reads a stored step image as a network image of its address", () => {
    // The later imageUrls empties the resized copies from the sample, leaving the full address as
    // the only one to show.
    const step = Direction.fromMap({ text: "Boil", ...imageMap, imageUrls: {} });
    expect(step.imageProvider).toEqual(new NetworkImage(imageMap.imageUrl));
  });

  it("copyWith keeps the picture it is not given", () => {
    const image = new ImageReference({
      storageReference: new ImageStorageReference("i", "p", "u"),
    });
    const step = new Direction({ text: "a", imageReference: image }).copyWith({ title: "t" });
    expect([step.title, step.text, step.imageReference]).toEqual(["t", "a", image]);
    expect(Direction.empty().hasTitle).toBe(false);
  });
});
