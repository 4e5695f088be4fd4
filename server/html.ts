/** A small HTML reader: entities, a forgiving tokenizer, a light element tree and text cleaning. */
import { checkDeadline } from "./deadline.ts";

const NAMED: Record<string, string> = {
  amp: "&",
  lt: "<",
  gt: ">",
  quot: '"',
  apos: "'",
  nbsp: "\u00a0",
  ensp: "\u2002",
  emsp: "\u2003",
  thinsp: "\u2009",
  zwnj: "\u200c",
  zwj: "\u200d",
  lrm: "\u200e",
  rlm: "\u200f",
  shy: "\u00ad",
  ndash: "\u2013",
  mdash: "\u2014",
  minus: "\u2212",
  lsquo: "\u2018",
  rsquo: "\u2019",
  sbquo: "\u201a",
  ldquo: "\u201c",
  rdquo: "\u201d",
  bdquo: "\u201e",
  laquo: "\u00ab",
  raquo: "\u00bb",
  lsaquo: "\u2039",
  rsaquo: "\u203a",
  hellip: "\u2026",
  bull: "\u2022",
  middot: "\u00b7",
  prime: "\u2032",
  Prime: "\u2033",
  deg: "\u00b0",
  times: "\u00d7",
  divide: "\u00f7",
  plusmn: "\u00b1",
  frasl: "\u2044",
  frac12: "\u00bd",
  frac14: "\u00bc",
  frac34: "\u00be",
  frac13: "\u2153",
  frac23: "\u2154",
  frac15: "\u2155",
  frac25: "\u2156",
  frac35: "\u2157",
  frac45: "\u2158",
  frac16: "\u2159",
  frac56: "\u215a",
  frac18: "\u215b",
  frac38: "\u215c",
  frac58: "\u215d",
  frac78: "\u215e",
  copy: "\u00a9",
  reg: "\u00ae",
  trade: "\u2122",
  cent: "\u00a2",
  pound: "\u00a3",
  euro: "\u20ac",
  yen: "\u00a5",
  sect: "\u00a7",
  para: "\u00b6",
  iexcl: "\u00a1",
  iquest: "\u00bf",
  szlig: "\u00df",
  aelig: "\u00e6",
  AElig: "\u00c6",
  oelig: "\u0153",
  OElig: "\u0152",
  oslash: "\u00f8",
  Oslash: "\u00d8",
  eth: "\u00f0",
  thorn: "\u00fe",
  le: "\u2264",
  ge: "\u2265",
  ne: "\u2260",
  micro: "\u00b5",
  sup1: "\u00b9",
  sup2: "\u00b2",
  sup3: "\u00b3",
};

// Accented letters (&eacute; &Uuml; &ccedil; ...) made from their base letter and mark.
const MARKS: Record<string, string> = {
  acute: "\u0301",
  grave: "\u0300",
  circ: "\u0302",
  uml: "\u0308",
  tilde: "\u0303",
  ring: "\u030a",
  cedil: "\u0327",
  caron: "\u030c",
};
for (const base of "aeiouycnszAEIOUYCNSZ") {
  for (const [mark, combining] of Object.entries(MARKS)) {
    const letter = (base + combining).normalize("NFC");
    if (letter.length === 1) NAMED[base + mark] = letter;
  }
}

// Names that old pages write without the semicolon.
const LEGACY = new Set(["amp", "lt", "gt", "quot", "nbsp"]);

function codePoint(n: number): string {
  if (!Number.isFinite(n) || n <= 0 || n > 0x10ffff || (n >= 0xd800 && n <= 0xdfff))
    return "\ufffd";
  return String.fromCodePoint(n);
}

/** Decodes character references once. */
export function decodeEntities(text: string): string {
  if (!text.includes("&")) return text;
  return text.replace(
    /&(?:#(\d{1,8})|#[xX]([0-9a-fA-F]{1,7})|([A-Za-z][A-Za-z0-9]{1,31}))(;?)/g,
    (whole, dec?: string, hex?: string, name?: string, semi?: string) => {
      if (dec) return codePoint(parseInt(dec, 10));
      if (hex) return codePoint(parseInt(hex, 16));
      if (name && Object.hasOwn(NAMED, name) && (semi || LEGACY.has(name))) return NAMED[name];
      return whole;
    },
  );
}

export interface Element {
  name: string;
  attrs: Record<string, string>;
  children: Node[];
}
export type Node = Element | string;

const VOID = new Set([
  "area",
  "base",
  "br",
  "col",
  "embed",
  "hr",
  "img",
  "input",
  "link",
  "meta",
  "param",
  "source",
  "track",
  "wbr",
]);
const RAW = new Set(["script", "style"]);
const RCDATA = new Set(["title", "textarea"]);
// An open element of these names is closed by a new sibling of the same name.
const SELF_NESTING_CLOSES = new Set(["li", "p", "dt", "dd", "option", "tr", "td", "th"]);

export type Token =
  | { kind: "text"; text: string }
  | { kind: "start"; name: string; attrs: Record<string, string>; selfClosing: boolean }
  | { kind: "end"; name: string };

const ATTR = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]*)))?/g;

function parseAttrs(text: string): Record<string, string> {
  const attrs: Record<string, string> = {};
  ATTR.lastIndex = 0;
  for (let m = ATTR.exec(text); m; m = ATTR.exec(text)) {
    const key = m[1].toLowerCase();
    if (!Object.hasOwn(attrs, key)) attrs[key] = decodeEntities(m[2] ?? m[3] ?? m[4] ?? "");
  }
  return attrs;
}

/** Splits HTML into text (entities decoded), start and end tags; comments are dropped. */
export function tokenize(html: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  let text = "";
  const flush = () => {
    if (text) tokens.push({ kind: "text", text: decodeEntities(text) });
    text = "";
  };
  while (i < html.length) {
    checkDeadline();
    const lt = html.indexOf("<", i);
    if (lt < 0) {
      text += html.slice(i);
      break;
    }
    text += html.slice(i, lt);
    const next = html[lt + 1] ?? "";
    if (html.startsWith("<!--", lt)) {
      const end = html.indexOf("-->", lt + 4);
      flush();
      i = end < 0 ? html.length : end + 3;
      continue;
    }
    if (next === "!" || next === "?") {
      const end = html.indexOf(">", lt);
      flush();
      i = end < 0 ? html.length : end + 1;
      continue;
    }
    const isEnd = next === "/";
    const nameMatch = /^[A-Za-z][A-Za-z0-9:-]*/.exec(html.slice(lt + (isEnd ? 2 : 1), lt + 80));
    if (!nameMatch) {
      // Not a tag: a lone "<" is text.
      text += "<";
      i = lt + 1;
      continue;
    }
    const close = findTagEnd(html, lt);
    if (close < 0) {
      // A tag left open to the end: keep the rest as text rather than lose it.
      text += html.slice(lt);
      break;
    }
    flush();
    const name = nameMatch[0].toLowerCase();
    if (isEnd) {
      tokens.push({ kind: "end", name });
      i = close + 1;
      continue;
    }
    const inner = html.slice(lt + 1 + nameMatch[0].length, close);
    const selfClosing = inner.trimEnd().endsWith("/");
    tokens.push({ kind: "start", name, attrs: parseAttrs(inner), selfClosing });
    i = close + 1;
    if (RAW.has(name) || RCDATA.has(name)) {
      const endRe = new RegExp(`</${name}\\s*>`, "ig");
      endRe.lastIndex = i;
      const m = endRe.exec(html);
      const stop = m ? m.index : html.length;
      const content = html.slice(i, stop);
      if (content)
        tokens.push({ kind: "text", text: RAW.has(name) ? content : decodeEntities(content) });
      tokens.push({ kind: "end", name });
      i = m ? m.index + m[0].length : html.length;
    }
  }
  flush();
  return tokens;
}

/** The ">" that ends the tag opened at `lt`, skipping quoted attribute values. */
function findTagEnd(html: string, lt: number): number {
  let quote = "";
  for (let j = lt + 1; j < html.length; j++) {
    const c = html[j];
    if (quote) {
      if (c === quote) quote = "";
    } else if (c === '"' || c === "'") {
      // Quotes only open inside attribute values (after "=").
      if (/=\s*$/.test(html.slice(Math.max(lt, j - 8), j))) quote = c;
    } else if (c === ">") return j;
  }
  return -1;
}

const MAX_TREE_DEPTH = 256;

/** Builds a forgiving element tree: unmatched end tags are ignored, unclosed elements end at their parent. */
export function parseHtml(html: string): Element {
  const root: Element = { name: "#root", attrs: {}, children: [] };
  const stack: Element[] = [root];
  for (const t of tokenize(html)) {
    checkDeadline();
    const top = stack[stack.length - 1];
    if (t.kind === "text") {
      top.children.push(t.text);
    } else if (t.kind === "start") {
      if (SELF_NESTING_CLOSES.has(t.name) && top.name === t.name) stack.pop();
      const el: Element = { name: t.name, attrs: t.attrs, children: [] };
      stack[stack.length - 1].children.push(el);
      // Past a sane depth, elements stay flat: the readers walk the tree recursively.
      if (!VOID.has(t.name) && !t.selfClosing && stack.length < MAX_TREE_DEPTH) stack.push(el);
    } else {
      const at = stack.map((e) => e.name).lastIndexOf(t.name);
      if (at > 0) stack.length = at;
    }
  }
  return root;
}

/** Every element under `el`, itself first, in document order. */
export function allElements(el: Element): Element[] {
  const out: Element[] = [];
  const stack: Element[] = [el];
  while (stack.length > 0) {
    checkDeadline();
    const e = stack.pop()!;
    out.push(e);
    for (let i = e.children.length - 1; i >= 0; i--) {
      const c = e.children[i];
      if (typeof c !== "string") stack.push(c);
    }
  }
  return out;
}

const BLOCK = new Set([
  "address",
  "article",
  "aside",
  "blockquote",
  "br",
  "dd",
  "div",
  "dl",
  "dt",
  "figcaption",
  "figure",
  "footer",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "header",
  "hr",
  "li",
  "main",
  "ol",
  "p",
  "pre",
  "section",
  "table",
  "td",
  "th",
  "tr",
  "ul",
]);

/** The text of an element, with a line break at each block boundary; scripts and styles left out. */
export function textOf(el: Element): string {
  let out = "";
  const visit = (e: Element) => {
    checkDeadline();
    if (RAW.has(e.name)) return;
    const block = BLOCK.has(e.name);
    if (block) out += "\n";
    for (const c of e.children) {
      if (typeof c === "string") out += c;
      else visit(c);
    }
    if (block) out += "\n";
  };
  visit(el);
  return out;
}

/**
 * The text of an element as it reads: the page source's own line breaks are spaces, and lines
 * break only at block elements and <br>.
 */
export function blockText(el: Element): string {
  let out = "";
  const visit = (e: Element, pre: boolean) => {
    checkDeadline();
    if (RAW.has(e.name)) return;
    const block = BLOCK.has(e.name);
    if (block) out += "\n";
    for (const c of e.children) {
      if (typeof c === "string") out += pre ? c : c.replace(/[\r\n\t ]+/g, " ");
      else visit(c, pre || c.name === "pre");
    }
    if (block) out += "\n";
  };
  visit(el, el.name === "pre");
  return out;
}

function stripOnce(text: string): string {
  return textOf(parseHtml(text));
}

/** Decodes entities and strips tags until nothing changes (pages often encode twice). */
function unwrap(text: string): string {
  let current = text;
  for (let pass = 0; pass < 6; pass++) {
    const next = /[<&]/.test(current) ? stripOnce(current) : current;
    if (next === current) break;
    current = next;
  }
  return current;
}

const SPACE = /[\s\u00a0\u200b\u2028\u2029\ufeff]+/g;

// Windows-1252's characters for the bytes 0x80 to 0x9F, where they differ from Latin-1.
const CP1252 = "€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ";
const CONTINUATION = `[\u0080-\u00bf${CP1252.replace(/[\u0080-\u009f]/g, "")}]`;
// A lead byte read as one character, then its continuation bytes read as characters too.
const MOJIBAKE = new RegExp(
  `[\u00c2-\u00df]${CONTINUATION}|[\u00e0-\u00ef]${CONTINUATION}{2}|[\u00f0-\u00f4]${CONTINUATION}{3}`,
  "g",
);
const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

function byteOf(c: string): number {
  const at = CP1252.indexOf(c);
  return at >= 0 ? 0x80 + at : c.charCodeAt(0);
}

/**
 * UTF-8 text that was read as Windows-1252 ("Â½", "â€“", "1Â cup"), put back: each run is
 * replaced only when its bytes are valid UTF-8.
 */
export function repairMojibake(text: string): string {
  if (!/[\u00c2-\u00f4]/.test(text)) return text;
  return text
    .replace(MOJIBAKE, (run) => {
      try {
        return strictUtf8.decode(Uint8Array.from(run, byteOf));
      } catch {
        return run;
      }
    })
    .replace(/(?<=\d)\u00c2(?=\s)/g, "");
}

export function foldSpaces(text: string): string {
  return text.replace(SPACE, " ").trim();
}

/** Plain text on one line. */
export function cleanText(text: string): string {
  return foldSpaces(repairMojibake(unwrap(text)));
}

/** Plain text split at line and block breaks, empty lines left out. */
export function cleanLines(text: string): string[] {
  return repairMojibake(unwrap(text))
    .split(/[\r\n\u2028\u2029]+/)
    .map(foldSpaces)
    .filter((l) => l.length > 0);
}

/**
 * A text split into its paragraphs: at blank lines, block elements and breaks, and at a line
 * break after the end of a sentence. A line wrapped mid-sentence stays one paragraph.
 */
export function paragraphs(text: string): string[] {
  const out: string[] = [];
  for (const block of repairMojibake(unwrap(text)).split(/\n[^\S\n]*\n/)) {
    let current = "";
    for (const raw of block.split(/[\r\n\u2028\u2029]/)) {
      const line = foldSpaces(raw);
      if (!line) continue;
      if (current && /[.!?\u2026)]$/.test(current) && /^[\p{Lu}\d]/u.test(line)) {
        out.push(current);
        current = line;
      } else current = current ? `${current} ${line}` : line;
    }
    if (current) out.push(current);
  }
  return out;
}
