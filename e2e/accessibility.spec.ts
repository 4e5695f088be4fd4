import { test, expect, type Page } from "./test";
import AxeBuilder from "@axe-core/playwright";
import { expectAccessible } from "./axe";
import { animationsSettled } from "./settle";

// The main screens at phone size in both themes: no serious or critical accessibility
// violation, and one main landmark on each.

/** Moderate in axe's eyes, but a screen reader's user meets them on every screen. */
async function expectLandmarksInPlace(page: Page) {
  const { violations } = await new AxeBuilder({ page })
    .withRules(["landmark-banner-is-top-level", "landmark-no-duplicate-banner"])
    .analyze();
  expect(
    violations.map((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(" ")}`)).flat(),
  ).toEqual([]);
}

async function check(page: Page, what: string, options: { modal?: boolean } = {}) {
  await test.step(what, async () => {
    // Let transitions settle: axe reads colours mid-fade otherwise.
    await animationsSettled(page);
    await expectAccessible(page);
    await expectLandmarksInPlace(page);
    // Under a modal sheet the page is inert: the sheet is what is announced.
    if (options.modal) return;
    const mains = await page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLElement>("main, [role=main]")].filter(
          (el) => el.checkVisibility({ visibilityProperty: true }) && !el.closest("[inert]"),
        ).length,
    );
    expect(mains, `main landmarks on ${what}`).toBe(1);
  });
}

for (const scheme of ["light", "dark"] as const) {
  test(`the main screens pass the accessibility checks in the ${scheme} theme`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto("/");
    await expect(page.getByRole("textbox", { name: "Name" })).toBeVisible({ timeout: 20_000 });
    await check(page, "registration");
    await page.getByRole("button", { name: /Google/ }).click();
    await expect(page.getByRole("dialog", { name: "Choose an account" })).toBeVisible();
    await check(page, "account chooser");
    await page.getByRole("button", { name: "Cancel" }).click();
    await page.getByRole("button", { name: "Login", exact: true }).click();
    await expect(page.getByRole("button", { name: "Forgot Password" })).toBeVisible();
    await check(page, "log-in");

    await page.evaluate(() => window.__pravlo!.signInAs("maya@sample.pravlo.test"));
    await page.goto("/");
    await expect(page.getByRole("button", { name: "Home", exact: true })).toBeVisible({
      timeout: 20_000,
    });
    await check(page, "home");
    for (const tab of ["Feed", "Recipes", "Profile"]) {
      await page.getByRole("button", { name: tab, exact: true }).click();
      await check(page, tab);
    }

    const [recipeId] = await page.evaluate(async () =>
      (await window.__pravlo!.collection("recipes")).map((r) => r.id),
    );
    await page.goto(`/recipe?recipeId=${recipeId}`);
    await expect(page.getByRole("button", { name: "Close" }).first()).toBeVisible();
    await check(page, "recipe");

    await page.goto("/");
    await page.getByRole("button", { name: "Add recipe" }).click();
    await expect(page.getByRole("dialog", { name: "Add Recipe" })).toBeVisible();
    await check(page, "add sheet", { modal: true });
    await page.getByText("Create a new recipe").click();
    await expect(page.getByRole("heading", { name: "Add Recipe" })).toBeVisible();
    await check(page, "editor");
    await page.getByRole("button", { name: "Close" }).click();
    await expect(page.getByRole("heading", { name: "Add Recipe" })).toBeHidden();

    await page.getByRole("button", { name: "Add recipe" }).click();
    await page.getByText("Add recipe from the web").click();
    await expect(page.getByLabel("Web Address")).toBeFocused();
    await check(page, "import");
  });
}

test.describe("with a mouse", () => {
  test.use({ hasTouch: false, isMobile: false });

  test("a hovered text button on the log-in screen keeps its contrast", async ({ page }) => {
    await page.goto("/");
    await expect(page.getByRole("textbox", { name: "Name" })).toBeVisible({ timeout: 20_000 });
    await page.getByRole("button", { name: "Login", exact: true }).click();
    for (const name of ["Sign up", "Forgot Password", "Skip"]) {
      const button = page.getByRole("button", { name, exact: true });
      await button.hover();
      await animationsSettled(page);
      await button.evaluate((el) => el.setAttribute("data-hovered", ""));
      const { violations } = await new AxeBuilder({ page })
        .withRules(["color-contrast"])
        .include("[data-hovered]")
        .analyze();
      expect(violations, name).toEqual([]);
      await button.evaluate((el) => el.removeAttribute("data-hovered"));
    }
  });
});
