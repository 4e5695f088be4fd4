/**
 * Finds a schema.org Recipe in a page and builds the app's recipe map. Pages say it in JSON-LD
 * (strict or not), microdata, RDFa, hRecipe classes, or inside a framework's embedded page data;
 * what none of them holds is read from the page's HTML (pageRecipe.ts).
 */
import { jsonrepair } from "jsonrepair";
import { checkDeadline } from "./deadline.ts";
import {
  allElements,
  blockText,
  cleanLines,
  cleanText,
  paragraphs,
  parseHtml,
  textOf,
  type Element,
} from "./html.ts";
import {
  bounded,
  durationMinutes,
  isMeasureOnly,
  parseIngredient,
  servingsFromText,
} from "./quantities.ts";
import { pageRecipe } from "./pageRecipe.ts";
import { comparable, dropStepNumbers, isStepNumber, stepsOf } from "./steps.ts";

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

export interface ImageMap {
  imageId: string;
  imageUrl: string;
  imagePath: string;
  imageUrls: Record<string, string>;
}
/**
 * A line without a readable amount has a null count, while a heading has count 0 and empty units,
 * so isIngredientHeading must be checked before count is used.
 */
export interface IngredientMap {
  name: string;
  units: string;
  count: number | null;
  isIngredientHeading: boolean;
}
/**
 * A section heading is an entry with a title and empty text. A step that holds only an image has
 * empty text too, but a null title; the image fields are present only when an image was found.
 */
export interface DirectionMap extends Partial<ImageMap> {
  title: string | null;
  text: string;
}
export interface RecipeMap {
  title: string;
  description: string;
  sourceUrl?: string;
  images: ImageMap[];
  ingredients: IngredientMap[];
  directions: DirectionMap[];
  servings?: number;
  totalTime?: { hours: number; minutes: number };
}

const MAX_DEPTH = 12;
// Embedded page data nests deeper than JSON-LD; its walk is bounded by nodes as well.
const MAX_DATA_DEPTH = 40;
/**
 * Counted afresh in each findRecipes call, not over the whole page.
 */
const MAX_NODES = 200_000;

function isObject(v: Json | undefined): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function asList(v: Json | undefined): Json[] {
  if (v === undefined || v === null) return [];
  // A JSON-LD list may come wrapped: {"@list": [...]}.
  if (isObject(v) && Array.isArray(v["@list"])) return v["@list"];
  return Array.isArray(v) ? v : [v];
}

/** "Recipe", "schema:Recipe" and "http://schema.org/Recipe" all name the type Recipe. */
function typeNames(o: JsonObject): string[] {
  return asList(o["@type"])
    .filter((t): t is string => typeof t === "string")
    .map((t) => localName(t));
}

/** "http://schema.org/Recipe", "schema:Recipe" and "Recipe" are all "Recipe". */
function localName(term: string): string {
  // The greedy pattern removes everything up to the last slash, hash or colon; a term with none of
  // them stays whole.
  return bounded(term, 200).replace(/^.*[/#:]/, "");
}

/** Type names compare without case: some pages write "recipe". */
function hasType(o: JsonObject, name: string): boolean {
  const wanted = name.toLowerCase();
  return typeNames(o).some((t) => t.toLowerCase() === wanted);
}

/** First text of a value: a string, a number, a JSON-LD value object or a list of those. */
function textValue(v: Json | undefined, depth = 0): string | undefined {
  if (typeof v === "string") return v;
  if (typeof v === "number") return String(v);
  if (Array.isArray(v) && depth < MAX_DEPTH) {
    for (const item of v) {
      const t = textValue(item, depth + 1);
      if (t !== undefined) return t;
    }
  }
  if (isObject(v) && typeof v["@value"] === "string") return v["@value"];
  return undefined;
}

// ---- JSON-LD ----

function parseJsonLd(text: string): Json | undefined {
  // HTML comment marks and CDATA markers around the block are not JSON, so they have to go before
  // parsing.
  const body = text
    .trim()
    .replace(/^<!--|-->$/g, "")
    .replace(/^\s*\/\/\s*<!\[CDATA\[|\/\/\s*\]\]>\s*$/g, "");
  if (!body) return undefined;
  try {
    // Strict parsing comes first, so a valid block is never altered by the repair.
    return JSON.parse(body) as Json;
  } catch {
    // Hand-written blocks: \' escapes, trailing commas, raw line breaks inside strings (kept
    // as breaks, so a list written as one string still splits into its lines).
    try {
      return JSON.parse(jsonrepair(body)) as Json;
    } catch {
      return undefined;
    }
  }
}

/** Collects nodes that carry an "@id", so references like {"@id": "#image"} can be followed. */
function indexIds(v: Json, ids: Map<string, JsonObject>, depth = 0): void {
  if (depth > MAX_DEPTH) return;
  if (Array.isArray(v)) for (const item of v) indexIds(item, ids, depth + 1);
  else if (isObject(v)) {
    const id = v["@id"];
    if (typeof id === "string" && Object.keys(v).length > 1 && !ids.has(id)) ids.set(id, v);
    for (const key of Object.keys(v)) indexIds(v[key], ids, depth + 1);
  }
}

/**
 * Every Recipe in a JSON value, the shallowest first: inside "@graph" (a list or an object),
 * "mainEntity", an ItemList's items, or anywhere else. A Recipe's own inside is not searched.
 */
function findRecipes(root: Json, maxDepth = MAX_DEPTH): JsonObject[] {
  const found: JsonObject[] = [];
  let level: Json[] = [root];
  let nodes = 0;
  for (let depth = 0; depth <= maxDepth && level.length > 0; depth++) {
    const next: Json[] = [];
    for (const v of level) {
      // Reaching the limit is not an error: the recipes found so far are still returned.
      if (++nodes > MAX_NODES) return found;
      checkDeadline();
      if (Array.isArray(v)) next.push(...v);
      else if (isObject(v)) {
        if (hasType(v, "Recipe")) found.push(v);
        else for (const key of Object.keys(v)) next.push(v[key]);
      }
    }
    level = next;
  }
  return found;
}

// ---- microdata ----

const URL_PROPERTY_ELEMENTS = new Set(["a", "area", "link"]);
const SRC_PROPERTY_ELEMENTS = new Set([
  "img",
  "audio",
  "embed",
  "iframe",
  "source",
  "track",
  "video",
]);

/** How a page marks items and their properties: microdata or RDFa. */
interface ItemSyntax {
  isScope: (el: Element) => boolean;
  typeAttr: string;
  propAttr: string;
}
const MICRODATA: ItemSyntax = {
  isScope: (el) => "itemscope" in el.attrs,
  typeAttr: "itemtype",
  propAttr: "itemprop",
};
const RDFA: ItemSyntax = {
  isScope: (el) => "typeof" in el.attrs,
  typeAttr: "typeof",
  propAttr: "property",
};

function propertyValue(el: Element, syntax: ItemSyntax, depth: number): Json {
  if (syntax.isScope(el)) {
    // A nested item's own text too: an older ingredient item is its "amount" and "name" and more.
    const item = structuredItem(el, syntax, depth + 1);
    item["@text"] = blockText(el);
    return item;
  }
  if ("content" in el.attrs) return el.attrs.content;
  if (el.name === "meta") return el.attrs.content ?? "";
  if (SRC_PROPERTY_ELEMENTS.has(el.name)) return el.attrs.src ?? "";
  if (URL_PROPERTY_ELEMENTS.has(el.name)) return el.attrs.href ?? "";
  if (el.name === "object") return el.attrs.data ?? "";
  if (el.name === "data" || el.name === "meter") return el.attrs.value ?? "";
  if (el.name === "time" && el.attrs.datetime) return el.attrs.datetime;
  if (syntax === RDFA && el.attrs.resource) return el.attrs.resource;
  return blockText(el);
}

function words(text: string | undefined): string[] {
  return (text ?? "").split(/\s+/).filter(Boolean);
}

/** An item's properties as a JSON-LD-like object; nested items stay inside their own scope. */
function structuredItem(scope: Element, syntax: ItemSyntax, depth: number): JsonObject {
  const item: JsonObject = { "@type": words(scope.attrs[syntax.typeAttr]) };
  // Past the depth limit the item keeps its type but gets no properties, which ends the recursion
  // between this function and propertyValue.
  if (depth > MAX_DEPTH) return item;
  const visit = (el: Element) => {
    for (const child of el.children) {
      if (typeof child === "string") continue;
      checkDeadline();
      const props = words(child.attrs[syntax.propAttr]);
      if (props.length > 0) {
        const value = propertyValue(child, syntax, depth);
        // One element may name several properties, and each gets the same value. A property seen
        // again grows into a list: a first "flour" is stored as a string, and a following "salt"
        // makes it ["flour", "salt"].
        for (const p of props) {
          const key = localName(p);
          const prev = item[key];
          item[key] = prev === undefined ? value : [...asList(prev), value];
        }
      }
      // A child that opens its own scope is not entered, since the properties inside belong to
      // that item and not to this one. A plain property element is entered, because further
      // properties can sit within it.
      if (!syntax.isScope(child)) visit(child);
    }
  };
  visit(scope);
  return item;
}

/**
 * Works on the flat list of all elements, so a recipe scope is found wherever it lies, even inside
 * another item.
 */
function structuredRecipes(elements: Element[], syntax: ItemSyntax): JsonObject[] {
  return elements
    .filter(
      (el) =>
        syntax.isScope(el) &&
        words(el.attrs[syntax.typeAttr]).some((t) => localName(t).toLowerCase() === "recipe"),
    )
    .map((el) => structuredItem(el, syntax, 0));
}

// ---- hRecipe (microformats, old and new class names) ----

function classes(el: Element): string[] {
  return words(el.attrs.class);
}

/** The elements under `scope` with one of the classes, not looking inside nested recipes. */
function withClass(scope: Element, names: string[]): Element[] {
  const out: Element[] = [];
  const visit = (el: Element) => {
    for (const child of el.children) {
      if (typeof child === "string") continue;
      checkDeadline();
      const cs = classes(child);
      // A match is not searched further, so an element nested in it with the same class does not
      // repeat its text. The class test comes before the recipe test, so a nested recipe that
      // itself carries a wanted class is returned.
      if (cs.some((c) => names.includes(c))) out.push(child);
      else if (!cs.includes("hrecipe") && !cs.includes("h-recipe")) visit(child);
    }
  };
  visit(scope);
  return out;
}

/**
 * Forms meant for programs come before the visible text: the title of a "value-title" element,
 * then the element's own datetime, title and content.
 */
function durationValue(el: Element): string {
  const titled = allElements(el).find((e) => classes(e).includes("value-title") && e.attrs.title);
  return (
    titled?.attrs.title ?? el.attrs.datetime ?? el.attrs.title ?? el.attrs.content ?? textOf(el)
  );
}

function hRecipe(scope: Element): JsonObject {
  const first = (names: string[]) => withClass(scope, names)[0];
  const name = first(["fn", "p-name"]);
  const summary = first(["summary", "p-summary"]);
  const yields = first(["yield", "p-yield"]);
  const duration = first(["duration", "dt-duration"]);
  const photo = first(["photo", "u-photo"]);
  const instructions = withClass(scope, ["instructions", "e-instructions"]).flatMap(
    (el): Json[] => {
      const items = allElements(el).filter((e) => e.name === "li");
      return items.length > 0 ? items.map(blockText) : cleanLines(blockText(el));
    },
  );
  const recipe: JsonObject = {
    "@type": "Recipe",
    recipeIngredient: withClass(scope, ["ingredient", "p-ingredient"]).map(blockText),
    recipeInstructions: instructions,
  };
  if (name) recipe.name = textOf(name);
  if (summary) recipe.description = textOf(summary);
  if (yields) recipe.recipeYield = textOf(yields);
  if (duration) recipe.totalTime = durationValue(duration);
  if (photo) recipe.image = photo.attrs.src ?? photo.attrs.href ?? "";
  return recipe;
}

function hRecipes(elements: Element[]): JsonObject[] {
  return elements
    .filter((el) => classes(el).some((c) => c === "hrecipe" || c === "h-recipe"))
    .map(hRecipe);
}

// ---- a framework's embedded page data ----

const PAGE_DATA_IDS = new Set(["__NEXT_DATA__", "__NUXT_DATA__", "__NUXT__", "__APOLLO_STATE__"]);

/** The JSON of a data script: a JSON script, or `window.__STATE__ = {...}`. */
function pageData(script: Element, type: string, text: string): Json | undefined {
  // A cheap text search spares most scripts the costlier JSON parse.
  if (!text.includes("Recipe")) return undefined;
  let body: string | undefined;
  if (type === "application/json" || PAGE_DATA_IDS.has(script.attrs.id ?? "")) body = text;
  else if (type === "" || type === "text/javascript" || type === "module") {
    const head =
      /^\s*(?:(?:window|self|globalThis)\.|var\s+|let\s+|const\s+)?[\w$.]{1,80}\s*=\s*/.exec(
        bounded(text, 200),
      );
    if (head) body = text.slice(head[0].length).trim().replace(/;\s*$/, "");
  }
  if (body === undefined) return undefined;
  try {
    return JSON.parse(body) as Json;
  } catch {
    return undefined;
  }
}

/** Recipes in page data: as objects, or as JSON-LD texts kept in a field. */
function pageDataRecipes(data: Json): JsonObject[] {
  // Recipe objects are preferred; strings are searched only when there are none.
  const found = findRecipes(data, MAX_DATA_DEPTH);
  if (found.length > 0) return found;
  const texts: string[] = [];
  const collect = (v: Json, depth: number) => {
    // Stops gathering once more than 50 texts are held, as each of them is parsed afterwards.
    if (depth > MAX_DATA_DEPTH || texts.length > 50) return;
    checkDeadline();
    if (typeof v === "string") {
      if (/^\s*[{[]/.test(v) && v.includes("Recipe")) texts.push(v);
    } else if (Array.isArray(v)) for (const item of v) collect(item, depth + 1);
    else if (isObject(v)) for (const key of Object.keys(v)) collect(v[key], depth + 1);
  };
  collect(data, 0);
  return texts.flatMap((t) => {
    const parsed = parseJsonLd(t);
    return parsed === undefined ? [] : findRecipes(parsed);
  });
}

// ---- building the recipe map ----

class Reader {
  /**
   * The base resolves relative addresses. The ids come from all data blocks of the page, so a
   * reference in one block can lead to a node in another.
   */
  constructor(
    readonly base: URL,
    readonly ids: Map<string, JsonObject>,
  ) {}

  deref(v: Json | undefined): Json | undefined {
    if (isObject(v) && typeof v["@id"] === "string" && Object.keys(v).length === 1)
      return this.ids.get(v["@id"]) ?? v;
    return v;
  }

  absoluteUrl(raw: string): string | undefined {
    const text = cleanText(raw);
    if (!text) return undefined;
    try {
      const url = new URL(text, this.base);
      // Other schemes, such as "data:", give undefined. Empty text is refused earlier, because it
      // would resolve to the base address itself.
      return url.protocol === "http:" || url.protocol === "https:" ? url.href : undefined;
    } catch {
      return undefined;
    }
  }

  /** Image addresses from a string, an ImageObject, or a list of either. */
  imageUrls(v: Json | undefined, depth = 0): string[] {
    const value = this.deref(v);
    if (value === undefined || value === null || depth > MAX_DEPTH) return [];
    if (typeof value === "string") {
      const url = this.absoluteUrl(value);
      return url ? [url] : [];
    }
    if (Array.isArray(value)) return value.flatMap((item) => this.imageUrls(item, depth + 1));
    if (isObject(value)) {
      const raw = textValue(value.url) ?? textValue(value.contentUrl) ?? textValue(value["@id"]);
      const url = raw === undefined ? undefined : this.absoluteUrl(raw);
      return url ? [url] : [];
    }
    return [];
  }

  images(v: Json | undefined): ImageMap[] {
    // The Set drops repeated addresses and keeps the order of their first appearance, so the
    // page's first image stays first.
    return [...new Set(this.imageUrls(v))].map(imageMap);
  }

  private ingredientLines(source: Json | undefined): string[] {
    return asList(source).flatMap((item) => {
      checkDeadline();
      const value = this.deref(item);
      if (typeof value === "string") return cleanLines(value);
      if (isObject(value)) {
        const amount = textValue(value.amount) ?? textValue(value.quantity);
        const name = textValue(value.name);
        const t =
          textValue(value.text) ??
          textValue(value["@text"]) ??
          (amount && name ? `${amount} ${name}` : name);
        return t === undefined ? [] : [cleanText(t)];
      }
      const t = textValue(value);
      return t === undefined ? [] : [cleanText(t)];
    });
  }

  ingredients(recipe: JsonObject): IngredientMap[] {
    // Some pages join "recipeIngredient" into one text and give the list as "ingredients";
    // older markup names each line "ingredient".
    let lines: string[] = [];
    for (const key of ["recipeIngredient", "ingredients", "ingredient"]) {
      const found = this.ingredientLines(recipe[key]);
      if (found.length > lines.length) lines = found;
    }
    return joinSplitEntries(lines.filter((l) => l.length > 0)).map(ingredientMap);
  }

  directions(v: Json | undefined, depth = 0): DirectionMap[] {
    checkDeadline();
    const value = this.deref(v);
    if (value === undefined || value === null || depth > MAX_DEPTH) return [];
    // A whole text is a step per line; a text in a list or a step is a step per paragraph.
    if (typeof value === "string") return plainSteps(stepsOf(cleanLines(value)));
    if (Array.isArray(value)) {
      const steps = value.flatMap((item) => {
        const entry = this.deref(item);
        if (typeof entry === "string") return plainSteps(stepsOf(paragraphs(entry)));
        return this.directions(entry, depth + 1);
      });
      return withoutStepNumbers(steps);
    }
    if (!isObject(value)) return [];
    if (Array.isArray(value["@list"])) return this.directions(value["@list"], depth + 1);
    const children = value.itemListElement ?? value.steps ?? value.step;
    const name = cleanText(textValue(value.name) ?? "");
    const isSection = hasType(value, "HowToSection");
    const item = this.deref(value.item);
    const own = textValue(value.text) ?? textValue(value.description);
    if (own === undefined && isObject(item)) return this.directions(item, depth + 1);
    if (
      (isSection && children !== undefined) ||
      (children !== undefined && (!hasType(value, "HowToStep") || holdsSteps(children)))
    ) {
      // A section is a heading of its own, above its steps; a plain list's name is not.
      const steps = this.directions(children, depth + 1);
      return isSection && name && steps.length > 0 ? [{ title: name, text: "" }, ...steps] : steps;
    }
    let texts = own === undefined ? [] : stepsOf(paragraphs(own));
    if (own === undefined && children !== undefined) {
      // A step told in parts (directions and tips) is one step.
      const joined = this.directions(children, depth + 1)
        .map((d) => d.text)
        .join(" ");
      texts = joined ? [cleanText(joined)] : [];
    }
    if (isSection)
      return name && texts.length > 0
        ? [{ title: name, text: "" }, ...plainSteps(texts)]
        : plainSteps(texts);
    if (texts.length === 0) {
      const text = name || cleanText(typeof item === "string" ? item : "");
      if (text) texts = [text];
    }
    const image = this.imageUrls(value.image)[0];
    if (texts.length === 0 && !image) return [];
    const [first = "", ...rest] = texts;
    const step: DirectionMap = { title: stepTitle(name, first), text: first };
    return [image ? { ...step, ...imageMap(image) } : step, ...plainSteps(rest)];
  }

  servings(v: Json | undefined): number | undefined {
    // The first entry that reads as servings wins: ["500 g", "4 servings"] skips the weight and
    // gives 4.
    for (const item of asList(v)) {
      if (typeof item === "number") {
        // Numbers are rounded down, so 4.5 gives 4; anything below 1 is passed over and the next
        // entry tried.
        if (Number.isFinite(item) && item >= 1) return Math.floor(item);
        continue;
      }
      const t = textValue(item);
      const n = t === undefined ? undefined : servingsFromText(cleanText(t));
      if (n !== undefined) return n;
    }
    return undefined;
  }

  totalTime(recipe: JsonObject): { hours: number; minutes: number } | undefined {
    const minutesOf = (v: Json | undefined) => {
      const t = textValue(v);
      const m = t === undefined ? undefined : durationMinutes(cleanText(t));
      // Zero counts as missing, so a total of "PT0M" gives way to the sum of the preparation and
      // cooking times.
      return m !== undefined && m > 0 ? m : undefined;
    };
    // A stated total is used alone. Without one, 15 minutes of preparation and 30 of cooking give
    // 45, and a missing part counts as 0.
    const total =
      minutesOf(recipe.totalTime) ??
      (minutesOf(recipe.prepTime) ?? 0) + (minutesOf(recipe.cookTime) ?? 0);
    if (!total) return undefined;
    // 90 minutes become 1 hour and 30 minutes; the minutes stay between 0 and 59.
    return { hours: Math.floor(total / 60), minutes: total % 60 };
  }
}

/** A step's name as its title, unless it only repeats the text's start or numbers the step. */
function stepTitle(name: string, text: string): string | null {
  if (!name || !text || name.length > 120) return null;
  const n = comparable(name);
  const t = comparable(text);
  // The text's first words, whole: "Cream" repeats "Cream the butter", not "Creamy sauce".
  if (!n || (t.startsWith(n) && (t.length === n.length || t[n.length] === " "))) return null;
  if (isStepNumber(name)) return null;
  return name;
}

function plainSteps(texts: string[]): DirectionMap[] {
  return texts.filter((text) => text.length > 0).map((text) => ({ title: null, text }));
}

/** Steps of one list that number themselves in order lose the numbers; headings are skipped. */
function withoutStepNumbers(steps: DirectionMap[]): DirectionMap[] {
  const at = steps.flatMap((d, i) => (d.text ? [i] : []));
  const texts = dropStepNumbers(at.map((i) => steps[i].text));
  if (texts.every((t, k) => t === steps[at[k]].text)) return steps;
  const out = [...steps];
  at.forEach((i, k) => (out[i] = { ...out[i], text: texts[k] }));
  return out;
}

/** A list holding steps or sections of its own, not only a step's parts. */
function holdsSteps(children: Json): boolean {
  return asList(children).some(
    (c) => isObject(c) && (hasType(c, "HowToStep") || hasType(c, "HowToSection")),
  );
}

/** Entries that are only an amount or a unit belong to the next line: "1", "Knoblauchzehe". */
function joinSplitEntries(lines: string[]): string[] {
  const out: string[] = [];
  let pending = "";
  for (const line of lines) {
    if (isMeasureOnly(line)) pending = pending ? `${pending} ${line}` : line;
    else if (pending && !/:$/.test(line)) {
      out.push(`${pending} ${line}`);
      pending = "";
    } else {
      if (pending) out.push(pending);
      out.push(line);
      pending = "";
    }
  }
  if (pending) out.push(pending);
  return out;
}

/** One line of the list; a line with no amount that ends in ":" heads a group. */
function ingredientMap(line: string): IngredientMap {
  const parsed = parseIngredient(line);
  // The missing amount matters: "For the sauce:" becomes the heading "For the sauce", but "2
  // eggs:" has a count and remains an ingredient.
  if (parsed.count === null && /^[^:]{1,60}:$/.test(parsed.name))
    return {
      name: parsed.name.slice(0, -1).trim(),
      units: "",
      count: 0,
      isIngredientHeading: true,
    };
  return { ...parsed, isIngredientHeading: false };
}

function imageMap(url: string): ImageMap {
  return { imageId: "", imageUrl: url, imagePath: "", imageUrls: {} };
}

function firstAttr(
  elements: Element[],
  match: (el: Element) => boolean,
  attr: string,
): string | undefined {
  // An element whose attribute is empty is passed over, and the search goes on to the next match.
  for (const el of elements) if (match(el) && el.attrs[attr]) return el.attrs[attr];
  return undefined;
}

function documentTitle(elements: Element[]): string | undefined {
  const title = elements.find((el) => el.name === "title");
  return title ? textOf(title) : undefined;
}

interface Scripts {
  jsonLd: Json[];
  pageData: Json[];
}

function scriptsOf(elements: Element[]): Scripts {
  const scripts: Scripts = { jsonLd: [], pageData: [] };
  for (const el of elements) {
    if (el.name !== "script") continue;
    // A type may carry parameters: "application/ld+json; charset=utf-8" must still match.
    const type = (el.attrs.type ?? "").split(";")[0].trim().toLowerCase();
    const text = el.children.filter((c) => typeof c === "string").join("");
    if (type === "application/ld+json") {
      const parsed = parseJsonLd(text);
      if (parsed !== undefined) scripts.jsonLd.push(parsed);
    } else {
      const data = pageData(el, type, text);
      if (data !== undefined) scripts.pageData.push(data);
    }
  }
  return scripts;
}

/**
 * Reads the page's recipe, or undefined when it holds none with ingredients or steps. Runs no
 * script of the page and needs nothing but its text, so it can run anywhere.
 */
export function readRecipe(html: string, pageUrl: URL): RecipeMap | undefined {
  const root = parseHtml(html);
  const elements = allElements(root);
  const scripts = scriptsOf(elements);
  const ids = new Map<string, JsonObject>();
  for (const block of [...scripts.jsonLd, ...scripts.pageData]) indexIds(block, ids);

  const baseHref = firstAttr(elements, (el) => el.name === "base", "href");
  let base = pageUrl;
  try {
    if (baseHref) base = new URL(baseHref, pageUrl);
  } catch {
    // a broken <base> leaves the page's own address
  }
  const reader = new Reader(base, ids);
  const canonical =
    firstAttr(
      elements,
      (el) =>
        el.name === "link" && (el.attrs.rel ?? "").toLowerCase().split(/\s+/).includes("canonical"),
      "href",
    ) ??
    firstAttr(elements, (el) => el.name === "meta" && el.attrs.property === "og:url", "content");
  const sourceUrl = (canonical && reader.absoluteUrl(canonical)) || pageUrl.href;
  const pageTitle =
    firstAttr(
      elements,
      (el) => el.name === "meta" && el.attrs.property === "og:title",
      "content",
    ) ?? documentTitle(elements);

  // In order of trust; the first that holds both ingredients and steps is the page's recipe.
  const sources: (() => JsonObject[])[] = [
    () => scripts.jsonLd.flatMap((block) => findRecipes(block)),
    () => structuredRecipes(elements, MICRODATA),
    () => structuredRecipes(elements, RDFA),
    () => hRecipes(elements),
    () => scripts.pageData.flatMap(pageDataRecipes),
  ];
  const read = (recipe: JsonObject) => recipeMap(reader, recipe, sourceUrl, pageTitle);
  let partial: [JsonObject, RecipeMap] | undefined;
  let bare: JsonObject | undefined;
  for (const source of sources) {
    for (const recipe of source()) {
      const map = read(recipe);
      if (map.ingredients.length > 0 && map.directions.length > 0) return map;
      if (map.ingredients.length > 0 || map.directions.length > 0) partial ??= [recipe, map];
      else bare ??= recipe;
    }
  }
  // What structured data lacks, from the page's HTML: the lists of a Recipe that names only its
  // title, images and times, or the whole recipe of a page that has none.
  const known = partial?.[0] ?? bare;
  const fromHtml = pageRecipe(root, elements, {
    known: known !== undefined,
    jsonLdTypes: scripts.jsonLd.flatMap((block) => topTypes(block)),
  });
  if (!known) return fromHtml && read(fromHtml);
  if (!fromHtml) return partial?.[1];
  const merged: JsonObject = { ...known };
  if (!partial?.[1].ingredients.length) merged.recipeIngredient = fromHtml.recipeIngredient;
  if (!partial?.[1].directions.length) merged.recipeInstructions = fromHtml.recipeInstructions;
  const map = read(merged);
  return map.ingredients.length > 0 || map.directions.length > 0 ? map : undefined;
}

/** The types a JSON-LD block names at its top and in its "@graph". */
function topTypes(block: Json): string[] {
  const nodes = asList(block).flatMap((n) => (isObject(n) ? [n, ...asList(n["@graph"])] : []));
  return nodes.flatMap((n) => (isObject(n) ? typeNames(n) : []));
}

function recipeMap(
  reader: Reader,
  recipe: JsonObject,
  sourceUrl: string,
  pageTitle: string | undefined,
): RecipeMap {
  const name = textValue(recipe.name) ?? textValue(recipe.headline);
  const map: RecipeMap = {
    title: cleanText(name ?? pageTitle ?? ""),
    description: cleanText(textValue(recipe.description) ?? textValue(recipe.summary) ?? ""),
    sourceUrl,
    images: reader.images(recipe.image ?? recipe.photo),
    ingredients: reader.ingredients(recipe),
    directions: reader.directions(recipe.recipeInstructions ?? recipe.instructions),
  };
  const servings = reader.servings(recipe.recipeYield ?? recipe.yield);
  if (servings !== undefined) map.servings = servings;
  const totalTime = reader.totalTime(recipe);
  if (totalTime) map.totalTime = totalTime;
  return map;
}
