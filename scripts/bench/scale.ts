// A large cookbook against a small one: the signed-in cook holds 1,000 and then 10,000
// bookmarks and feed posts. For each size, in a fresh browser profile on the browser tests' build
// at 390x844 with the CPU 4x slower: the reload until Home's first card is usable, then the
// frames over 50 ms while scrolling "All recipes" the same distance, and the JavaScript heap
// after that scroll (after a garbage collection). Prints the medians of BENCH_SCALE_RUNS runs (3)
// for both sizes, their ratio and the goal.
// (recipeList prints the same scroll for each of the list's layouts.)
import { loadavg } from "node:os";
import { listScroller, seedCookbook, wheelThrough, withPhone } from "./phone.ts";

const SIZES = [1_000, 10_000] as const;
const COOK = "benchScaleCook";
/** Frames of a steady wheel fling down "All recipes": the same distance for both sizes. */
const SCROLL_FRAMES = 370;
const goals = { usable: 1.2, heap: 1.5, slowFrames: 1.2 } as const;
const RUNS = Math.min(5, Math.max(1, Number(process.env.BENCH_SCALE_RUNS ?? 3)));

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

async function measure(count: number): Promise<Figures> {
  let figures: Figures | undefined;
  await withPhone(async (page) => {
    await seedCookbook(page, { cook: COOK, bookmarks: count, feedPosts: count, digits: 5 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    await page.reload();
    await page.waitForFunction(() => window.__benchHomeUsable !== undefined, undefined, {
      timeout: 120_000,
      polling: 100,
    });
    const usable = await page.evaluate(() => window.__benchHomeUsable!);
    await page.getByRole("button", { name: "Recipes", exact: true }).click();
    await page.getByRole("button", { name: "All recipes", exact: true }).click();
    const scroll = await wheelThrough(page, await listScroller(page), { frames: SCROLL_FRAMES });
    await cdp.send("HeapProfiler.collectGarbage");
    const { usedSize } = await cdp.send("Runtime.getHeapUsage");
    figures = {
      usable,
      heapMb: usedSize / 1e6,
      slowFrames: scroll.slowFrames,
      frames: scroll.frames,
    };
  }, watchHome);
  return figures!;
}

const log = (line: string) => console.log(`scale: ${line}`);

async function main(): Promise<void> {
  const median = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const mid = Math.floor(sorted.length / 2);
    return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  };
  // Each size in turn, RUNS times: the machine's load changes alike for both.
  const runs: Figures[][] = [[], []];
  for (let run = 0; run < RUNS; run++)
    for (const [i, size] of SIZES.entries()) runs[i].push(await measure(size));
  const [small, large] = runs.map((list) => ({
    usable: median(list.map((f) => f.usable)),
    heapMb: median(list.map((f) => f.heapMb)),
    slowFrames: median(list.map((f) => f.slowFrames)),
    frames: median(list.map((f) => f.frames)),
  }));
  const row = (name: string, a: number, b: number, unit: string, goal: number) => {
    // A count of none at the small size counts as one.
    const ratio = b / (unit === "frames" ? Math.max(a, 1) : a);
    const digits = unit === "MB" ? 1 : 0;
    log(
      `${name}: ${b.toFixed(digits)} ${unit} at ${SIZES[1].toLocaleString("en")} vs ${a.toFixed(digits)} ${unit} ` +
        `at ${SIZES[0].toLocaleString("en")}: ${ratio.toFixed(2)}x (goal at most ${goal}x) ${ratio <= goal ? "ok" : "OVER GOAL"}`,
    );
  };
  log(
    `bookmarks and feed posts of the signed-in cook, CPU 4x slower, median of ${RUNS}; load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(" ")}`,
  );
  // Each run's figures too: a median of three hides how far they scatter.
  for (const [i, size] of SIZES.entries())
    log(
      `runs at ${size.toLocaleString("en")}: reload ${runs[i].map((f) => Math.round(f.usable)).join(", ")} ms; ` +
        `heap ${runs[i].map((f) => f.heapMb.toFixed(1)).join(", ")} MB; ` +
        `frames over 50 ms ${runs[i].map((f) => f.slowFrames).join(", ")}`,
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
