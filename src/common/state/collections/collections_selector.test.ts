/*
 * Checks what the collection selectors derive from the app state: the list of collections, one
 * collection narrowed by the search text, and the word search itself. Fixtures go into `world`,
 * which builds a whole `AppState` around one user, and small helpers run a selector on it and
 * reduce the result to ids. Contents are compared with `toEqual`, while `toBe` pins object
 * identity, since the selectors promise to hand out the same objects while their inputs stay.
 */
import { type AppState } from "../../models/appState";
import { initialAppState } from "../../../app/appSlices";
import { AsyncState, AsyncStatus } from "../../models/asyncState";
import { BookmarkedRecipe } from "../../models/bookmarkedRecipe";
import type { Collection, RecipeRef } from "../../models/collection";
import { ImageReference, NetworkImage } from "../../models/imageReference";
import { Recipe } from "../../models/recipe";
import { at, bookmark, collection, recipe } from "../../../test/collectionFixtures";
import {
  SelectCollectionViewData,
  SelectUserCollectionByIdProps,
  searchRecipeTitles,
  selectCollectionView,
  selectCollectionViewForCurrentUser,
  selectCollections,
  selectCollectionsForCurrentUser,
  selectUserCollectionById,
} from "./collections_selector";

const uid = "ann";

/**
 * A copy with exactly one image, so a cover can be recognised by its URL.
 */
function withImage(r: Recipe, url: string): Recipe {
  return new Recipe({
    ...r,
    imageReferences: [new ImageReference({ imageProvider: new NetworkImage(url) })],
  });
}

/**
 * Builds a state whose data belongs to `uid`. Signing out clears only `currentUserId`; the user's
 * collections and bookmarks stay. Leaving out `bookmarks` gives the user no bookmark entry, while
 * `[]` gives an empty one, and `AsyncStatus.none` is expressed by having no collections entry at
 * all.
 */
function world(options: {
  collections?: Collection[];
  bookmarks?: BookmarkedRecipe[];
  recipes?: Recipe[];
  status?: AsyncStatus;
  filter?: string;
  signedIn?: boolean;
}): AppState {
  // The recipes map defaults to the bookmarks' own copies. A test with a bookmark that has no copy
  // must pass `recipes` itself, or reading `r.id` below throws on undefined.
  const recipes = options.recipes ?? options.bookmarks?.map((b) => b.recipe!) ?? [];
  const collections = new Map((options.collections ?? []).map((c) => [c.collectionId, c]));
  return initialAppState().copyWith({
    currentUserId: options.signedIn === false ? undefined : uid,
    recipes: new Map(recipes.map((r) => [r.id, r])),
    userCollections:
      options.status === AsyncStatus.none
        ? new Map()
        : new Map([
            [uid, new AsyncState(collections, options.status ?? AsyncStatus.success, false)],
          ]),
    userBookmarkedRecipes: options.bookmarks
      ? new Map([[uid, new Map(options.bookmarks.map((b) => [b.recipeId, b]))]])
      : new Map(),
    collectionViewFilter: options.filter ?? "",
  });
}

/**
 * Makes new props on each call, so the identity checks below also prove that reuse doesn't depend
 * on passing the same props object.
 */
const view = (state: AppState) => selectCollectionView(state, new SelectCollectionViewData(uid));
const ids = (state: AppState) => view(state).data.map((c) => c.collectionId);
/**
 * Gives ids, not title texts: the recipe titled "Tomato soup" comes out as "soup".
 */
const titles = (list: readonly RecipeRef[]) => list.map((r) => r.id);

const soup = recipe("soup", at(1), { title: "Tomato soup" });
const pasta = recipe("pasta", at(2), { title: "Baked pasta" });
const cake = recipe("cake", at(3), { title: "Lemon cake" });

describe("collections view", () => {
  it("is empty and successful without a user; the for-current-user readers give nothing", () => {
    const state = world({ signedIn: false, bookmarks: [bookmark(soup, at(1))] });
    // The state still holds a bookmark for `uid`, so the empty result comes from the undefined
    // user and not from missing data.
    expect(selectCollectionView(state, new SelectCollectionViewData(undefined))).toMatchObject({
      data: [],
      status: AsyncStatus.success,
    });
    expect(selectCollections(state, new SelectCollectionViewData(undefined)).data).toEqual([]);
    expect(selectCollectionViewForCurrentUser(state)).toBeUndefined();
    expect(selectCollectionsForCurrentUser(state)).toBeUndefined();
  });

  it.each<[string, Parameters<typeof world>[0], string[]]>([
    ["bookmarks only: All recipes alone", { bookmarks: [bookmark(soup, at(1))] }, ["all-recipes"]],
    [
      "collections only: no All recipes",
      { collections: [collection("a", at(1))], bookmarks: [] },
      ["a"],
    ],
    [
      "orders 2, 0, 1 come 0, 1, 2 after All recipes, absent orders last",
      {
        collections: [
          collection("two", at(1), { order: 2 }),
          collection("none", at(2), { order: undefined }),
          collection("zero", at(3), { order: 0 }),
          collection("one", at(4), { order: 1 }),
        ],
        bookmarks: [bookmark(soup, at(1))],
      },
      ["all-recipes", "zero", "one", "two", "none"],
    ],
  ])("%s", (_, options, expected) => {
    // Order 0 has to come first and a missing order last, so the two must not be treated alike.
    expect(ids(world(options))).toEqual(expected);
  });

  it("lists a bookmark whose recipe the map lacks as the bookmark, whose copy is read when shown", () => {
    // A bookmark without its copy. Only `cake` is put in the recipes map, so nothing can supply
    // the soup recipe.
    const light = new BookmarkedRecipe({ ...bookmark(soup, at(1)), recipe: undefined });
    const [all] = view(world({ bookmarks: [light, bookmark(cake, at(2))], recipes: [cake] })).data;
    expect(all.recipes).toEqual([cake, light]);
    // `toEqual` would accept an equal copy; the list must hold the bookmark object itself.
    expect(all.recipes[1]).toBe(light);
    expect(searchRecipeTitles(all.recipes, "soup")).toEqual([light]);
    // No image until the copy is read.
    expect(all.coverRecipe).toBe(cake);
  });

  it("passes the entry's status on, and none for a user never loaded", () => {
    expect(view(world({ status: AsyncStatus.refreshing })).status).toBe(AsyncStatus.refreshing);
    // Here the status comes from the absent entry, as `world` stores nothing for `none`.
    expect(view(world({ status: AsyncStatus.none })).status).toBe(AsyncStatus.none);
  });

  it("lists a collection's recipes by the time each was added, newest first, and ignores unknown ids", () => {
    const state = world({
      collections: [collection("a", at(1), { order: 0 }), collection("b", at(1), { order: 1 })],
      bookmarks: [
        bookmark(
          soup,
          at(10),
          new Map([
            ["a", at(20)],
            ["gone", at(1)],
          ]),
        ),
        bookmark(
          pasta,
          at(11),
          new Map([
            ["a", at(30)],
            ["b", at(5)],
          ]),
        ),
        bookmark(cake, at(12), new Map([["b", at(40)]])),
      ],
    });
    const [all, a, b] = view(state).data;
    // All recipes goes by the bookmark's own time: cake 12, pasta 11, soup 10.
    expect(titles(all.recipes)).toEqual(["cake", "pasta", "soup"]);
    // Each collection goes by its own added times: in "a" pasta has 30 and soup 20, in "b" cake
    // has 40 and pasta 5. Soup's entry for "gone" creates no collection.
    expect(titles(a.recipes)).toEqual(["pasta", "soup"]);
    expect(titles(b.recipes)).toEqual(["cake", "pasta"]);
    expect([all.title, all.canEdit, a.canEdit, a.userId]).toEqual([
      "All recipes",
      false,
      true,
      uid,
    ]);
  });

  it("shows an untitled collection as an empty title", () => {
    const state = world({ collections: [collection("a", at(1), { title: undefined })] });
    // Index 0 is "a" itself, because without bookmarks no All recipes comes before it.
    expect(view(state).data[0].title).toBe("");
  });

  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ["the chosen recipe", "soup", "s.jpg", "c.jpg"],
    ["the recipe added longest ago without a choice", undefined, "s.jpg", "c.jpg"],
    ["the fallback when the choice has left", "elsewhere", "s.jpg", "c.jpg"],
  ])(
    "covers a collection with %s; All recipes with its newest bookmark",
    (_, cover, expected, all) => {
      const s = withImage(soup, "s.jpg");
      const c = withImage(cake, "c.jpg");
      const state = world({
        collections: [collection("a", at(1), { coverPhotoRecipeId: cover })],
        bookmarks: [
          bookmark(s, at(1), new Map([["a", at(1)]])),
          bookmark(c, at(2), new Map([["a", at(2)]])),
        ],
      });
      const [allRecipes, a] = view(state).data;
      // Soup was added at 1 and cake at 2, so with no choice, or with "elsewhere" that matches no
      // recipe here, the earliest one gives s.jpg.
      expect((a.imageProvider as NetworkImage).url).toBe(expected);
      // All recipes takes the opposite end: cake, bookmarked last, gives c.jpg.
      expect((allRecipes.imageProvider as NetworkImage).url).toBe(all);
    },
  );

  it("gives the same objects while its input slices stay, whoever asks", () => {
    const state = world({
      collections: [collection("a", at(1))],
      bookmarks: [bookmark(soup, at(1), new Map([["a", at(1)]]))],
    });
    const first = view(state);
    expect(view(state)).toBe(first);
    expect(selectCollectionViewForCurrentUser(state)).toBe(first);
    // An unrelated recipe arriving rebuilds, but hands out the same list and models.
    const later = state.copyWith({ recipes: new Map(state.recipes).set("x", cake) });
    // Only `data` is compared, since the object around it may be rebuilt when the recipes map
    // changes.
    expect(view(later).data).toBe(first.data);
    const renamed = later.copyWith({
      userCollections: new Map([
        [
          uid,
          new AsyncState(
            new Map([["a", collection("a", at(1), { title: "New" })]]),
            AsyncStatus.success,
            false,
          ),
        ],
      ]),
    });
    const next = view(renamed).data;
    expect(next).not.toBe(first.data);
    // Reuse works per model as well: renaming "a" makes a new list, yet the untouched All recipes
    // stays the same object.
    expect(next[0]).toBe(first.data[0]);
    expect(next[1].title).toBe("New");
  });
});

describe("one collection with the search text", () => {
  const byId = (state: AppState, collectionId: string) =>
    selectUserCollectionById(state, new SelectUserCollectionByIdProps(collectionId, uid));
  // "a" holds three recipes and "empty" none, which separates a search without hits from a
  // collection that had nothing to search.
  const base = {
    collections: [collection("a", at(1)), collection("empty", at(1))],
    bookmarks: [
      bookmark(soup, at(1), new Map([["a", at(1)]])),
      bookmark(pasta, at(2), new Map([["a", at(2)]])),
      bookmark(cake, at(3), new Map([["a", at(3)]])),
    ],
  };

  it.each<[string, string, string[], AsyncStatus]>([
    ["an empty text keeps all", "", ["cake", "pasta", "soup"], AsyncStatus.success],
    [
      "words in any case and order, with doubled blanks",
      "PASTA  bake",
      ["pasta"],
      AsyncStatus.success,
    ],
    ["a part of a word", "pas", ["pasta"], AsyncStatus.success],
    ["a word that is in no title", "pasta x", [], AsyncStatus.filtered],
    ["pattern characters as plain text", "(.*", [], AsyncStatus.filtered],
  ])("%s", (_, filter, expected, status) => {
    const result = byId(world({ ...base, filter }), "a");
    // Every word must occur somewhere in the title, ignoring case: "PASTA  bake" finds "Baked
    // pasta", while "pasta x" fails on the "x".
    expect(titles(result.data!.recipes)).toEqual(expected);
    // `filtered` means the search left nothing. "pas" hides two of three recipes and still reports
    // `success`.
    expect(result.status).toBe(status);
  });

  it("is not filtered for an empty collection, and deleted for an unknown id", () => {
    const state = world({ ...base, filter: "zzz" });
    // "zzz" matches nothing, but there were no recipes to hide, so the status stays `success`.
    expect(byId(state, "empty").status).toBe(AsyncStatus.success);
    expect(byId(state, "nope")).toMatchObject({ data: undefined, status: AsyncStatus.deleted });
    const noBookmarks = world({ collections: base.collections, bookmarks: [] });
    // All recipes exists only while there are bookmarks, so without them its id counts as unknown.
    expect(byId(noBookmarks, "all-recipes").status).toBe(AsyncStatus.deleted);
  });

  it("hands out the collection itself while unfiltered", () => {
    const state = world(base);
    // Index 1, as All recipes takes index 0. An empty search text must not produce a copy.
    expect(byId(state, "a").data).toBe(view(state).data[1]);
  });

  it("matches recipes without a title as empty titles", () => {
    const untitled = new Recipe({ ...soup, title: undefined });
    // An empty text has no words to fail on, so even a missing title passes.
    expect(searchRecipeTitles([untitled], "")).toEqual([untitled]);
    expect(searchRecipeTitles([untitled], "a")).toEqual([]);
  });
});
