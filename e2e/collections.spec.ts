/*
 * Takes recipe collections from the recipe screen through to the stored documents, then repeats
 * the main screens in the dark theme and tries the reorder screen with 300 collections. Each test
 * creates and signs in its own account first, so the collections it sees are its own. fileRecipe
 * ends on the add-to-collections screen, where newCollection can be called; tapping that screen's
 * Save is left to the test. Within the first test the steps build on each other: the names, counts
 * and order expected later come from what was filed, renamed and dragged before.
 */
import { test, expect, type Page } from "./test";
import { expectAccessible as checkAccessible } from "./axe";

/**
 * Viewport coordinates in CSS pixels, as boundingBox returns them and the touch events take them.
 */
type Point = { x: number; y: number };

/**
 * A finger held down, then moved and lifted, through the browser's own touch input;
 * `hold` keeps it still at the end that long, then `whileHeld` runs before it lifts.
 */
async function longPressDrag(
  page: Page,
  from: Point,
  to: Point,
  hold = 200,
  whileHeld?: () => Promise<void>,
) {
  // A DevTools protocol session is available in Chromium only, so the tests that drag need that
  // browser.
  const cdp = await page.context().newCDPSession(page);
  // touchPoints holds the fingers still on the glass: one for a start or a move, none for
  // touchEnd.
  const send = (type: "touchStart" | "touchMove" | "touchEnd", touchPoints: Point[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  await send("touchStart", [from]);
  // The finger's own timing: a long press, a steady drag, a hold at the end.
  await page.waitForTimeout(700);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // i runs from 1 to 12, so the last move lands exactly on `to`. From y 100 to y 220 the finger
    // passes 110, 120 and so on up to 220, one move about every 30 ms.
    await send("touchMove", [
      { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps },
    ]);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(hold);
  // Awaited before touchEnd, so its checks and screenshots see the drag still going on.
  await whileHeld?.();
  await send("touchEnd", []);
  await cdp.detach();
}

/**
 * Hides the helper's exclude list: on these screens no selector is exempt from the accessibility
 * check.
 */
const expectAccessible = (page: Page) => checkAccessible(page);

/**
 * Either button name means the recipe is on screen, whether or not it was bookmarked before.
 * first() keeps a second match from failing the strict locator.
 */
async function openRecipe(page: Page, recipeId: string) {
  await page.goto(`/recipe?recipeId=${recipeId}`);
  await page
    .getByRole("button", { name: /^(Bookmark|Saved to bookmarks)$/ })
    .first()
    .waitFor({ timeout: 20_000 });
}

/** Opens the add-to-collections screen of a recipe, bookmarking it first when needed. */
async function fileRecipe(page: Page, recipeId: string) {
  await openRecipe(page, recipeId);
  const bookmark = page.getByRole("button", { name: "Bookmark", exact: true }).first();
  // isVisible answers at once without waiting. It can be trusted to choose the branch because
  // openRecipe has already waited for one of the two buttons.
  if (await bookmark.isVisible()) {
    await bookmark.click();
    await page.getByRole("button", { name: "Add to a Collection" }).click();
  } else {
    await page.getByRole("button", { name: "Saved to bookmarks" }).first().click();
  }
  // Returns once Save can be tapped and the collections have loaded, so a caller can look for
  // checkboxes straight away.
  await expect(page.getByRole("button", { name: "Save", exact: true })).toBeEnabled();
  await expect(page.getByLabel("Loading collections")).toHaveCount(0);
}

async function newCollection(page: Page, name: string) {
  await page.getByRole("button", { name: "New Collection" }).click();
  // Looked up inside the dialog, because the screen beneath has a Save button of its own.
  const dialog = page.getByRole("dialog", { name: "New Collection" });
  await dialog.getByRole("textbox", { name: "New Collection" }).fill(name);
  await dialog.getByRole("button", { name: "Save" }).click();
  // Waits for the dialog to go, so the caller's next tap reaches the screen under it.
  await expect(page.getByRole("dialog")).toHaveCount(0);
}

/** The cross of a screen that slid up over the page: announced as what it does. */
async function expectCloseButton(page: Page) {
  // Screens can lie on top of one another, each with its own Close; last() takes the one latest in
  // the document.
  await expect(page.getByRole("button", { name: "Close" }).last()).toBeVisible();
}

/**
 * Loads the app from its root, so the tab is built from stored data and not from what the previous
 * screen held in memory.
 */
async function openRecipesTab(page: Page) {
  await page.goto("/");
  await page.getByRole("button", { name: "Recipes" }).click();
}

test("recipes filed into collections, browsed, searched, renamed, reordered and deleted", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.goto("/");
  await page.waitForFunction(() => window.__pravlo !== undefined);
  await page.evaluate(async () => {
    await window.__pravlo!.createAccount({ email: "cook@example.com", uid: "cook1" });
    await window.__pravlo!.signInAs("cook@example.com");
  });

  // Two recipes into a new collection named with blanks around it.
  await fileRecipe(page, "sampleRecipeMushroomPasta");
  await expect(page.getByText("Create your first collection")).toBeVisible();
  await expectCloseButton(page);
  await page.getByRole("button", { name: "New Collection" }).click();
  await expect(page.getByRole("dialog", { name: "New Collection" })).toBeVisible();
  await expectAccessible(page);
  await page.getByRole("button", { name: "Cancel" }).click();
  await newCollection(page, "  Weeknight  ");
  // A collection made here starts ticked for the recipe being filed, which is why Save follows
  // without a tap on the checkbox.
  await expect(page.getByRole("checkbox", { name: "Weeknight" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await page.screenshot({ path: "test-results/collections-add.png" });
  await expectAccessible(page);
  await page.getByRole("button", { name: "Save", exact: true }).click();
  // The screen has to be gone first: the next fileRecipe loads a new page and could cut short a
  // save still under way.
  await expect(page.getByRole("button", { name: "New Collection" })).toHaveCount(0);

  await fileRecipe(page, "sampleRecipeLemonCake");
  const weeknight = page.getByRole("checkbox", { name: "Weeknight" });
  // The collection now exists for the account, but ticks belong to the recipe, and this one is not
  // in it yet.
  await expect(weeknight).toHaveAttribute("aria-checked", "false");
  await weeknight.click();
  await expect(weeknight).toHaveAttribute("aria-checked", "true");
  await newCollection(page, "Sweets");
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByRole("button", { name: "New Collection" })).toHaveCount(0);
  // collectionIds has one key per collection: Weeknight, ticked by hand, and Sweets, ticked on
  // creation, make 2. Until the document is stored the count is 0 and the poll goes on.
  await expect
    .poll(async () => {
      const cake = await page.evaluate(() =>
        window.__pravlo!.doc("users/cook1/bookmarks/sampleRecipeLemonCake"),
      );
      return Object.keys((cake?.["collectionIds"] as object | undefined) ?? {}).length;
    })
    .toBe(2);

  // The tab: "All recipes" first, then the collections in their order.
  await openRecipesTab(page);
  // A locator is looked up afresh at each use, so this one also serves after the rename, the
  // reorder and the reload. Given an array, toHaveText checks the number of tiles and their order
  // as well as their text.
  const tiles = page.getByRole("list", { name: "Collections" }).getByRole("listitem");
  await expect(tiles).toHaveText(["All recipes", "Weeknight", "Sweets"]);
  await page.screenshot({ path: "test-results/collections-tab.png" });
  await expectAccessible(page);

  // One collection in its three layouts, then searched.
  await page.getByRole("button", { name: "Weeknight", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Weeknight" })).toBeVisible();
  await page.getByRole("button", { name: "Show as list" }).click();
  await page.getByRole("button", { name: "Show as grid" }).click();
  await page.screenshot({ path: "test-results/collection-grid.png" });
  await page.getByRole("button", { name: "Show as cards" }).click();
  await page.getByRole("button", { name: "Search recipes" }).click();
  await page.getByRole("textbox", { name: "Search recipes" }).fill("lemon");
  // Weeknight holds the mushroom pasta and the lemon cake, so "lemon" must leave one row, and
  // cancelling the search must bring back both.
  const rows = page.getByRole("list", { name: "Recipes" }).getByRole("listitem");
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText(/lemon/i);
  await page.getByRole("textbox", { name: "Search recipes" }).fill("nothing like it");
  await expect(page.getByText("No recipes found")).toBeVisible();
  await page.screenshot({ path: "test-results/collection-search.png" });
  await expectAccessible(page);
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(rows).toHaveCount(2);

  // Renamed through its options.
  await page.getByRole("button", { name: "Collection options" }).click();
  await page.getByRole("button", { name: "Edit Collection" }).click();
  const title = page.getByRole("textbox", { name: "Title" });
  await title.fill("  Dinners ");
  await page.screenshot({ path: "test-results/collection-edit.png" });
  await expectAccessible(page);
  await expectCloseButton(page);
  await page.getByRole("button", { name: "Choose cover photo" }).click();
  await expect(page.getByRole("heading", { name: "Choose Cover Photo" })).toBeVisible();
  await expectCloseButton(page);
  await page.screenshot({ path: "test-results/collection-choose-cover.png" });
  await expectAccessible(page);
  // Closes just the cover screen on top; the edit screen under it must still hold the typed title
  // for the Save that follows.
  await page.getByRole("button", { name: "Close" }).last().click();
  await expect(page.getByRole("heading", { name: "Choose Cover Photo" })).toHaveCount(0);
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Edit Collection" })).toHaveCount(0);
  await expect(page.getByRole("heading", { name: "Dinners" })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  // The new name takes the old one's place: a rename must not move the tile.
  await expect(tiles).toHaveText(["All recipes", "Dinners", "Sweets"]);

  // Reordered by a long press and a drag; the order survives a reload.
  await page.getByRole("button", { name: "Collections menu" }).click();
  await page.getByRole("button", { name: "Reorder Collections" }).click();
  await expect(page.getByRole("heading", { name: "Reorder Collections" })).toBeVisible();
  const reorderRows = page.getByRole("region", { name: "Collection order" }).getByRole("listitem");
  // Both boxes are measured before the drag, while the rows are at rest. boundingBox gives null
  // for a row that isn't visible, hence the wait for the heading first.
  const dinners = (await reorderRows.filter({ hasText: "Dinners" }).boundingBox())!;
  const sweets = (await reorderRows.filter({ hasText: "Sweets" }).boundingBox())!;
  // Aims at 90% of the height of Sweets, well past its middle, so that Dinners lands after it. For
  // a row at y 200 and 60 high, that is y 254 against a middle of 230.
  await longPressDrag(
    page,
    { x: dinners.x + dinners.width / 2, y: dinners.y + dinners.height / 2 },
    { x: sweets.x + sweets.width / 2, y: sweets.y + sweets.height * 0.9 },
  );
  await expect(reorderRows).toHaveText(["Sweets", "Dinners"]);
  await page.screenshot({ path: "test-results/collections-reorder.png" });
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(tiles).toHaveText(["All recipes", "Sweets", "Dinners"]);
  // The pairs are sorted as text, so the result doesn't depend on the order in which documents
  // come back. The stored order counts from 0, with Sweets now first.
  await expect
    .poll(async () =>
      (await page.evaluate(() => window.__pravlo!.collection("users/cook1/collections")))
        .map((c) => [c.data["title"], c.data["order"]])
        .sort(),
    )
    .toEqual([
      ["Dinners", 1],
      ["Sweets", 0],
    ]);
  await page.reload();
  await page.getByRole("button", { name: "Recipes" }).click();
  await expect(tiles).toHaveText(["All recipes", "Sweets", "Dinners"], { timeout: 20_000 });

  // Deleted: the screen closes once and the tile goes.
  await page.getByRole("button", { name: "Sweets", exact: true }).click();
  await page.getByRole("button", { name: "Collection options" }).click();
  await page.getByRole("button", { name: "Delete Collection" }).click();
  await expect(page.getByText("Are you sure you want to delete this collection?")).toBeVisible();
  await page.getByRole("button", { name: "Delete" }).click();
  await expect(tiles).toHaveText(["All recipes", "Dinners"]);
  // The screens can look right although something failed behind them; the hook's list of crashes
  // must be empty too.
  expect(await page.evaluate(() => window.__pravlo!.crashes())).toEqual([]);
});

test("the collection screens in the dark theme", async ({ page }) => {
  test.setTimeout(90_000);
  // Set before the first load, so the app starts in the dark theme and the contrast checks measure
  // its colours.
  await page.emulateMedia({ colorScheme: "dark" });
  await page.goto("/");
  await page.waitForFunction(() => window.__pravlo !== undefined);
  await page.evaluate(async () => {
    await window.__pravlo!.createAccount({ email: "night@example.com", uid: "night1" });
    await window.__pravlo!.signInAs("night@example.com");
  });
  await fileRecipe(page, "sampleRecipeLentilDal");
  await newCollection(page, "Late suppers");
  await expectAccessible(page);
  await page.screenshot({ path: "test-results/collections-add-dark.png" });
  await page.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page.getByRole("button", { name: "New Collection" })).toHaveCount(0);

  await openRecipesTab(page);
  await page.getByRole("button", { name: "Late suppers", exact: true }).click();
  await page.getByRole("button", { name: "Show as list" }).click();
  // Opens the search field so that it is part of the dark check as well.
  await page.getByRole("button", { name: "Search recipes" }).click();
  await expectAccessible(page);
  await page.screenshot({ path: "test-results/collection-dark.png" });
  await page.getByRole("button", { name: "Cancel" }).click();
  await page.getByRole("button", { name: "Collection options" }).click();
  await expect(page.getByRole("button", { name: "Edit Collection" })).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: "test-results/collection-options-dark.png" });
});

test("a long collection order builds only the rows in view and drags past the edge", async ({
  page,
}) => {
  test.setTimeout(90_000);
  const count = 300;
  // Gives "Shelf 001" for 0 and "Shelf 300" for 299. The padding matters to the hasText filters
  // below, which match parts of a text: "Shelf 1" would also find "Shelf 10".
  const name = (i: number) => `Shelf ${String(i + 1).padStart(3, "0")}`;
  await page.goto("/");
  await page.waitForFunction(() => window.__pravlo !== undefined);
  // Arguments are serialised on their way into the page and a function can't cross, so the
  // finished names are passed instead of name itself.
  await page.evaluate(
    async ({ count, names }) => {
      await window.__pravlo!.createAccount({ email: "hoard@example.com", uid: "hoard1" });
      // Ids and order count from 0 while titles count from 1: shelf0 has order 0 and the title
      // "Shelf 001".
      await window.__pravlo!.writeDocs(
        Array.from({ length: count }, (_, i) => ({
          path: `users/hoard1/collections/shelf${i}`,
          data: { title: names[i], order: i, createdAt: { $millis: 1_700_000_000_000 + i } },
        })),
      );
      await window.__pravlo!.signInAs("hoard@example.com");
    },
    { count, names: Array.from({ length: count }, (_, i) => name(i)) },
  );
  await openRecipesTab(page);
  await expect(page.getByRole("button", { name: name(0), exact: true })).toBeVisible({
    timeout: 20_000,
  });
  await page.getByRole("button", { name: "Collections menu" }).click();
  await page.getByRole("button", { name: "Reorder Collections" }).click();
  const region = page.getByRole("region", { name: "Collection order" });
  const rows = region.getByRole("listitem");
  await expect(rows.first()).toHaveText(name(0));
  // Fewer than 40 of the 300 rows may exist at once; the rest are built as they come into view.
  expect(await rows.count()).toBeLessThan(40);
  // Counts the whole document, so collections built in full anywhere outside this list would show
  // up as well.
  expect(await page.evaluate(() => document.querySelectorAll("*").length)).toBeLessThan(1500);
  await expectAccessible(page);

  // Held at the bottom edge, the list scrolls on, the dragged row still under the finger.
  const first = (await rows.first().boundingBox())!;
  const edge = (await region.boundingBox())!;
  // Drags straight down to 30 px above the list's lower edge and rests there for 1.5 s. With the
  // list at y 100 and 600 high, the finger stops at y 670, still inside it.
  await longPressDrag(
    page,
    { x: first.x + first.width / 2, y: first.y + first.height / 2 },
    { x: first.x + first.width / 2, y: edge.y + edge.height - 30 },
    1500,
    async () => {
      expect(await region.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
      // The row's old place has scrolled away by now, so it is found only if the dragged row stays
      // built; at least half of it must be in view.
      await expect(rows.filter({ hasText: name(0) })).toBeInViewport({ ratio: 0.5 });
      await page.screenshot({ path: "test-results/collections-reorder-dragging.png" });
    },
  );
  await page.screenshot({ path: "test-results/collections-reorder-long.png" });
  const moved = region.getByRole("listitem").filter({ hasText: name(0) });
  // The row's index among the built rows would say nothing of its place among all 300, so the
  // place is read from aria-posinset, which counts from 1. A missing attribute becomes 0 and fails
  // the next check.
  const place = Number(await moved.getAttribute("aria-posinset"));
  expect(place).toBeGreaterThan(20);
  // Checked again after the long scroll: rows left behind must be taken down, not pile up.
  expect(await rows.count()).toBeLessThan(40);
  await page.getByRole("button", { name: "Save", exact: true }).click();
  // The stored order counts from 0 and the place from 1, so a row dropped at place 35 must be
  // stored with order 34.
  await expect
    .poll(async () =>
      page.evaluate(
        async () => (await window.__pravlo!.doc("users/hoard1/collections/shelf0"))?.["order"],
      ),
    )
    .toBe(place - 1);
  expect(await page.evaluate(() => window.__pravlo!.crashes())).toEqual([]);
});
