import { getPlatform, type DocumentData } from "../../../platform";
import type { BookmarkedRecipe } from "../../../common/models/bookmarkedRecipe";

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
 * Writes one bookmark in a transaction. An existing document keeps its recipe
 * copy and gets the four bookmark keys laid over it; a new one gets the whole
 * recipe copy.
 */
export async function updateBookmark(
  bookmarkedRecipe: BookmarkedRecipe,
  userId: string,
  options: UpdateBookmarkOptions = {},
): Promise<void> {
  const ref = bookmarkOf(userId, bookmarkedRecipe.recipeId);
  await getPlatform().documentStore.runTransaction(async (tx) => {
    const stored = (await tx.get(ref)).data();
    let next: DocumentData;
    if (stored === undefined) {
      next = bookmarkedRecipe.toJson();
    } else {
      const bookmark = bookmarkedRecipe.bookmarkDatatoJson();
      if (options.keepStoredMembership) {
        if (stored["collectionIds"] !== undefined) delete bookmark["collectionIds"];
        if (stored["bookmarkedTimestamp"] !== undefined) delete bookmark["bookmarkedTimestamp"];
      }
      next = { ...stored, ...bookmark };
    }
    tx.set(ref, next);
  });
}

export async function unbookmarkRecipe(recipeId: string, userId: string): Promise<void> {
  await bookmarkOf(userId, recipeId).delete();
}
