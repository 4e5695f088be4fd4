// The feed list at phone size with 1,000 posts loaded: DOM nodes and the
// longest task while scrolling. Runs the browser tests' build (npm run
// build:e2e, made here when missing) in Debian's chromium.
import type { Page } from "@playwright/test";
import { describeScroll, scrollThrough, seedCookbook, withPhone } from "./phone.ts";

const POSTS = 1_000;
const READER = "benchFeedReader";

async function seed(page: Page): Promise<void> {
  await seedCookbook(page, { cook: READER, bookmarks: 0, feedPosts: POSTS, digits: 4 });
}

/** Scrolls to the end until the last post's card is built; the number of scrolls. */
async function loadEveryPage(page: Page): Promise<number> {
  const feed = page.locator('[data-tab="Feed"] [role="feed"]');
  const deadline = Date.now() + 180_000;
  for (let scrolls = 1; ; scrolls++) {
    // Jumps to the current end, then reads the highest index among the cards in the DOM; -1 stands
    // for none yet.
    const lastIndex = await feed.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      const indexes = [...el.querySelectorAll("[data-index]")].map((n) =>
        Number(n.getAttribute("data-index")),
      );
      return Math.max(-1, ...indexes);
    });
    // Indexes start at 0, so the last of 1,000 posts is 999. Success is tested before the
    // deadline, so a load that finishes late still counts.
    if (lastIndex >= POSTS - 1) return scrolls;
    if (Date.now() > deadline) throw new Error(`Only ${lastIndex + 1} posts loaded`);
    await page.waitForTimeout(100);
  }
}

/**
 * Goes to stderr, which leaves only the figures on stdout.
 */
const step = (what: string) => process.env.BENCH_VERBOSE && console.error(`feed bench: ${what}`);

async function main(): Promise<void> {
  await withPhone(async (page) => {
    await seed(page);
    step("seeded");
    // Starts the app afresh, so the feed is read from what was seeded.
    await page.reload();
    await page.getByRole("button", { name: "Feed" }).click();
    const feed = page.locator('[data-tab="Feed"] [role="feed"]');
    await feed.waitFor({ timeout: 30_000 });
    step("feed shown");
    const started = Date.now();
    // All pages are loaded before `scrollThrough`, so its figures describe scrolling the full list
    // and not fetching pages.
    const scrolls = await loadEveryPage(page);
    const loadSeconds = (Date.now() - started) / 1000;
    step("all loaded");
    const cards = await feed.evaluate((el) => el.scrollHeight);
    const figures = await scrollThrough(feed);
    // Compared with the 1,000 posts loaded, this shows how many cards the list keeps in the DOM.
    const shown = await page.locator('[data-tab="Feed"] article').count();
    console.log(
      `feed: ${POSTS} posts loaded page by page in ${loadSeconds.toFixed(1)} s (${scrolls} scrolls to the end), list ${Math.round(cards / 1000)}k px tall, ${shown} cards in the DOM`,
    );
    console.log(`feed: ${describeScroll(figures)}`);
  });
}

await main();
