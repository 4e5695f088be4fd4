import { test, expect, type Locator, type Page } from "./test";
import { expectAccessible } from "./axe";
import { signInNewCook, top } from "./editorHelpers";
import { animationsSettled, stopsMoving } from "./settle";

// The editor's pages as a phone shows them: the title page's wheels, the unit wheel, the steps
// list and the preview.

/** A recipe of the signed-in cook with the sample cake's images, a long list and an imported unit. */
async function storeRecipe(page: Page, id: string) {
  await page.evaluate(async (id) => {
    const hook = window.__pravlo!;
    const cake = (await hook.doc("recipes/sampleRecipeLemonCake"))!;
    const ingredients = Array.from({ length: 24 }, (_, i) => ({
      name: `ingredient ${i + 1}`,
      units: "tablespoon(s)",
      count: 1.5,
      isIngredientHeading: false,
    }));
    ingredients[0] = { name: "garlic", units: "cloves", count: 3, isIngredientHeading: false };
    await hook.writeDocs([
      {
        path: `recipes/${id}`,
        data: {
          ...cake,
          title: "Garlic Bread",
          authorUid: "pages1",
          timestamp: { $millis: Date.now() },
          ingredients,
          directions: [
            { title: "", text: "Mash the garlic into the butter." },
            { title: "Bake", text: "Spread on the bread and bake for 10 minutes." },
          ],
        },
      },
    ]);
  }, id);
}

/** The ingredient lines and step texts on screen that reach down into the floating button's band. */
const shownRows = '[data-testid="ingredient-row"], ol > li > p';

async function underButton(page: Page, button: Locator): Promise<string[]> {
  const band = (await button.boundingBox())!.y;
  return page.evaluate(
    ({ band, height, rows }) =>
      [...document.querySelectorAll(rows)]
        .filter((el) => {
          const r = el.getBoundingClientRect();
          return el.checkVisibility() && r.top < height && r.bottom > band;
        })
        .map((el) => el.textContent ?? ""),
    { band, height: page.viewportSize()!.height, rows: shownRows },
  );
}

/** Scrolls every scrolling box to its end. */
function scrollToEnds(page: Page) {
  return page.evaluate(() => {
    for (const el of document.querySelectorAll("div")) {
      if (getComputedStyle(el).overflowY === "auto") el.scrollTo(0, el.scrollHeight);
    }
  });
}

test("the title page opens one wheel at a time", async ({ page }, info) => {
  await signInNewCook(page, "pages1");
  await page.getByRole("button", { name: "Add recipe" }).click();
  await page.getByText("Create a new recipe").click();
  const time = page.getByRole("button", { name: /^Total Time/ });
  const servings = page.getByRole("button", { name: /^Servings/ });

  await time.click();
  await expect(page.getByRole("listbox", { name: "Total Time" })).toBeVisible();
  await servings.click();
  await expect(servings).toHaveAttribute("aria-expanded", "true");
  await expect(time).toHaveAttribute("aria-expanded", "false");
  await expect(page.getByRole("listbox")).toHaveCount(1);
  await expect(page.getByRole("listbox", { name: "Servings" })).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: info.outputPath("servings-open.png") });
  await expectAccessible(page);

  // A wheel closed by the other keeps what it was turned to.
  await time.click();
  await expect(servings).toHaveAttribute("aria-expanded", "false");
  await page.getByRole("listbox", { name: "Total Time" }).evaluate((el) => (el.scrollTop = 9 * 40));
  await expect(time).toHaveAccessibleName(/45 minutes/);
  await servings.click();
  await expect(time).toHaveAttribute("aria-expanded", "false");
  await expect(page.getByRole("listbox")).toHaveCount(1);
  await expect(time).toHaveAccessibleName(/45 minutes/);
});

test("an imported unit, untitled steps that read as steps, and a preview whose Save Recipe covers nothing at the end", async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  await signInNewCook(page, "pages1");
  await storeRecipe(page, "garlicBread");
  await page.goto("/recipe?recipeId=garlicBread");
  await page.getByRole("button", { name: "Menu" }).click({ timeout: 15_000 });
  await page.getByRole("button", { name: "Edit Recipe" }).click();
  await expect(page.getByLabel("Title")).toHaveValue("Garlic Bread");
  await top(page, "Next").click();
  await top(page, "Next").click();

  // The imported unit is the unit wheel's first entry, and stays there once the wheel has moved.
  await page.getByRole("button", { name: "garlic 3 cloves" }).click();
  const amount = page.getByRole("button", { name: /^Amount/ }).last();
  await expect(amount).toHaveAccessibleName("Amount 3 cloves");
  await amount.click();
  const unit = page.getByRole("listbox", { name: "Unit" });
  await expect(unit.getByRole("option").first()).toHaveText("cloves");
  await animationsSettled(page);
  await page.screenshot({ path: info.outputPath("unit-wheel.png") });
  await expectAccessible(page);
  await unit.evaluate((el) => (el.scrollTop = 2 * 40));
  await expect(amount).toHaveAccessibleName("Amount 3 cup(s)");
  await unit.evaluate((el) => (el.scrollTop = 0));
  await expect(amount).toHaveAccessibleName("Amount 3 cloves");
  await top(page, "Close").click();
  await expect(page.getByLabel("Name")).toHaveCount(0);
  await top(page, "Next").click();

  // A step without a title is labelled by its text in the colour of a titled step's title.
  const row = (name: RegExp) => page.getByRole("button", { name }).locator("p").first();
  const colour = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);
  expect(await colour(row(/^Mash the garlic/))).toBe(await colour(row(/^Bake/)));
  await animationsSettled(page);
  await page.screenshot({ path: info.outputPath("steps.png") });
  await expectAccessible(page);

  await top(page, "Preview").click();
  const save = page.getByRole("button", { name: "Save Recipe" });
  await expect(save).toBeVisible();
  await scrollToEnds(page);
  await stopsMoving(page.locator(shownRows));
  await animationsSettled(page);
  await page.screenshot({ path: info.outputPath("preview-end.png") });
  expect(await underButton(page, save)).toEqual([]);
  await expectAccessible(page);

  // On a landscape tablet the ingredients and the steps scroll side by side, each to its end.
  await page.setViewportSize({ width: 800, height: 600 });
  await expect(page.getByRole("heading", { name: "Cooking Instructions" })).toBeVisible();
  await scrollToEnds(page);
  await stopsMoving(page.locator(shownRows));
  await animationsSettled(page);
  await page.screenshot({ path: info.outputPath("preview-tablet-end.png") });
  expect(await underButton(page, save)).toEqual([]);
});
