import type { DocumentData, DocumentRef, Unsubscribe } from "../documentStore";
import { isValidSegment } from "../paths";
import { Timestamp } from "../timestamp";
import type { DocumentChange, EmbeddedDatabase } from "./database";
import { isMapValue, valueKey } from "./values";

/** Where each post was copied to, so its removal finds every copy even after unfollows. */
export const FANOUT_COLLECTION = "postFanout";

const DEFAULT_SECTION_TYPE = "RecipeSectionType.horizontalList";

/**
 * The server-side work the app relies on for documents: post copies to profiles and feeds,
 * follower counters and featured sections. Runs after every commit, writing without rules.
 */
export function installDocumentTriggers(db: EmbeddedDatabase): Unsubscribe {
  return db.onCommit((changes) => {
    for (const change of changes) {
      try {
        route(db, change);
      } catch (e) {
        console.error(`Server stand-in failed for ${change.path}`, e);
      }
    }
  });
}

function route(db: EmbeddedDatabase, change: DocumentChange): void {
  const s = change.segments;
  if (s.length === 2 && s[0] === "posts") return fanOutPost(db, s[1], change);
  if (s[0] !== "users") return;
  const uid = s[1];
  if (s.length === 2) return userChanged(db, uid, change);
  if (s.length !== 4) return;
  switch (s[2]) {
    case "followers":
    case "followees":
      if (existed(change) !== exists(change)) updateCounters(db, uid);
      return;
    case "collections":
      if (isAdmin(db.peek("users", uid))) refreshFeatured(db, uid, s[3], true);
      return;
    case "bookmarks":
      if (isAdmin(db.peek("users", uid))) {
        const ids = new Set([...collectionIdsOf(change.before), ...collectionIdsOf(change.after)]);
        for (const id of ids) refreshFeatured(db, uid, id, true);
      }
      return;
  }
}

const existed = (c: DocumentChange) => c.before !== undefined;
const exists = (c: DocumentChange) => c.after !== undefined;

function report(what: string): (e: unknown) => void {
  return (e) => console.error(`Server stand-in could not ${what}`, e);
}

function sameData(a: DocumentData | undefined, b: DocumentData | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return valueKey(a) === valueKey(b);
}

// ---- posts ----

function fanOutPost(db: EmbeddedDatabase, postId: string, change: DocumentChange): void {
  const author = (change.after ?? change.before)?.userId;
  if (!isValidSegment(author)) {
    console.warn(`Post ${postId} names no valid author; it is not copied.`);
    return;
  }
  const recorded = db.peek(FANOUT_COLLECTION, postId)?.targets;
  const targets = new Set(
    Array.isArray(recorded) ? recorded.filter((t): t is string => isValidSegment(t)) : [],
  );
  for (const follower of db.idsOf("users", author, "followers")) {
    if (follower !== author) targets.add(follower);
  }
  const batch = db.admin.batch();
  const copies: DocumentRef[] = [
    db.admin.doc("users", author, "posts", postId),
    ...[...targets].map((t) => db.admin.doc("users", t, "feed", postId)),
  ];
  const record = db.admin.doc(FANOUT_COLLECTION, postId);
  if (change.after) {
    for (const ref of copies) batch.set(ref, change.after);
    batch.set(record, { userId: author, targets: [...targets] });
  } else {
    for (const ref of copies) batch.delete(ref);
    batch.delete(record);
    for (const sub of ["comments", "favorites"]) {
      for (const id of db.idsOf("posts", postId, sub))
        batch.delete(db.admin.doc("posts", postId, sub, id));
    }
  }
  batch.commit().catch(report(`copy post ${postId}`));
}

// ---- counters ----

function updateCounters(db: EmbeddedDatabase, uid: string): void {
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
  db.admin
    .doc("users", uid)
    .set({ counters }, { merge: true })
    .catch(report(`count the follows of ${uid}`));
}

function userChanged(db: EmbeddedDatabase, uid: string, change: DocumentChange): void {
  if (!change.after) return;
  // A profile made after its first follows catches up; one without follows stays as written.
  if (
    !change.before &&
    (db.countOf("users", uid, "followers") > 0 || db.countOf("users", uid, "followees") > 0)
  ) {
    updateCounters(db, uid);
  }
  const was = isAdmin(change.before);
  const now = isAdmin(change.after);
  if (was !== now) {
    for (const id of db.idsOf("users", uid, "collections"))
      refreshFeatured(db, uid, id, was || now);
  }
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
function refreshFeatured(
  db: EmbeddedDatabase,
  uid: string,
  collectionId: string,
  mayTouch: boolean,
): void {
  if (!mayTouch || !isValidSegment(collectionId)) return;
  const ref = db.admin.doc("featured", collectionId);
  const current = db.peek("featured", collectionId);
  const collection = db.peek("users", uid, "collections", collectionId);
  if (!isAdmin(db.peek("users", uid)) || collection?.isFeatureCollection !== true) {
    if (current) ref.delete().catch(report(`remove featured section ${collectionId}`));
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
  ref.set(section).catch(report(`keep featured section ${collectionId}`));
}
