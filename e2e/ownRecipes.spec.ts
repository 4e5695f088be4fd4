/*
 * Follows a cook's recipe through saving, and then through full restarts of the app, to show that
 * it comes back from storage and not from the running page's memory. One test types a recipe in
 * and goes on to rename and delete it; the other imports one from a small web server that this
 * file starts on loopback. Each test signs in a new cook of its own, so the recipe under test is
 * the cook's first. After a change, the reopen helpers wait for pending writes, load the app again
 * and return to the Recipes tab.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { test, expect, type Page } from "./test";
import { expectAccessible } from "./axe";
import { signInNewCook, top, writeRecipe } from "./editorHelpers";
import { animationsSettled } from "./settle";

// A cook's own recipes are kept with the cookbook: after the app starts again they are still
// under "All recipes", made by hand or imported, renamed or deleted.

/** The app started again, on the Recipes tab, once what the last press wrote is stored. */
async function reopenRecipesTab(page: Page) {
  // Must come before `goto`: loading the page again ends the running app, and a write still under
  // way could be lost with it.
  await page.evaluate(() => window.__pravlo!.settled());
  await page.goto("/");
  await page.getByRole("button", { name: "Recipes" }).click({ timeout: 20_000 });
}

/** The app started again, on the Recipes tab's "All recipes". */
async function reopenAllRecipes(page: Page) {
  await reopenRecipesTab(page);
  await page.getByRole("button", { name: "All recipes" }).click({ timeout: 20_000 });
}

test("a recipe made by hand stays under All recipes after each start: saved, renamed, deleted", async ({
  page,
}, info) => {
  test.setTimeout(120_000);
  await signInNewCook(page, "owncook1");
  // This stops at the preview with nothing saved yet; the Save Recipe press below does the saving.
  await writeRecipe(page, {
    title: "Riverside Barley Soup",
    photo: "#8e44ad",
    ingredient: "pearl barley",
    step: "Simmer the barley until tender.",
  });
  await page.getByRole("button", { name: "Save Recipe" }).click();
  await expect(page.getByText("Recipe saved!")).toBeVisible({ timeout: 20_000 });

  await reopenAllRecipes(page);
  const tile = page.getByRole("article", { name: "Riverside Barley Soup" });
  await expect(tile).toBeVisible({ timeout: 20_000 });
  await animationsSettled(page);
  await page.screenshot({ path: info.outputPath("all-recipes.png") });
  await expectAccessible(page);
  await tile.getByRole("button", { name: "View recipe" }).click();
  await expect(page.getByRole("heading", { name: "Riverside Barley Soup" })).toBeVisible();

  await page.getByRole("button", { name: "Menu" }).first().click();
  await page.getByText("Edit Recipe").click();
  await page.getByLabel("Title").fill("Riverside Barley Soup, Thick");
  // Three presses lead from the title page past photos and ingredients to the directions, the same
  // order `writeRecipe` fills them in.
  for (let i = 0; i < 3; i++) await top(page, "Next").click();
  await top(page, "Save").click();
  await reopenAllRecipes(page);
  const renamed = page.getByRole("article", { name: "Riverside Barley Soup, Thick" });
  await expect(renamed).toBeVisible({ timeout: 20_000 });
  // The old title is part of the new one, so looking for the old name would still find this tile.
  // Counting articles is what shows that the rename changed the recipe and didn't add a second.
  await expect(page.getByRole("article")).toHaveCount(1);

  await renamed.getByRole("button", { name: "View recipe" }).click();
  await page.getByRole("button", { name: "Menu" }).first().click();
  await page.getByText("Delete Recipe").click();
  await page.getByRole("button", { name: "Delete", exact: true }).click();
  // Uses the shorter helper because an empty cookbook is expected, and `reopenAllRecipes` would go
  // on to press "All recipes".
  await reopenRecipesTab(page);
  // The only recipe gone, the tab is the empty cookbook again.
  await expect(page.getByRole("heading", { name: "Start your personal cookbook" })).toBeVisible({
    timeout: 20_000,
  });
  // The pattern covers both the first title and the renamed one.
  await expect(page.getByText(/Riverside Barley Soup/)).toHaveCount(0);
});

// A recipe page on loopback for the import (the test build's import server allows loopback).
let site: Server;
/**
 * Filled in once the server has its port. The request handler reads it per request, so the
 * picture's address is complete by the time a page is served.
 */
let siteUrl = "";
const picture = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

test.beforeAll(async () => {
  // Answers `/pic.png` with the picture and every other path with the recipe page, so the path
  // typed into the import is arbitrary.
  site = createServer((req, res) => {
    if (req.url === "/pic.png") {
      res.writeHead(200, { "Content-Type": "image/png" }).end(picture);
      return;
    }
    // A schema.org Recipe, sent below as JSON-LD in a page that holds nothing else, so the import
    // has just this data to work from.
    const recipe = {
      "@context": "https://schema.org",
      "@type": "Recipe",
      name: "Imported Harvest Chowder",
      image: [`${siteUrl}/pic.png`],
      recipeIngredient: ["2 cups sweetcorn"],
      recipeInstructions: [{ "@type": "HowToStep", text: "Simmer the corn." }],
    };
    res
      .writeHead(200, { "Content-Type": "text/html" })
      .end(`<script type="application/ld+json">${JSON.stringify(recipe)}</script>`);
  });
  // Port 0 lets the system choose a free one. The number is known only once the server listens, so
  // the address is read after this wait.
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => site?.close(resolve));
});

test("an imported recipe stays under All recipes after the app starts again", async ({ page }) => {
  test.setTimeout(90_000);
  await signInNewCook(page, "owncook2");
  await page.getByRole("button", { name: "Add recipe" }).click();
  await page.getByText("Add recipe from the web").click();
  await page.getByLabel("Web Address").fill(`${siteUrl}/chowder`);
  await page.getByRole("button", { name: "Add", exact: true }).click();
  // The filled title is the sign that the import has finished and the editor is open.
  await expect(page.getByLabel("Title")).toHaveValue("Imported Harvest Chowder", {
    timeout: 20_000,
  });
  for (let i = 0; i < 3; i++) await top(page, "Next").click();
  // Nothing is typed on the way here: the ingredient and the step come from the imported page. As
  // a new recipe it is saved from the preview.
  await top(page, "Preview").click();
  await page.getByRole("button", { name: "Save Recipe" }).click();
  await expect(page.getByText("Recipe saved!")).toBeVisible({ timeout: 20_000 });

  await reopenAllRecipes(page);
  const tile = page.getByRole("article", { name: "Imported Harvest Chowder" });
  await expect(tile).toBeVisible({ timeout: 20_000 });
  await tile.getByRole("button", { name: "View recipe" }).click();
  // The step's text comes from the served page, so seeing it after the restart shows that the
  // directions were stored along with the title.
  await expect(page.getByText("Simmer the corn.")).toBeVisible();
});
