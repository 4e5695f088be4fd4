/*
 * Runs the document triggers against an unpersisted embedded database and checks the documents
 * they leave behind. A test seeds documents, makes a change through `db.store` or `db.admin`,
 * awaits `db.settled()` so that the planned steps have run, and reads the results with `peek` and
 * `idsOf`. Settling has to come before the reads, since a trigger's writes come from a step and
 * not from the change itself. Some tests request steps a second time by name and key, because a
 * step must leave the same documents when it is repeated. Each test builds its own database, so no
 * documents carry over.
 */
import { describe, expect, it, vi } from "vitest";
import { Timestamp } from "../timestamp";
import { EmbeddedDatabase } from "./database";
import {
  AUTHOR_BOOKMARK_STEP,
  AUTHOR_BOOKMARKS_UPGRADE,
  installDocumentTriggers,
} from "./triggers";

/**
 * Installs the triggers before anything is written, so seed writes plan steps too. The default
 * `uid` matches the `userId` of the posts these tests write through `db.store`.
 */
function setup(uid = "author") {
  const db = new EmbeddedDatabase({ getUid: () => uid, persistence: false });
  installDocumentTriggers(db);
  return db;
}

/**
 * Writes both sides of a follow as two separate documents. The post step finds feeds through the
 * followed user's `followers`, and each user's counters count their own two subcollections, so
 * leaving out one side would give a wrong feed or count.
 */
async function follow(db: EmbeddedDatabase, follower: string, followed: string) {
  await db.admin.doc("users", follower, "followees", followed).set({ userId: followed });
  await db.admin.doc("users", followed, "followers", follower).set({ userId: follower });
}

describe("post copies", () => {
  it("go to the author's posts and every follower's feed, and leave with the post", async () => {
    const db = setup();
    for (const u of ["author", "f1", "f2", "late"]) await db.admin.doc("users", u).set({ name: u });
    await follow(db, "f1", "author");
    await follow(db, "f2", "author");
    const post = {
      userId: "author",
      recipeId: "r1",
      caption: "hi",
      createdAt: new Timestamp(10, 0),
    };
    await db.store.doc("posts", "p1").set(post);
    await db.settled();
    expect(await db.peek("users", "author", "posts", "p1")).toEqual(post);
    expect(await db.peek("users", "f1", "feed", "p1")).toEqual(post);
    expect(await db.peek("users", "f2", "feed", "p1")).toEqual(post);
    // The author gets the profile copy only: feeds are filled from the follower ids, and the
    // author is not among them.
    expect(await db.peek("users", "author", "feed", "p1")).toBeUndefined();

    await db.admin.doc("posts", "p1", "comments", "c1").set({ userId: "f1", comment: "yum" });
    await db.admin.doc("posts", "p1", "favorites", "f2").set({ userId: "f2" });
    // f2 unfollows before the post goes: its copy must still be removed.
    await db.admin.doc("users", "author", "followers", "f2").delete();
    // The follower list now holds just f1, but the fan-out record still has f1 and f2 as targets
    // from the first copy, and the removal goes by that record.
    await db.store.doc("posts", "p1").delete();
    await db.settled();
    expect(await db.peek("users", "author", "posts", "p1")).toBeUndefined();
    expect(await db.peek("users", "f1", "feed", "p1")).toBeUndefined();
    expect(await db.peek("users", "f2", "feed", "p1")).toBeUndefined();
    // Deleting a post does not by itself take its subcollections along here; the step lists the
    // ids of both and deletes them in the same batch as the copies.
    expect(await db.idsOf("posts", "p1", "comments")).toEqual([]);
    expect(await db.idsOf("posts", "p1", "favorites")).toEqual([]);
  });

  it("ignore a post whose author is not a usable id", async () => {
    const db = setup();
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // With no valid author and no fan-out record there is nothing to copy or remove, so the step
    // warns and returns before committing a batch.
    await db.admin.doc("posts", "p1").set({ userId: "../x" });
    await db.settled();
    expect(await db.idsOf("users", "..", "posts")).toEqual([]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});

describe("steps run again", () => {
  it("leave the documents as one run left them", async () => {
    const db = setup();
    for (const u of ["author", "f1"]) await db.admin.doc("users", u).set({ name: u });
    await follow(db, "f1", "author");
    // Makes the author an administrator, so that the bookmark and collection below also produce
    // `featured/c1` and the repeat covers that step as well.
    await db.admin.doc("users", "author").set({ isAdmin: true }, { merge: true });
    await db.admin.doc("users", "author", "bookmarks", "r1").set({
      collectionIds: { c1: new Timestamp(1, 0) },
    });
    await db.admin.doc("users", "author", "collections", "c1").set({ isFeatureCollection: true });
    await db.store.doc("posts", "p1").set({ userId: "author", recipeId: "r1" });
    await db.settled();
    // Joins the documents that the three kinds of step write into one string, so a single
    // comparison catches a change in any of them. A missing document shows up as null.
    const snapshot = async () =>
      JSON.stringify(
        await Promise.all(
          [
            "users/author",
            "users/f1",
            "users/f1/feed/p1",
            "users/author/posts/p1",
            "featured/c1",
          ].map((path) => db.peek(...path.split("/"))),
        ),
      );
    const before = await snapshot();
    // Guards the comparison below: two snapshots of missing documents would be equal as well.
    expect(await db.peek("users", "f1", "feed", "p1")).toBeDefined();
    // The key's form depends on the step: a post id, a user id, or a user id and collection id
    // joined by a slash.
    const again = [
      ["postCopies", "p1"],
      ["followCounters", "author"],
      ["followCounters", "f1"],
      ["featuredSections", "author/c1"],
    ] as const;
    for (const [name, key] of again) await db.requestStep(name, key);
    await db.settled();
    expect(await snapshot()).toBe(before);

    await db.store.doc("posts", "p1").delete();
    await db.settled();
    // The first removal also deleted the fan-out record, so this run finds neither post nor
    // targets and must finish without bringing a copy back.
    await db.requestStep("postCopies", "p1");
    await db.settled();
    expect(await db.peek("users", "f1", "feed", "p1")).toBeUndefined();
    expect(await db.peek("users", "author", "posts", "p1")).toBeUndefined();
    expect(db.pendingSteps()).toEqual([]);
  });
});

describe("follow counters", () => {
  it("follow the follower and followee documents", async () => {
    const db = setup();
    await db.admin.doc("users", "a").set({ name: "A" });
    // The wrong counts of 7 show that the step counts the subcollections afresh and does not add
    // to the stored numbers: b ends with 1 and 0, not 8 and 7.
    await db.admin.doc("users", "b").set({ name: "B", counters: { followers: 7, following: 7 } });
    await follow(db, "a", "b");
    await db.settled();
    expect((await db.peek("users", "a"))!.counters).toEqual({ followers: 0, following: 1 });
    expect((await db.peek("users", "b"))!.counters).toEqual({ followers: 1, following: 0 });
    await db.admin.doc("users", "a", "followees", "b").delete();
    await db.admin.doc("users", "b", "followers", "a").delete();
    await db.settled();
    expect((await db.peek("users", "a"))!.counters).toEqual({ followers: 0, following: 0 });
    expect((await db.peek("users", "b"))!.counters).toEqual({ followers: 0, following: 0 });
    // The counters are merged into the profile, so its other fields must survive.
    expect((await db.peek("users", "b"))!.name).toBe("B");
  });

  it("make no profile for a user without one, and catch up when it is created", async () => {
    const db = setup();
    // Both users lack a profile here. The step reads the profile inside its transaction and stops
    // when there is none, so the follow alone creates no user document.
    await follow(db, "a", "b");
    await db.settled();
    expect(await db.peek("users", "b")).toBeUndefined();
    // Creating a profile plans a counter step of its own, which is what picks up the follow made
    // earlier.
    await db.admin.doc("users", "b").set({ name: "B" });
    await db.settled();
    expect((await db.peek("users", "b"))!.counters).toEqual({ followers: 1, following: 0 });
  });
});

describe("featured sections", () => {
  const t = (s: number) => new Timestamp(s, 0);
  // Seeds a collection c1 that holds r1 (added at 1) and r2 (added at 3). The c2 entry of r2 and
  // the empty r3 must not affect the section. Passing false for `admin` keeps the same data but
  // makes no section.
  async function adminWithCollection(db: EmbeddedDatabase, admin = true) {
    await db.admin.doc("users", "boss").set({ name: "Boss", isAdmin: admin });
    await db.admin.doc("users", "boss", "bookmarks", "r1").set({ collectionIds: { c1: t(1) } });
    await db.admin
      .doc("users", "boss", "bookmarks", "r2")
      .set({ collectionIds: { c1: t(3), c2: t(1) } });
    await db.admin.doc("users", "boss", "bookmarks", "r3").set({ collectionIds: {} });
    await db.admin.doc("users", "boss", "collections", "c1").set({
      title: "Weeknight",
      isFeatureCollection: true,
      featureCollectionOrder: 30,
      type: "RecipeSectionType.pageView",
    });
    await db.settled();
  }

  it("are kept from administrators' featured collections and their bookmarks", async () => {
    const db = setup();
    await adminWithCollection(db);
    // The recipes come last added first: r2 at 3 precedes r1 at 1.
    expect(await db.peek("featured", "c1")).toEqual({
      order: 30,
      title: "Weeknight",
      type: "RecipeSectionType.pageView",
      recipeIds: ["r2", "r1"],
    });
    // The collection itself is unchanged. The step is planned from the collection ids the bookmark
    // had before and after the write, here none and c1.
    await db.admin.doc("users", "boss", "bookmarks", "r3").set({ collectionIds: { c1: t(9) } });
    await db.settled();
    expect((await db.peek("featured", "c1"))!.recipeIds).toEqual(["r3", "r2", "r1"]);
    await db.admin
      .doc("users", "boss", "collections", "c1")
      .set({ isFeatureCollection: false }, { merge: true });
    await db.settled();
    expect(await db.peek("featured", "c1")).toBeUndefined();
  });

  it("are not made for other users, and go when the administrator flag goes", async () => {
    const db = setup();
    await adminWithCollection(db, false);
    expect(await db.peek("featured", "c1")).toBeUndefined();
    // A change of the flag plans a step keyed by the user id alone, which goes through the user's
    // collections; no collection is written again here.
    await db.admin.doc("users", "boss").set({ isAdmin: true }, { merge: true });
    await db.settled();
    expect(await db.peek("featured", "c1")).toMatchObject({ order: 30 });
    await db.admin.doc("users", "boss").set({ isAdmin: false }, { merge: true });
    await db.settled();
    expect(await db.peek("featured", "c1")).toBeUndefined();
  });

  it("a non-administrator's collection can't remove a featured section of the same id", async () => {
    const db = setup();
    // Sections are stored under the collection id without the user, so this document and the
    // collection below share the id c1.
    await db.admin.doc("featured", "c1").set({ order: 1, title: "Kept", type: "x", recipeIds: [] });
    await db.admin.doc("users", "someone").set({ name: "S" });
    await db.admin
      .doc("users", "someone", "collections", "c1")
      .set({ title: "Mine", isFeatureCollection: false });
    await db.settled();
    expect(await db.peek("featured", "c1")).toMatchObject({ title: "Kept" });
  });

  it("get a whole-number order and a layout when the collection lacks them", async () => {
    const db = setup();
    await db.admin.doc("users", "boss").set({ isAdmin: true });
    // Null is neither a whole number nor a text, so the order falls back to 0 and the type to the
    // default layout, while the title is taken over.
    await db.admin
      .doc("users", "boss", "collections", "c1")
      .set({ title: "T", isFeatureCollection: true, featureCollectionOrder: null, type: null });
    await db.settled();
    expect(await db.peek("featured", "c1")).toEqual({
      order: 0,
      title: "T",
      type: "RecipeSectionType.horizontalList",
      recipeIds: [],
    });
  });
});

describe("authors' bookmarks", () => {
  const t = (s: number) => new Timestamp(s, 0);
  const recipe = (title: string, authorUid = "cook") => ({
    title,
    description: null,
    authorUid,
    sourceUrl: null,
    timestamp: t(100),
    images: [],
    ingredients: [],
    directions: [],
    servings: 2,
    totalTime: { hours: 0, minutes: 30 },
  });
  // Builds the bookmark the step should write. The default time equals the recipe's own
  // `timestamp`, because a first save takes it from there. The recipe's author stays "cook" and
  // the id "r1", so a case about another recipe overrides them.
  const bookmark = (
    title: string,
    extra: { bookmarkedTimestamp?: Timestamp; collectionIds?: object; isAuthor?: boolean } = {},
  ) => ({
    recipeId: "r1",
    bookmarkedTimestamp: extra.bookmarkedTimestamp ?? t(100),
    collectionIds: extra.collectionIds ?? {},
    isAuthor: extra.isAuthor ?? true,
    ...recipe(title),
  });
  // Someone else's bookmark of the same recipe: its `isAuthor` is false, so the step neither
  // refreshes nor removes it.
  const fan = { ...bookmark("Soup", { bookmarkedTimestamp: t(300), isAuthor: false }) };

  type Docs = Record<string, object>;
  // `stored` is written before the triggers are installed, `change` runs after, and `expected`
  // maps paths to documents, with undefined for one that must be gone.
  const cases: {
    name: string;
    stored?: Docs;
    change: (db: EmbeddedDatabase) => Promise<unknown>;
    expected: Record<string, object | undefined>;
  }[] = [
    {
      name: "a first save gives the author a bookmark saved at the recipe's creation",
      change: (db) => db.store.doc("recipes", "r1").set(recipe("Soup")),
      expected: { "users/cook/bookmarks/r1": bookmark("Soup") },
    },
    {
      name: "a later save refreshes the copy and keeps the collections, time and flag",
      stored: {
        "recipes/r1": recipe("Soup"),
        "users/cook/bookmarks/r1": bookmark("Soup", {
          bookmarkedTimestamp: t(200),
          collectionIds: { c1: t(250) },
        }),
      },
      // The title comes from the new recipe, while the stored time of 200 and the collection entry
      // stay, although a first save would have set 100 and no collections.
      change: (db) => db.store.doc("recipes", "r1").set(recipe("Leek Soup")),
      expected: {
        "users/cook/bookmarks/r1": bookmark("Leek Soup", {
          bookmarkedTimestamp: t(200),
          collectionIds: { c1: t(250) },
        }),
      },
    },
    {
      name: "a delete removes the author's bookmark and leaves other people's",
      stored: {
        "recipes/r1": recipe("Soup"),
        "users/cook/bookmarks/r1": bookmark("Soup"),
        "users/fan/bookmarks/r1": fan,
      },
      // The recipe is gone when the step runs, so the author's id comes from the document before
      // the change, carried in the step's key.
      change: (db) => db.store.doc("recipes", "r1").delete(),
      expected: { "users/cook/bookmarks/r1": undefined, "users/fan/bookmarks/r1": fan },
    },
    {
      name: "the upgrade gives recipes stored without one their author's bookmark",
      stored: {
        "recipes/r1": recipe("Soup"),
        "recipes/r2": recipe("Stew", "other"),
        "users/fan/bookmarks/r1": fan,
      },
      // No document change plans this step, so it has to be requested. Its run ignores the key and
      // lists the stored recipes itself.
      change: (db) => db.requestStep(AUTHOR_BOOKMARKS_UPGRADE, "recipes"),
      expected: {
        "users/cook/bookmarks/r1": bookmark("Soup"),
        "users/other/bookmarks/r2": { ...bookmark("Stew"), recipeId: "r2", authorUid: "other" },
        "users/fan/bookmarks/r1": fan,
      },
    },
  ];

  async function snapshot(db: EmbeddedDatabase, paths: string[]) {
    return Object.fromEntries(
      await Promise.all(paths.map(async (p) => [p, await db.peek(...p.split("/"))] as const)),
    );
  }

  for (const c of cases) {
    it(c.name, async () => {
      // What was stored came before the triggers: the upgrade finds it as it was.
      const db = new EmbeddedDatabase({ getUid: () => "cook", persistence: false });
      for (const [path, data] of Object.entries(c.stored ?? {}))
        await db.admin.doc(...path.split("/")).set(data as never);
      installDocumentTriggers(db);
      await c.change(db);
      await db.settled();
      const paths = Object.keys(c.expected);
      const after = await snapshot(db, paths);
      expect(after).toEqual(c.expected);

      // Run again, as after a page closed before the step was known to be finished.
      for (const p of paths) {
        // Takes user and recipe id out of `users/<uid>/bookmarks/<id>`. For the fan's path this
        // asks for a step on a user who is not the author, which must leave that bookmark alone.
        const [, uid, , id] = p.split("/");
        await db.requestStep(AUTHOR_BOOKMARK_STEP, `${uid}/${id}`);
      }
      await db.requestStep(AUTHOR_BOOKMARKS_UPGRADE, "recipes");
      await db.settled();
      expect(await snapshot(db, paths)).toEqual(after);
      expect(db.pendingSteps()).toEqual([]);
    });
  }

  it("an app's write of the bookmark in between is kept by the next refresh", async () => {
    const db = setup("cook");
    await db.store.doc("recipes", "r1").set(recipe("Soup"));
    await db.settled();
    // Writing a bookmark plans no bookmark step; only recipe changes do. The merge keeps the
    // copied recipe fields beside the new collection entry.
    await db.store
      .doc("users", "cook", "bookmarks", "r1")
      .set({ collectionIds: { c1: t(400) } }, { merge: true });
    await db.store.doc("recipes", "r1").set(recipe("Soup for Two"));
    await db.settled();
    // The refresh replaces the title but keeps the entry at 400 and the time of 100 from the first
    // save.
    expect(await db.peek("users", "cook", "bookmarks", "r1")).toEqual(
      bookmark("Soup for Two", { collectionIds: { c1: t(400) } }),
    );
  });
});
