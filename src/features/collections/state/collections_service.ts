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
  const snapshot = await getPlatform()
    .documentStore.collection("users", userId, "bookmarks")
    .orderBy("timestamp", "desc")
    .get();
  return readEach(snapshot.docs, (doc) => BookmarkedRecipe.fromSnapshot(doc));
}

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
