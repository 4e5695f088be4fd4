/*
 * Takes one recipe through its whole life in the app: a new cook fills in title, images,
 * ingredients and directions, saves, then edits and deletes the result. The editor is driven page
 * by page, so each step depends on the one before it. After saving, the stored document is read
 * through window.__pravlo, and its id links the later screens and checks to that same recipe.
 */
import { test, expect } from "./test";
import { addIngredient, addStep, pick, signInNewCook, top } from "./editorHelpers";
import { animationsSettled } from "./settle";

// The whole editor in the app: a new recipe from nothing, saved, found, edited and deleted.

test("creates a recipe, saves it, finds it, edits it and deletes it", async ({ page }, info) => {
  // One long chain of steps, some of which may wait up to 20 seconds on their own.
  test.setTimeout(120_000);
  // Waits for transitions to end first, so that no picture catches a page halfway in. The file
  // goes to this test's own output folder.
  const shot = async (name: string) => {
    await animationsSettled(page);
    await page.screenshot({ path: info.outputPath(`${name}.png`) });
  };
  await signInNewCook(page, "chef1");
  await page.getByRole("button", { name: "Add recipe" }).click();
  await page.getByText("Create a new recipe").click();
  await page.getByLabel("Title").fill("Harbour Fish Stew");
  await page.getByLabel("Description").fill("Tomato, fennel and white fish.");
  await shot("1-title");
  await top(page, "Next").click();

  await pick(page, "Add image", "#c0392b");
  await pick(page, "Add image", "#2980b9");
  // The anchored pattern counts only pictures named "Image" and one digit; both must be there
  // before moving on.
  await expect(page.getByRole("img", { name: /^Image \d$/ })).toHaveCount(2);
  await shot("2-images");
  await top(page, "Next").click();

  await addIngredient(page, "For the stew", true);
  await addIngredient(page, "white fish");
  // An amount picked on the wheels, saved with the wheels still open, and the next line
  // opened at once: the closing page's wheels must not hand their amount to the new line.
  await page.getByRole("button", { name: "Add ingredient" }).click();
  // While an earlier ingredient page is still closing, its fields can be in the document too; the
  // newest come last.
  await page.getByLabel("Name").last().fill("fennel");
  await page
    .getByRole("button", { name: /^Amount/ })
    .last()
    .click();
  const wheel = (label: string) =>
    page.getByRole("group", { name: label }).last().getByRole("listbox");
  // Each row is taken as 40 pixels high, so an entry's index times 40 brings it to the middle: 80
  // selects 2 and 320 selects the ninth fraction, ½.
  await wheel("Whole number").evaluate((el) => (el.scrollTop = 2 * 40));
  await wheel("Fraction").evaluate((el) => (el.scrollTop = 8 * 40));
  await expect(page.getByRole("button", { name: /^Amount/ }).last()).toHaveAccessibleName(
    /^Amount 2 ½ cup\(s\)$/,
  );
  await top(page, "Save").click();
  await page.getByRole("button", { name: "Add ingredient" }).click();
  await animationsSettled(page);
  // A new line starts at 1 cup(s). Had the closing wheels written into it, it would read 2 ½.
  await expect(page.getByRole("button", { name: /^Amount/ }).last()).toHaveAccessibleName(
    "Amount 1 cup(s)",
  );
  await page.getByLabel("Name").last().fill("tomatoes");
  await top(page, "Save").click();
  // Next belongs to the editor beneath, so the ingredient page must be gone first.
  await expect(page.getByLabel("Name")).toHaveCount(0);
  await shot("3-ingredients");
  await top(page, "Next").click();

  await addStep(page, "Soften the fennel in oil.", "#27ae60");
  await addStep(page, "Add tomatoes and fish; simmer 10 minutes.");
  await shot("4-directions");
  await top(page, "Preview").click();
  await shot("5-preview");
  await page.getByRole("button", { name: "Save Recipe" }).click();
  await expect(page.getByText("Recipe saved!")).toBeVisible({ timeout: 20_000 });

  // Stored with its uploads, written by the signed-in cook.
  const stored = await page.evaluate(async () => {
    // Lets pending work finish before the recipes are read.
    await window.__pravlo!.settled();
    const all = await window.__pravlo!.collection("recipes");
    return all.find((r) => r.data["title"] === "Harbour Fish Stew");
  });
  expect(stored?.data).toMatchObject({ authorUid: "chef1" });
  expect(stored?.data["images"]).toHaveLength(2);
  const lines = stored?.data["ingredients"] as { name: string; count: number; units: string }[];
  expect(lines).toHaveLength(4);
  // The first two lines are "For the stew" and white fish. The amount shown as 2 ½ is stored as
  // the number 2.5.
  expect(lines.slice(2)).toMatchObject([
    { name: "fennel", count: 2.5, units: "cup(s)" },
    { name: "tomatoes", count: 1, units: "cup(s)" },
  ]);
  const steps = stored?.data["directions"] as { imageUrl?: string }[];
  expect(steps).toHaveLength(2);
  // Only the first step was given a picture.
  expect(steps[0].imageUrl).toBeTruthy();

  // Its own screen.
  await page.goto(`/recipe?recipeId=${stored!.id}`);
  await expect(page.getByText("Harbour Fish Stew").first()).toBeVisible({ timeout: 20_000 });
  await page.getByRole("button", { name: "Menu" }).first().click();
  await page.getByText("Edit Recipe").click();
  await expect(page.getByRole("heading", { name: "Edit Recipe", exact: true })).toBeVisible();
  await page.getByLabel("Title").fill("Harbour Fish Stew, Lighter");
  // Three times Next passes title, images and ingredients; the directions page then offers Save.
  await top(page, "Next").click();
  await top(page, "Next").click();
  await top(page, "Next").click();
  await top(page, "Save").click();
  // Polls the same id, so the edit must have changed this recipe and not made a second one.
  await expect
    .poll(async () =>
      page.evaluate(
        async (id) => (await window.__pravlo!.doc(`recipes/${id}`))?.["title"],
        stored!.id,
      ),
    )
    .toBe("Harbour Fish Stew, Lighter");

  await page.getByRole("button", { name: "Menu" }).first().click();
  await page.getByText("Delete Recipe").click();
  await page.getByRole("button", { name: "Delete", exact: true }).click();
  // A document that no longer exists reads as null.
  await expect
    .poll(async () =>
      page.evaluate(async (id) => window.__pravlo!.doc(`recipes/${id}`), stored!.id),
    )
    .toBeNull();
});
