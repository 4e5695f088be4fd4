/** How well the import reads a set of pages: the share of usable imports, and read times. */
import type { RecipeMap } from "./recipeReader.ts";
import type { ImportCase, Line, Step } from "./fixtures/importCases.ts";

/** The fields a cook checks, in the fixtures' compact form. */
export function importShape(recipe: RecipeMap): {
  title: string;
  ingredients: Line[];
  directions: Step[];
} {
  return {
    title: recipe.title,
    ingredients: recipe.ingredients.map((i): Line =>
      i.isIngredientHeading ? [null, "#", i.name] : [i.count, i.units, i.name],
    ),
    directions: recipe.directions.map((d): Step => [d.title, d.text]),
  };
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/** The share of `expected` found, in order, in `got` (longest common run of equal entries). */
function shareRight<T>(expected: T[], got: T[]): number {
  if (expected.length === 0) return got.length === 0 ? 1 : 0;
  const row = new Array<number>(got.length + 1).fill(0);
  for (const e of expected) {
    let diagonal = 0;
    for (let j = 1; j <= got.length; j++) {
      const above = row[j];
      row[j] = same(e, got[j - 1]) ? diagonal + 1 : Math.max(row[j], row[j - 1]);
      diagonal = above;
    }
  }
  // Extra entries count against the import as well as missing ones.
  return row[got.length] / Math.max(expected.length, got.length);
}

/** Usable: the title right, and at least 90% of the ingredient lines and of the steps. */
export function isUsable(c: ImportCase, recipe: RecipeMap | undefined): boolean {
  if (!recipe) return false;
  const got = importShape(recipe);
  return (
    got.title === c.title &&
    shareRight(c.ingredients, got.ingredients) >= 0.9 &&
    shareRight(c.directions, got.directions) >= 0.9
  );
}
