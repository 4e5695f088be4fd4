/**
 * A recipe that no structured data describes, read from the page's HTML: the ingredient list and
 * the steps under their headings ("Ingredients", "Zutaten", "Method", ...), or inside the boxes
 * of a recipe card plugin or of the site's own markup. Without both lists found this way, or
 * without the structured data's word that the page is a recipe, the page is not taken for one.
 */
import { checkDeadline } from "./deadline.ts";
import { blockText, foldSpaces, textOf, type Element } from "./html.ts";
import { isMeasureOnly, parseIngredient } from "./quantities.ts";
import { comparable, isStepNumber } from "./steps.ts";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

/** A run of the page as the reader sees it, in document order. */
type Block =
  // h1-h6 are levels 1-6; a paragraph in bold or a line naming a list is 7; a plugin's group
  // name is 8; the text of a list item holding a list is 9
  | { kind: "heading"; level: number; text: string }
  // a list item, a table row or a plugin's line
  | { kind: "item"; text: string; linked: boolean }
  // a line of a paragraph (paragraphs break into lines at <br>)
  | { kind: "line"; text: string }
  // a notes box: no list runs on past it
  | { kind: "end" };

const wordsOf = (list: string) => new Set(list.split("|").map(comparable));

const INGREDIENT_WORDS = wordsOf(
  "ingredients|ingredient list|what you need|what you'll need|you will need|you'll need|" +
    "zutaten|zutatenliste|ingrediënten|benodigdheden|ingredientes|ingrédients|składniki|" +
    "ingredienti|ingredienser|ingrediente|ainekset|hozzávalók|ingredience|suroviny|sastojci|" +
    "sestavine|malzemeler|ингредиенты",
);
const STEP_WORDS = wordsOf(
  "method|instructions|directions|preparation|steps|how to make it|how to make|procedure|" +
    "zubereitung|anleitung|so geht's|bereiding|bereidingswijze|werkwijze|preparación|" +
    "elaboración|modo de preparación|modo de preparo|instrucciones|pasos|préparation|étapes|" +
    "przygotowanie|sposób przygotowania|wykonanie|preparazione|procedimento|fremgangsmåde|" +
    "fremgangsmåte|tillagning|gör så här|instruktioner|instructies|istruzioni|modo de fazer|" +
    "valmistus|elkészítés|postup|priprema|hazırlanışı|" +
    "yapılışı|приготовление|способ приготовления",
);
// Steps headings that name the dish as well: "How to make pea soup".
const STEP_PHRASES =
  /^(?:how to (?:make|cook|prepare)|so (?:geht|wird)|zo maak je|como hacer|comment (?:faire|preparer)|jak (?:zrobic|przygotowac)) /;
// Sections that follow a recipe's lists; a list never runs on into them.
const OTHER_WORDS = wordsOf(
  "notes|note|recipe notes|tips|nutrition|nutrition facts|nutrition information|equipment|" +
    "video|comments|reviews|related recipes|you may also like|notizen|tipps|hinweise|" +
    "nährwerte|opmerkingen|notas|consejos|remarques|astuces|uwagi|porady|consigli",
);
// Words that qualify a heading's name: "Recipe ingredients", "Ingredients for 4 people".
const LEADING_QUALIFIER = /^(?:recipe|cooking|the|die|de|los|las|les)\s+/;
const TRAILING_QUALIFIER =
  /^(?:for|für|fur|voor|para|pour|dla|na|per|serves|makes|yield|portionen|personen|\d)\b/;

/** Which list a heading opens, if any: its name alone, or with a few qualifying words. */
function headingKind(text: string): "ingredients" | "steps" | "other" | undefined {
  const t = comparable(text).replace(LEADING_QUALIFIER, "");
  if (t.length > 60) return undefined;
  for (const [kind, words] of [
    ["ingredients", INGREDIENT_WORDS],
    ["steps", STEP_WORDS],
    ["other", OTHER_WORDS],
  ] as const) {
    if (words.has(t)) return kind;
    if (kind === "steps" && STEP_PHRASES.test(t)) return kind;
    for (const w of words)
      if (t.startsWith(w + " ") && TRAILING_QUALIFIER.test(t.slice(w.length + 1))) return kind;
  }
  return undefined;
}

// The boxes of the common recipe card plugins, by their class names.
const INGREDIENT_BOXES = new Set([
  "wprm-recipe-ingredients-container",
  "tasty-recipes-ingredients",
  "mv-create-ingredients",
  "ERSIngredients",
  "zlrecipe-ingredients-list",
  "cooked-recipe-ingredients",
  "wpurp-recipe-ingredients",
  "recipe-card-ingredients",
  "mpprecipe-ingredients",
  "dr-ingredients-list",
  "yumprint-recipe-ingredients",
  // the lists themselves, for pages that leave out their boxes
  "wprm-recipe-ingredients",
]);
const STEP_BOXES = new Set([
  "wprm-recipe-instructions-container",
  "tasty-recipes-instructions",
  "mv-create-instructions",
  "ERSInstructions",
  "zlrecipe-instructions-list",
  "cooked-recipe-directions",
  "wpurp-recipe-instructions",
  "recipe-card-directions",
  "mpprecipe-instructions",
  "dr-instructions",
  "yumprint-recipe-directions",
  "wprm-recipe-instructions",
]);
// Lines that plugins draw without a list element.
const LINE_CLASSES = new Set([
  "wprm-recipe-ingredient",
  "wprm-recipe-instruction",
  "cooked-single-ingredient",
  "cooked-single-direction",
  "wpurp-recipe-ingredient",
  "wpurp-recipe-instruction",
  "ingredient-item",
  "direction-step",
]);
const GROUP_CLASSES = new Set([
  "wprm-recipe-group-name",
  "cooked-heading",
  "ERSSeparator",
  "wpurp-recipe-ingredient-group",
  "wpurp-recipe-instruction-group",
  "group-title",
]);
const TITLE_CLASSES = new Set([
  "wprm-recipe-name",
  "tasty-recipes-title",
  "mv-create-title",
  "ERSName",
  "zlrecipe-title",
  "wpurp-recipe-title",
  "recipe-card-title",
  "mpprecipe-title",
]);
const YIELD_CLASSES = new Set([
  "wprm-recipe-servings",
  "tasty-recipes-yield",
  "mv-create-yield",
  "ERSServes",
  "wpurp-recipe-servings",
  "recipe-card-servings",
]);
const NOTE_CLASSES = new Set([
  "wprm-recipe-notes-container",
  "tasty-recipes-notes",
  "mv-create-notes",
  "ERSNotes",
  "wpurp-recipe-notes",
  "recipe-card-notes",
]);

const classesOf = (el: Element) =>
  el.attrs.class ? el.attrs.class.split(/\s+/).filter(Boolean) : [];
const hasClassIn = (el: Element, set: Set<string>) => classesOf(el).some((c) => set.has(c));
const anyIn = (classes: string[], set: Set<string>) => classes.some((c) => set.has(c));

// Never part of a recipe's lists: page furniture, forms' controls, and what scripts fill.
const SKIPPED = new Set([
  "script",
  "style",
  "noscript",
  "template",
  "svg",
  "button",
  "select",
  "textarea",
  "iframe",
  "nav",
  "footer",
  "aside",
  "head",
]);
const CONTAINERS = new Set([
  "p",
  "div",
  "section",
  "article",
  "main",
  "header",
  "ul",
  "ol",
  "dl",
  "dt",
  "dd",
  "table",
  "thead",
  "tbody",
  "td",
  "th",
  "blockquote",
  "figure",
  "figcaption",
  "details",
  "summary",
  "center",
  "form",
  "fieldset",
  "pre",
  "address",
  "body",
  "html",
]);

const COMMENTS = /^comments?(?:-list|-area)?$|^commentlist$/i;

function isSkipped(el: Element, classes: string[]): boolean {
  if (SKIPPED.has(el.name) || "hidden" in el.attrs) return true;
  if (el.attrs.style && /display\s*:\s*none/i.test(el.attrs.style)) return true;
  return (
    (el.attrs.id !== undefined && COMMENTS.test(el.attrs.id)) ||
    classes.some((c) => COMMENTS.test(c))
  );
}

const oneLine = (el: Element) => foldSpaces(blockText(el));

/** A line's text, spaced where its parts meet: "<span>200g</span><span>flour</span>". */
function lineText(el: Element): string {
  let out = "";
  const visit = (e: Element) => {
    for (const c of e.children) {
      if (typeof c === "string") out += c;
      else if (!isSkipped(c, classesOf(c))) {
        out += " ";
        visit(c);
        out += " ";
      }
    }
  };
  visit(el);
  return foldSpaces(out)
    .replace(/\s+(?=[,.;:!?)%])/g, "")
    .replace(/\(\s+/g, "(");
}

/** The text of an element that may be a heading; undefined past `max` characters. */
function shortText(el: Element, max = 100): string | undefined {
  let out = "";
  const visit = (e: Element) => {
    for (const c of e.children) {
      if (out.length > max) return;
      if (typeof c === "string") out += c;
      else if (!SKIPPED.has(c.name)) visit(c);
    }
  };
  visit(el);
  return out.length > max ? undefined : foldSpaces(out);
}

/** The text inside <a> elements under `el`. */
function linkedText(el: Element): string {
  let out = "";
  const visit = (e: Element) => {
    for (const c of e.children) {
      if (typeof c === "string") continue;
      if (c.name === "a") out += textOf(c);
      else visit(c);
    }
  };
  visit(el);
  return foldSpaces(out);
}

/** The bold text directly making up a paragraph: all of it, or nothing. */
function isAllBold(el: Element, text: string): boolean {
  let bold = "";
  const visit = (e: Element) => {
    for (const c of e.children) {
      if (typeof c === "string") continue;
      if (c.name === "strong" || c.name === "b") bold += textOf(c);
      else visit(c);
    }
  };
  visit(el);
  return foldSpaces(bold) === text;
}

function startsBold(el: Element): boolean {
  for (const c of el.children) {
    if (typeof c === "string") {
      if (c.trim()) return false;
    } else return c.name === "strong" || c.name === "b";
  }
  return false;
}

function hasListInside(el: Element): boolean {
  for (const c of el.children)
    if (typeof c !== "string" && (c.name === "ul" || c.name === "ol" || hasListInside(c)))
      return true;
  return false;
}

/** A table row as one line, its amount first ("flour | 200 g" is "200 g flour"); a header row is none. */
function rowText(row: Element): string {
  const cells = row.children.filter((c): c is Element => typeof c !== "string");
  if (cells.every((c) => c.name === "th")) return "";
  const texts = cells.map(lineText).filter(Boolean);
  if (texts.length === 2 && isMeasureOnly(texts[1]) && !isMeasureOnly(texts[0])) texts.reverse();
  return texts.join(" ");
}

const MAX_BLOCKS = 20_000;
const HEADING_LEVELS = new Map(["h1", "h2", "h3", "h4", "h5", "h6"].map((h, i) => [h, i + 1]));
// Where a <br> breaks a paragraph's line; the page's own line breaks are only spaces.
const BREAK = "\u2029";

/** The page under `root` as headings, list lines and paragraph lines. */
function blocksOf(root: Element): Block[] {
  const out: Block[] = [];
  let inline = "";
  let groupNames = 0;
  const flush = () => {
    if (!inline) return;
    if (groupNames > 0) {
      const text = foldSpaces(inline.replaceAll(BREAK, " "));
      if (text) out.push({ kind: "heading", level: 9, text });
      inline = "";
      return;
    }
    for (const line of inline.split(BREAK)) {
      const text = foldSpaces(line);
      // A line of its own that names a list heads it: "<p>Ingredients:</p>", "Zutaten:<br>".
      if (text.length <= 60 && headingKind(text) !== undefined)
        out.push({ kind: "heading", level: 7, text });
      else if (text) out.push({ kind: "line", text });
    }
    inline = "";
  };
  const visit = (el: Element, depth: number) => {
    for (const child of el.children) {
      if (out.length > MAX_BLOCKS) return;
      checkDeadline();
      if (typeof child === "string") {
        inline += child;
        continue;
      }
      const classes = classesOf(child);
      if (isSkipped(child, classes)) continue;
      if (anyIn(classes, NOTE_CLASSES)) {
        flush();
        out.push({ kind: "end" });
        continue;
      }
      const level = HEADING_LEVELS.get(child.name);
      if (level !== undefined || anyIn(classes, GROUP_CLASSES)) {
        flush();
        const text = oneLine(child);
        if (text) out.push({ kind: "heading", level: level ?? 8, text });
        continue;
      }
      if (child.name === "br") {
        inline += BREAK;
        continue;
      }
      const isLine =
        ((child.name === "li" || anyIn(classes, LINE_CLASSES)) && !hasListInside(child)) ||
        child.name === "tr";
      if (isLine) {
        flush();
        const text = child.name === "tr" ? rowText(child) : lineText(child);
        const bare = (t: string) => t.replace(/\s+/g, "");
        if (text) out.push({ kind: "item", text, linked: bare(linkedText(child)) === bare(text) });
        continue;
      }
      if (CONTAINERS.has(child.name) || child.name === "li") {
        flush();
        if ((child.name === "p" || child.name === "dt") && startsBold(child)) {
          const text = shortText(child, 80);
          if (text && isAllBold(child, text)) {
            out.push({ kind: "heading", level: 7, text });
            continue;
          }
        }
        if (child.name === "li") {
          // A list item holding a list: its own text names the group of lines inside.
          groupNames++;
          if (depth < 200) visit(child, depth + 1);
          flush();
          groupNames--;
          continue;
        }
        if (depth < 200) visit(child, depth + 1);
        flush();
        continue;
      }
      if (depth < 200) visit(child, depth + 1);
    }
  };
  visit(root, 0);
  flush();
  return out;
}

type Entry = { heading: string } | { text: string };

/** A heading that names a group inside a list: "For the sauce:", "Für den Teig". */
const isGroupName = (text: string) =>
  /:$/.test(text) || /^(?:for|für|fur|voor|para|pour|do|dla|per)\s/i.test(text);

/**
 * The lines of a list that starts at `from`: list items when there are any, else paragraph lines;
 * headings below the list's own heading (or named as groups) head groups. It ends at a heading of
 * the same or a higher level, at another section's heading, or at a notes box.
 */
function listAt(
  blocks: Block[],
  from: number,
  level: number,
  kind: "ingredients" | "steps",
): Entry[] {
  const entries: (Entry & { item: boolean })[] = [];
  for (let i = from; i < blocks.length && i < from + 2000 && entries.length < 300; i++) {
    const b = blocks[i];
    if (b.kind === "end") break;
    if (b.kind === "heading") {
      const named = headingKind(b.text);
      // A box's own heading repeats what the box holds.
      if (named === kind && level === 0 && entries.length === 0) continue;
      if (named !== undefined) break;
      if (b.text.length > 80) break;
      // "Step 1" over a step's text only numbers it.
      if (kind === "steps" && isStepNumber(b.text)) continue;
      if (b.level < level || (b.level === level && !isGroupName(b.text))) break;
      entries.push({ heading: b.text.replace(/:$/, "").trim(), item: false });
      continue;
    }
    if (b.kind === "item") {
      // A line that is a link only is a menu's or an index's, unless it measures something.
      if (b.linked && (kind === "steps" || parseIngredient(b.text).count === null)) continue;
      entries.push({ text: b.text, item: true });
    } else entries.push({ text: b.text, item: false });
  }
  const hasItems = entries.some((e) => e.item);
  const kept = entries.filter((e) => "heading" in e || e.item || !hasItems);
  // A group heading counts only above lines of its own.
  return kept
    .filter((e, i) => !("heading" in e) || (i + 1 < kept.length && "text" in kept[i + 1]))
    .map((e) => ("heading" in e ? { heading: e.heading } : { text: e.text }));
}

const lineCount = (entries: Entry[]) => entries.filter((e) => "text" in e).length;

/** Ingredient lines as a person writes them: short, and some with an amount. */
function looksLikeIngredients(entries: Entry[], known: boolean): boolean {
  const lines = entries.flatMap((e) => ("text" in e ? [e.text] : []));
  if (lines.length < (known ? 1 : 2)) return false;
  const average = lines.reduce((n, l) => n + l.length, 0) / lines.length;
  const measured = lines.filter((l) => parseIngredient(l).count !== null).length;
  // Without structured data, some line measures something: a product's ingredients don't.
  return average <= 80 && (known || measured > 0);
}

function recipeIngredient(entries: Entry[]): Json[] {
  return entries.map((e) => ("heading" in e ? `${e.heading}:` : e.text));
}

function recipeInstructions(entries: Entry[]): Json[] {
  const out: Json[] = [];
  let section: JsonObject | undefined;
  for (const e of entries) {
    if ("heading" in e) {
      section = { "@type": "HowToSection", name: e.heading, itemListElement: [] };
      out.push(section);
    } else if (section) (section.itemListElement as Json[]).push(e.text);
    else out.push(e.text);
  }
  return out;
}

interface Found {
  ingredients: Entry[];
  steps: Entry[];
  at: number;
  heading?: string;
}

// Stems of the ingredient words, to pass over most texts at the cost of one pattern.
const MAYBE_INGREDIENTS =
  /ingr|zutat|benodigd|sk[lł]adnik|hozz[aá]val|ainekse|surovin|sastojc|malzeme|ингредиент|need/i;

/** Whether any short text of the page names an ingredient list: a cheap look first. */
function hasIngredientHeading(elements: Element[]): boolean {
  for (const el of elements) {
    checkDeadline();
    if (SKIPPED.has(el.name)) continue;
    for (const c of el.children) {
      if (typeof c !== "string" || c.length > 200) continue;
      const t = c.trim();
      if (t.length <= 60 && MAYBE_INGREDIENTS.test(t) && headingKind(t) === "ingredients")
        return true;
    }
  }
  return false;
}

/** The lists under the page's headings: the first ingredient list, and the steps after it. */
function byHeadings(blocks: Block[], known: boolean): Found | undefined {
  for (let i = 0; i < blocks.length; i++) {
    const b = blocks[i];
    if (b.kind !== "heading" || headingKind(b.text) !== "ingredients") continue;
    const ingredients = listAt(blocks, i + 1, b.level, "ingredients");
    if (!looksLikeIngredients(ingredients, known)) continue;
    for (let j = i + 1; j < blocks.length; j++) {
      const s = blocks[j];
      if (s.kind !== "heading" || headingKind(s.text) !== "steps") continue;
      const steps = listAt(blocks, j + 1, s.level, "steps");
      if (lineCount(steps) > 0) return { ingredients, steps, at: i, heading: b.text };
    }
    // No steps after this list means none after any later one either.
    return known ? { ingredients, steps: [], at: i, heading: b.text } : undefined;
  }
  return undefined;
}

// The boxes of a site's own recipe markup: "recipe-ingredients", "recipe__method", "steps-list".
const INGREDIENT_CLASS =
  /^(?:recipe[-_]{1,2})?ingredients(?:[-_]{1,2}(?:list|section|container|wrapper|box|content|block))?$/i;
const STEP_CLASS =
  /^(?:recipe[-_]{1,2})?(?:instructions|directions|method|preparation|steps)(?:[-_]{1,2}(?:list|section|container|wrapper|box|content|block))?$/i;

type BoxTest = (classes: string[]) => boolean;
const pluginBoxes: [BoxTest, BoxTest] = [
  (cs) => anyIn(cs, INGREDIENT_BOXES),
  (cs) => anyIn(cs, STEP_BOXES),
];
const namedBoxes: [BoxTest, BoxTest] = [
  (names) => names.some((c) => INGREDIENT_CLASS.test(c)),
  (names) => names.some((c) => STEP_CLASS.test(c)),
];

/** The lists in the boxes a recipe card plugin, or a site's own markup, draws them in. */
function byBoxes(
  elements: Element[],
  known: boolean,
  [isIngredientBox, isStepBox]: [BoxTest, BoxTest],
): Found | undefined {
  // The first box of each kind that holds its list; a page has only a few.
  const first = (isBox: BoxTest, kind: "ingredients" | "steps", holds: (e: Entry[]) => boolean) => {
    let tries = 0;
    for (const el of elements) {
      if (!el.attrs.class && !el.attrs.id) continue;
      // A box is named by its classes or its id.
      if (!isBox(el.attrs.id ? [...classesOf(el), el.attrs.id] : classesOf(el))) continue;
      const entries = listAt(blocksOf(el), 0, 0, kind);
      if (holds(entries)) return entries;
      if (++tries >= 10) break;
    }
    return undefined;
  };
  const ingredients = first(isIngredientBox, "ingredients", (e) => looksLikeIngredients(e, known));
  if (!ingredients) return undefined;
  const steps = first(isStepBox, "steps", (e) => lineCount(e) > 0) ?? [];
  return known || steps.length > 0 ? { ingredients, steps, at: -1 } : undefined;
}

function metaContent(elements: Element[], key: string): string | undefined {
  const el = elements.find(
    (e) => e.name === "meta" && (e.attrs.property === key || e.attrs.name === key),
  );
  return el?.attrs.content || undefined;
}

/** Shop pages describe a product; the lists there are a product's, not a recipe's. */
function isProductPage(elements: Element[], jsonLdTypes: string[]): boolean {
  return (
    (metaContent(elements, "og:type") ?? "").toLowerCase().startsWith("product") ||
    jsonLdTypes.some((t) => t.toLowerCase() === "product") ||
    elements.some((el) => /[/#:]product$/i.test(el.attrs.itemtype ?? ""))
  );
}

export interface PageRecipeOptions {
  /** Structured data already says the page is a recipe: lists are taken on less evidence. */
  known: boolean;
  /** The types the page's JSON-LD names. */
  jsonLdTypes: string[];
}

/** The page's recipe read from its HTML alone, as a Recipe object like JSON-LD's. */
export function pageRecipe(
  root: Element,
  elements: Element[],
  options: PageRecipeOptions,
): JsonObject | undefined {
  if (!options.known && isProductPage(elements, options.jsonLdTypes)) return undefined;
  const body = elements.find((el) => el.name === "body") ?? root;
  let blocks: Block[] | undefined;
  const found =
    byBoxes(elements, options.known, pluginBoxes) ??
    (hasIngredientHeading(elements)
      ? byHeadings((blocks = blocksOf(body)), options.known)
      : undefined) ??
    byBoxes(elements, options.known, namedBoxes);
  if (!found) return undefined;

  const recipe: JsonObject = {
    "@type": "Recipe",
    recipeIngredient: recipeIngredient(found.ingredients),
    recipeInstructions: recipeInstructions(found.steps),
  };
  const name = recipeTitle(elements, blocks, found.at);
  if (name) recipe.name = name;
  const image = metaContent(elements, "og:image") ?? metaContent(elements, "twitter:image");
  if (image) recipe.image = image;
  const description =
    metaContent(elements, "og:description") ?? metaContent(elements, "description");
  if (description) recipe.description = description;
  const yields = elements.find((el) => hasClassIn(el, YIELD_CLASSES));
  if (yields) recipe.recipeYield = oneLine(yields);
  else if (found.heading && /\d/.test(found.heading)) recipe.recipeYield = found.heading;
  return recipe;
}

/**
 * The recipe's name: a card's title, else the page's own heading (the last h1 before the lists
 * that isn't the site's name), else the page's title without the site's name.
 */
function recipeTitle(elements: Element[], blocks: Block[] | undefined, at: number): string {
  const titled = elements.find((el) => hasClassIn(el, TITLE_CLASSES));
  if (titled) return oneLine(titled);
  const site = comparable(metaContent(elements, "og:site_name") ?? "");
  const isSite = (t: string) => site !== "" && comparable(t) === site;
  const h1s = blocks
    ? blocks
        .slice(0, at < 0 ? blocks.length : at)
        .flatMap((b) => (b.kind === "heading" && b.level === 1 ? [b.text] : []))
    : elements.filter((el) => el.name === "h1").map(oneLine);
  const own = (at < 0 ? h1s : h1s.reverse()).find((t) => t && !isSite(t));
  if (own) return own;
  const anyH1 = elements.find((el) => el.name === "h1" && !isSite(oneLine(el)));
  if (anyH1) return oneLine(anyH1);
  const title = elements.find((el) => el.name === "title");
  const page = metaContent(elements, "og:title") ?? (title ? oneLine(title) : "");
  // "Pea Soup | Soups Daily", "Pea Soup - Soups Daily"
  const parts = page.split(/\s+(?:\||-|–|—|·)\s+/);
  return parts.length > 1 && (isSite(parts[parts.length - 1]) || /\s\|\s/.test(page))
    ? parts.slice(0, -1).join(" - ")
    : page;
}
