/*
 * Builds the recipes, bookmarks and collections that tests start from, with defaults for all but
 * ids and dates. Tests usually make a recipe first and hand that same object to the bookmark, so
 * the two can't disagree about the recipe's id.
 */
import { BookmarkedRecipe } from "../common/models/bookmarkedRecipe";
import { Collection } from "../common/models/collection";
import { Direction } from "../common/models/direction";
import { Ingredient } from "../common/models/ingredient";
import { Recipe } from "../common/models/recipe";
import { TotalTime } from "../common/models/totalTime";

export function recipe(
  id: string,
  createdAt: Date,
  changes: { title?: string; authorUid?: string } = {},
) {
  return new Recipe({
    id,
    title: changes.title ?? `Recipe ${id}`,
    description: "",
    authorUid: changes.authorUid ?? "author",
    createdAt,
    imageReferences: [],
    ingredients: [new Ingredient({ name: "salt", isIngredientHeading: false })],
    directions: [new Direction({ text: "Stir" })],
    totalTime: new TotalTime(0, 20),
  });
}

export function bookmark(
  r: Recipe,
  timestamp: Date,
  collectionIds: ReadonlyMap<string, Date> = new Map(),
  isAuthor = false,
) {
  return new BookmarkedRecipe({ recipeId: r.id, recipe: r, timestamp, collectionIds, isAuthor });
}

export function collection(
  id: string,
  createdAt: Date,
  changes: Partial<ConstructorParameters<typeof Collection>[0]> = {},
) {
  // `changes` comes last, so it can replace any default, even the id. A key given as undefined
  // also wins over its default.
  return new Collection({
    collectionId: id,
    title: `Collection ${id}`,
    createdAt,
    order: 0,
    isFeatureCollection: false,
    ...changes,
  });
}

/**
 * Minutes past noon UTC, whatever the machine's time zone; values over 59 roll over, so at(90) is
 * 13:30.
 */
export const at = (minutes: number): Date => new Date(Date.UTC(2026, 0, 1, 12, minutes));
