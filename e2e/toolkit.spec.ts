/*
 * Tests the navigation pieces on a small page of their own: sliding pages, sheets, dialogs and the
 * snack bar. Each test starts at "Tab page 0", opens something and closes it through a button or
 * the browser's back. The page prints what the opened piece returned as "Result: …", which is how
 * the tests see the value come back.
 */
import { test, expect, type Page } from "./test";
import { serveFixture } from "./fixtureServer";

const fixture = serveFixture("toolkit.html");

async function open(page: Page) {
  await page.goto(fixture.url);
  await expect(page.getByRole("heading", { name: "Tab page 0" })).toBeVisible();
}

test("a sliding page hides the page beneath once it has arrived; back closes it", async ({
  page,
}) => {
  await open(page);
  // Raises the counter to 1 before the page opens. Finding "Count 1" after going back shows that
  // the page beneath kept its state.
  await page.getByRole("button", { name: "Count 0" }).click();
  await page.getByRole("button", { name: "Open page" }).click();
  await expect(page.getByRole("heading", { name: "Full page" })).toBeInViewport();
  // Once arrived, the frame beneath is out of sight and out of reach.
  await expect(page.getByRole("heading", { name: "Tab page 0" })).toBeHidden();
  await page.screenshot({ path: "test-results/toolkit-page.png" });

  await page.goBack();
  // Going back closes the page without a value, so the result is undefined.
  await expect(page.getByText("Result: undefined")).toBeVisible();
  await expect(page.getByRole("button", { name: "Count 1" })).toBeVisible();
  await expect(page.getByRole("heading", { name: "Full page" })).toHaveCount(0);
});

test("a page closed by the app takes its history entry along", async ({ page }) => {
  await open(page);
  // The start has navIndex 0, this page takes 1 and the one opened next takes 2. Once that is
  // closed, the index must be back at 1.
  await page.getByRole("button", { name: "Deeper" }).click();
  await expect(page.getByRole("heading", { name: "Tab page 1" })).toBeVisible();
  // Tab page 0 can still be in the document with a button of the same name; the topmost page's
  // comes last.
  await page.getByRole("button", { name: "Open page" }).last().click();
  await page.getByRole("button", { name: "Close page" }).click();
  await expect(page.getByText("Result: done")).toBeVisible();
  // The closed page's entry is taken back out (history moves land asynchronously).
  await expect
    .poll(() => page.evaluate(() => (history.state as { navIndex?: number } | null)?.navIndex))
    .toBe(1);
  // One back now pops the tab's page, not a stale entry.
  await page.goBack();
  // The count of zero means that the page was removed and not just hidden.
  await expect(page.getByRole("heading", { name: "Tab page 1" })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Tab page 0" })).toBeVisible();
});

test("sheets and dialogs resolve to the chosen value and close on back", async ({ page }) => {
  await open(page);
  await page.getByRole("button", { name: "Open sheet" }).click();
  await expect(page.getByRole("button", { name: "Delete" })).toBeVisible();
  await page.screenshot({ path: "test-results/toolkit-sheet.png" });
  await page.getByRole("button", { name: "Delete" }).click();
  await expect(page.getByText("Result: delete")).toBeVisible();

  await page.getByRole("button", { name: "Open dialog" }).click();
  await expect(page.getByText("Delete this recipe?")).toBeVisible();
  await page.goBack();
  await expect(page.getByText("Delete this recipe?")).toBeHidden();
  // The sheet left "delete" here, so undefined must come from the dialog that back closed.
  await expect(page.getByText("Result: undefined")).toBeVisible();
});

test("a snack bar floats above the bottom bar with its action", async ({ page }) => {
  await open(page);
  await page.getByRole("button", { name: "Snack" }).click();
  const snack = page.getByRole("alert");
  await expect(snack).toContainText("Recipe saved!");
  const box = (await snack.boundingBox())!;
  const bar = (await page.getByText("bottom bar").boundingBox())!;
  // y grows downwards, so the snack bar's lower edge may touch the bar's upper edge but not pass
  // it.
  expect(box.y + box.height).toBeLessThanOrEqual(bar.y);
  await page.screenshot({ path: "test-results/toolkit-snack.png" });
  await page.getByRole("button", { name: "View Recipe" }).click();
  await expect(page.getByText("Result: viewed")).toBeVisible();
});
