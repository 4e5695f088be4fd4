// The web import on its fixture pages: the share of usable imports and the time to read a page
// once fetched; and the ingredient-line table read by our parser and by parse-ingredient.
import { parseIngredient as libraryParse } from "parse-ingredient";
import { readRecipe } from "../../server/recipeReader.ts";
import { isUsable } from "../../server/importAccuracy.ts";
import { importCases, notFoundCases } from "../../server/fixtures/importCases.ts";
import { ingredientLines } from "../../server/fixtures/ingredientLines.ts";
import { parseIngredient } from "../../server/quantities.ts";

const RUNS = 50;
const at = new URL("https://kitchen.example/recipe");

let usable = 0;
let slowest = 0;
let slowestLabel = "";
const failed: string[] = [];
const times: number[] = [];
for (const c of importCases) {
  if (isUsable(c, readRecipe(c.html, at))) usable++;
  else failed.push(c.label);
  for (let i = 0; i < RUNS; i++) {
    const started = performance.now();
    readRecipe(c.html, at);
    const ms = performance.now() - started;
    if (i > 0) times.push(ms);
    if (i > 0 && ms > slowest) [slowest, slowestLabel] = [ms, c.label];
  }
}
const percent = (n: number, of: number) => `${((100 * n) / of).toFixed(0)}%`;
console.log(
  `web import: ${usable} of ${importCases.length} fixture pages usable (${percent(usable, importCases.length)}); ` +
    `read once fetched: median ${times.sort((a, b) => a - b)[times.length >> 1].toFixed(2)} ms, ` +
    `slowest ${slowest.toFixed(2)} ms (${slowestLabel})`,
);
if (failed.length > 0) console.log(`  not usable: ${failed.join("; ")}`);
// Pages that hold no recipe must stay not-found: a recipe read from one is a wrong import.
const taken = notFoundCases.filter(([, html]) => readRecipe(html, at) !== undefined);
console.log(
  `pages without a recipe left not-found: ${notFoundCases.length - taken.length} of ${notFoundCases.length}`,
);
if (taken.length > 0)
  console.log(`  taken for a recipe: ${taken.map(([label]) => label).join("; ")}`);

// parse-ingredient's unit ids as the editor's unit wheel names them.
const WHEEL: Record<string, string> = {
  cup: "cup(s)",
  teaspoon: "teaspoon(s)",
  tablespoon: "tablespoon(s)",
  gram: "gram(s)",
  kilogram: "kilogram(s)",
  ounce: "ounce(s)",
  pound: "pound(s)",
  pint: "pint(s)",
  quart: "quart(s)",
  gallon: "gallon(s)",
  milliliter: "milliliter(s)",
  liter: "liter(s)",
};
const word = (short: string, ...alternates: string[]) => ({ short, plural: short, alternates });
// The same foreign unit words ours knows, so the comparison is of the parsing itself.
const additionalUOMs = {
  tablespoon: { ...word("tbsp", "EL", "msk", "TB", "cucharadas"), plural: "tbsp" },
  teaspoon: { ...word("tsp", "TL", "tsk"), plural: "tsp" },
  pinch: word("pinch", "Prise"),
  bunch: word("bunch", "Bund"),
  db: word("db"),
};

/**
 * Brings the library's result into the table's shape of count, units and name, so that both
 * parsers are held to the same expected answer. Only the first parsed ingredient is used; when
 * there is none, the whole line becomes the name, without a count.
 */
function viaLibrary(line: string) {
  const [parsed] = libraryParse(line, { additionalUOMs });
  if (!parsed) return { count: null, units: "", name: line };
  // A unit missing from the wheel's names keeps the library's id, so "pinch" stays "pinch".
  const units = parsed.unitOfMeasureID
    ? (WHEEL[parsed.unitOfMeasureID] ?? parsed.unitOfMeasureID)
    : "";
  // The count holds one number, so a range goes into the name as well: quantities 2 and 3 with the
  // unit "cups" append " (2–3 cups)", while the count stays 2.
  const range =
    parsed.quantity2 !== null
      ? ` (${parsed.quantity}–${parsed.quantity2}${parsed.unitOfMeasure ? ` ${parsed.unitOfMeasure}` : ""})`
      : "";
  return { count: parsed.quantity, units, name: `${parsed.description}${range}` };
}

let ours = 0;
let library = 0;
for (const [text, count, units, name] of ingredientLines) {
  // Compared as JSON text, so a line counts only when all three fields match exactly. The fields
  // must be listed in the same order here, in `viaLibrary` and in the object built from `mine`, or
  // equal values would give different text.
  const expected = JSON.stringify({ count, units, name });
  const mine = parseIngredient(text);
  if (JSON.stringify({ count: mine.count, units: mine.units, name: mine.name }) === expected)
    ours++;
  if (JSON.stringify(viaLibrary(text)) === expected) library++;
}
const n = ingredientLines.length;
console.log(
  `ingredient lines right: ours ${ours} of ${n} (${percent(ours, n)}), parse-ingredient ${library} of ${n} (${percent(library, n)})`,
);
