/*
 * Checks the home page's sections from stored documents to what is shown. The first suites call
 * the selectors and reducers directly on hand-built states. The later ones seed a test backend,
 * read it through the service and the effects, and look at the store that results. Backend suites
 * put the platform back after each test, because the service finds its document store through that
 * shared setting. The section resolver keeps its previous result in module scope, so the tests of
 * object identity depend on the order of their selector calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppState } from "../../common/models/appState";
import { initialAppState } from "../../app/appSlices";
import { AsyncState, AsyncStatus } from "../../common/models/asyncState";
import { BookmarkedRecipe } from "../../common/models/bookmarkedRecipe";
import type { Recipe } from "../../common/models/recipe";
import { RecipeSectionType } from "../../common/models/recipeSectionType";
import { LogoutAction } from "../../common/state/users/user_actions";
import { appReducer } from "../../common/state/appState_reducer";
import { setPlatformForTesting, type DocumentData } from "../../platform";
import { testRecipe } from "../../test/componentFixtures";
import { signUpTestUser, startTestBackend, type TestBackend } from "../../test/embeddedBackend";
import { createTestStore } from "../../test/storeHelpers";
import {
  FetchHomeSectionsAction,
  FetchHomeSectionsFailureAction,
  FetchHomeSectionsSuccessAction,
  RefreshHomeSectionsAction,
} from "./home_actions";
import { fetchHomeSectionsData, homeEffects } from "./home_effects";
import { homeRecipeSectionsReducer } from "./home_reducers";
import {
  selectHomeRecipeSections,
  selectHomeRecipeSectionsStatus,
  selectRecentlyBookmarkedSection,
  selectRecentlyViewedSection,
} from "./home_selectors";
import { PartialRecipeSection } from "../../common/models/recipeSection";

/**
 * Numbered ids from zero: ids(3) gives r0, r1, r2, and ids(24, "b") gives b0 to b23, matching the
 * ids of the bookmark table below.
 */
const ids = (n: number, prefix = "r") => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

function recipesMap(list: readonly string[]): ReadonlyMap<string, Recipe> {
  return new Map(list.map((id) => [id, testRecipe({ id })]));
}

/**
 * Ages count back from a fixed instant, so nothing depends on the clock: 50 minutes ago is 23:10
 * UTC on 31 December 2025. A larger number is therefore an older bookmark. The entry order becomes
 * the map's order, which lets a case hand over bookmarks unsorted.
 */
function bookmarks(entries: readonly [id: string, minutesAgo: number, own: boolean][]) {
  return new Map(
    entries.map(([id, minutesAgo, isAuthor]) => [
      id,
      new BookmarkedRecipe({
        recipeId: id,
        recipe: testRecipe({ id }),
        timestamp: new Date(Date.UTC(2026, 0, 1) - minutesAgo * 60_000),
        collectionIds: new Map(),
        isAuthor,
      }),
    ]),
  );
}

/**
 * Each call starts from a new initial state, so a case sets just the slices it is about.
 */
function state(changes: Partial<AppState>): AppState {
  return initialAppState().copyWith(changes);
}

const viewed = (list: string[], status: AsyncStatus) =>
  state({ recentlyViewedRecipeIds: new AsyncState<readonly string[]>(list, status, false) });

describe("added home sections", () => {
  // An undefined length means that no section is expected. Three and four ids sit on either side
  // of the minimum. The rows that are not a success carry six ids, enough to show, so the status
  // alone must hide them.
  it.each([
    ["3 ids", ids(3), AsyncStatus.success, undefined],
    ["4 ids", ids(4), AsyncStatus.success, 4],
    ["60 ids, all of them", ids(60), AsyncStatus.success, 60],
    ["read pending", ids(6), AsyncStatus.pending, undefined],
    ["read failed", ids(6), AsyncStatus.failed, undefined],
    ["never read", ids(6), AsyncStatus.none, undefined],
  ])("Recently Viewed with %s", (_name, list, status, length) => {
    const section = selectRecentlyViewedSection(viewed(list, status));
    if (length === undefined) {
      expect(section).toBeNull();
      return;
    }
    expect(section).toEqual(
      new PartialRecipeSection(20, "Recently Viewed", RecipeSectionType.horizontalList, list),
    );
  });

  // b0 is the newest and b29 the oldest, one minute apart, so the 24 newest are b0 to b23.
  const many = Array.from(
    { length: 30 },
    (_, i) => [`b${i}`, i, false] as [string, number, boolean],
  );
  // Own recipes are dropped before the minimum is checked: five bookmarks less two own leave
  // three, hence no section. In the unsorted row, the own bookmark is the newest and would come
  // first if it were kept; the others, aged 1, 10, 20 and 50 minutes, give new, mid, x, old.
  it.each([
    ["signed out", undefined, undefined],
    ["3 of others' recipes", [...many.slice(0, 3)], undefined],
    [
      "5 of which 2 their own",
      [...many.slice(0, 3), ["own1", 0, true], ["own2", 1, true]],
      undefined,
    ],
    [
      "4 of others', newest first, own left out",
      [
        ["old", 50, false],
        ["own", 0, true],
        ["new", 1, false],
        ["mid", 10, false],
        ["x", 20, false],
      ],
      ["new", "mid", "x", "old"],
    ],
    ["30: the 24 newest", many, ids(24, "b")],
  ] as [string, [string, number, boolean][] | undefined, string[] | undefined][])(
    "Recently Bookmarked with %s",
    (_name, entries, expected) => {
      const uid = "me";
      // Bookmarks are held per user id, then per recipe id. The signed-out case has neither a
      // current user nor an entry for one.
      const s = state({
        currentUserId: entries === undefined ? undefined : uid,
        userBookmarkedRecipes: new Map(entries === undefined ? [] : [[uid, bookmarks(entries)]]),
      });
      const section = selectRecentlyBookmarkedSection(s);
      if (expected === undefined) {
        expect(section).toBeNull();
        return;
      }
      expect(section).toEqual(
        new PartialRecipeSection(
          40,
          "Recently Bookmarked",
          RecipeSectionType.horizontalList,
          expected,
        ),
      );
    },
  );
});

describe("selectHomeRecipeSections", () => {
  const featured = (...sections: PartialRecipeSection[]) =>
    new AsyncState<readonly PartialRecipeSection[]>(sections, AsyncStatus.success, false);
  // The layout is pageView, unlike the horizontalList of the added sections, so a type carried
  // through from a featured section can be told from theirs.
  const section = (order: number, title: string, recipeIds: string[]) =>
    new PartialRecipeSection(order, title, RecipeSectionType.pageView, recipeIds);

  // The boolean says whether both added sections are present, with orders 20 and 40. In the third
  // row the featured orders 30, 50, 10 merge with them into 10, 20, 30, 40, 50. In the last row
  // two sections have order 20, and the featured one comes first because it entered the list first
  // and the sort is stable.
  it.each([
    ["nothing at all", [], false, []],
    [
      "featured only, by their read order",
      [section(0, "A", []), section(0, "B", [])],
      false,
      ["A", "B"],
    ],
    [
      "a featured 30 between the added 20 and 40",
      [section(30, "Thirty", []), section(50, "Fifty", []), section(10, "Ten", [])],
      true,
      ["Ten", "Recently Viewed", "Thirty", "Recently Bookmarked", "Fifty"],
    ],
    [
      "ties keep featured before added",
      [section(20, "Twenty", [])],
      true,
      ["Twenty", "Recently Viewed", "Recently Bookmarked"],
    ],
  ] as [string, PartialRecipeSection[], boolean, string[]][])(
    "merges and orders: %s",
    (_name, sections, withAdded, titles) => {
      // Spreading false adds no keys, so without the added sections those slices keep their
      // initial values. Four ids each is the least that makes both sections appear.
      const s = state({
        homeRecipeIdsGroup: featured(...sections),
        ...(withAdded && {
          currentUserId: "me",
          recentlyViewedRecipeIds: new AsyncState<readonly string[]>(
            ids(4),
            AsyncStatus.success,
            false,
          ),
          userBookmarkedRecipes: new Map([
            ["me", bookmarks(ids(4, "b").map((id, i) => [id, i, false]))],
          ]),
        }),
      });
      const result = selectHomeRecipeSections(s);
      expect(result.data.map((x) => x.title)).toEqual(titles);
      expect(result.status).toBe(AsyncStatus.success);
      expect(result.hasDataSetEnded).toBe(false);
    },
  );

  // The recipes map holds a, b, c in that order, yet the section shows c, a, so the section's own
  // id list decides. The status is refreshing rather than success to show that it is passed on and
  // not set by the selector.
  it("resolves ids in id order, leaves out missing recipes, keeps an empty section, and carries the featured status", () => {
    const s = state({
      homeRecipeIdsGroup: new AsyncState<readonly PartialRecipeSection[]>(
        [section(1, "Mixed", ["c", "gone", "a"]), section(2, "Empty", ["gone"])],
        AsyncStatus.refreshing,
        false,
      ),
      recipes: recipesMap(["a", "b", "c"]),
    });
    const result = selectHomeRecipeSections(s);
    expect(result.status).toBe(AsyncStatus.refreshing);
    expect(result.data.map((x) => [x.title, x.recipes.map((r) => r.id), x.type])).toEqual([
      ["Mixed", ["c", "a"], RecipeSectionType.pageView],
      ["Empty", [], RecipeSectionType.pageView],
    ]);
  });

  // copyWith leaves the featured slice alone, so all three states share the same partial section
  // objects, which are the keys the resolver looks up. It remembers only its latest call:
  // selecting from an unrelated state in between would lose the sections compared here.
  it("hands out the same list while the recipes it shows stay the same", () => {
    const base = state({
      homeRecipeIdsGroup: featured(section(1, "One", ["a"]), section(2, "Two", ["b"])),
      recipes: recipesMap(["a", "b"]),
    });
    const first = selectHomeRecipeSections(base);
    // A recipe no section shows arrives.
    const other = base.copyWith({
      recipes: new Map([...base.recipes, ["z", testRecipe({ id: "z" })]]),
    });
    const second = selectHomeRecipeSections(other);
    // Identity is the point, not equality: the recipes map is a new object, but the recipes found
    // for each section are the same ones.
    expect(second.data).toBe(first.data);
    expect(selectHomeRecipeSectionsStatus(other)).toBe(AsyncStatus.success);
    // One section's recipe changes: only that section is new.
    const changed = other.copyWith({
      recipes: new Map([...other.recipes, ["b", testRecipe({ id: "b", title: "New" })]]),
    });
    const third = selectHomeRecipeSections(changed);
    // Recipes are compared by reference, so the new object under id b replaces section Two and
    // with it the list, while section One is reused.
    expect(third.data).not.toBe(first.data);
    expect(third.data[0]).toBe(first.data[0]);
    expect(third.data[1]).not.toBe(first.data[1]);
  });
});

describe("homeRecipeSectionsReducer", () => {
  const old = [new PartialRecipeSection(1, "Old", RecipeSectionType.pageView, [])];
  const fresh = [new PartialRecipeSection(2, "New", RecipeSectionType.pageView, [])];
  // Fetch, refresh and failure change the status but keep the old sections, so there is still
  // something to show during a read or after a failed one. Only a success replaces them.
  it.each([
    ["fetch", new FetchHomeSectionsAction(), old, AsyncStatus.pending],
    ["refresh", new RefreshHomeSectionsAction(), old, AsyncStatus.refreshing],
    ["success", new FetchHomeSectionsSuccessAction([], fresh), fresh, AsyncStatus.success],
    ["failure", new FetchHomeSectionsFailureAction(), old, AsyncStatus.failed],
    ["logout leaves it", new LogoutAction(), old, AsyncStatus.success],
  ])("%s", (_name, action, data, status) => {
    const next = homeRecipeSectionsReducer(
      new AsyncState<readonly PartialRecipeSection[]>(old, AsyncStatus.success, true),
      action,
    );
    expect(next.data).toEqual(data);
    expect(next.status).toBe(status);
    // The starting state has the flag set to true, so false here proves that the action reset it.
    // Logout is exempt, as it is meant to leave the slice untouched.
    if (!(action instanceof LogoutAction)) expect(next.hasDataSetEnded).toBe(false);
  });

  // One action feeds two slices: its recipes go to the shared recipes map by id, and its sections,
  // the very same array, to the home slice.
  it("the recipes of a read reach the recipes map", () => {
    const next = appReducer(
      initialAppState(),
      new FetchHomeSectionsSuccessAction([testRecipe({ id: "a" })], fresh),
    );
    expect([...next.recipes.keys()]).toEqual(["a"]);
    expect(next.homeRecipeIdsGroup.data).toBe(fresh);
  });
});

describe("reading the featured sections", () => {
  let backend: TestBackend;

  beforeEach(async () => {
    backend = await startTestBackend();
  });

  // The spies on the console and the document store are undone too, or a silenced log or a
  // throwing query would reach later tests.
  afterEach(() => {
    setPlatformForTesting(undefined);
    vi.restoreAllMocks();
  });

  // Writes the featured documents and the recipes in one batch, so a test sees all of them once
  // this resolves. Ids that a section names but recipeIds lacks stay missing on purpose.
  async function seed(featured: Record<string, DocumentData>, recipeIds: string[]) {
    const batch = backend.database.admin.batch();
    for (const [id, data] of Object.entries(featured)) {
      batch.set(backend.database.admin.doc("featured", id), data);
    }
    for (const id of recipeIds) {
      batch.set(backend.database.admin.doc("recipes", id), {
        ...testRecipe({ id, images: 0 }).toMap(),
        authorUid: "someone",
      });
    }
    await batch.commit();
  }

  it("gives nothing and reads no recipe when nothing is featured", async () => {
    // The spy still calls the real method; it is there to show that no single document is asked
    // for when there are no sections.
    const get = vi.spyOn(backend.platform.documentStore, "doc");
    expect(await fetchHomeSectionsData()).toEqual({ recipes: [], partialRecipeSections: [] });
    expect(get).not.toHaveBeenCalled();
  });

  it("reads sections by order with their layouts, reads every id (repeats too) and drops missing recipes", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Written as b, a, c with orders 2, 1, 3, so the result can't simply follow the writing order
    // or the document ids. One section has no type and another an unknown one; both come out as
    // horizontalList.
    await seed(
      {
        b: { order: 2, title: "Two", type: "RecipeSectionType.pageView", recipeIds: ["r2", "r1"] },
        a: { order: 1, title: "One", recipeIds: ["r1", "deleted"] },
        c: { order: 3, title: "Three", type: "RecipeSectionType.other", recipeIds: [] },
      },
      ["r1", "r2"],
    );
    const data = await fetchHomeSectionsData();
    expect(data.partialRecipeSections.map((s) => [s.order, s.title, s.type, s.recipeIds])).toEqual([
      [1, "One", RecipeSectionType.horizontalList, ["r1", "deleted"]],
      [2, "Two", RecipeSectionType.pageView, ["r2", "r1"]],
      [3, "Three", RecipeSectionType.horizontalList, []],
    ]);
    // The ids are r1, deleted, r2, r1 across the sections in order; dropping the missing one
    // leaves r1 twice, once per section that names it.
    expect(data.recipes.map((r) => r.id)).toEqual(["r1", "r2", "r1"]);
  });

  it("skips a malformed section with one console line and shows the rest", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // Four ways to be malformed: a fractional order, a text order, an id that is not a string, and
    // no id list. Each fails on its own document, so the good one, read last, still arrives.
    await seed(
      {
        fraction: { order: 1.5, title: "Half", recipeIds: [] },
        text: { order: "2", title: "Text order", recipeIds: [] },
        mixed: { order: 3, title: "Mixed ids", recipeIds: ["r1", 7] },
        noIds: { order: 4, title: "No ids" },
        good: { order: 5, title: "Good", recipeIds: ["r1"] },
      },
      ["r1"],
    );
    const data = await fetchHomeSectionsData();
    expect(data.partialRecipeSections.map((s) => s.title)).toEqual(["Good"]);
    // Other console lines are filtered out by the prefix, so the count covers skipped sections
    // alone.
    const skipped = log.mock.calls.filter(([line]) => String(line).startsWith("Featured section"));
    expect(skipped).toHaveLength(4);
  });

  it("the effects fill the slice and the recipes map, and a failed query gives the failure", async () => {
    await seed({ a: { order: 1, title: "One", recipeIds: ["r1"] } }, ["r1"]);
    const store = createTestStore(homeEffects);
    store.dispatch(new FetchHomeSectionsAction());
    await vi.waitFor(() => expect(store.state.homeRecipeIdsGroup.status).toBe(AsyncStatus.success));
    // The length of 1 needs both halves of the success: the section in its slice and r1 in the
    // recipes map. Without the recipe, the section would be there but empty.
    expect(selectHomeRecipeSections(store.state).data.map((s) => s.recipes.length)).toEqual([1]);

    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The throw happens inside the effect's async read, so it becomes a failure action instead of
    // an error at the dispatch below.
    vi.spyOn(backend.platform.documentStore, "collection").mockImplementation(() => {
      throw new Error("offline");
    });
    store.dispatch(new RefreshHomeSectionsAction());
    await vi.waitFor(() => expect(store.state.homeRecipeIdsGroup.status).toBe(AsyncStatus.failed));
    // The sections of the earlier read survive the failed refresh.
    expect(store.state.homeRecipeIdsGroup.data.map((s) => s.title)).toEqual(["One"]);
  });
});

describe("Recently Bookmarked on a cookbook read without its copies", () => {
  afterEach(() => setPlatformForTesting(undefined));

  it("reads the copies the recipes map lacks from the bookmarks, and keeps the ones it has", async () => {
    const backend = await startTestBackend();
    const uid = await signUpTestUser(backend, "Bo Cook");
    const batch = backend.database.admin.batch();
    // Each bookmark is a day newer than the one before, so r4 is the newest and must be shown
    // first.
    for (let i = 0; i < 5; i++) {
      const recipe = testRecipe({
        id: `r${i}`,
        title: `Copy ${i}`,
        authorUid: "someone",
        images: 0,
      });
      const saved = new BookmarkedRecipe({
        recipeId: recipe.id,
        recipe,
        timestamp: new Date(2021, 0, 1 + i),
        collectionIds: new Map(),
        isAuthor: false,
      });
      batch.set(backend.database.admin.doc("users", uid, "bookmarks", recipe.id), saved.toJson());
    }
    await batch.commit();
    // As a read of every bookmark holds them: without their copies.
    const bookmarks = await Promise.all(
      [0, 1, 2, 3, 4].map(async (i) =>
        BookmarkedRecipe.fromSnapshot(
          await backend.database.admin.doc("users", uid, "bookmarks", `r${i}`).get(),
        ),
      ),
    );
    // The map already has r4 under a title that differs from its bookmark's "Copy 4". If the
    // effect read that copy as well, the title shown would give it away.
    const newer = testRecipe({ id: "r4", title: "Newer r4", authorUid: "someone" });
    // No action is dispatched: the effect listens to the selected section, which the initial state
    // already yields. It finds r0 to r3 missing and reads just those four.
    const store = createTestStore(
      homeEffects,
      initialAppState().copyWith({
        currentUserId: uid,
        recipes: new Map([[newer.id, newer]]),
        userBookmarkedRecipes: new Map([[uid, new Map(bookmarks.map((b) => [b.recipeId, b]))]]),
      }),
    );
    const titles = () =>
      selectHomeRecipeSections(store.state)
        .data.find((s) => s.title === "Recently Bookmarked")
        ?.recipes.map((r) => r.title);
    // The section exists from the start with r4 alone, so waiting for five titles is waiting for
    // the copies to reach the recipes map.
    await vi.waitFor(() => expect(titles()).toHaveLength(5));
    expect(titles()).toEqual(["Newer r4", "Copy 3", "Copy 2", "Copy 1", "Copy 0"]);
  });
});
