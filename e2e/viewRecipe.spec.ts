/*
 * Opens sample recipes through a fixture page whose query picks the theme and the recipe, then
 * checks scaling, the full-screen image viewer, the scrolled view and the source link. Before each
 * screenshot `imagesSettled` waits for pictures and fades, so the images don't catch a half-drawn
 * screen. Within the first test the state carries on: the servings set early on must still be
 * there after the viewer has closed.
 */
import { test, expect, type Page } from "./test";
import { serveFixture } from "./fixtureServer";
import { animationsSettled } from "./settle";

const fixture = serveFixture("viewRecipe.html");

/**
 * `query` goes into the address as it stands, so a caller must pass it already encoded, without
 * the question mark.
 */
async function openRecipe(page: Page, query: string) {
  await page.goto(`${fixture.url}?${query}`);
  // The first start writes the sample world; give it room on a loaded machine.
  await page.getByRole("button", { name: "Open recipe" }).click({ timeout: 20_000 });
}

/** Every image on screen has finished loading and drawn something, and fades are over. */
async function imagesSettled(page: Page) {
  // The pointer rests at one fixed spot for each picture, so hover styles don't depend on which
  // button was pressed last.
  await page.mouse.move(200, 600);
  // `complete` is also true for an image that failed to load, so `naturalWidth` has to be above
  // zero too. Images without height are left out, and a page with none left passes at once.
  await expect
    .poll(
      () =>
        page.evaluate(() =>
          [...document.images]
            .filter((img) => img.getBoundingClientRect().height > 0)
            .every((img) => img.complete && img.naturalWidth > 0),
        ),
      { timeout: 15_000 },
    )
    .toBe(true);
  await animationsSettled(page);
}

test("a sample recipe opens, scales, shows its images full screen and looks finished", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openRecipe(page, "theme=light&recipe=sampleRecipeTomatoSoup");
  const title = page.getByRole("heading", { name: "Roasted Tomato Soup" }).first();
  await expect(title).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText("1 hour 10 minutes")).toBeVisible();

  const servings = page.getByTestId("servings-label");
  await expect(servings).toHaveText("4 Servings");
  // One press doubles 4 servings to 8, and the two presses below go from 8 to 2. The amount
  // follows: 3 kg for 8 is ¾ kg for 2, since 3 × 2 / 8 = 0.75, and it has to show as a fraction.
  await page.getByRole("button", { name: "More servings" }).click();
  await expect(servings).toHaveText("8 Servings");
  await expect(page.getByText("3 kg")).toBeVisible();
  await page.getByRole("button", { name: "Fewer servings" }).click();
  await page.getByRole("button", { name: "Fewer servings" }).click();
  await expect(servings).toHaveText("2 Servings");
  await expect(page.getByText("¾ kg")).toBeVisible();

  await imagesSettled(page);
  await page.screenshot({ path: "test-results/viewRecipe/viewRecipe-light-top.png" });

  // The header image opens the viewer over everything; its close button comes back.
  await page.getByRole("button", { name: "Image 1 of 2" }).click();
  // `last()` takes the Close button that comes latest in the document, in case the screen beneath
  // has one as well.
  const close = page.getByRole("button", { name: "Close" }).last();
  await expect(close).toBeVisible();
  await imagesSettled(page);
  await page.screenshot({ path: "test-results/viewRecipe/viewRecipe-viewer.png" });
  await close.click();
  await expect(page.getByRole("button", { name: "Image 1 of 2" })).toBeVisible();
  await expect(servings).toHaveText("2 Servings");

  // Scrolled down, the bar is pinned with the title and the steps show.
  await page.getByTestId("recipe-scroll").evaluate((el) => el.scrollTo(0, 700));
  await expect(page.getByRole("heading", { name: "Step 2" })).toBeVisible();
  await imagesSettled(page);
  await page.screenshot({ path: "test-results/viewRecipe/viewRecipe-light-steps.png" });

  // A step image opens the viewer as well.
  await page.getByRole("button", { name: "Step 2 picture" }).click();
  await expect(page.getByRole("button", { name: "Close" }).last()).toBeVisible();
  // Here the viewer is left by the browser's Back instead of its button. It must close only the
  // viewer: the step heading still shows, so the recipe stayed open.
  await page.goBack();
  await expect(page.getByRole("heading", { name: "Step 2" })).toBeVisible();
});

test("the dark theme, and the source link of a recipe from the web", async ({ page }) => {
  test.setTimeout(90_000);
  await openRecipe(page, "theme=dark&recipe=sampleRecipeMushroomPasta");
  await expect(page.getByRole("heading", { name: "Creamy Mushroom Pasta" }).first()).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.getByRole("button", { name: /maya\.example\.com/ })).toBeVisible();
  await imagesSettled(page);
  await page.screenshot({ path: "test-results/viewRecipe/viewRecipe-dark-top.png" });
  await page.getByTestId("recipe-scroll").evaluate((el) => el.scrollTo(0, 900));
  await imagesSettled(page);
  await page.screenshot({ path: "test-results/viewRecipe/viewRecipe-dark-steps.png" });
});
