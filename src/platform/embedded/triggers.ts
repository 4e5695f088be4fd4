import type { DocumentData, DocumentStore, DocumentValue, Unsubscribe } from "../documentStore";
import { isValidSegment } from "../paths";
import { Timestamp } from "../timestamp";
import type { DocumentChange, EmbeddedDatabase } from "./database";
import { isMapValue, valueKey } from "./values";

/** Where each post was copied to, so its removal finds every copy even after unfollows. */
export const FANOUT_COLLECTION = "postFanout";

/** Keeps users/<author>/bookmarks/<recipeId> with the recipe; keyed "<author>/<recipeId>". */
export const AUTHOR_BOOKMARK_STEP = "authorBookmark";
/** Gives every recipe stored before the authors' bookmarks were kept its author's bookmark. */
export const AUTHOR_BOOKMARKS_UPGRADE = "authorBookmarksUpgrade";
/** The database version that records the upgrade step in stores made before it. */
export const AUTHOR_BOOKMARKS_VERSION = 4;

const DEFAULT_SECTION_TYPE = "RecipeSectionType.horizontalList";

/**
 * The server-side work the app relies on for documents: post copies to profiles and feeds,
 * follower counters and featured sections, each a durable step (see `Trigger`) that reads the
 * data as it is when it runs and writes without rules.
 */
export function installDocumentTriggers(db: EmbeddedDatabase): Unsubscribe {
  const removals = [
    db.registerTrigger({
      name: "postCopies",
      plan: (c) =>
        c.segments.length === 2 && c.segments[0] === "posts" ? [c.segments[1]] : undefined,
      run: (postId, { store }) => copyPost(db, store, postId),
    }),
    db.registerTrigger({
      name: "followCounters",
      plan: planCounters,
      run: async (uid, { store }) => updateCounters(db, store, uid),
    }),
    db.registerTrigger({
      name: "featuredSections",
      plan: (c) => planFeatured(db, c),
      run: async (key, { store }) => {
        const [uid, collectionId] = key.split("/");
        // A user's key alone: every collection of theirs (the administrator flag changed).
        const ids =
          collectionId === undefined ? await db.idsOf("users", uid, "collections") : [collectionId];
        for (const id of ids) await refreshFeatured(db, store, uid, id);
      },
    }),
    db.registerTrigger({
      name: AUTHOR_BOOKMARK_STEP,
      plan: planAuthorBookmark,
      run: async (key, { store }) => {
        const [uid, recipeId, extra] = key.split("/");
        if (extra === undefined && isValidSegment(uid) && isValidSegment(recipeId))
          await keepAuthorBookmarks(store, [{ recipeId, uid }]);
      },
    }),
    db.registerTrigger({
      name: AUTHOR_BOOKMARKS_UPGRADE,
      // Recorded by the database's upgrade only, never by a document change.
      plan: () => undefined,
      run: async (_key, { store }) => {
        const ids = (await db.idsOf("recipes")).filter(isValidSegment);
        // In slices: one transaction per recipe would hold the start's reads up for long.
        for (let i = 0; i < ids.length; i += UPGRADE_SLICE)
          await keepAuthorBookmarks(
            store,
            ids.slice(i, i + UPGRADE_SLICE).map((recipeId) => ({ recipeId })),
          );
      },
    }),
  ];
  return () => removals.forEach((remove) => remove());
}

// Planning runs inside the commit and reads nothing stored: the runs look at the data.
function planCounters(change: DocumentChange): string[] | undefined {
  const s = change.segments;
  if (s[0] !== "users") return undefined;
  // A profile made after its first follows catches up (its run sees whether there are any).
  if (s.length === 2) return !change.before && change.after ? [s[1]] : undefined;
  if (s.length === 4 && (s[2] === "followers" || s[2] === "followees"))
    return existed(change) !== exists(change) ? [s[1]] : undefined;
  return undefined;
}

function planFeatured(db: EmbeddedDatabase, change: DocumentChange): string[] | undefined {
  const s = change.segments;
  if (s[0] !== "users" || !isValidSegment(s[1])) return undefined;
  const uid = s[1];
  const keys = (ids: Iterable<string>) =>
    [...ids].filter(isValidSegment).map((id) => `${uid}/${id}`);
  if (s.length === 2) {
    // Gaining or losing the administrator flag adds or removes all their sections.
    return isAdmin(change.before) === isAdmin(change.after) ? undefined : [uid];
  }
  if (s.length !== 4) return undefined;
  // Someone known not to be an administrator has no sections; an unknown one's run checks.
  const user = db.cached("users", uid);
  if (user !== undefined && !isAdmin(user ?? undefined)) return undefined;
  if (s[2] === "collections") return keys([s[3]]);
  if (s[2] === "bookmarks")
    return keys(new Set([...collectionIdsOf(change.before), ...collectionIdsOf(change.after)]));
  return undefined;
}

const existed = (c: DocumentChange) => c.before !== undefined;
const exists = (c: DocumentChange) => c.after !== undefined;

function sameData(a: DocumentData | undefined, b: DocumentData | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return valueKey(a) === valueKey(b);
}

// ---- posts ----

function validTargets(value: DocumentValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((t): t is string => isValidSegment(t)) : [];
}

/**
 * Copies the post to its author's posts and every follower's feed, or removes every copy (and the
 * post's comments and likes) once it is gone. The fan-out record names where copies went, so the
 * removal finds them all even after unfollows.
 */
async function copyPost(db: EmbeddedDatabase, store: DocumentStore, postId: string): Promise<void> {
  const [post, record] = await Promise.all([
    db.peek("posts", postId),
    db.peek(FANOUT_COLLECTION, postId),
  ]);
  const recorded = typeof record?.userId === "string" ? record.userId : undefined;
  const author = post ? post.userId : recorded;
  const batch = store.batch();
  const targets = new Set(validTargets(record?.targets));
  // The author's copy of an earlier author (a rewritten post) goes.
  if (isValidSegment(recorded) && recorded !== author)
    batch.delete(store.doc("users", recorded, "posts", postId));
  if (post && !isValidSegment(author)) {
    console.warn(`Post ${postId} names no valid author; it is not copied.`);
    if (targets.size === 0) return;
  }
  if (post && isValidSegment(author)) {
    for (const follower of await db.idsOf("users", author, "followers"))
      if (follower !== author) targets.add(follower);
    batch.set(store.doc("users", author, "posts", postId), post);
    for (const t of targets) batch.set(store.doc("users", t, "feed", postId), post);
    batch.set(store.doc(FANOUT_COLLECTION, postId), { userId: author, targets: [...targets] });
  } else {
    if (isValidSegment(author)) batch.delete(store.doc("users", author, "posts", postId));
    for (const t of targets) batch.delete(store.doc("users", t, "feed", postId));
    if (record) batch.delete(store.doc(FANOUT_COLLECTION, postId));
    if (!post) {
      for (const sub of ["comments", "favorites"]) {
        for (const id of await db.idsOf("posts", postId, sub))
          batch.delete(store.doc("posts", postId, sub, id));
      }
    }
  }
  await batch.commit();
}

// ---- authors' bookmarks ----

const BOOKMARK_KEYS = ["recipeId", "bookmarkedTimestamp", "collectionIds", "isAuthor"];
const UPGRADE_SLICE = 200;

function planAuthorBookmark(change: DocumentChange): string[] | undefined {
  const s = change.segments;
  if (s.length !== 2 || s[0] !== "recipes" || !isValidSegment(s[1])) return undefined;
  // The author before and after: one that is no longer the author loses the bookmark.
  const authors = new Set([change.before?.authorUid, change.after?.authorUid]);
  const keys = [...authors].filter(isValidSegment).map((uid) => `${uid}/${s[1]}`);
  return keys.length > 0 ? keys : undefined;
}

/**
 * The author's bookmark as the recipe now calls for: a fresh copy of the recipe under the bookmark
 * keys, which a first save sets (saved at the recipe's creation, in no collection) and later
 * saves keep as stored.
 */
function authorBookmarkOf(
  recipeId: string,
  recipe: DocumentData,
  stored: DocumentData | undefined,
): DocumentData {
  const created = recipe.timestamp instanceof Timestamp ? recipe.timestamp : Timestamp.now();
  const copy = Object.fromEntries(
    Object.entries(recipe).filter(([key]) => !BOOKMARK_KEYS.includes(key)),
  );
  return {
    recipeId,
    // A stored value that can't be read as one is mended, not kept.
    bookmarkedTimestamp:
      stored?.bookmarkedTimestamp instanceof Timestamp ? stored.bookmarkedTimestamp : created,
    collectionIds: isMapValue(stored?.collectionIds) ? stored.collectionIds : {},
    isAuthor: typeof stored?.isAuthor === "boolean" ? stored.isAuthor : true,
    ...copy,
  };
}

/**
 * Writes, refreshes or removes authors' bookmarks as the recipes are now, in one transaction:
 * of `uid` where given, else of the recipe's own author.
 */
async function keepAuthorBookmarks(
  store: DocumentStore,
  wanted: readonly { readonly recipeId: string; readonly uid?: string }[],
): Promise<void> {
  await store.runTransaction(async (tx) => {
    const recipes = await Promise.all(
      wanted.map(({ recipeId }) => tx.get(store.doc("recipes", recipeId)).then((s) => s.data())),
    );
    const targets = wanted.flatMap(({ recipeId, uid }, i) => {
      const author = uid ?? recipes[i]?.authorUid;
      if (!isValidSegment(author)) return [];
      const ref = store.doc("users", author, "bookmarks", recipeId);
      return [{ recipeId, author, recipe: recipes[i], ref }];
    });
    const bookmarks = await Promise.all(targets.map((t) => tx.get(t.ref).then((s) => s.data())));
    targets.forEach(({ recipeId, author, recipe, ref }, i) => {
      const bookmark = bookmarks[i];
      if (!recipe || recipe.authorUid !== author) {
        // Only the author's own bookmark goes; other bookmarks of the recipe stay.
        if (bookmark?.isAuthor === true) tx.delete(ref);
        return;
      }
      const next = authorBookmarkOf(recipeId, recipe, bookmark);
      if (!sameData(bookmark, next)) tx.set(ref, next);
    });
  });
}

// ---- counters ----

async function updateCounters(db: EmbeddedDatabase, store: DocumentStore, uid: string) {
  const [followers, following] = await Promise.all([
    db.countOf("users", uid, "followers"),
    db.countOf("users", uid, "followees"),
  ]);
  // In a transaction: a profile deleted while the counts were read must not come back.
  await store.runTransaction(async (tx) => {
    const ref = store.doc("users", uid);
    const user = (await tx.get(ref)).data();
    // A follow of a user without a profile document makes no empty profile.
    if (!user) return;
    const current = user.counters;
    if (isMapValue(current) && current.followers === followers && current.following === following)
      return;
    // A profile without counters and without follows stays as written.
    if (current === undefined && followers === 0 && following === 0) return;
    tx.set(ref, { counters: { followers, following } }, { merge: true });
  });
}

// ---- featured sections ----

function isAdmin(user: DocumentData | undefined): boolean {
  return user?.isAdmin === true;
}

function collectionIdsOf(bookmark: DocumentData | undefined): string[] {
  const ids = bookmark?.collectionIds;
  if (ids === null || typeof ids !== "object" || Array.isArray(ids) || ids instanceof Timestamp)
    return [];
  return Object.keys(ids).filter(isValidSegment);
}

/** Keeps featured/<collectionId> in step with an administrator's collection marked featured. */
async function refreshFeatured(
  db: EmbeddedDatabase,
  store: DocumentStore,
  uid: string,
  collectionId: string,
): Promise<void> {
  if (!isValidSegment(uid) || !isValidSegment(collectionId)) return;
  const ref = store.doc("featured", collectionId);
  const [current, collection, user] = await Promise.all([
    db.peek("featured", collectionId),
    db.peek("users", uid, "collections", collectionId),
    db.peek("users", uid),
  ]);
  if (!isAdmin(user) || collection?.isFeatureCollection !== true) {
    if (current) await ref.delete();
    return;
  }
  const members: [string, Timestamp][] = [];
  for (const recipeId of await db.idsOf("users", uid, "bookmarks")) {
    const ids = (await db.peek("users", uid, "bookmarks", recipeId))?.collectionIds;
    const added = isMapValue(ids) ? ids[collectionId] : undefined;
    if (added instanceof Timestamp) members.push([recipeId, added]);
  }
  // Display order of a collection: last added first.
  members.sort((a, b) => b[1].compareTo(a[1]) || (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  const order = collection.featureCollectionOrder;
  const section: DocumentData = {
    // The home screen needs a whole number to place the section.
    order: typeof order === "number" && Number.isInteger(order) ? order : 0,
    title: typeof collection.title === "string" ? collection.title : "",
    type: typeof collection.type === "string" ? collection.type : DEFAULT_SECTION_TYPE,
    recipeIds: members.map(([id]) => id),
  };
  if (sameData(current, section)) return;
  await ref.set(section);
}
