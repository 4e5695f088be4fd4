// A collection of 1,000 recipes with photos at phone size ("All recipes" of a cook with 1,000 bookmarks),
// in each of its three layouts: DOM nodes and the longest task while scrolling it through, and
// how many of the rows already shown change when one more recipe is bookmarked. Then, with 1,000
// and with 10,000 bookmarks (BENCH_LIST_SIZES=1000,10000), each layout scrolled for 370 frames on
// a CPU 4x slower: the frames over 50 ms, and the JS heap after.
import type { Page } from "@playwright/test";
import {
  describeScroll,
  describeWheel,
  listScroller,
  scrollThrough,
  seedCookbook,
  wheelThrough,
  withPhone,
} from "./phone.ts";

const RECIPES = 1_000;
const SIZES = (process.env.BENCH_LIST_SIZES ?? "1000,10000").split(",").map(Number);
const LAYOUTS = ["cards", "list", "grid"] as const;
const COOK = "benchListCook";

async function seed(page: Page, count: number): Promise<void> {
  await seedCookbook(page, { cook: COOK, bookmarks: count, feedPosts: 0, digits: 4 });
}

/** Bookmarks one more recipe while the top of the list is shown; rows that changed in the DOM. */
async function changedRowsOnAdd(page: Page): Promise<number> {
  const scroller = await listScroller(page);
  await scroller.evaluate((el) => {
    el.scrollTop = 0;
    const changed = new Set<Element>();
    const rows = () => [...el.querySelectorAll('[role="listitem"]')];
    const before = new Set(rows());
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        const row = (r.target instanceof Element ? r.target : r.target.parentElement)?.closest(
          '[role="listitem"]',
        );
        if (row && before.has(row) && r.type !== "attributes") changed.add(row);
      }
    });
    observer.observe(el, { subtree: true, childList: true, characterData: true, attributes: true });
    (window as unknown as { __benchChanged: () => number }).__benchChanged = () => {
      observer.disconnect();
      return changed.size;
    };
  });
  await page.evaluate(async (cook) => {
    const hook = window.__pravlo!;
    const source = (await hook.doc(`users/${cook}/bookmarks/benchRecipe0500`))!;
    await hook.writeDocs([
      {
        path: `users/${cook}/bookmarks/benchRecipeLate`,
        data: {
          ...source,
          id: "benchRecipeLate",
          title: "Bench recipe late",
          timestamp: { $millis: 1 },
        },
      },
    ]);
  }, COOK);
  await page.waitForTimeout(1_000);
  return page.evaluate(() =>
    (window as unknown as { __benchChanged: () => number }).__benchChanged(),
  );
}

async function openAllRecipes(page: Page, count: number): Promise<void> {
  await seed(page, count);
  await page.reload();
  await page.getByRole("button", { name: "Recipes" }).click();
  await page.getByRole("button", { name: "All recipes", exact: true }).click();
}

async function showAs(page: Page, layout: (typeof LAYOUTS)[number]): Promise<void> {
  if (layout !== "cards") await page.getByRole("button", { name: `Show as ${layout}` }).click();
  await page.waitForTimeout(500);
}

/** Each layout flung 370 frames from the top on a CPU 4x slower; then the heap after a collection. */
async function throttledRun(count: number): Promise<void> {
  await withPhone(async (page) => {
    await openAllRecipes(page, count);
    const cdp = await page.context().newCDPSession(page);
    for (const layout of LAYOUTS) {
      await showAs(page, layout);
      const scroller = await listScroller(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const figures = await wheelThrough(page, scroller);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      console.log(`recipeList: ${count} bookmarks as ${layout}, CPU 4x: ${describeWheel(figures)}`);
    }
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    console.log(
      `recipeList: ${count} bookmarks: JS heap after scrolling ${(usedSize / 1e6).toFixed(1)} MB`,
    );
  });
}

async function main(): Promise<void> {
  await withPhone(async (page) => {
    await openAllRecipes(page, RECIPES);
    for (const layout of LAYOUTS) {
      await showAs(page, layout);
      const figures = await scrollThrough(await listScroller(page));
      console.log(`recipeList: ${RECIPES} recipes as ${layout}: ${describeScroll(figures)}`);
    }
    const changed = await changedRowsOnAdd(page);
    console.log(`recipeList: one more bookmark (at the end) changes ${changed} of the rows shown`);
  });
  for (const count of SIZES) await throttledRun(count);
}

await main();
