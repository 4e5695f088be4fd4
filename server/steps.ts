/** Method texts cut into their steps: "1. Heat the oil. 2. Add the onion." is two steps. */

// The word a step's number follows: "Step 3", "Schritt 4", "Étape 2".
const STEP = "(?:step|schritt|paso|passo|étape|etape|stap|krok|steg|trin)";
// A step's number where a step begins: "1.", "2)", "Step 3:", "Schritt 4". The text's start, or
// after the end of a sentence, so that "Bake at 180 C. 2 trays" stays one step.
const MARKER = new RegExp(
  `(?:^|(?<=\\n\\s*)|(?<=[.!?)\u2026:]\\s+))(?:${STEP}\\s*(\\d{1,2})\\s*[.):\\-–]?|(\\d{1,2})\\s*[.)])\\s+`,
  "giu",
);
const STEP_NUMBER = new RegExp(`^(?:${STEP} ?)?\\d+$`, "u");

/** A text as headings compare: lower case, without accents, punctuation or symbols. */
export const comparable = (t: string) =>
  t
    .normalize("NFD")
    .replace(/\p{M}/gu, "")
    .toLowerCase()
    .replace(/[\s\p{P}\p{S}]+/gu, " ")
    .trim();

/** "Step 3", "3.": a name that only numbers a step. */
export const isStepNumber = (text: string) => STEP_NUMBER.test(comparable(text));

interface Marker {
  at: number;
  end: number;
  n: number;
}

function markers(text: string): Marker[] {
  const found: Marker[] = [];
  MARKER.lastIndex = 0;
  for (let m = MARKER.exec(text); m; m = MARKER.exec(text)) {
    found.push({ at: m.index, end: m.index + m[0].length, n: Number(m[1] ?? m[2]) });
    if (found.length > 200) break;
  }
  return found;
}

/** The step number that opens `text`, and where the step's own text starts. */
function leadingMarker(text: string): Marker | undefined {
  const first = markers(text.slice(0, 40))[0];
  return first && first.at === 0 ? first : undefined;
}

/**
 * Paragraphs of method text as steps. Where they number their steps in order ("1. Mix. 2. Bake.",
 * also across paragraphs), each number starts a step of its own and is dropped.
 */
export function stepsOf(paragraphs: string[]): string[] {
  const text = paragraphs.join("\n");
  const all = markers(text);
  if (all.length < 2 || all[0].at !== 0) return paragraphs;
  const kept = [all[0]];
  for (const m of all.slice(1)) if (m.n === kept[kept.length - 1].n + 1) kept.push(m);
  if (kept.length < 2) return paragraphs;
  let cut = "";
  let from = 0;
  for (const m of kept) {
    cut += text.slice(from, m.at) + "\n";
    from = m.end;
  }
  cut += text.slice(from);
  return cut
    .split("\n")
    .map((t) => t.trim())
    .filter((t) => t.length > 0);
}

/** Steps that each start with their number, in order ("1. Mix", "2. Bake"), lose the numbers. */
export function dropStepNumbers(texts: string[]): string[] {
  if (texts.length < 2) return texts;
  const marks = texts.map(leadingMarker);
  const first = marks[0];
  if (!first) return texts;
  for (let i = 1; i < marks.length; i++) if (marks[i]?.n !== first.n + i) return texts;
  return texts.map((t, i) => t.slice(marks[i]!.end).trim() || t);
}
