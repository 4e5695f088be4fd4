import { platform } from "../../../platform";
import { RecordReadError } from "../../models/fieldReaders";
import { Recipe } from "../../models/recipe";

/*
 * The recipe copies of bookmarks that lists show, read one document at a time as their rows
 * come on screen. A few screens' worth stay decoded, so a row scrolled back shows at once;
 * the rest stay in the database. `null` is a copy that is gone or can't be read.
 */

const keptCopies = 120;
const copies = new Map<string, Recipe | null>();
const reading = new Map<string, Promise<Recipe | null>>();
const listeners = new Set<() => void>();

const keyOf = (userId: string, recipeId: string) => `${userId}/${recipeId}`;

/** The copy when it has been read; undefined while it hasn't. */
export function bookmarkCopyAtHand(userId: string, recipeId: string): Recipe | null | undefined {
  return copies.get(keyOf(userId, recipeId));
}

/** Tells `listener` whenever a copy has been read; returns the unsubscribe. */
export function onBookmarkCopyRead(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let telling = false;

// Once for all the reads that end together: a list reading ahead ends many at once.
function tellListeners(): void {
  if (telling) return;
  telling = true;
  queueMicrotask(() => {
    telling = false;
    for (const listener of [...listeners]) listener();
  });
}

async function readCopy(userId: string, recipeId: string): Promise<Recipe | null | undefined> {
  try {
    const snapshot = await platform.documentStore.doc("users", userId, "bookmarks", recipeId).get();
    return snapshot.exists ? Recipe.fromSnapshot(snapshot) : null;
  } catch (error) {
    console.warn(`Bookmarked recipe ${recipeId} could not be read:`, error);
    // A damaged copy stays unreadable; a failed read is tried again by the next row showing it.
    return error instanceof RecordReadError ? null : undefined;
  }
}

/** Reads the copy of users/<userId>/bookmarks/<recipeId> unless it is at hand or on its way. */
export function readBookmarkCopy(userId: string, recipeId: string): Promise<Recipe | null> {
  const key = keyOf(userId, recipeId);
  const hit = copies.get(key);
  if (hit !== undefined) {
    copies.delete(key);
    copies.set(key, hit);
    return Promise.resolve(hit);
  }
  const started = reading.get(key);
  if (started !== undefined) return started;
  const read = readCopy(userId, recipeId).then((recipe) => {
    reading.delete(key);
    if (recipe !== undefined) {
      copies.set(key, recipe);
      if (copies.size > keptCopies) copies.delete(copies.keys().next().value!);
    }
    tellListeners();
    return recipe ?? null;
  });
  reading.set(key, read);
  return read;
}
