// @vitest-environment node
import { describe, expect, it } from "vitest";
import { readRecipe } from "./recipeReader.ts";
import { importCases, notFoundCases, type Line, type Step } from "./fixtures/importCases.ts";
import { importShape } from "./importAccuracy.ts";

/**
 * The page's address: relative links resolve against it unless the page has its own base.
 */
const at = new URL("https://kitchen.example/recipe");

describe("reading the forms recipe pages take", () => {
  it.each(importCases.map((c) => [c.label, c] as const))("%s", (_label, c) => {
    const recipe = readRecipe(c.html, at);
    // When no recipe is found, undefined goes straight to the comparison and fails there, without
    // passing through importShape.
    expect(recipe && importShape(recipe)).toEqual({
      title: c.title,
      ingredients: c.ingredients satisfies Line[],
      directions: c.directions satisfies Step[],
    });
  });

  it.each(notFoundCases)("finds nothing in %s", (_label, html) => {
    // Undefined means that neither structured data nor the HTML gave a single ingredient or step.
    expect(readRecipe(html, at)).toBeUndefined();
  });
});

describe("lists read from the page's HTML", () => {
  // Looks a case up by its exact label. A label changed in the fixtures gives undefined here, and
  // the expectations below fail.
  const read = (label: string) => {
    const c = importCases.find((k) => k.label === label);
    return c && readRecipe(c.html, at);
  };

  it("keeps the structured data's title, images and times beside them", () => {
    // A Recipe with neither list is kept aside, then merged with the lists found in the HTML, so
    // its other fields survive. Twenty minutes split into floor(20 / 60) = 0 hours and 20 minutes.
    expect(read("a JSON-LD Recipe without lists takes them from the page's HTML")).toMatchObject({
      title: "Garlic Bread",
      images: [{ imageUrl: "https://kitchen.example/garlic.jpg" }],
      totalTime: { hours: 0, minutes: 20 },
    });
  });

  it("takes the image from og:image and the servings from a card's yield", () => {
    expect(read("only headings and lists, among the page's other parts")).toMatchObject({
      images: [{ imageUrl: "https://kitchen.example/pea.jpg" }],
    });
    expect(read("a recipe card plugin's boxes: groups, a servings toggle, notes")?.servings).toBe(
      4,
    );
    // Here the number stands inside the ingredients heading, not in a field of its own.
    expect(
      read(
        'bold headings "Zutaten für 4 Personen" and "Zubereitung" over <br> lines and paragraphs',
      )?.servings,
    ).toBe(4);
  });
});
