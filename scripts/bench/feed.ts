// The feed list at phone size with 1,000 posts loaded: DOM nodes and the
// longest task while scrolling. Runs the browser tests' build (npm run
// build:e2e, made here when missing) in Debian's chromium.
import { chromium, type Page } from "@playwright/test";
import { execSync } from "node:child_process";
import { existsSync } from "node:fs";
import { preview } from "vite";
import { chromiumPath } from "./chromium.ts";

const POSTS = 1_000;
const READER = "benchFeedReader";
const AUTHOR = "sampleMayaLindqvist";
const RECIPE = "sampleRecipeOvernightOats";

async function seed(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__pravlo !== undefined);
  // The sample world (authors and recipes) is written on the first start.
  await page.waitForFunction(
    async (recipe) => (await window.__pravlo!.doc(`recipes/${recipe}`)) !== null,
    RECIPE,
    { timeout: 60_000 },
  );
  await page.evaluate(
    async ({ reader, author, recipe, count }) => {
      const hook = window.__pravlo!;
      await hook.createAccount({ email: "bench.feed@example.com", uid: reader });
      await hook.signInAs(reader);
      const now = Date.now();
      const writes: Parameters<typeof hook.writeDocs>[0] = [
        {
          path: `users/${reader}`,
          data: { name: "Bench Reader", uid: reader, username: "bench-reader" },
        },
      ];
      for (let i = 0; i < count; i++) {
        writes.push({
          path: `users/${reader}/feed/benchPost${String(i).padStart(4, "0")}`,
          data: {
            userId: author,
            recipeId: recipe,
            caption: `Bench post ${i}: a caption long enough to wrap onto a second line of the card.`,
            createdAt: { $millis: now - i * 60_000 },
          },
        });
      }
      await hook.writeDocs(writes);
    },
    { reader: READER, author: AUTHOR, recipe: RECIPE, count: POSTS },
  );
}

/** Scrolls to the end until the last post's card is built; the number of scrolls. */
async function loadEveryPage(page: Page): Promise<number> {
  const feed = page.locator('[data-tab="Feed"] [role="feed"]');
  const deadline = Date.now() + 180_000;
  for (let scrolls = 1; ; scrolls++) {
    const lastIndex = await feed.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
      const indexes = [...el.querySelectorAll("[data-index]")].map((n) =>
        Number(n.getAttribute("data-index")),
      );
      return Math.max(-1, ...indexes);
    });
    if (lastIndex >= POSTS - 1) return scrolls;
    if (Date.now() > deadline) throw new Error(`Only ${lastIndex + 1} posts loaded`);
    await page.waitForTimeout(100);
  }
}

const step = (what: string) => process.env.BENCH_VERBOSE && console.error(`feed bench: ${what}`);

async function main(): Promise<void> {
  if (!existsSync("dist-e2e/index.html")) execSync("npm run build:e2e", { stdio: "inherit" });
  const server = await preview({
    build: { outDir: "dist-e2e" },
    preview: { host: "127.0.0.1", port: 0, strictPort: false },
    logLevel: "silent",
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error("The preview server has no address");
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: "block",
    });
    // tsx names the functions it compiles through a helper the page lacks.
    await context.addInitScript("window.__name = (f) => f;");
    const page = await context.newPage();
    step(`serving at ${url}`);
    await page.goto(url);
    await seed(page);
    step("seeded");
    await page.reload();
    await page.getByRole("button", { name: "Feed" }).click();
    const feed = page.locator('[data-tab="Feed"] [role="feed"]');
    await feed.waitFor({ timeout: 30_000 });
    step("feed shown");
    const started = Date.now();
    const scrolls = await loadEveryPage(page);
    const loadSeconds = (Date.now() - started) / 1000;
    step("all loaded");
    const cards = await feed.evaluate((el) => el.scrollHeight);

    const figures = await feed.evaluate(async (el) => {
      const tasks: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      });
      observer.observe({ type: "longtask" });
      const nodes = () => document.getElementsByTagName("*").length;
      let maxNodes = nodes();
      el.scrollTop = 0;
      await new Promise((r) => setTimeout(r, 300));
      // A steady fling's worth per frame, top to bottom (the end moves as cards are measured).
      for (let frame = 0; frame < 20_000; frame++) {
        const end = el.scrollHeight - el.clientHeight;
        if (el.scrollTop >= end - 1) break;
        el.scrollTop = Math.min(end, el.scrollTop + 120);
        await new Promise((r) => requestAnimationFrame(() => r(undefined)));
        maxNodes = Math.max(maxNodes, nodes());
      }
      await new Promise((r) => setTimeout(r, 300));
      observer.disconnect();
      return {
        maxNodes,
        restNodes: nodes(),
        longest: Math.max(0, ...tasks),
        longTasks: tasks.length,
      };
    });
    const shown = await page.locator('[data-tab="Feed"] article').count();
    console.log(
      `feed: ${POSTS} posts loaded page by page in ${loadSeconds.toFixed(1)} s (${scrolls} scrolls to the end), list ${Math.round(cards / 1000)}k px tall, ${shown} cards in the DOM`,
    );
    console.log(
      `feed: DOM nodes at most ${figures.maxNodes} while scrolling (${figures.restNodes} at rest); longest task ${figures.longest.toFixed(0)} ms (${figures.longTasks} over 50 ms)`,
    );
  } finally {
    await browser.close();
    await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
  }
}

await main();
