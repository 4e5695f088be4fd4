// @vitest-environment node
import { describe, expect, it } from "vitest";
import { paragraphs } from "./html.ts";
import { stepsOf } from "./steps.ts";

describe("cutting method text into steps", () => {
  it.each([
    ["numbers in order", "1. Mix. 2. Rest. 3) Bake.", ["Mix.", "Rest.", "Bake."]],
    ["numbers across paragraphs", "Step 1: Mix.\nStep 2 Bake.", ["Mix.", "Bake."]],
    ["a number inside a sentence", "Heat to 180 C. 2 trays fit.", ["Heat to 180 C. 2 trays fit."]],
    ["numbers out of order", "1. Mix. 3. Bake.", ["1. Mix. 3. Bake."]],
    ["paragraphs of HTML", "<p>Mix.</p><p>Bake.</p>", ["Mix.", "Bake."]],
    [
      "a line wrapped mid-sentence",
      "Stir in the\nsugar. Then\nBake.",
      ["Stir in the sugar. Then Bake."],
    ],
    [
      "a break after a sentence",
      "Stir well.\nBake for 1 hour.",
      ["Stir well.", "Bake for 1 hour."],
    ],
  ])("%s", (_label, text, steps) => {
    // paragraphs turns the raw text into the list that stepsOf joins with newlines before it looks
    // for numbers. In "1. Mix. 3. Bake." the 3 does not follow the 1, so only one marker is kept
    // and the list comes back as it was.
    expect(stepsOf(paragraphs(text))).toEqual(steps);
  });
});
