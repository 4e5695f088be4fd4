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
// "4-6", "2 to 2 ½", "3 or 4", and the words other languages use.
const RANGE = `\\s*(?:-|\u2013|\u2014|to|or|bis|oder|a|à|ou|till|eller)\\s*`;
const LEADING = new RegExp(`^(${AMOUNT})(?:${RANGE}(${AMOUNT}))?(?=[\\s\\p{L}(/]|$)`, "iu");
const ALTERNATE = new RegExp(`^(?:/\\s*|\\(\\s*)(${AMOUNT})\\s*`, "iu");
// List marks that pages leave in front of a line: "- ", "• ", "▢ ".
const BULLET = /^(?:[•·▪▫►▸✓✔☐▢□◦‣⁃*\-–—]\s*)+/u;

const WHOLE_AND_VULGAR = new RegExp(`^(\\d+)\\s*(${V})$`, "u");
const MIXED = new RegExp(`^(\\d+)(?:\\s+|\\s*-\\s*)(\\d+)\\s*${SLASH}\\s*(\\d+)$`, "u");
const FRACTION = new RegExp(`^(\\d+)\\s*${SLASH}\\s*(\\d+)$`, "u");

/** The value of one amount text as matched by `AMOUNT`. */
function amountValue(text: string): number {
  const t = text.trim();
  let m = WHOLE_AND_VULGAR.exec(t);
  if (m) return Number(m[1]) + VULGAR[m[2]];
  if (Object.hasOwn(VULGAR, t)) return VULGAR[t];
  m = MIXED.exec(t);
  if (m) return Number(m[1]) + Number(m[2]) / Number(m[3]);
  m = FRACTION.exec(t);
  if (m) return Number(m[1]) / Number(m[2]);
  // A comma before exactly three digits groups thousands; otherwise it is a decimal comma.
  const plain = /^\d{1,3}(,\d{3})+$/.test(t) ? t.replace(/,/g, "") : t.replace(",", ".");
  return Number(plain);
}

// Units the editor's unit wheel knows, by the spellings pages use, in English and other languages.
const UNIT_ALIASES: [string[], string][] = [
  [
    [
      "cup",
      "cups",
      "c",
      "c.",
      "tasse",
      "tassen",
      "taza",
      "tazas",
      "xícara",
      "xícaras",
      "xicara",
      "xicaras",
      "kopp",
      "koppar",
      "bögre",
    ],
    "cup(s)",
  ],
  [
    [
      "teaspoon",
      "teaspoons",
      "tsp",
      "tsps",
      "tsp.",
      "tspn",
      "tl",
      "tsk",
      "ts",
      "kk",
      "tk",
      "cdta",
      "cdtas",
      "cucharadita",
      "cucharaditas",
      "cucchiaino",
      "cucchiaini",
      "theelepel",
    ],
    "teaspoon(s)",
  ],
  [
    [
      "tablespoon",
      "tablespoons",
      "tbsp",
      "tbsps",
      "tbs",
      "tbl",
      "tblsp",
      "tbsp.",
      "tb",
      "el",
      "msk",
      "ss",
      "ek",
      "cda",
      "cdas",
      "cucharada",
      "cucharadas",
      "cucchiaio",
      "cucchiai",
      "eetlepel",
    ],
    "tablespoon(s)",
  ],
  [
    ["g", "gr", "gram", "grams", "gramme", "grammes", "gramm", "grammi", "gramos", "gramas"],
    "gram(s)",
  ],
  [
    [
      "kg",
      "kgs",
      "kilo",
      "kilos",
      "kilogram",
      "kilograms",
      "kilogramme",
      "kilogrammes",
      "kilogramm",
    ],
    "kilogram(s)",
  ],
  [["oz", "ounce", "ounces"], "ounce(s)"],
  [["lb", "lbs", "pound", "pounds"], "pound(s)"],
  [["pt", "pint", "pints"], "pint(s)"],
  [["qt", "qts", "quart", "quarts"], "quart(s)"],
  [["gal", "gallon", "gallons"], "gallon(s)"],
  [["ml", "milliliter", "milliliters", "millilitre", "millilitres", "milliliter"], "milliliter(s)"],
  [["l", "liter", "liters", "litre", "litres", "litro", "litros"], "liter(s)"],
  [["small"], "small"],
  [["medium"], "medium"],
  [["large"], "large"],
  [["bunch", "bunches", "bund", "bündel", "maço", "maços", "knippe"], "bunch"],
  [
    [
      "pinch",
      "pinches",
      "prise",
      "prisen",
      "pitada",
      "pitadas",
      "pizca",
      "pizcas",
      "pizzico",
      "nypa",
      "klype",
      "csipet",
      "snufje",
      "krm",
      "msp",
    ],
    "pinch",
  ],
  [["dash", "dashes", "schuss", "spritzer"], "dash"],
];
// Measures of more than one word, tried before single words.
const UNIT_PHRASES: [RegExp, string][] = [
  [/^(?:fl\.?\s*oz\.?|fluid\s+ounces?)(?=[\s,.(/]|$)/iu, "fluid ounce(s)"],
  [/^colher(?:es)?\s*(?:\(\s*)?(?:de\s+)?sopa\)?(?=[\s,]|$)/iu, "tablespoon(s)"],
  [/^colher(?:es)?\s*(?:\(\s*)?(?:de\s+)?(?:chá|cha|café)\)?(?=[\s,]|$)/iu, "teaspoon(s)"],
  [/^x[íi]caras?\s*(?:\(\s*)?(?:de\s+)?(?:chá|cha)\)?(?=[\s,]|$)/iu, "cup(s)"],
  // A spoon without its kind is a tablespoon.
  [/^colher(?:es)?(?=[\s,]|$)/iu, "tablespoon(s)"],
  [/^(?:c\.|cuill[eè]res?)\s*à\s*(?:s\.|soupe)(?=[\s,]|$)/iu, "tablespoon(s)"],
  [/^(?:c\.|cuill[eè]res?)\s*à\s*(?:c\.|café|thé)(?=[\s,]|$)/iu, "teaspoon(s)"],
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
    // German, Hungarian, Scandinavian, Portuguese pieces and packs
    "stück",
    "stk",
    "zehe",
    "zehen",
    "dose",
    "pck",
    "päckchen",
    "db",
    "gerezd",
    "csomag",
    "st",
    "stk",
    "fedd",
    "dente",
    "dentes",
    "lata",
    "latas",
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
  for (const [pattern, unit] of UNIT_PHRASES) {
    const m = pattern.exec(rest);
    if (m) return [unit, m[0].length];
  }
  // "cup(s)" and "cup(s)." name the unit as well as "cups".
  const word = /^(\p{L}+\.?)(\((?:s|es)\)\.?)?(?=[\s,()/]|$)/u.exec(rest);
  if (!word) return undefined;
  const raw = word[1];
  const length = word[0].length;
  // Cooks write T for tablespoon and t for teaspoon.
  if (raw === "T" || raw === "T.") return ["tablespoon(s)", length];
  if (raw === "t" || raw === "t.") return ["teaspoon(s)", length];
  const lower = raw.toLowerCase();
  const bare = lower.replace(/\.$/, "");
  const known = UNIT_BY_ALIAS.get(lower) ?? UNIT_BY_ALIAS.get(bare);
  if (known) return [known, length];
  if (OTHER_UNITS.has(bare)) return [bare, length];
  return undefined;
}

export interface ParsedIngredient {
  name: string;
  units: string;
  count: number | null;
}

/**
 * Splits an ingredient line into amount, unit and name ("1 ½ cups flour"). A range keeps its
 * lower end as the amount and the whole range in the name ("water (4–6 Tbsp)"), and so does a
 * second measure ("100g/3½oz butter" is 100 g of "butter (3½oz)"): nothing written is lost.
 */
export function parseIngredient(line: string): ParsedIngredient {
  const whole = line.trim();
  if (whole.length > MAX_LINE) return { name: whole, units: "", count: null };
  const text = whole.replace(BULLET, "");
  const m = LEADING.exec(text);
  if (!m) return { name: text, units: "", count: null };
  const count = amountValue(m[1]);
  if (!Number.isFinite(count)) return { name: text, units: "", count: null };
  const after = text.slice(m[0].length);
  let rest = after.trimStart();
  let units = "";
  let unitText = "";
  const unit = leadingUnit(rest);
  // Letters right after digits are a unit ("200g") or part of a name ("7UP").
  if (!unit && /^\p{L}/u.test(after)) return { name: text, units: "", count: null };
  if (unit) {
    units = unit[0];
    unitText = rest.slice(0, unit[1]);
    rest = rest.slice(unit[1]).trimStart();
  }
  const notes: string[] = [];
  if (m[2] !== undefined)
    notes.push(`${m[1].trim()}–${m[2].trim()}${unitText ? ` ${unitText}` : ""}`);
  if (unit) {
    const alt = alternateMeasure(rest);
    if (alt) {
      notes.push(alt[0]);
      rest = rest.slice(alt[1]).trimStart();
    }
  }
  rest = rest.replace(units ? /^(?:of|de|di)\s+/i : /^of\s+/i, "");
  const name = notes.length > 0 ? `${rest} (${notes.join(", ")})`.trim() : rest;
  return { name, units, count };
}

/** Only an amount, only a unit, or both: "1", "0.5", "g", "2 EL", pieces some pages split a line into. */
export function isMeasureOnly(line: string): boolean {
  const text = line.trim().replace(BULLET, "");
  if (!text || text.length > 40) return false;
  const m = LEADING.exec(text);
  const rest = m ? text.slice(m[0].length).trim() : text;
  if (!rest) return m !== null;
  const unit = leadingUnit(rest);
  return unit !== undefined && rest.slice(unit[1]).trim() === "";
}

/** A second measure right after the first: "/3½oz" or "(8 oz)"; as [text, length]. */
function alternateMeasure(rest: string): [string, number] | undefined {
  const m = ALTERNATE.exec(rest);
  if (!m) return undefined;
  const unit = leadingUnit(rest.slice(m[0].length));
  if (!unit) return undefined;
  let end = m[0].length + unit[1];
  const opened = rest.startsWith("(");
  if (opened) {
    const close = /^\s*\)/.exec(rest.slice(end));
    if (!close) return undefined;
    end += close[0].length;
  }
  const inner = rest.slice(opened ? 1 : 0, opened ? end - 1 : end).replace(/^\/\s*/, "");
  return [inner.trim(), end];
}

/** Servings from a yield text: the first whole number, unless it measures a weight or volume. */
export function servingsFromText(text: string): number | undefined {
  const m = /(\d+(?:[.,]\d+)?)\s*([A-Za-z][A-Za-z.]*(?:\s+oz\.?)?)?/.exec(bounded(text, MAX_SHORT));
  if (!m) return undefined;
  if (m[2]) {
    const unit = leadingUnit(m[2]);
    if (unit && WEIGHTS_AND_VOLUMES.has(unit[0])) return undefined;
  }
  const n = Math.floor(Number(m[1].replace(",", ".")));
  return n > 0 ? n : undefined;
}

// Texts longer than these are not amounts, yields or durations; no pattern ever sees more.
export const MAX_LINE = 400;
const MAX_SHORT = 120;

/** The text cut to `max` characters, so every pattern's cost is bounded. */
export function bounded(text: string, max: number): string {
  return text.length > max ? text.slice(0, max) : text;
}

const isDigit = (c: string) => c >= "0" && c <= "9";

/** Reads "12", "1.5" or "1,5" at `i`; answers [value, next index] or undefined. */
function numberAt(t: string, i: number): [number, number] | undefined {
  let j = i;
  while (j < t.length && isDigit(t[j])) j++;
  if (j === i) return undefined;
  let end = j;
  if ((t[j] === "." || t[j] === ",") && isDigit(t[j + 1] ?? "")) {
    end = j + 1;
    while (end < t.length && isDigit(t[end])) end++;
  }
  return [Number(t.slice(i, end).replace(",", ".")), end];
}

// Minutes per ISO 8601 designator: the date part, then the time part.
const DATE_PART: [string, number][] = [
  ["Y", 525600],
  ["M", 43200],
  ["W", 10080],
  ["D", 1440],
];
const TIME_PART: [string, number][] = [
  ["H", 60],
  ["M", 1],
  ["S", 1 / 60],
];

/** "PT1H10M", "P1DT2H": one pass over the text, designators in their order. */
function isoMinutes(t: string): number | undefined {
  let i = 1;
  let total = 0;
  let parts = 0;
  let table = DATE_PART;
  let next = 0;
  while (i < t.length) {
    if (t[i] === "T" && table === DATE_PART) {
      table = TIME_PART;
      next = 0;
      i++;
      if (i === t.length) return undefined;
      continue;
    }
    const n = numberAt(t, i);
    if (!n) return undefined;
    const designator = t[n[1]];
    let k = next;
    while (k < table.length && table[k][0] !== designator) k++;
    if (k === table.length) return undefined;
    total += n[0] * table[k][1];
    parts++;
    next = k + 1;
    i = n[1] + 1;
  }
  return parts > 0 && Number.isFinite(total) ? Math.round(total) : undefined;
}

const HOUR_WORDS = new Set(["h", "hr", "hrs", "hour", "hours"]);
const MINUTE_WORDS = new Set(["m", "min", "mins", "minute", "minutes"]);

/** "1 hour 10 minutes", "45 mins": the first number of hours and the first of minutes. */
function plainMinutes(t: string): number | undefined {
  let hours: number | undefined;
  let minutes: number | undefined;
  let i = 0;
  while (i < t.length) {
    if (!isDigit(t[i])) {
      i++;
      continue;
    }
    const n = numberAt(t, i)!;
    let j = n[1];
    while (t[j] === " ") j++;
    let end = j;
    while (end < t.length && /[a-z]/.test(t[end])) end++;
    const word = t.slice(j, end);
    if (hours === undefined && HOUR_WORDS.has(word)) hours = n[0];
    else if (minutes === undefined && MINUTE_WORDS.has(word) && Number.isInteger(n[0]))
      minutes = n[0];
    i = Math.max(end, n[1]);
  }
  if (hours === undefined && minutes === undefined) return undefined;
  return Math.round((hours ?? 0) * 60 + (minutes ?? 0));
}

/** Minutes of an ISO 8601 duration ("PT1H10M", "P1D"), or of a plain "1 hour 10 minutes". */
export function durationMinutes(text: string): number | undefined {
  const t = text.trim().toUpperCase();
  if (t.length === 0 || t.length > MAX_SHORT) return undefined;
  if (t[0] === "P" && /^P[\d.,YMWDTHS]*$/.test(t)) return isoMinutes(t);
  return plainMinutes(t.toLowerCase().replace(/\s+/g, " "));
}
