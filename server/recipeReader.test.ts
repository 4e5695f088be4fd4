// @vitest-environment node
import { describe, expect, it } from "vitest";
import { readRecipe } from "./recipeReader.ts";
import { importCases, notFoundCases, type Line, type Step } from "./fixtures/importCases.ts";
import { importShape } from "./importAccuracy.ts";

/**
 * Runs readRecipe over the fixture pages and compares the results in importShape's compact form,
 * so images, servings and times are not checked here.
 */
const at = new URL("https://kitchen.example/recipe");

describe("reading the forms recipe pages take", () => {
  it.each(importCases.map((c) => [c.label, c] as const))("%s", (_label, c) => {
    const recipe = readRecipe(c.html, at);
    // The guard keeps undefined away from importShape, so a missed recipe fails the comparison
    // instead of throwing.
    expect(recipe && importShape(recipe)).toEqual({
      title: c.title,
      ingredients: c.ingredients satisfies Line[],
      directions: c.directions satisfies Step[],
    });
  });

  it.each(notFoundCases)("finds nothing in %s", (_label, html) => {
    expect(readRecipe(html, at)).toBeUndefined();
  });
});
