import type { DocumentData, DocumentSnapshot } from "../../platform/documentStore";
import { Timestamp } from "../../platform/timestamp";
import {
  readBool,
  readMap,
  readRequiredTime,
  readText,
  RecordReadError,
  timeOf,
} from "./fieldReaders";
import { Recipe } from "./recipe";

const where = "BookmarkedRecipe";

export interface BookmarkedRecipeFields {
  recipeId: string;
  /** The whole copy, where it is at hand: a read of all bookmarks leaves it in the database. */
  recipe?: Recipe;
  /** The copy's title, for searches; taken from `recipe` when that is given. */
  title?: string;
  timestamp: Date;
  collectionIds: ReadonlyMap<string, Date>;
  isAuthor: boolean;
}

/** Collections of a bookmark in none: one map for them all, never changed. */
const inNoCollection: ReadonlyMap<string, Date> = new Map();

/**
 * A saved copy of a recipe in users/<uid>/bookmarks/<recipeId>: a recipe document with four
 * more keys. Read from a list of all bookmarks it holds only the bookmark keys and the title;
 * the lists read the copy itself a row at a time (thousands of whole recipes would stay in memory).
 */
export class BookmarkedRecipe {
  readonly recipeId: string;
  readonly recipe: Recipe | undefined;
  readonly title: string | undefined;
  /** When it was bookmarked; stored under "bookmarkedTimestamp". */
  readonly timestamp: Date;
  /** Collection id to the time the recipe was added to it. */
  readonly collectionIds: ReadonlyMap<string, Date>;
  readonly isAuthor: boolean;

  constructor(fields: BookmarkedRecipeFields) {
    this.recipeId = fields.recipeId;
    this.recipe = fields.recipe;
    this.title = fields.recipe === undefined ? fields.title : fields.recipe.title;
    this.timestamp = fields.timestamp;
    this.collectionIds = fields.collectionIds;
    this.isAuthor = fields.isAuthor;
  }

  /** The recipe's id, as a recipe of a list names it. */
  get id(): string {
    return this.recipeId;
  }

  /**
   * The id is the document's, whatever its "recipeId" key says. Without `withRecipe`, only the
   * bookmark keys and the title are kept.
   */
  static fromSnapshot(snapshot: DocumentSnapshot, withRecipe = false): BookmarkedRecipe {
    const map = snapshot.data();
    if (map === undefined) throw new RecordReadError(`${where}: no document at ${snapshot.path}`);
    const stored = Object.entries(readMap(map, "collectionIds", where) ?? {});
    const collectionIds = stored.length === 0 ? inNoCollection : new Map<string, Date>();
    for (const [id, time] of stored) {
      (collectionIds as Map<string, Date>).set(id, timeOf(time, where, `collectionIds.${id}`));
    }
    const bookmark: BookmarkedRecipe = new BookmarkedRecipe({
      recipeId: snapshot.id,
      // The recipe's snapshot is the whole bookmark document, bookmark keys included.
      recipe: withRecipe ? Recipe.fromSnapshot(snapshot, () => bookmark.toJson()) : undefined,
      title: readText(map, "title", where),
      timestamp: readRequiredTime(map, "bookmarkedTimestamp", where),
      collectionIds,
      isAuthor: readBool(map, "isAuthor", where) ?? false,
    });
    return bookmark;
  }

  /** The four bookmark keys alone, for writes that change only the bookmark data. */
  bookmarkDatatoJson(): DocumentData {
    const collectionIds: DocumentData = {};
    for (const [id, time] of this.collectionIds) collectionIds[id] = Timestamp.fromDate(time);
    return {
      recipeId: this.recipeId,
      bookmarkedTimestamp: Timestamp.fromDate(this.timestamp),
      collectionIds,
      isAuthor: this.isAuthor,
    };
  }

  /** The bookmark keys, then the recipe's ten keys; only a bookmark holding its copy has them. */
  toJson(): DocumentData {
    if (this.recipe === undefined) {
      throw new RecordReadError(`${where}: ${this.recipeId} holds no recipe copy to write`);
    }
    return { ...this.bookmarkDatatoJson(), ...this.recipe.toMap() };
  }

  copyWith(changes: { collectionIds: ReadonlyMap<string, Date> }): BookmarkedRecipe {
    return new BookmarkedRecipe({ ...this, collectionIds: changes.collectionIds });
  }
}
