import { expect, type Page } from "./test";

// Steps through the recipe editor, shared by the browser tests that make recipes.

async function picture(page: Page, color: string): Promise<Buffer> {
  const data = await page.evaluate((c) => {
    const canvas = document.createElement("canvas");
    canvas.width = 600;
    canvas.height = 400;
    const g = canvas.getContext("2d")!;
    g.fillStyle = c;
    g.fillRect(0, 0, 600, 400);
    return canvas.toDataURL("image/png");
  }, color);
  return Buffer.from(data.split(",")[1], "base64");
}

/** Picks a picture from the gallery and keeps the cropper's choice. */
export async function pick(page: Page, button: string, color: string) {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: button }).last().click();
  await (
    await chooser
  ).setFiles({ name: "photo.png", mimeType: "image/png", buffer: await picture(page, color) });
  await page.getByRole("button", { name: /done/i }).click();
}

/** The top page's button of that name (covered pages stay in the document). */
export const top = (page: Page, name: string) =>
  page.getByRole("button", { name, exact: true }).last();

export async function addIngredient(page: Page, name: string, group = false) {
  await page.getByRole("button", { name: "Add ingredient" }).click();
  if (group) await top(page, "Group").click();
  await page.getByLabel("Name").last().fill(name);
  await top(page, "Save").click();
  await expect(page.getByLabel("Name")).toHaveCount(0);
}

export async function addStep(page: Page, text: string, color?: string) {
  await page.getByRole("button", { name: "Add direction" }).click();
  await page.getByLabel("Instructions").last().fill(text);
  if (color) {
    await pick(page, "Add step image", color);
    // The step's image keeps its 3:2 shape across the page's width.
    const stepImage = page.getByRole("button", { name: "Step image", exact: true });
    const image = stepImage.locator("img");
    await expect(image).toBeVisible();
    await expect
      .poll(async () => {
        const box = (await stepImage.boundingBox())!;
        return Math.round((box.height / box.width) * 100);
      })
      .toBe(67);
  }
  await top(page, "Save").click();
  await expect(page.getByLabel("Instructions")).toHaveCount(0);
}

/** Types a recipe in from the add button up to its preview: one photo, one ingredient, one step. */
export async function writeRecipe(
  page: Page,
  recipe: { title: string; photo: string; ingredient: string; step: string; stepPhoto?: string },
) {
  await page.getByRole("button", { name: "Add recipe" }).click({ timeout: 20_000 });
  await page.getByText("Create a new recipe").click();
  await page.getByLabel("Title").fill(recipe.title);
  await top(page, "Next").click();
  await pick(page, "Add image", recipe.photo);
  await top(page, "Next").click();
  await addIngredient(page, recipe.ingredient);
  await top(page, "Next").click();
  await addStep(page, recipe.step, recipe.stepPhoto);
  await top(page, "Preview").click();
}

/** Makes an account and signs it in, the app started again on its own. */
export async function signInNewCook(page: Page, uid: string) {
  await page.goto("/");
  await page.waitForFunction(() => window.__pravlo !== undefined);
  await page.evaluate(async (id) => {
    await window.__pravlo!.createAccount({ email: `${id}@example.com`, uid: id });
    await window.__pravlo!.signInAs(`${id}@example.com`);
  }, uid);
  await page.reload();
  await expect(page.getByRole("button", { name: "Add recipe" })).toBeVisible({ timeout: 20_000 });
}
