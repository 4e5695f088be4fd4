import type { DocumentData, DocumentSnapshot } from "../../platform/documentStore";
import { Timestamp } from "../../platform/timestamp";
import { readBool, readMap, readRequiredTime, RecordReadError, timeOf } from "./fieldReaders";
import { Recipe } from "./recipe";

const where = "BookmarkedRecipe";

export interface BookmarkedRecipeFields {
  recipeId: string;
  recipe: Recipe;
  timestamp: Date;
  collectionIds: ReadonlyMap<string, Date>;
  isAuthor: boolean;
}

/** A saved copy of a recipe in users/<uid>/bookmarks/<recipeId>: a recipe document with four more keys. */
export class BookmarkedRecipe {
  readonly recipeId: string;
  readonly recipe: Recipe;
  /** When it was bookmarked; stored under "bookmarkedTimestamp". */
  readonly timestamp: Date;
  /** Collection id to the time the recipe was added to it. */
  readonly collectionIds: ReadonlyMap<string, Date>;
  readonly isAuthor: boolean;

  constructor(fields: BookmarkedRecipeFields) {
    this.recipeId = fields.recipeId;
    this.recipe = fields.recipe;
    this.timestamp = fields.timestamp;
    this.collectionIds = fields.collectionIds;
    this.isAuthor = fields.isAuthor;
  }

  /** The id is the document's, whatever its "recipeId" key says. */
  static fromSnapshot(snapshot: DocumentSnapshot): BookmarkedRecipe {
    const map = snapshot.data();
    if (map === undefined) throw new RecordReadError(`${where}: no document at ${snapshot.path}`);
    const stored = readMap(map, "collectionIds", where) ?? {};
    const collectionIds = new Map<string, Date>();
    for (const [id, time] of Object.entries(stored)) {
      collectionIds.set(id, timeOf(time, where, `collectionIds.${id}`));
    }
    // The recipe's snapshot is the whole bookmark document, bookmark keys included.
    const bookmark: BookmarkedRecipe = new BookmarkedRecipe({
      recipeId: snapshot.id,
      recipe: Recipe.fromSnapshot(snapshot, () => bookmark.toJson()),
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

  /** The bookmark keys, then the recipe's ten keys. */
  toJson(): DocumentData {
    return { ...this.bookmarkDatatoJson(), ...this.recipe.toMap() };
  }

  copyWith(changes: { collectionIds: ReadonlyMap<string, Date> }): BookmarkedRecipe {
    return new BookmarkedRecipe({ ...this, collectionIds: changes.collectionIds });
  }
}
