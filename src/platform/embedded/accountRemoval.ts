import type { DocumentRef, DocumentStore, Unsubscribe } from "../documentStore";
import { isValidSegment } from "../paths";
import { USERNAME_CLAIMS } from "../usernames";
import type { EmbeddedAuth } from "./auth";
import type { EmbeddedDatabase } from "./database";
import type { EmbeddedStorage } from "./storage";

/** The durable step that removes a deleted account and everything it owns. */
export const ACCOUNT_REMOVAL_STEP = "accountRemoval";

/** What a profile holds under users/<uid>. */
const OWN_COLLECTIONS = [
  "followers",
  "followees",
  "notificationTokens",
  "collections",
  "bookmarks",
  "recentlyViewedRecipes",
  "feed",
  "posts",
] as const;

// Well under what one commit should carry.
const BATCH_SIZE = 400;

async function deleteAll(store: DocumentStore, refs: readonly DocumentRef[]): Promise<void> {
  for (let i = 0; i < refs.length; i += BATCH_SIZE) {
    const batch = store.batch();
    for (const ref of refs.slice(i, i + BATCH_SIZE)) batch.delete(ref);
    await batch.commit();
  }
}

/**
 * Deletes what the account `uid` owns, as the cloud's server side does when an account goes:
 * its recipes (with the copies others bookmarked and their recently viewed entries), its posts
 * (their feed copies, comments and likes follow through the post trigger), its comments and likes
 * on other posts, its follows both ways, its profile with everything under it and its user name's
 * claim, and its stored images. Reads the data as it is now, so a second run, or one after a
 * partial run, finishes the job.
 */
export async function removeAccountData(
  db: EmbeddedDatabase,
  store: DocumentStore,
  storage: EmbeddedStorage,
  uid: string,
): Promise<void> {
  const recipeIds = (
    await store.collection("recipes").where("authorUid", "==", uid).get()
  ).docs.map((d) => d.id);
  const postIds = (await store.collection("posts").where("userId", "==", uid).get()).docs.map(
    (d) => d.id,
  );
  const own = new Set(postIds);
  const refs: DocumentRef[] = [];

  // What other people hold that names this account.
  for (const other of await db.idsOf("users")) {
    if (other === uid) continue;
    for (const recipeId of recipeIds)
      for (const sub of ["bookmarks", "recentlyViewedRecipes"])
        if (await db.peek("users", other, sub, recipeId))
          refs.push(store.doc("users", other, sub, recipeId));
  }
  for (const follower of await db.idsOf("users", uid, "followers"))
    if (isValidSegment(follower)) refs.push(store.doc("users", follower, "followees", uid));
  for (const followee of await db.idsOf("users", uid, "followees"))
    if (isValidSegment(followee)) refs.push(store.doc("users", followee, "followers", uid));
  for (const postId of await db.idsOf("posts")) {
    if (own.has(postId)) continue;
    if (await db.peek("posts", postId, "favorites", uid))
      refs.push(store.doc("posts", postId, "favorites", uid));
    const comments = await store
      .collection("posts", postId, "comments")
      .where("userId", "==", uid)
      .get();
    for (const comment of comments.docs)
      refs.push(store.doc("posts", postId, "comments", comment.id));
  }

  // What the account itself owns; the profile goes last, once nothing points at it.
  for (const collectionId of await db.idsOf("users", uid, "collections"))
    if (await db.peek("featured", collectionId)) refs.push(store.doc("featured", collectionId));
  for (const sub of OWN_COLLECTIONS)
    for (const id of await db.idsOf("users", uid, sub)) refs.push(store.doc("users", uid, sub, id));
  for (const postId of postIds) refs.push(store.doc("posts", postId));
  for (const recipeId of recipeIds) refs.push(store.doc("recipes", recipeId));
  await deleteAll(store, refs);
  // The user name is freed with the profile, in one commit.
  const profile = store.doc("users", uid);
  const username = (await profile.get()).data()?.["username-lowercase"];
  const claim = isValidSegment(username) ? store.doc(USERNAME_CLAIMS, username) : undefined;
  const release = store.batch().delete(profile);
  if (claim && (await claim.get()).data()?.uid === uid) release.delete(claim);
  await release.commit();

  await storage.removeAllUnder(`images/v2/users/${uid}/`);
}

/**
 * Makes deleting an account durable: the account service records the removal step before the
 * account goes, and the step (again at the next start, if the page closed first) finishes
 * deleting the account and then removes what it owned.
 */
export function installAccountRemoval(
  db: EmbeddedDatabase,
  auth: EmbeddedAuth,
  storage: EmbeddedStorage,
): Unsubscribe {
  const unregister = db.registerTrigger({
    name: ACCOUNT_REMOVAL_STEP,
    // Asked for by the account service only, never by a document change.
    plan: () => undefined,
    run: async (uid, { store }) => {
      if (!isValidSegment(uid)) return;
      await auth.removeAccount(uid);
      await removeAccountData(db, store, storage, uid);
    },
  });
  auth.setBeforeDelete((uid) => db.requestStep(ACCOUNT_REMOVAL_STEP, uid));
  return () => {
    unregister();
    auth.setBeforeDelete(undefined);
  };
}
