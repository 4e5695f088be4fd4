// A large cookbook against a small one: the signed-in cook holds 1,000 and then 10,000
// bookmarks and feed posts. For each size, in a fresh browser profile on the browser tests' build
// at 390x844 with the CPU 4x slower: the reload until Home's first card is usable, then the
// frames over 50 ms while scrolling "All recipes" the same distance, and the JavaScript heap
// after that scroll (after a garbage collection). Prints both sizes, their ratio and the goal.
import { chromium, type Page } from "@playwright/test";
import { loadavg } from "node:os";
import { chromiumPath } from "../chromium.ts";
import { sampleWorldWritten } from "./phone.ts";
import { serveBuild } from "./serve.ts";

const SIZES = [1_000, 10_000] as const;
const COOK = "benchScaleCook";
const RECIPE = "sampleRecipeOvernightOats";
const AUTHOR = "sampleMayaLindqvist";
/** Frames of scrolling "All recipes", 120 px each: the same distance for both sizes. */
const SCROLL_FRAMES = 370;
const goals = { usable: 1.2, heap: 1.5, slowFrames: 1.2 } as const;

interface Figures {
  /** Navigation start of the reload to Home usable, in ms. */
  readonly usable: number;
  readonly heapMb: number;
  readonly slowFrames: number;
  readonly frames: number;
}

declare global {
  interface Window {
    __benchHomeUsable?: number;
  }
}

/**
 * Watches from the page's first script for Home's first card: usable in the first frame it is
 * hit at its centre where it sat a frame before, once the main thread runs a task after that.
 */
function watchHome(): void {
  let last = "";
  const tick = () => {
    const el = document.querySelector(
      '[data-tab="Home"] [aria-roledescription="page"] :is(button, [role="button"]), [data-tab="Home"] [role="group"][aria-label] button',
    );
    let place = "";
    if (el) {
      const r = el.getBoundingClientRect();
      const hit =
        r.width > 0 &&
        r.top >= 0 &&
        r.bottom <= innerHeight &&
        el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      if (hit) place = `${r.x},${r.y},${r.width},${r.height}`;
    }
    if (place !== "" && place === last) {
      setTimeout(() => (window.__benchHomeUsable = performance.now()));
      return;
    }
    last = place;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** The cook's bookmarks (whole recipes, as the app keeps them) and feed posts, in commits of 500. */
async function seed(page: Page, count: number): Promise<void> {
  await sampleWorldWritten(page, RECIPE);
  await page.evaluate(
    async ({ cook, recipe, author, count }) => {
      const hook = window.__pravlo!;
      const source = (await hook.doc(`recipes/${recipe}`))!;
      await hook.createAccount({
        email: "bench.scale@example.com",
        uid: cook,
        displayName: "Bench Scale",
        withProfile: true,
      });
      await hook.signInAs(cook);
      const now = Date.now();
      const images = source.images as Record<string, unknown>[];
      const photo = (i: number) => `${location.origin}/icon-192.png?recipe=${i}`;
      for (let start = 0; start < count; start += 500) {
        const writes: Parameters<typeof hook.writeDocs>[0] = [];
        for (let i = start; i < Math.min(count, start + 500); i++) {
          const id = `benchRecipe${String(i).padStart(5, "0")}`;
          writes.push({
            path: `users/${cook}/bookmarks/${id}`,
            data: {
              ...source,
              images: images.map((image) => ({
                ...image,
                imageUrl: photo(i),
                imageUrls: { 375: photo(i), 750: photo(i), 1080: photo(i) },
              })),
              id,
              title: `Bench recipe ${i}`,
              timestamp: { $millis: now - i * 60_000 },
              bookmarkedTimestamp: { $millis: now },
              collectionIds: {},
            },
          });
          writes.push({
            path: `users/${cook}/feed/benchPost${String(i).padStart(5, "0")}`,
            data: {
              userId: author,
              recipeId: recipe,
              caption: `Bench post ${i}: a caption long enough to wrap onto a second line of the card.`,
              createdAt: { $millis: now - i * 60_000 },
            },
          });
        }
        await hook.writeDocs(writes);
      }
      await hook.settled();
    },
    { cook: COOK, recipe: RECIPE, author: AUTHOR, count },
  );
}

/** Scrolls "All recipes" SCROLL_FRAMES frames down, counting the frames that took over 50 ms. */
async function scrollAllRecipes(page: Page): Promise<{ slowFrames: number; frames: number }> {
  await page.getByRole("button", { name: "Recipes", exact: true }).click();
  await page.getByRole("button", { name: "All recipes", exact: true }).click();
  await page.waitForFunction(() => document.querySelectorAll('[role="listitem"]').length > 0);
  await page.waitForTimeout(1_000);
  return page.evaluate(async (frames) => {
    const scrollers = [...document.querySelectorAll<HTMLElement>("*")].filter(
      (el) =>
        el.checkVisibility() &&
        getComputedStyle(el).overflowY === "auto" &&
        el.scrollHeight > el.clientHeight + 10,
    );
    scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight);
    const el = scrollers[0];
    const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
    let slowFrames = 0;
    let done = 0;
    let before = await frame();
    for (; done < frames; done++) {
      if (el.scrollTop >= el.scrollHeight - el.clientHeight - 1) break;
      el.scrollTop += 120;
      const now = await frame();
      if (now - before > 50) slowFrames++;
      before = now;
    }
    return { slowFrames, frames: done };
  }, SCROLL_FRAMES);
}

async function measure(count: number): Promise<Figures> {
  const server = await serveBuild("dist-e2e");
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
    await context.addInitScript(watchHome);
    const page = await context.newPage();
    await page.goto(server.url);
    await seed(page, count);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.reload();
    await page.waitForFunction(() => window.__benchHomeUsable !== undefined, undefined, {
      timeout: 120_000,
      polling: 100,
    });
    const usable = await page.evaluate(() => window.__benchHomeUsable!);
    const scroll = await scrollAllRecipes(page);
    await cdp.send("HeapProfiler.collectGarbage");
    const heap = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
    return { usable, heapMb: heap.usedSize / 1024 / 1024, ...scroll };
  } finally {
    await browser.close();
    await server.close();
  }
}

const log = (line: string) => console.log(`scale: ${line}`);

async function main(): Promise<void> {
  const [small, large] = [await measure(SIZES[0]), await measure(SIZES[1])];
  const row = (name: string, a: number, b: number, unit: string, goal: number) => {
    const ratio = a > 0 ? b / a : b > 0 ? Infinity : 1;
    const digits = unit === "MB" ? 1 : 0;
    log(
      `${name}: ${b.toFixed(digits)} ${unit} at ${SIZES[1].toLocaleString("en")} vs ${a.toFixed(digits)} ${unit} ` +
        `at ${SIZES[0].toLocaleString("en")}: ${ratio.toFixed(2)}x (goal at most ${goal}x) ${ratio <= goal ? "ok" : "OVER GOAL"}`,
    );
  };
  log(
    `bookmarks and feed posts of the signed-in cook, CPU 4x slower; load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(" ")}`,
  );
  row("reload to Home usable", small.usable, large.usable, "ms", goals.usable);
  row("JS heap after scrolling All recipes", small.heapMb, large.heapMb, "MB", goals.heap);
  row(
    `frames over 50 ms scrolling All recipes (of ${small.frames} and ${large.frames})`,
    small.slowFrames,
    large.slowFrames,
    "frames",
    goals.slowFrames,
  );
}

await main();
