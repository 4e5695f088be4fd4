// @vitest-environment node
import { describe, expect, it } from "vitest";
import { durationMinutes, parseIngredient, servingsFromText } from "./quantities.ts";
import { ingredientLines } from "./fixtures/ingredientLines.ts";

// Checks the three text readers against tables of one input and its expected result per row:
// ingredient lines from the shared fixtures, then yields, then durations. An undefined in a row
// means the text must be refused, not guessed at.
describe("parseIngredient", () => {
  it.each(ingredientLines)("%s", (text, count, units, name) => {
    const parsed = parseIngredient(text);
    expect(parsed).toEqual({ count, units, name });
  });
});

describe("servingsFromText", () => {
  it.each([
    ["4-6", 4],
    ["Serves 4", 4],
    ["Makes 24 cookies", 24],
    ["1 loaf", 1],
    ["500 g", undefined],
    ["2 lbs", undefined],
    ["12 oz", undefined],
    ["1 litre", undefined],
    ["0", undefined],
    ["a few", undefined],
  ])("%s gives %s", (text, servings) => {
    expect(servingsFromText(text)).toBe(servings);
  });
});

describe("durationMinutes", () => {
  // "PT90S" gives 2 because 1.5 minutes are rounded, and "PT30M1H" gives undefined because the
  // designators must keep their order.
  it.each([
    ["PT70M", 70],
    ["P1D", 1440],
    ["PT1H30M", 90],
    ["P0DT0H45M", 45],
    ["PT1.5H", 90],
    ["PT90S", 2],
    ["pt20m", 20],
    ["1 hour 10 minutes", 70],
    ["45 mins", 45],
    ["P", undefined],
    ["PT", undefined],
    ["soon", undefined],
    ["PT1H30", undefined],
    ["PT30M1H", undefined],
    ["2 hrs 5 min", 125],
    ["1,5 h", 90],
  ])("%s is %s minutes", (text, minutes) => {
    expect(durationMinutes(text)).toBe(minutes);
  });

  // All four texts are longer than the 120 characters durationMinutes accepts, so it returns
  // before scanning them. The one second covers the four calls together.
  it("reads hostile texts in one pass", () => {
    const digits = "9".repeat(100_000);
    const started = performance.now();
    for (const text of [digits, `PT${digits}`, `${digits} minutes`, `P${"1Y".repeat(50_000)}`])
      durationMinutes(text);
    expect(performance.now() - started).toBeLessThan(1000);
  });
});
