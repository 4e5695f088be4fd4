import { getPlatform, type DocumentSnapshot } from "../../../platform";
import { BookmarkedRecipe } from "../../../common/models/bookmarkedRecipe";
import { Collection } from "../../../common/models/collection";

/** One user's collections, newest created first. */
export class FetchCollectionsData {
  constructor(
    readonly collections: readonly Collection[],
    readonly userId: string,
  ) {}
}

function collectionsOf(userId: string) {
  return getPlatform().documentStore.collection("users", userId, "collections");
}

// A single damaged document must not hide the rest of the user's saved recipes.
function readEach<T>(
  docs: readonly DocumentSnapshot[],
  read: (snapshot: DocumentSnapshot) => T,
): T[] {
  const records: T[] = [];
  for (const doc of docs) {
    try {
      records.push(read(doc));
    } catch (error) {
      console.warn(`Skipped unreadable document ${doc.path}:`, error);
    }
  }
  return records;
}

export async function fetchCollections(userId: string): Promise<FetchCollectionsData> {
  const snapshot = await collectionsOf(userId).orderBy("createdAt", "desc").get();
  return new FetchCollectionsData(
    readEach(snapshot.docs, (doc) => Collection.fromSnapshot(doc)),
    userId,
  );
}

/**
 * Ordered by the recipes' own creation times, newest first, not by when they were saved.
 * Each holds its bookmark keys and title only: lists read the copies a row at a time.
 */
export async function fetchBookmarkedRecipes(userId: string): Promise<BookmarkedRecipe[]> {
  const bookmarks = getPlatform().documentStore.collection("users", userId, "bookmarks");
  const ordered = bookmarks.orderBy("timestamp", "desc");
  // A page at a time: read and decoded at once, a large cookbook held the page up for a second.
  const records: BookmarkedRecipe[] = [];
  const seen = new Set<string>();
  const take = (docs: readonly DocumentSnapshot[]) => {
    const fresh = docs.filter((doc) => !seen.has(doc.id));
    for (const doc of fresh) seen.add(doc.id);
    records.push(...readEach(fresh, (doc) => BookmarkedRecipe.fromSnapshot(doc)));
  };
  let page = await ordered.limit(bookmarkPage).get();
  while (page.docs.length > 0) {
    take(page.docs);
    if (page.docs.length < bookmarkPage) break;
    const last = page.docs[page.docs.length - 1].data()?.timestamp;
    if (last === undefined) break;
    // The next page starts after the last time read, so the others saved at that time first.
    take((await bookmarks.where("timestamp", "==", last).get()).docs);
    page = await ordered.startAfter(last).limit(bookmarkPage).get();
  }
  return records;
}

const bookmarkPage = 200;

/** Creates or updates; every key is written, so a null clears what was stored. */
export async function updateCollection(collection: Collection, userId: string): Promise<void> {
  await collectionsOf(userId)
    .doc(collection.collectionId)
    .set(collection.toJson(), { merge: true });
}

/** Bookmarks keep the id in their "collectionIds"; readers skip unknown collections. */
export async function deleteCollection(collectionId: string, userId: string): Promise<void> {
  await collectionsOf(userId).doc(collectionId).delete();
}
