/*
 * Drives the Home tab in a real browser: first the featured sections as a newcomer who skips
 * signing in sees them, then the Recently Viewed section a signed-in user gets. Lookups mostly go
 * through the Home tab's own element, so a same-named control elsewhere in the document doesn't
 * match. Waits sit in the retrying `expect` calls; screenshots and accessibility checks follow
 * once the page has come to rest. The `window.__pravlo` and `window.__pravloApp` hooks handle
 * accounts, themes and the crash list, and both tests finish by requiring that list to be empty.
 */
import { test, expect, type Page } from "./test";
import { expectAccessible } from "./axe";
import { touchDrag } from "./touch";
import { animationsSettled } from "./settle";

const shownTab = (page: Page, label: string) => page.locator(`[data-tab="${label}"]`);

/**
 * Creates the account before signing in to it, then reloads so the app starts with that user. It
 * returns when the page has loaded, not when Home is drawn, so the caller still waits for a
 * section to appear.
 */
async function signedInAtHome(page: Page, email: string) {
  await page.goto("/");
  // The hook appears some time after the page loads; calling it earlier would throw on
  // `undefined`.
  await page.waitForFunction(() => window.__pravlo !== undefined);
  await page.evaluate(async (address) => {
    await window.__pravlo!.createAccount({ email: address });
    await window.__pravlo!.signInAs(address);
  }, email);
  await page.reload();
}

test("the Home tab shows the featured sections as carousels, and View all lists a whole section", async ({
  page,
}) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Skip" }).click({ timeout: 20_000 });
  const home = shownTab(page, "Home");
  // The first start writes the sample world; give it room on a loaded machine.
  const weeknight = home.getByRole("region", { name: "Weeknight Dinners" });
  await expect(weeknight).toBeVisible({ timeout: 20_000 });
  const baking = home.getByRole("region", { name: "Baking Day" });
  await expect(baking).toBeVisible();
  // One large card a page; two small ones a page, the third recipe only under View all.
  await expect(weeknight.getByRole("group", { name: /of 5$/ })).toHaveCount(5);
  // Baking Day has three recipes: the carousel holds two of them on its single page, hence "1 of
  // 1" and two buttons here, and three articles once View all is pressed.
  await expect(baking.getByRole("group", { name: /of 1$/ })).toHaveCount(1);
  await expect(baking.getByRole("button", { name: /Lemon|Sourdough|Berry/ })).toHaveCount(2);
  await animationsSettled(page);
  await page.screenshot({ path: "test-results/home-featured.png" });
  await expectAccessible(page);

  await page.evaluate(() => window.__pravloApp!.saveTheme("AppTheme.dark"));
  // This assertion retries, so it also holds back the dark screenshot until the new theme has
  // reached the page.
  await expect(page.locator("body")).toHaveCSS("background-color", "rgb(33, 33, 33)");
  await page.screenshot({ path: "test-results/home-featured-dark.png" });
  await expectAccessible(page);
  // Back to light, so the screenshots and checks below don't run in the dark theme.
  await page.evaluate(() => window.__pravloApp!.saveTheme("AppTheme.light"));

  await baking.getByRole("button", { name: "View all Baking Day" }).click();
  const list = home.getByRole("article");
  await expect(list).toHaveCount(3);
  await expect(home.getByRole("heading", { name: "Baking Day", level: 1 })).toBeVisible();
  await page.screenshot({ path: "test-results/home-view-all.png" });
  await expectAccessible(page);
  // The card of a recipe with two pictures swipes to its second; one with a single picture has no counter.
  const loaf = home.getByRole("article", { name: "Weekend Sourdough Loaf" });
  // Scrolling comes before measuring: `boundingBox` gives viewport positions, which a later scroll
  // would make stale.
  await loaf.scrollIntoViewIfNeeded();
  await expect(loaf.getByText("1/2")).toBeVisible();
  const cake = home.getByRole("article", { name: "Lemon Drizzle Cake" });
  await expect(cake.getByText(/^\d\/\d$/)).toHaveCount(0);
  const pictures = (await loaf.locator("img").first().boundingBox())!;
  // Half the picture's height, but at most 100 px below its top: a height of 300 gives 100, a
  // height of 120 gives 60. A tall picture is thus touched near its top edge.
  const y = pictures.y + Math.min(pictures.height, 200) / 2;
  await touchDrag(page, { x: 340, y }, { x: 60, y }, { steps: 12, stepMs: 30 });
  await expect(loaf.getByText("2/2")).toBeVisible();
  expect(await page.evaluate(() => window.__pravlo!.crashes())).toEqual([]);
});

test("after four recipes have been opened, Home shows them under Recently Viewed", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await signedInAtHome(page, "viewer@example.com");
  const home = shownTab(page, "Home");
  const weeknight = home.getByRole("region", { name: "Weeknight Dinners" });
  await expect(weeknight).toBeVisible({ timeout: 20_000 });
  // Checked after Weeknight Dinners is visible, so a page that is still blank can't pass for one
  // without the section.
  await expect(home.getByRole("heading", { name: "Recently Viewed" })).toHaveCount(0);

  await weeknight.getByRole("button", { name: "View all Weeknight Dinners" }).click();
  await expect(home.getByRole("article")).not.toHaveCount(0);
  // Titles in the order the recipes are opened, so `titles[3]` is the most recent.
  const titles: string[] = [];
  for (let i = 0; i < 4; i++) {
    const card = home.getByRole("article").nth(i);
    await card.scrollIntoViewIfNeeded();
    titles.push((await card.getAttribute("aria-label")) ?? "");
    await card.getByRole("button", { name: "VIEW RECIPE" }).click();
    // The recipe opens over the list, and `.last()` takes the match latest in the document.
    await expect(home.getByRole("heading", { name: titles[i], level: 1 }).last()).toBeVisible();
    await home.getByRole("button", { name: "Close" }).last().click();
    // The list must be back before the next round looks for its card.
    await expect(home.getByRole("heading", { name: "Weeknight Dinners", level: 1 })).toBeVisible();
  }
  await home.getByRole("button", { name: "Back" }).last().click();

  const recent = home.getByRole("region", { name: "Recently Viewed" });
  await recent.scrollIntoViewIfNeeded();
  await expect(recent).toBeVisible();
  // Newest first, two a page.
  await expect(recent.getByRole("group", { name: /of 2$/ })).toHaveCount(2);
  // The array form checks number and order too: after opening A, B, C and D, the first page has to
  // read D, C.
  await expect(recent.getByRole("group", { name: "1 of 2" }).getByRole("button")).toHaveText([
    titles[3],
    titles[2],
  ]);
  await animationsSettled(page);
  await page.screenshot({ path: "test-results/home-recently-viewed.png" });
  await expectAccessible(page);

  // Tapping the shown tab again brings the list back to its top.
  const sectionsTop = () =>
    home.getByRole("region", { name: "Weeknight Dinners" }).evaluate((el) => {
      // Measured against the header of the same tab: 0 means the section starts right under the
      // bar, a negative number that it has scrolled up beneath it. Rounding absorbs fractions of a
      // pixel.
      const bar = el.closest("[data-tab]")!.querySelector("header")!.getBoundingClientRect();
      return Math.round(el.getBoundingClientRect().top - bar.bottom);
    });
  // Shows that the list really is scrolled down; otherwise the return to 0 below would prove
  // nothing.
  expect(await sectionsTop()).toBeLessThan(0);
  await page.getByRole("navigation").getByRole("button", { name: "Home" }).click();
  await expect.poll(sectionsTop).toBe(0);

  // Stored too: a new start reads them back.
  await page.reload();
  await expect(
    shownTab(page, "Home").getByRole("region", { name: "Recently Viewed" }),
  ).toBeAttached({
    timeout: 20_000,
  });
  expect(await page.evaluate(() => window.__pravlo!.crashes())).toEqual([]);
});
