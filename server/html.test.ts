// @vitest-environment node
import { describe, expect, it } from "vitest";
import { cleanLines, cleanText } from "./html.ts";

// Exercises text cleaning from markup to plain text, on one line or split into several, and bounds
// its running time on malformed input.
describe("cleanText", () => {
  // Unwrapping repeats until the text settles, within six passes: the first row loses one "amp;"
  // in each of three passes, and a fourth finds no change.
  it.each([
    ["entities encoded several times", "Fish &amp;amp;amp; chips", "Fish & chips"],
    ["encoded tags", "&lt;p&gt;Hot &lt;em&gt;soup&lt;/em&gt;&lt;/p&gt;", "Hot soup"],
    ["numeric references", "it&#8217;s 350&#xB0;", "it’s 350°"],
    ["broken references", "a&#0;b &#xD800; &bogus; &amp", "a\ufffdb \ufffd &bogus; &"],
    ["a lone angle bracket", "a < b and c<d", "a < b and c<d"],
    ["scripts and styles", "<script>steal()</script><style>p{}</style>Bake", "Bake"],
    ["odd spaces", "  one&nbsp;&nbsp;two\n\t three\u200b ", "one two three"],
    ["quoted '>' in attributes", '<a title="x > y">link</a> text', "link text"],
    [
      "mojibake",
      "1Â\u00a0cup milk, 1Â½ tsp, itâ€™s 5â€“6 min, CrÃ¨me",
      "1 cup milk, 1½ tsp, it’s 5–6 min, Crème",
    ],
    ["a stray Â after a number", "2Â cups", "2 cups"],
    ["accents that only look like mojibake", "Ângela à table, Ã©", "Ângela à table, é"],
  ])("handles %s", (_label, input, expected) => {
    expect(cleanText(input)).toBe(expected);
  });

  it("splits lines at block elements and breaks", () => {
    expect(cleanLines("<ol><li>One</li><li>Two<br>Three</li></ol>\n\n Four ")).toEqual([
      "One",
      "Two",
      "Three",
      "Four",
    ]);
  });

  it("stays fast on hostile markup", () => {
    const started = Date.now();
    // Divs beyond the 256-level cap stay flat, which bounds the recursive text walk. No ">"
    // follows the first "<a", so the tokenizer keeps the rest as text after one scan.
    cleanText("<div>".repeat(50_000) + "<a x='".repeat(50_000) + "&amp;".repeat(50_000));
    expect(Date.now() - started).toBeLessThan(3000);
  });
});
