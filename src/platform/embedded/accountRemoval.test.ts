/*
 * Fills an embedded backend with three linked accounts, deletes one of them and searches the
 * database for anything that still names it. The first test lets the deletion run through. The
 * second stops it just after its step is recorded and opens a second backend on the same
 * namespace, which has to finish the work. Follow-up work runs after a write has returned, so the
 * tests await `settled()` before they read results.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setPlatformForTesting } from "..";
import type { DocumentData, DocumentValue } from "../documentStore";
import { Timestamp } from "../timestamp";
import { ACCOUNT_REMOVAL_STEP, removeAccountData } from "./accountRemoval";
import { createEmbeddedBackend, type EmbeddedBackend } from "./backend";

const password = "lemon tart";
/**
 * Goes into namespaces and e-mail addresses alike, so tests neither share stored data nor reuse an
 * address.
 */
let counter = 0;

async function backendIn(namespace: string): Promise<EmbeddedBackend> {
  return createEmbeddedBackend({
    namespace,
    passwordIterations: 1000,
    chooser: async () => null,
    appleSignInAvailable: false,
  });
}

/**
 * Ann (to be deleted) with a recipe, a post, a collection, bookmarks, a picture; Bo follows
 * her, likes and bookmarks her things, and she likes and comments on his post; she follows Cy.
 */
async function world(backend: EmbeddedBackend) {
  const { auth, database, storage } = backend;
  const store = database.admin;
  const now = Timestamp.now();
  const make = async (name: string) =>
    (await auth.createAccount({ email: `${name}.${++counter}@example.com`, password })).uid;
  const [ann, bo, cy] = [await make("ann"), await make("bo"), await make("cy")];
  // Holds no counters. The ones checked after the deletion are worked out by the backend from the
  // follow documents.
  const profile = (uid: string, name: string) => ({
    uid,
    name,
    username: name,
    "username-lowercase": name.toLowerCase(),
  });
  const recipe = (author: string, title: string) => ({
    title,
    description: "",
    authorUid: author,
    timestamp: now,
    ingredients: [],
    directions: [],
  });
  const post = (author: string, recipeId: string) => ({
    userId: author,
    recipeId,
    caption: "Look",
    createdAt: now,
  });
  const batch = store.batch();
  for (const [uid, name] of [
    [ann, "Ann"],
    [bo, "Bo"],
    [cy, "Cy"],
  ]) {
    batch.set(store.doc("users", uid), profile(uid, name));
    batch.set(store.doc("usernames", name.toLowerCase()), { uid });
  }
  // A follow is stored twice, once under each person. The removal reads Ann's own two lists to
  // find the halves kept under Bo and Cy, so both halves must be written here.
  batch.set(store.doc("users", bo, "followees", ann), { userId: ann, timestamp: now });
  batch.set(store.doc("users", ann, "followers", bo), { userId: bo, timestamp: now });
  batch.set(store.doc("users", ann, "followees", cy), { userId: cy, timestamp: now });
  batch.set(store.doc("users", cy, "followers", ann), { userId: ann, timestamp: now });
  batch.set(store.doc("recipes", "annSoup"), recipe(ann, "Soup"));
  batch.set(store.doc("recipes", "boBread"), recipe(bo, "Bread"));
  batch.set(store.doc("users", ann, "collections", "annFavourites"), { title: "Mine" });
  batch.set(store.doc("users", ann, "bookmarks", "annSoup"), {
    ...recipe(ann, "Soup"),
    recipeId: "annSoup",
    bookmarkedTimestamp: now,
  });
  // Neither the id nor the path of this copy holds Ann's uid. It names her through the `authorUid`
  // inside the copied recipe.
  batch.set(store.doc("users", bo, "bookmarks", "annSoup"), {
    ...recipe(ann, "Soup"),
    recipeId: "annSoup",
    bookmarkedTimestamp: now,
  });
  batch.set(store.doc("users", bo, "bookmarks", "boBread"), {
    ...recipe(bo, "Bread"),
    recipeId: "boBread",
    bookmarkedTimestamp: now,
  });
  batch.set(store.doc("users", ann, "notificationTokens", "t1"), { createdAt: now });
  batch.set(store.doc("users", ann, "recentlyViewedRecipes", "boBread"), { timestamp: now });
  // Holds nothing but a time, so no search for Ann's uid can find it. `readableMentions`
  // recognises such an entry by its recipe being gone.
  batch.set(store.doc("users", bo, "recentlyViewedRecipes", "annSoup"), { timestamp: now });
  batch.set(store.doc("users", bo, "recentlyViewedRecipes", "boBread"), { timestamp: now });
  await batch.commit();
  await database.settled();
  // Posts after the follows, so their copies reach the feeds.
  await store.doc("posts", "annPost").set(post(ann, "annSoup"));
  await store.doc("posts", "boPost").set(post(bo, "boBread"));
  await database.settled();
  // Ann's comment and like sit beside Cy's on the same post, so the removal has to pick out single
  // documents there. Bo's comment on Ann's post goes along with that post.
  const after = store.batch();
  after.set(store.doc("posts", "annPost", "comments", "c1"), {
    userId: bo,
    comment: "Yum",
    createdAt: now,
  });
  after.set(store.doc("posts", "boPost", "comments", "c2"), {
    userId: ann,
    comment: "Nice",
    createdAt: now,
  });
  after.set(store.doc("posts", "boPost", "comments", "c3"), {
    userId: cy,
    comment: "Mm",
    createdAt: now,
  });
  after.set(store.doc("posts", "boPost", "favorites", ann), { userId: ann, createdAt: now });
  after.set(store.doc("posts", "boPost", "favorites", cy), { userId: cy, createdAt: now });
  await after.commit();
  // The original and its `_375` copy share Ann's folder, which is removed by prefix. Bo's picture
  // lies in another folder and must stay.
  const picture = `images/v2/users/${ann}/profileImages/p1`;
  await storage.write(picture, new Blob(["x"]), "image/jpeg");
  await storage.write(`${picture}_375`, new Blob(["x"]), "image/jpeg");
  await storage.write(`images/v2/users/${bo}/profileImages/p2`, new Blob(["y"]), "image/jpeg");
  await database.settled();
  return { ann, bo, cy, picture };
}

/**
 * Looks for the uid anywhere inside a string, not only as the whole value, and goes down through
 * lists and maps. Map keys are searched too, since a uid can serve as a key. A `Timestamp` is an
 * object but not a map of fields, so it counts as no mention.
 */
function mentions(value: DocumentValue, uid: string): boolean {
  if (typeof value === "string") return value.includes(uid);
  if (Array.isArray(value)) return value.some((v) => mentions(v as DocumentValue, uid));
  if (value !== null && typeof value === "object" && !(value instanceof Timestamp))
    return Object.entries(value as DocumentData).some(
      ([k, v]) => k.includes(uid) || mentions(v, uid),
    );
  return false;
}

/**
 * Paths of every document another user can read that names `uid` in its path or data, or that
 * another user keeps of `uid`'s recipes (recently viewed entries).
 */
async function readableMentions(backend: EmbeddedBackend, uid: string): Promise<string[]> {
  const db = backend.database;
  const found: string[] = [];
  // Reports a path at most once, whether the uid stands in a segment, in the data or in both. A
  // document that doesn't exist is passed over.
  const look = async (...segments: string[]) => {
    const data = await db.peek(...segments);
    if (data && (segments.some((s) => s.includes(uid)) || mentions(data, uid)))
      found.push(segments.join("/"));
  };
  for (const id of await db.idsOf("recipes")) await look("recipes", id);
  for (const id of await db.idsOf("featured")) await look("featured", id);
  for (const id of await db.idsOf("usernames")) await look("usernames", id);
  // Any entry for a recipe that no longer exists is reported, whoever wrote the recipe. That works
  // here because Ann's recipe is the only one deleted.
  const recipes = new Set(await db.idsOf("recipes"));
  for (const user of await db.idsOf("users"))
    for (const r of await db.idsOf("users", user, "recentlyViewedRecipes"))
      if (user !== uid && !recipes.has(r)) found.push(`users/${user}/recentlyViewedRecipes/${r}`);
  for (const id of await db.idsOf("posts")) {
    await look("posts", id);
    for (const sub of ["comments", "favorites"])
      for (const c of await db.idsOf("posts", id, sub)) await look("posts", id, sub, c);
  }
  for (const user of await db.idsOf("users")) {
    await look("users", user);
    for (const sub of ["followers", "followees", "collections", "bookmarks", "posts", "feed"])
      for (const d of await db.idsOf("users", user, sub)) await look("users", user, sub, d);
  }
  return found;
}

// Puts back the `removeAccount` spy even when a test fails halfway.
afterEach(() => {
  vi.restoreAllMocks();
  setPlatformForTesting(undefined);
});

describe("deleting an account", () => {
  it("removes the account and everything it owns, and nothing readable names it after", async () => {
    const backend = await backendIn(`removal-${++counter}-`);
    const { ann, bo, cy, picture } = await world(backend);
    const { auth, database, storage } = backend;
    // Proves that the search finds things, so that the empty result later means something. Ann's
    // recipe, user name, post, comment, like and profile already make six.
    expect((await readableMentions(backend, ann)).length).toBeGreaterThan(5);
    expect(await database.idsOf("users", bo, "feed")).toContain("annPost");

    // Read now, because the account can't be looked up once it is deleted.
    const email = auth.findAccount(ann)!.email!;
    await auth.signInWithEmailAndPassword(email, password);
    await auth.deleteUser();
    await database.settled();

    expect(auth.findAccount(ann)).toBeNull();
    expect(auth.currentUser).toBeNull();
    expect(await readableMentions(backend, ann)).toEqual([]);
    // A step left over here would run again at the next start.
    expect(database.pendingSteps()).toEqual([]);
    expect(await storage.exists(picture)).toBe(false);
    expect(await storage.exists(`${picture}_375`)).toBe(false);

    // Bo and Cy keep what is theirs, and their counters follow.
    expect(await database.idsOf("users", bo, "bookmarks")).toEqual(["boBread"]);
    expect(await database.idsOf("users", bo, "recentlyViewedRecipes")).toEqual(["boBread"]);
    expect(await database.idsOf("usernames")).toEqual(["bo", "cy"]);
    expect(await database.idsOf("posts", "boPost", "comments")).toEqual(["c3"]);
    expect(await database.idsOf("posts", "boPost", "favorites")).toEqual([cy]);
    expect(await database.idsOf("users", bo, "feed")).toEqual([]);
    // Bo had followed Ann and Cy had been followed by her, so one counter of each must come down
    // from 1 to 0.
    expect((await database.peek("users", bo))?.counters).toEqual({ followers: 0, following: 0 });
    expect((await database.peek("users", cy))?.counters).toEqual({ followers: 0, following: 0 });
    expect(await database.idsOf("recipes")).toEqual(["boBread"]);
    expect(await storage.exists(`images/v2/users/${bo}/profileImages/p2`)).toBe(true);

    // Running it again finds nothing left to do.
    await expect(
      removeAccountData(database, database.admin, storage, ann),
    ).resolves.toBeUndefined();
    // The second run must leave other people's data alone, so Bo's documents still have to turn
    // up.
    expect((await readableMentions(backend, bo)).length).toBeGreaterThan(0);
    database.close();
  });

  it("finishes at the next start when the page closed during the deletion", async () => {
    // Kept in a variable because the second backend must open the same stored data.
    const namespace = `removal-${++counter}-`;
    const first = await backendIn(namespace);
    const { ann } = await world(first);
    const email = first.auth.findAccount(ann)!.email!;
    await first.auth.signInWithEmailAndPassword(email, password);
    // The page goes right after the deletion was recorded.
    vi.spyOn(first.auth, "removeAccount").mockReturnValue(new Promise(() => undefined));
    // Not awaited: the replaced `removeAccount` returns a promise that never settles, so waiting
    // for the deletion could hang the test.
    void first.auth.deleteUser();
    await vi.waitFor(() =>
      expect(first.database.pendingSteps()).toEqual([`${ACCOUNT_REMOVAL_STEP} ${ann}`]),
    );
    // The step is recorded before the account goes. In the other order, a page closing in between
    // would leave Ann's data with nothing to ask for its removal.
    expect(first.auth.findAccount(ann)).not.toBeNull();
    first.database.close();

    // The spy sits on the first backend's `auth` object only, so here the real `removeAccount`
    // runs when the recorded step is taken up again.
    const second = await backendIn(namespace);
    await second.database.settled();
    expect(second.auth.findAccount(ann)).toBeNull();
    expect(second.auth.currentUser).toBeNull();
    expect(await readableMentions(second, ann)).toEqual([]);
    expect(second.database.pendingSteps()).toEqual([]);
    second.database.close();
  });
});
