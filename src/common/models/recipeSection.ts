import { readInteger, readList, readText, RecordReadError } from "./fieldReaders";
import type { Recipe } from "./recipe";
import { RecipeSectionType } from "./recipeSectionType";
import type { DocumentSnapshot } from "../../platform";

const where = "PartialRecipeSection";

/** A home section as stored: its place, heading, layout and recipe ids in display order. */
export class PartialRecipeSection {
  constructor(
    readonly order: number,
    readonly title: string,
    readonly type: RecipeSectionType,
    readonly recipeIds: readonly string[],
  ) {}

  /**
   * Reads featured/<id>. Only the exact page-view text gives `pageView`. A document without a
   * whole-number "order" or a list of texts as "recipeIds" can't be placed or shown, and fails.
   */
  static fromSnapshot(snapshot: DocumentSnapshot): PartialRecipeSection {
    const map = snapshot.data();
    if (map === undefined) throw new RecordReadError(`${where}: no document at ${snapshot.path}`);
    const order = readInteger(map, "order", where);
    if (order === undefined) throw new RecordReadError(`${where}: "order" is missing`);
    const ids = readList(map, "recipeIds", where);
    if (ids === undefined) throw new RecordReadError(`${where}: "recipeIds" is missing`);
    if (!ids.every((id): id is string => typeof id === "string")) {
      throw new RecordReadError(`${where}: "recipeIds" must hold only texts`);
    }
    return new PartialRecipeSection(
      order,
      readText(map, "title", where) ?? "",
      map["type"] === "RecipeSectionType.pageView"
        ? RecipeSectionType.pageView
        : RecipeSectionType.horizontalList,
      ids,
    );
  }
}

/** A home section as shown: the recipes of its ids that are in the store, in id order. */
export class RecipeSection {
  constructor(
    readonly order: number,
    readonly title: string,
    readonly recipes: readonly Recipe[],
    readonly type: RecipeSectionType,
  ) {}
}

/** The outcome of one read of the featured sections. */
export class HomeSectionsData {
  constructor(
    readonly recipes: readonly Recipe[],
    readonly partialRecipeSections: readonly PartialRecipeSection[],
  ) {}
}
