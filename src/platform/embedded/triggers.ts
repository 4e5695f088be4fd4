import type { DocumentData, DocumentStore, DocumentValue, Unsubscribe } from "../documentStore";
import { isValidSegment } from "../paths";
import { Timestamp } from "../timestamp";
import type { DocumentChange, EmbeddedDatabase } from "./database";
import { isMapValue, valueKey } from "./values";

/** Where each post was copied to, so its removal finds every copy even after unfollows. */
export const FANOUT_COLLECTION = "postFanout";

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
      plan: (c) => planCounters(db, c),
      run: async (uid, { store }) => updateCounters(db, store, uid),
    }),
    db.registerTrigger({
      name: "featuredSections",
      plan: (c) => planFeatured(db, c),
      run: async (key, { store }) => {
        const [uid, collectionId] = key.split("/");
        await refreshFeatured(db, store, uid, collectionId);
      },
    }),
  ];
  return () => removals.forEach((remove) => remove());
}

function planCounters(db: EmbeddedDatabase, change: DocumentChange): string[] | undefined {
  const s = change.segments;
  if (s[0] !== "users") return undefined;
  if (s.length === 2) {
    // A profile made after its first follows catches up; one without follows stays as written.
    const follows = db.countOf("users", s[1], "followers") + db.countOf("users", s[1], "followees");
    return !change.before && change.after && follows > 0 ? [s[1]] : undefined;
  }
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
    if (isAdmin(change.before) === isAdmin(change.after)) return undefined;
    return keys(db.idsOf("users", uid, "collections"));
  }
  if (s.length !== 4 || !isAdmin(db.peek("users", uid))) return undefined;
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
  const post = db.peek("posts", postId);
  const record = db.peek(FANOUT_COLLECTION, postId);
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
    for (const follower of db.idsOf("users", author, "followers"))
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
        for (const id of db.idsOf("posts", postId, sub))
          batch.delete(store.doc("posts", postId, sub, id));
      }
    }
  }
  await batch.commit();
}

// ---- counters ----

async function updateCounters(db: EmbeddedDatabase, store: DocumentStore, uid: string) {
  const user = db.peek("users", uid);
  // A follow of a user without a profile document makes no empty profile.
  if (!user) return;
  const counters = {
    followers: db.countOf("users", uid, "followers"),
    following: db.countOf("users", uid, "followees"),
  };
  const current = user.counters;
  if (
    isMapValue(current) &&
    current.followers === counters.followers &&
    current.following === counters.following
  ) {
    return;
  }
  await store.doc("users", uid).set({ counters }, { merge: true });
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
  const current = db.peek("featured", collectionId);
  const collection = db.peek("users", uid, "collections", collectionId);
  if (!isAdmin(db.peek("users", uid)) || collection?.isFeatureCollection !== true) {
    if (current) await ref.delete();
    return;
  }
  const members: [string, Timestamp][] = [];
  for (const recipeId of db.idsOf("users", uid, "bookmarks")) {
    const ids = db.peek("users", uid, "bookmarks", recipeId)?.collectionIds;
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
