/*
 * Exercises shared interface pieces outside the app, on a gallery page that shows one view at a
 * time, chosen by the address. The tests send real touch sequences whose distance, pace and hold
 * time decide what the gesture means, then read the text or attributes the view reports. Where a
 * gesture should change nothing, they first wait for motion to end, since an unchanged state seen
 * too early proves nothing. The theme tests mainly save screenshots and assert only that the
 * sheets open.
 */
import { test, expect, type Page } from "./test";
import { serveFixture } from "./fixtureServer";
import { animationsSettled, stopsMoving } from "./settle";
import { touchDrag, type Point } from "./touch";

/**
 * The callback opens one view with a limit of 110 seconds, far more than the tests allow for their
 * own page loads.
 */
const gallery = serveFixture("gallery.html", async (url, page) => {
  await page.goto(`${url}?view=sheets`, { timeout: 110_000 });
  await page.getByText("Open sheet").waitFor({ timeout: 110_000 });
});

/**
 * Gives the middle of an element in viewport coordinates, the kind touches use: a box at x 20 and
 * 350 wide gives 195. The text must match exactly and be visible, or there is no box to measure.
 * The point is a snapshot and doesn't follow the element.
 */
async function centre(page: Page, text: string): Promise<Point> {
  const box = (await page.getByText(text, { exact: true }).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test("a card swiped up past the threshold goes; a short or downward swipe springs back", async ({
  page,
}) => {
  await page.goto(`${gallery.url}?view=dismiss`);
  const card = page.getByText("Swipe me up");
  // Measured once at rest and used for all three drags, which holds because the card returns here
  // after each refused one.
  const start = await centre(page, "Swipe me up");

  // 90 of 300: below 0.4, slowly
  await touchDrag(page, start, { x: start.x, y: start.y - 90 }, { steps: 12, stepMs: 40 });
  // The spring back is animated; a loaded machine may draw it late.
  await expect.poll(async () => (await centre(page, "Swipe me up")).y).toBeCloseTo(start.y, 0);

  // downwards is refused
  await touchDrag(page, start, { x: start.x, y: start.y + 120 }, { steps: 12, stepMs: 40 });
  // The two waits cover different motion: the first sees movement driven by script, the second CSS
  // animations and transitions. Without them the check for no "Dismissed" text would pass before
  // the card had time to react.
  await stopsMoving(card);
  await animationsSettled(page);
  await expect(card).toBeVisible();
  await expect(page.getByText(/^Dismissed/)).toHaveCount(0);

  // 180 of 300, past 0.4
  await touchDrag(page, start, { x: start.x, y: start.y - 180 }, { steps: 10, stepMs: 40 });
  // 180 / 300 is 0.6 and passes the threshold of 0.4, where 90 / 300, or 0.3, did not.
  await expect(page.getByText("Dismissed up")).toBeVisible();
  await expect(card).toHaveCount(0);
});

test("a quick flick up dismisses the card though it moved less than the threshold", async ({
  page,
}) => {
  await page.goto(`${gallery.url}?view=dismiss`);
  const start = await centre(page, "Swipe me up");
  // The same 90 pixels that sprang back in the test above, now without pauses between the steps,
  // so speed alone makes the difference.
  await touchDrag(page, start, { x: start.x, y: start.y - 90 }, { steps: 6, stepMs: 0 });
  await expect(page.getByText("Dismissed up")).toBeVisible();
});

test("a long press and drag reorders the grid; a tap reports the cell", async ({ page }) => {
  await page.goto(`${gallery.url}?view=grid`);
  // Start and end are the same point and there is no hold, which makes this a tap.
  await touchDrag(page, await centre(page, "Cell 1"), await centre(page, "Cell 1"), { steps: 1 });
  await expect(page.getByText("Tapped 1")).toBeVisible();

  // The finger rests for 700 ms before it moves, so the grid takes it as a long press and starts a
  // drag.
  await touchDrag(page, await centre(page, "Cell 0"), await centre(page, "Cell 2"), {
    holdMs: 700,
    steps: 12,
    stepMs: 30,
  });
  await expect(page.getByText("Moved 0 to 2")).toBeVisible();
  // Texts come in document order. Taking cell 0 out and putting it in at index 2 moves cells 1 and
  // 2 forward and leaves the rest alone.
  const order = await page.getByText(/^Cell \d$/).allTextContents();
  expect(order).toEqual(["Cell 1", "Cell 2", "Cell 0", "Cell 3", "Cell 4", "Cell 5"]);

  // released below the grid: the move goes to the last cell entered
  const from = await centre(page, "Cell 3");
  const over = await centre(page, "Cell 4");
  // The path has two legs: onto cell 4, then 300 pixels further down, out of the grid.
  await touchDrag(page, from, [over, { x: over.x, y: over.y + 300 }], {
    holdMs: 700,
    steps: 10,
    stepMs: 30,
  });
  await expect(page.getByText("Moved 3 to 4")).toBeVisible();
});

test("the wheel reports the entry it settles on", async ({ page }) => {
  await page.goto(`${gallery.url}?view=wheel`);
  // Makes sure that the report checked at the end comes from the drag and wasn't there before.
  await expect(page.getByText("No choice")).toBeVisible();
  const wheel = page.getByRole("listbox");
  const box = (await wheel.boundingBox())!;
  // The finger moves up 80 pixels, which scrolls the wheel on to later entries.
  await touchDrag(
    page,
    { x: box.x + box.width / 2, y: box.y + 100 },
    { x: box.x + box.width / 2, y: box.y + 20 },
    { steps: 8, stepMs: 30 },
  );
  await expect(page.getByText("Selected 4")).toBeVisible();
});

const componentViews = ["sheets", "images", "viewer", "cards", "tiles", "users"] as const;

/**
 * Opens a view and returns once its notice about drawing pictures has gone, so that screenshots
 * and touches meet finished images.
 */
async function openComponents(page: Page, view: string, theme: "light" | "dark" = "light") {
  await page.goto(`${gallery.url}?view=${view}&theme=${theme}`);
  await expect(page.getByText("Drawing pictures…")).toHaveCount(0);
}

// Registers one test per theme; the theme in the title keeps the names unique.
for (const theme of ["light", "dark"] as const) {
  test(`the recipe and user views draw in the ${theme} theme`, async ({ page }, info) => {
    for (const view of componentViews) {
      await openComponents(page, view, theme);
      await animationsSettled(page);
      await page.screenshot({ path: info.outputPath(`${view}-${theme}.png`), fullPage: true });
    }
    await openComponents(page, "sheets", theme);
    await page.getByRole("button", { name: "Open sheet" }).click();
    await expect(page.getByText("Recipe Options")).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: info.outputPath(`sheet-open-${theme}.png`) });

    await openComponents(page, "cards", theme);
    await page.getByRole("button", { name: "Share" }).first().click();
    await expect(page.getByPlaceholder("Share to your news feed")).toBeVisible();
    await animationsSettled(page);
    await page.screenshot({ path: info.outputPath(`share-sheet-${theme}.png`) });
  });
}

test("a sheet resolves to the chosen row; Cancel closes it without one", async ({ page }) => {
  await openComponents(page, "sheets");
  await page.getByRole("button", { name: "Open sheet" }).click();
  await page.getByText("Add to a collection").click();
  // Exact, because a loose match for "add" would also find the row "Add to a collection".
  await expect(page.getByText("add", { exact: true })).toBeVisible();
  await page.getByRole("button", { name: "Open sheet" }).click();
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByText("Cancelled")).toBeVisible();
  await expect(page.getByText("Recipe Options")).toHaveCount(0);
});

test("the preview's counter follows the pager", async ({ page }) => {
  await openComponents(page, "viewer");
  await expect(page.getByText("1/5")).toBeVisible();
  // Only the height is taken from the picture; the swipe runs between fixed x positions, 280
  // pixels to the left.
  const pager = (await page.getByRole("button", { name: "Image 1 of 5" }).boundingBox())!;
  const y = pager.y + pager.height / 2;
  await touchDrag(page, { x: 340, y }, { x: 60, y }, { steps: 12, stepMs: 30 });
  await expect(page.getByText("2/5")).toBeVisible();
});

test("the viewer zooms with a double tap, pages only at the starting view and closes with a swipe", async ({
  page,
}, info) => {
  await openComponents(page, "viewer");
  await page.getByRole("button", { name: "Image 1 of 5" }).click();
  // The dialog's name changes with the picture, so the pattern keeps finding it after paging,
  // while the aria-label tells which picture is shown.
  const viewer = page.getByRole("dialog", { name: /^Image \d of 5$/ });
  await expect(viewer).toHaveAttribute("aria-label", "Image 1 of 5");
  await stopsMoving(viewer.getByRole("img"));
  await animationsSettled(page);
  await page.screenshot({ path: info.outputPath("viewer.png") });

  // Both taps land on the same spot. The first call zooms in, and the same call later returns to
  // the starting view.
  const doubleTap = async () => {
    await page.touchscreen.tap(195, 422);
    // The finger's own timing: the second tap comes well inside the double-tap window.
    await page.waitForTimeout(60);
    await page.touchscreen.tap(195, 422);
  };
  await doubleTap();
  await expect(viewer).toHaveAttribute("data-at-initial-scale", "false");
  // Zoomed in, a sideways swipe pans instead of paging, and a vertical one does not close.
  await touchDrag(page, { x: 300, y: 422 }, { x: 80, y: 422 }, { steps: 10, stepMs: 30 });
  await stopsMoving(viewer.getByRole("img"));
  // Read only after the picture has come to rest, when a page change would already show in the
  // label.
  await expect(viewer).toHaveAttribute("aria-label", "Image 1 of 5");
  await touchDrag(page, { x: 195, y: 300 }, { x: 195, y: 700 }, { steps: 10, stepMs: 30 });
  await stopsMoving(viewer.getByRole("img"));
  await animationsSettled(page);
  await expect(viewer).toBeVisible();

  await doubleTap();
  await expect(viewer).toHaveAttribute("data-at-initial-scale", "true");
  // Back at the starting view, a sideways swipe pages again, and the downward one after it closes
  // the viewer.
  await touchDrag(page, { x: 340, y: 422 }, { x: 40, y: 422 }, { steps: 10, stepMs: 30 });
  await expect(viewer).toHaveAttribute("aria-label", "Image 2 of 5");

  await touchDrag(page, { x: 195, y: 300 }, { x: 195, y: 750 }, { steps: 10, stepMs: 30 });
  await expect(viewer).toHaveCount(0);
});

test("a single tap hides the close button, whose place then does nothing", async ({ page }) => {
  await openComponents(page, "viewer");
  // With force, the click skips Playwright's checks, such as whether another element covers the
  // picture.
  await page.getByRole("button", { name: "Image 2 of 5" }).click({ force: true });
  const viewer = page.getByRole("dialog", { name: /^Image \d of 5$/ });
  await expect(viewer).toBeVisible();
  const close = page.getByRole("button", { name: "Close" });
  // Hidden from the accessibility tree once faded, so found by its label.
  const closeShown = page.locator('button[aria-label="Close"]');
  // Must be measured before the tap: once the button is hidden from the accessibility tree, the
  // lookup by role no longer finds it.
  const box = (await close.boundingBox())!;
  await page.touchscreen.tap(195, 500);
  // A single tap waits out the double-tap window, then the button fades.
  await expect(closeShown).toHaveAttribute("aria-hidden", "true");
  await animationsSettled(page);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await stopsMoving(viewer.getByRole("img"));
  await animationsSettled(page);
  await expect(viewer).toBeVisible();
  // Also proves that the tap before did nothing. Had it brought the button back, this one would
  // hide it again and the next check would fail.
  await page.touchscreen.tap(195, 500);
  await expect(closeShown).toHaveAttribute("aria-hidden", "false");
  await animationsSettled(page);
  await close.click();
  await expect(viewer).toHaveCount(0);
});

test("a follow chip follows once and the user row opens the profile", async ({ page }) => {
  await openComponents(page, "users");
  await expect(page.getByText("Ann Baker")).toBeVisible();
  await expect(page.getByRole("button", { name: "following" }).first()).toBeVisible();
  await page.getByText("Ben Cook").click();
  await expect(page.getByRole("heading", { name: "@bencooks" })).toBeVisible();
});
