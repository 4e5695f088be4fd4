import { getPlatform, type DocumentData } from "../../../platform";
import { BookmarkedRecipe } from "../../../common/models/bookmarkedRecipe";
import { isStoredMap, timeOf } from "../../../common/models/fieldReaders";

export interface UpdateBookmarkOptions {
  /**
   * A new save of a recipe already saved (say, before the bookmarks were read)
   * keeps the stored collections and time of saving instead of emptying them.
   */
  readonly keepStoredMembership?: boolean;
}

function bookmarkOf(userId: string, recipeId: string) {
  return getPlatform().documentStore.doc("users", userId, "bookmarks", recipeId);
}

/**
 * The bookmark as written when a fresh save kept stored collections or time
 * of saving; undefined when what was written is the bookmark as given.
 */
function keptFrom(bookmark: BookmarkedRecipe, written: DocumentData): BookmarkedRecipe | undefined {
  const where = "BookmarkedRecipe";
  const stored = written["collectionIds"];
  const collectionIds = new Map<string, Date>();
  if (isStoredMap(stored)) {
    for (const [id, time] of Object.entries(stored)) {
      collectionIds.set(id, timeOf(time, where, `collectionIds.${id}`));
    }
  }
  const timestamp = timeOf(written["bookmarkedTimestamp"], where, "bookmarkedTimestamp");
  if (collectionIds.size === 0 && timestamp.getTime() === bookmark.timestamp.getTime()) {
    return undefined;
  }
  return new BookmarkedRecipe({ ...bookmark, collectionIds, timestamp });
}

/**
 * Writes one bookmark in a transaction. An existing document keeps its recipe
 * copy and gets the four bookmark keys laid over it; a new one gets the whole
 * recipe copy. With `keepStoredMembership`, resolves to the bookmark as stored
 * when it kept stored collections, so the store's copy can follow.
 */
export async function updateBookmark(
  bookmarkedRecipe: BookmarkedRecipe,
  userId: string,
  options: UpdateBookmarkOptions = {},
): Promise<BookmarkedRecipe | undefined> {
  const ref = bookmarkOf(userId, bookmarkedRecipe.recipeId);
  const written = await getPlatform().documentStore.runTransaction(async (tx) => {
    const stored = (await tx.get(ref)).data();
    let next: DocumentData;
    let kept = false;
    if (stored === undefined) {
      // Removed meanwhile, and no copy at hand to save again: nothing to file.
      if (bookmarkedRecipe.recipe === undefined) return undefined;
      next = bookmarkedRecipe.toJson();
    } else {
      const bookmark = bookmarkedRecipe.bookmarkDatatoJson();
      if (options.keepStoredMembership) {
        if (stored["collectionIds"] !== undefined) delete bookmark["collectionIds"];
        if (stored["bookmarkedTimestamp"] !== undefined) delete bookmark["bookmarkedTimestamp"];
        kept = true;
      }
      next = { ...stored, ...bookmark };
    }
    tx.set(ref, next);
    return kept ? next : undefined;
  });
  if (written === undefined) return undefined;
  try {
    return keptFrom(bookmarkedRecipe, written);
  } catch (error) {
    // A damaged stored value: the next read shows what is there.
    console.warn(`Stored bookmark ${bookmarkedRecipe.recipeId} could not be read back:`, error);
    return undefined;
  }
}

export async function unbookmarkRecipe(recipeId: string, userId: string): Promise<void> {
  await bookmarkOf(userId, recipeId).delete();
}
