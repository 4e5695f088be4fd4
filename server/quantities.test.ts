// @vitest-environment node
import { describe, expect, it } from "vitest";
import { durationMinutes, parseIngredient, servingsFromText } from "./quantities.ts";

describe("parseIngredient", () => {
  it.each([
    ["1 1/2 cups flour", 1.5, "cup(s)", "flour"],
    ["1-1/2 cups flour", 1.5, "cup(s)", "flour"],
    ["1½ cups flour", 1.5, "cup(s)", "flour"],
    ["1 ⅓ cups milk", 1 + 1 / 3, "cup(s)", "milk"],
    ["⅔ cup sugar", 2 / 3, "cup(s)", "sugar"],
    ["1 3⁄4 cups water", 1.75, "cup(s)", "water"],
    ["3/8 tsp salt", 0.375, "teaspoon(s)", "salt"],
    ["1,5 kg potatoes", 1.5, "kilogram(s)", "potatoes"],
    ["1,000 g flour", 1000, "gram(s)", "flour"],
    ["0.5 l stock", 0.5, "liter(s)", "stock"],
    ["250ml cream", 250, "milliliter(s)", "cream"],
    ["2 T sugar", 2, "tablespoon(s)", "sugar"],
    ["2 t salt", 2, "teaspoon(s)", "salt"],
    ["2 Tbsp. butter", 2, "tablespoon(s)", "butter"],
    ["8 fl oz milk", 8, "fluid ounce(s)", "milk"],
    ["2 cups of flour", 2, "cup(s)", "flour"],
    ["2 to 3 cloves garlic", 2, "cloves", "garlic"],
    ["4–6 sprigs thyme", 4, "sprigs", "thyme"],
    ["2 tomatoes", 2, "", "tomatoes"],
    ["1 pinch nutmeg", 1, "pinch", "nutmeg"],
    ["Salt and pepper", null, "", "Salt and pepper"],
    ["7UP, to top", null, "", "7UP, to top"],
  ])("%s", (text, count, units, name) => {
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

  it("reads hostile texts in one pass", () => {
    const digits = "9".repeat(100_000);
    const started = performance.now();
    for (const text of [digits, `PT${digits}`, `${digits} minutes`, `P${"1Y".repeat(50_000)}`])
      durationMinutes(text);
    expect(performance.now() - started).toBeLessThan(50);
  });
});
