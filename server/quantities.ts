/** Reading amounts, units, yields and durations out of recipe texts. */

const VULGAR: Record<string, number> = {
  "½": 1 / 2,
  "⅓": 1 / 3,
  "⅔": 2 / 3,
  "¼": 1 / 4,
  "¾": 3 / 4,
  "⅕": 1 / 5,
  "⅖": 2 / 5,
  "⅗": 3 / 5,
  "⅘": 4 / 5,
  "⅙": 1 / 6,
  "⅚": 5 / 6,
  "⅐": 1 / 7,
  "⅛": 1 / 8,
  "⅜": 3 / 8,
  "⅝": 5 / 8,
  "⅞": 7 / 8,
  "⅑": 1 / 9,
  "⅒": 1 / 10,
};
const V = `[${Object.keys(VULGAR).join("")}]`;
// "/" or the fraction slash or the division slash.
const SLASH = "[/\u2044\u2215]";
const FRAC = `\\d+\\s*${SLASH}\\s*\\d+`;
const DEC = `\\d+(?:[.,]\\d+)?|[.,]\\d+`;
// Longest forms first: "1 1/2", "1-1/2", "1½", "1 ½", "½", "1/2", "1.5".
const AMOUNT = `(?:\\d+\\s*${V}|${V}|\\d+(?:\\s+|\\s*-\\s*)${FRAC}|${FRAC}|${DEC})`;
const LEADING = new RegExp(
  `^(${AMOUNT})(?:\\s*(?:-|\u2013|\u2014|to|or)\\s*(?:${AMOUNT}))?(?=[\\s\\p{L}(]|$)`,
  "iu",
);

/** The value of one amount text as matched by `AMOUNT`. */
function amountValue(text: string): number {
  const t = text.trim();
  let m = new RegExp(`^(\\d+)\\s*(${V})$`, "u").exec(t);
  if (m) return Number(m[1]) + VULGAR[m[2]];
  if (Object.hasOwn(VULGAR, t)) return VULGAR[t];
  m = new RegExp(`^(\\d+)(?:\\s+|\\s*-\\s*)(\\d+)\\s*${SLASH}\\s*(\\d+)$`, "u").exec(t);
  if (m) return Number(m[1]) + Number(m[2]) / Number(m[3]);
  m = new RegExp(`^(\\d+)\\s*${SLASH}\\s*(\\d+)$`, "u").exec(t);
  if (m) return Number(m[1]) / Number(m[2]);
  // A comma before exactly three digits groups thousands; otherwise it is a decimal comma.
  const plain = /^\d{1,3}(,\d{3})+$/.test(t) ? t.replace(/,/g, "") : t.replace(",", ".");
  return Number(plain);
}

// Units the editor's unit wheel knows, by the spellings pages use.
const UNIT_ALIASES: [string[], string][] = [
  [["cup", "cups", "c", "c."], "cup(s)"],
  [["teaspoon", "teaspoons", "tsp", "tsps", "tsp.", "tspn"], "teaspoon(s)"],
  [["tablespoon", "tablespoons", "tbsp", "tbsps", "tbs", "tbl", "tblsp", "tbsp."], "tablespoon(s)"],
  [["g", "gr", "gram", "grams", "gramme", "grammes"], "gram(s)"],
  [
    ["kg", "kgs", "kilo", "kilos", "kilogram", "kilograms", "kilogramme", "kilogrammes"],
    "kilogram(s)",
  ],
  [["oz", "ounce", "ounces"], "ounce(s)"],
  [["lb", "lbs", "pound", "pounds"], "pound(s)"],
  [["pt", "pint", "pints"], "pint(s)"],
  [["qt", "qts", "quart", "quarts"], "quart(s)"],
  [["gal", "gallon", "gallons"], "gallon(s)"],
  [["ml", "milliliter", "milliliters", "millilitre", "millilitres"], "milliliter(s)"],
  [["l", "liter", "liters", "litre", "litres"], "liter(s)"],
  [["small"], "small"],
  [["medium"], "medium"],
  [["large"], "large"],
  [["bunch", "bunches"], "bunch"],
  [["pinch", "pinches"], "pinch"],
  [["dash", "dashes"], "dash"],
];
const UNIT_BY_ALIAS = new Map<string, string>();
for (const [aliases, unit] of UNIT_ALIASES) for (const a of aliases) UNIT_BY_ALIAS.set(a, unit);

// Other measure words kept as the page writes them.
const OTHER_UNITS = new Set(
  [
    "clove",
    "can",
    "jar",
    "bottle",
    "package",
    "packet",
    "pkg",
    "stick",
    "slice",
    "sprig",
    "piece",
    "handful",
    "head",
    "stalk",
    "sheet",
    "bag",
    "box",
    "carton",
    "cube",
    "drop",
    "fillet",
    "leaf",
    "knob",
    "scoop",
    "splash",
    "mg",
    "cl",
    "dl",
  ].flatMap((w) => [w, w + "s", w + "es"]),
);
OTHER_UNITS.add("leaves");

const WEIGHTS_AND_VOLUMES = new Set([
  "gram(s)",
  "kilogram(s)",
  "ounce(s)",
  "pound(s)",
  "pint(s)",
  "quart(s)",
  "gallon(s)",
  "milliliter(s)",
  "liter(s)",
  "fluid ounce(s)",
  "cup(s)",
  "mg",
  "cl",
  "dl",
]);

/** The unit at the start of `rest`, as [unit, length matched], or undefined. */
function leadingUnit(rest: string): [string, number] | undefined {
  const fluid = /^(?:fl\.?\s*oz\.?|fluid\s+ounces?)(?=[\s,.(]|$)/i.exec(rest);
  if (fluid) return ["fluid ounce(s)", fluid[0].length];
  const word = /^([A-Za-z]+\.?)(?=[\s,(]|$)/.exec(rest);
  if (!word) return undefined;
  const raw = word[1];
  // Cooks write T for tablespoon and t for teaspoon.
  if (raw === "T" || raw === "T.") return ["tablespoon(s)", raw.length];
  if (raw === "t" || raw === "t.") return ["teaspoon(s)", raw.length];
  const lower = raw.toLowerCase();
  const bare = lower.replace(/\.$/, "");
  const known = UNIT_BY_ALIAS.get(lower) ?? UNIT_BY_ALIAS.get(bare);
  if (known) return [known, raw.length];
  if (OTHER_UNITS.has(bare)) return [bare, raw.length];
  return undefined;
}

export interface ParsedIngredient {
  name: string;
  units: string;
  count: number | null;
}

/** Splits an ingredient line into amount, unit and name ("1 ½ cups flour"). */
export function parseIngredient(line: string): ParsedIngredient {
  const text = line.trim();
  const m = LEADING.exec(text);
  if (!m) return { name: text, units: "", count: null };
  const count = amountValue(m[1]);
  if (!Number.isFinite(count)) return { name: text, units: "", count: null };
  const after = text.slice(m[0].length);
  let rest = after.trimStart();
  let units = "";
  const unit = leadingUnit(rest);
  // Letters right after digits are a unit ("200g") or part of a name ("7UP").
  if (!unit && /^\p{L}/u.test(after)) return { name: text, units: "", count: null };
  if (unit) {
    units = unit[0];
    rest = rest.slice(unit[1]).trimStart();
  }
  rest = rest.replace(/^of\s+/i, "");
  return { name: rest, units, count };
}

/** Servings from a yield text: the first whole number, unless it measures a weight or volume. */
export function servingsFromText(text: string): number | undefined {
  const m = /(\d+(?:[.,]\d+)?)\s*([A-Za-z][A-Za-z.]*(?:\s+oz\.?)?)?/.exec(text);
  if (!m) return undefined;
  if (m[2]) {
    const unit = leadingUnit(m[2]);
    if (unit && WEIGHTS_AND_VOLUMES.has(unit[0])) return undefined;
  }
  const n = Math.floor(Number(m[1].replace(",", ".")));
  return n > 0 ? n : undefined;
}

const ISO = new RegExp(
  "^P(?:(\\d+(?:[.,]\\d+)?)Y)?(?:(\\d+(?:[.,]\\d+)?)M)?(?:(\\d+(?:[.,]\\d+)?)W)?(?:(\\d+(?:[.,]\\d+)?)D)?" +
    "(?:T(?:(\\d+(?:[.,]\\d+)?)H)?(?:(\\d+(?:[.,]\\d+)?)M)?(?:(\\d+(?:[.,]\\d+)?)S)?)?$",
  "i",
);

/** Minutes of an ISO 8601 duration ("PT1H10M", "P1D"), or of a plain "1 hour 10 minutes". */
export function durationMinutes(text: string): number | undefined {
  const t = text.trim();
  const iso = ISO.exec(t);
  if (iso && t.length > 1 && !/T$/i.test(t)) {
    const n = (i: number) => (iso[i] ? Number(iso[i].replace(",", ".")) : 0);
    const minutes =
      n(1) * 525600 + n(2) * 43200 + n(3) * 10080 + n(4) * 1440 + n(5) * 60 + n(6) + n(7) / 60;
    return Number.isFinite(minutes) ? Math.round(minutes) : undefined;
  }
  const hours = /(\d+(?:[.,]\d+)?)\s*(?:h|hrs?|hours?)\b/i.exec(t);
  const mins = /(\d+)\s*(?:m|mins?|minutes?)\b/i.exec(t);
  if (!hours && !mins) return undefined;
  const h = hours ? Number(hours[1].replace(",", ".")) : 0;
  const m = mins ? Number(mins[1]) : 0;
  return Math.round(h * 60 + m);
}
