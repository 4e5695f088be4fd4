/** Finds a schema.org Recipe in a page (JSON-LD, else microdata) and builds the app's recipe map. */
import { allElements, cleanLines, cleanText, parseHtml, textOf, type Element } from "./html.ts";
import { durationMinutes, parseIngredient, servingsFromText } from "./quantities.ts";

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

export interface ImageMap {
  imageId: string;
  imageUrl: string;
  imagePath: string;
  imageUrls: Record<string, string>;
}
export interface IngredientMap {
  name: string;
  units: string;
  count: number | null;
  isIngredientHeading: boolean;
}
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

function isObject(v: Json | undefined): v is JsonObject {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

function asList(v: Json | undefined): Json[] {
  if (v === undefined || v === null) return [];
  return Array.isArray(v) ? v : [v];
}

/** "Recipe", "schema:Recipe" and "http://schema.org/Recipe" all name the type Recipe. */
function typeNames(o: JsonObject): string[] {
  return asList(o["@type"])
    .filter((t): t is string => typeof t === "string")
    .map((t) => t.replace(/^.*[/#:]/, ""));
}

function hasType(o: JsonObject, name: string): boolean {
  return typeNames(o).includes(name);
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
  const body = text
    .trim()
    .replace(/^<!--|-->$/g, "")
    .replace(/^\s*\/\/\s*<!\[CDATA\[|\/\/\s*\]\]>\s*$/g, "");
  try {
    return JSON.parse(body) as Json;
  } catch {
    // Some pages leave raw line breaks inside strings.
    try {
      return JSON.parse(body.replace(/[\r\n\t]+/g, " ")) as Json;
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

function findRecipe(v: Json | undefined, depth = 0): JsonObject | undefined {
  if (v === undefined || depth > MAX_DEPTH) return undefined;
  if (Array.isArray(v)) {
    for (const item of v) {
      const found = findRecipe(item, depth + 1);
      if (found) return found;
    }
    return undefined;
  }
  if (!isObject(v)) return undefined;
  if (hasType(v, "Recipe")) return v;
  return findRecipe(v["@graph"], depth + 1) ?? findRecipe(v.mainEntity, depth + 1);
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

function microdataValue(el: Element, depth: number): Json {
  if ("itemscope" in el.attrs) return microdataItem(el, depth + 1);
  if ("content" in el.attrs) return el.attrs.content;
  if (el.name === "meta") return el.attrs.content ?? "";
  if (SRC_PROPERTY_ELEMENTS.has(el.name)) return el.attrs.src ?? "";
  if (URL_PROPERTY_ELEMENTS.has(el.name)) return el.attrs.href ?? "";
  if (el.name === "object") return el.attrs.data ?? "";
  if (el.name === "data" || el.name === "meter") return el.attrs.value ?? "";
  if (el.name === "time" && el.attrs.datetime) return el.attrs.datetime;
  return textOf(el);
}

/** An item's properties as a JSON-LD-like object; nested items stay inside their own scope. */
function microdataItem(scope: Element, depth: number): JsonObject {
  const item: JsonObject = { "@type": (scope.attrs.itemtype ?? "").split(/\s+/).filter(Boolean) };
  if (depth > MAX_DEPTH) return item;
  const visit = (el: Element) => {
    for (const child of el.children) {
      if (typeof child === "string") continue;
      const props = (child.attrs.itemprop ?? "").split(/\s+/).filter(Boolean);
      if (props.length > 0) {
        const value = microdataValue(child, depth);
        for (const p of props) {
          const key = p.replace(/^.*[/#]/, "");
          const prev = item[key];
          item[key] = prev === undefined ? value : [...asList(prev), value];
        }
      }
      if (!("itemscope" in child.attrs)) visit(child);
    }
  };
  visit(scope);
  return item;
}

function findMicrodataRecipe(elements: Element[]): JsonObject | undefined {
  for (const el of elements) {
    if (!("itemscope" in el.attrs)) continue;
    const types = (el.attrs.itemtype ?? "").split(/\s+/).map((t) => t.replace(/^.*[/#:]/, ""));
    if (types.includes("Recipe")) return microdataItem(el, 0);
  }
  return undefined;
}

// ---- building the recipe map ----

class Reader {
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
    return [...new Set(this.imageUrls(v))].map(imageMap);
  }

  ingredients(recipe: JsonObject): IngredientMap[] {
    const source = recipe.recipeIngredient ?? recipe.ingredients;
    const lines = asList(source).flatMap((item) => {
      const value = this.deref(item);
      if (typeof value === "string") return cleanLines(value);
      if (isObject(value)) {
        const t = textValue(value.text) ?? textValue(value.name);
        return t === undefined ? [] : [cleanText(t)];
      }
      const t = textValue(value);
      return t === undefined ? [] : [cleanText(t)];
    });
    return lines
      .filter((l) => l.length > 0)
      .map((line) => ({ ...parseIngredient(line), isIngredientHeading: false }));
  }

  directions(v: Json | undefined, depth = 0): DirectionMap[] {
    const value = this.deref(v);
    if (value === undefined || value === null || depth > MAX_DEPTH) return [];
    if (typeof value === "string") return cleanLines(value).map((text) => ({ title: null, text }));
    if (Array.isArray(value)) {
      return value.flatMap((item) => {
        const entry = this.deref(item);
        // One string of a list is one step, whatever breaks it holds.
        if (typeof entry === "string") {
          const text = cleanText(entry);
          return text ? [{ title: null, text }] : [];
        }
        return this.directions(entry, depth + 1);
      });
    }
    if (!isObject(value)) return [];
    const children = value.itemListElement;
    if (
      hasType(value, "HowToSection") ||
      (children !== undefined && !hasType(value, "HowToStep"))
    ) {
      const steps = this.directions(children ?? value.steps, depth + 1);
      const name = cleanText(textValue(value.name) ?? "");
      if (steps.length > 0 && name && steps[0].title === null)
        steps[0] = { ...steps[0], title: name };
      return steps;
    }
    const raw =
      textValue(value.text) ??
      textValue(value.description) ??
      textValue(value.name) ??
      textValue(value.item);
    const text = raw === undefined ? "" : cleanText(raw);
    const image = this.imageUrls(value.image)[0];
    if (!text && !image) return [];
    const step: DirectionMap = { title: null, text };
    return [image ? { ...step, ...imageMap(image) } : step];
  }

  servings(v: Json | undefined): number | undefined {
    for (const item of asList(v)) {
      if (typeof item === "number") {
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
      return m !== undefined && m > 0 ? m : undefined;
    };
    const total =
      minutesOf(recipe.totalTime) ??
      (minutesOf(recipe.prepTime) ?? 0) + (minutesOf(recipe.cookTime) ?? 0);
    if (!total) return undefined;
    return { hours: Math.floor(total / 60), minutes: total % 60 };
  }
}

function imageMap(url: string): ImageMap {
  return { imageId: "", imageUrl: url, imagePath: "", imageUrls: {} };
}

function firstAttr(
  elements: Element[],
  match: (el: Element) => boolean,
  attr: string,
): string | undefined {
  for (const el of elements) if (match(el) && el.attrs[attr]) return el.attrs[attr];
  return undefined;
}

function documentTitle(elements: Element[]): string | undefined {
  const title = elements.find((el) => el.name === "title");
  return title ? textOf(title) : undefined;
}

/** Reads the page's recipe, or undefined when it holds none. */
export function readRecipe(html: string, pageUrl: URL): RecipeMap | undefined {
  const elements = allElements(parseHtml(html));
  const ids = new Map<string, JsonObject>();
  let recipe: JsonObject | undefined;
  const blocks: Json[] = [];
  for (const el of elements) {
    if (el.name !== "script") continue;
    const type = (el.attrs.type ?? "").split(";")[0].trim().toLowerCase();
    if (type !== "application/ld+json") continue;
    const parsed = parseJsonLd(el.children.filter((c) => typeof c === "string").join(""));
    if (parsed !== undefined) blocks.push(parsed);
  }
  for (const block of blocks) indexIds(block, ids);
  for (const block of blocks) {
    recipe = findRecipe(block);
    if (recipe) break;
  }
  recipe ??= findMicrodataRecipe(elements);
  if (!recipe) return undefined;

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

  const name = textValue(recipe.name) ?? textValue(recipe.headline);
  const pageTitle = firstAttr(
    elements,
    (el) => el.name === "meta" && el.attrs.property === "og:title",
    "content",
  );
  const map: RecipeMap = {
    title: cleanText(name ?? pageTitle ?? documentTitle(elements) ?? ""),
    description: cleanText(textValue(recipe.description) ?? ""),
    sourceUrl,
    images: reader.images(recipe.image),
    ingredients: reader.ingredients(recipe),
    directions: reader.directions(recipe.recipeInstructions),
  };
  const servings = reader.servings(recipe.recipeYield ?? recipe.yield);
  if (servings !== undefined) map.servings = servings;
  const totalTime = reader.totalTime(recipe);
  if (totalTime) map.totalTime = totalTime;
  return map;
}
