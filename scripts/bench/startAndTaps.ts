// Start-up and taps as a phone user feels them, in Debian's chromium on the served production
// build (built here), beside a floor built in the same run: React and MUI with one themed app
// bar and ten cards (scripts/bench/floor), one chunk from the project's own node_modules.
// Every page runs at 390x844 with the CPU 4x slower and a 1.6 Mbps / 750 Kbps link with 150 ms
// round trips. Prints the medians beside the floor and the ratio:
// - the cold first start until the registration's "Skip" is usable, and the JavaScript fetched
//   before that, against the floor's first card;
// - the returning signed-in start, service worker warm, until Home's first card is usable, and
//   the long tasks before it;
// - taps: the time to the next paint (the browser's event timing) and until the new screen's
//   content is on screen.
// "Usable" is the first frame in which the control is hit at its centre and sits where it sat
// a frame before, and then the main thread runs a task. BENCH_START_RUNS sets the runs (3).
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Locator,
  type Page,
} from "@playwright/test";
import { execSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import { join } from "node:path";
import react from "@vitejs/plugin-react";
import { build } from "vite";
import { chromiumPath } from "../chromium.ts";
import { serve, type Served } from "./serve.ts";

/**
 * Clamped to 1 to 5 runs, so 9 gives 5 and 0 gives 1.
 */
const RUNS = Math.min(5, Math.max(1, Number(process.env.BENCH_START_RUNS ?? 3)));
/**
 * The ratio is against the floor, script sizes are in units of 1,024 bytes, and the rest are
 * milliseconds except the file count. Missing a goal changes only the printed word; it does not
 * fail the run.
 */
const goals = {
  coldRatio: 1.5,
  coldScriptKb: 170,
  coldScripts: 8,
  warmLongTasks: 500,
  tapPaint: 100,
  tapContent: 200,
} as const;

type Target = "skip" | "floorCard" | "homeCard";

/**
 * One page load's figures, or the field-by-field medians of several loads.
 */
interface StartFigures {
  /** Navigation start to usable, in ms. */
  readonly usable: number;
  /**
   * Counts each .js resource whose fetch began before the usable moment, even if it ended later.
   */
  readonly scripts: number;
  /**
   * Body bytes as transferred, before decompression and without headers, divided by 1,024.
   */
  readonly scriptKb: number;
  /** Long tasks before usable, in ms. */
  readonly longTasks: number;
}

/**
 * State that probe leaves in the page for later evaluate calls to read. It lives on the window, so
 * a navigation or reload starts it afresh; the fields are optional because they exist only where
 * probe ran.
 */
declare global {
  interface Window {
    /**
     * `seen` is the frame in which the control first held still; `usable` is when the task queued
     * from that frame got to run. The gap between them is time the main thread was still busy.
     */
    __benchUsable?: { seen: number; usable: number };
    __benchLongTasks?: { start: number; duration: number }[];
    __benchEvents?: { name: string; duration: number; interactionId: number }[];
    /**
     * The touch's own timestamp, on the same clock as performance.now(), so the two can be
     * subtracted in measureTap.
     */
    __benchTapAt?: number;
  }
}

/** In every page from its first script: long tasks, event timings, and the watch for `target`. */
function probe(target: string): void {
  // Looked up afresh in each frame, because rendering may replace the element. Only its place is
  // compared between frames, not its identity. Any target other than the two card names means the
  // "Skip" button.
  const find = (): Element | null => {
    if (target === "floorCard") return document.querySelector("[data-floor-card] button");
    if (target === "homeCard")
      return document.querySelector(
        '[data-tab="Home"] [aria-roledescription="page"] :is(button, [role="button"]), [data-tab="Home"] [role="group"][aria-label] button',
      );
    return (
      // Not index.html's drawing of the registration, which takes no input.
      [...document.querySelectorAll("button")].find(
        (b) => b.textContent?.trim() === "Skip" && !b.closest("[inert]"),
      ) ?? null
    );
  };
  // Both arrays must exist before the observers below can push into them.
  window.__benchLongTasks = [];
  window.__benchEvents = [];
  // `buffered` also delivers long tasks that ended before the observer was set up. The browser
  // reports only tasks of 50 ms or more.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__benchLongTasks!.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  // 16 ms is the lowest threshold the browser accepts; with the default of 104 ms, quicker taps
  // would leave no entry.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries() as PerformanceEventTiming[])
      window.__benchEvents!.push({
        name: e.name,
        duration: e.duration,
        interactionId: e.interactionId,
      });
  }).observe({ type: "event", durationThreshold: 16 } as PerformanceObserverInit);
  // Listens in the capture phase on the window, so a handler further down that stops the event
  // cannot hide it. Taking the event's timestamp rather than the current time counts any wait
  // before the handler ran.
  addEventListener("pointerdown", (e) => (window.__benchTapAt = e.timeStamp), true);
  let last = "";
  // Runs once a frame until the control is usable. With the control at "16,300,120,40" in one
  // frame and "16,280,120,40" in the next it is still moving; a third frame at "16,280,120,40"
  // matches the second and ends the watch.
  const tick = () => {
    const el = find();
    let place = "";
    if (el) {
      const r = el.getBoundingClientRect();
      const inView = r.width > 0 && r.top >= 0 && r.bottom <= innerHeight;
      // A hit on a child, such as an icon inside the button, counts. Anything laid over the centre
      // makes this false, as does a centre outside the viewport, where elementFromPoint gives
      // null.
      const hit =
        inView && el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
      if (hit) place = `${r.x},${r.y},${r.width},${r.height}`;
    }
    // An empty place means absent, out of view or covered. Without the first test, two such frames
    // in a row would count as a match.
    if (place !== "" && place === last) {
      const seen = performance.now();
      // The timeout's callback is a task of its own: if rendering or a script holds the main
      // thread, it runs late and `usable` moves with it.
      setTimeout(() => (window.__benchUsable = { seen, usable: performance.now() }));
      return;
    }
    last = place;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Each call gives a context with its own empty cache and storage, which the caller must close.
 * Cold starts block service workers; the returning user's context allows them, since that start
 * depends on one.
 */
async function phone(browser: Browser, serviceWorkers: "allow" | "block"): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    serviceWorkers,
  });
  // tsx names the functions it compiles through a helper the page lacks.
  await context.addInitScript("window.__name = (f) => f;");
  return context;
}

/**
 * Slows this one page. The emulation stays on through later reloads, so a single call covers a
 * whole series of runs.
 */
async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  // Throughput is in bytes per second, hence the division by 8: 1.6 Mbps becomes about 209,715 and
  // 750 Kbps becomes 96,000. Latency is in milliseconds.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
}

/** Waits for `target` to be usable in `page`, just navigated, and reads what came before it. */
async function startFigures(page: Page): Promise<StartFigures> {
  // The moment itself is recorded inside the page, so checking only every 100 ms does not blur the
  // figure, and it disturbs the slowed main thread less than a check in each frame.
  await page.waitForFunction(() => window.__benchUsable !== undefined, undefined, {
    timeout: 60_000,
    polling: 100,
  });
  return page.evaluate(() => {
    const { usable } = window.__benchUsable!;
    // The pathname is tested rather than the whole address, so a query string after ".js" does not
    // hide a script.
    const scripts = performance
      .getEntriesByType("resource")
      .filter((e) => e.startTime < usable && new URL(e.name).pathname.endsWith(".js"))
      .map((e) => e as PerformanceResourceTiming);
    // A task that spans the usable moment counts only up to it: one starting at 900 ms and lasting
    // 200 ms adds 100 ms when usable is 1,000 ms.
    const longTasks = window
      .__benchLongTasks!.filter((t) => t.start < usable)
      .reduce((sum, t) => sum + Math.min(t.duration, usable - t.start), 0);
    return {
      usable,
      scripts: scripts.length,
      scriptKb: scripts.reduce((sum, e) => sum + e.encodedBodySize, 0) / 1024,
      longTasks,
    };
  });
}

/**
 * A new context for each run keeps one run's HTTP cache from helping the next. The probe and the
 * throttling must both be in place before goto, or the first script and first requests would
 * escape them.
 */
async function coldStart(browser: Browser, url: string, target: Target): Promise<StartFigures> {
  const context = await phone(browser, "block");
  try {
    await context.addInitScript(probe, target);
    const page = await context.newPage();
    await throttle(page);
    await page.goto(url);
    const figures = await startFigures(page);
    // Has to happen before the context closes, since it reads the page's own records.
    if (process.env.BENCH_VERBOSE) await printTimeline(page, target);
    return figures;
  } finally {
    await context.close();
  }
}

/** What a start fetched and ran, by time (BENCH_VERBOSE). */
async function printTimeline(page: Page, target: Target): Promise<void> {
  // Gathers resources, long tasks, paints and marks as pairs of start time and text. The usable
  // moment is added as a row too, so what started before and after it can be told apart once
  // sorted.
  const lines = await page.evaluate(() => {
    const rows: [number, string][] = [];
    for (const e of performance.getEntriesByType("resource") as PerformanceResourceTiming[])
      rows.push([
        e.startTime,
        `${Math.round(e.startTime)}-${Math.round(e.responseEnd)} ms ${new URL(e.name).pathname} ${(e.encodedBodySize / 1024).toFixed(1)} KB`,
      ]);
    for (const t of window.__benchLongTasks!)
      rows.push([t.start, `${Math.round(t.start)} ms long task ${Math.round(t.duration)} ms`]);
    for (const m of [
      ...performance.getEntriesByType("paint"),
      ...performance.getEntriesByType("mark"),
    ])
      rows.push([m.startTime, `${Math.round(m.startTime)} ms ${m.name}`]);
    rows.push([
      window.__benchUsable!.usable,
      `${Math.round(window.__benchUsable!.usable)} ms usable`,
    ]);
    return rows.sort((a, b) => a[0] - b[0]).map(([, text]) => text);
  });
  // Goes to stderr, apart from the figures that `log` prints to stdout.
  console.error(`${target}:\n  ${lines.join("\n  ")}`);
}

/**
 * Sorts a copy, because sort works in place and the callers' lists keep their run order. An even
 * count averages the middle two: 100, 200, 300 and 400 give 250.
 */
const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number) => `${Math.round(value)} ms`;
const mark = (ok: boolean) => (ok ? "ok" : "OVER GOAL");
const log = (line: string) => console.log(`startAndTaps: ${line}`);

/**
 * Each field gets its own median, so the result may mix figures from different runs, and with an
 * even number of runs a file count can end in .5.
 */
function medianFigures(runs: readonly StartFigures[]): StartFigures {
  return {
    usable: median(runs.map((r) => r.usable)),
    scripts: median(runs.map((r) => r.scripts)),
    scriptKb: median(runs.map((r) => r.scriptKb)),
    longTasks: median(runs.map((r) => r.longTasks)),
  };
}

/**
 * The caller owns both results: it must close the server and then remove the temporary folder.
 */
async function buildFloor(): Promise<{ served: Served; outDir: string }> {
  const outDir = mkdtempSync(join(tmpdir(), "pravlo-floor-"));
  const root = join(import.meta.dirname, "floor");
  // The floor has its own root and takes no config file, so the app's Vite settings do not reach
  // it. emptyOutDir is set outright because the output lies outside that root, where Vite does not
  // empty it by default.
  await build({
    root,
    configFile: false,
    logLevel: "warn",
    mode: "production",
    plugins: [react()],
    build: { outDir, emptyOutDir: true, modulePreload: { polyfill: false } },
  });
  return { served: await serve({ root, configFile: false, build: { outDir } }), outDir };
}

/**
 * One measured tap. measureTap runs it as `before`, `tap`, `shown` in each frame, then `after`.
 * Since it is repeated on the same page, `after` must leave the screen as `before` expects to find
 * it.
 */
interface Tap {
  readonly name: string;
  /** Gets the screen ready for the tap. */
  readonly before?: (page: Page) => Promise<void>;
  /**
   * Makes the one tap that is timed, so anything needed to reach the screen belongs in `before`.
   */
  readonly tap: (page: Page) => Promise<void>;
  /** True in the first frame the new screen's content is on it; runs in the page. */
  readonly shown: (arg: string) => boolean;
  /**
   * `shown` travels to the page as source text and so cannot use variables from this module;
   * whatever it needs comes through this argument.
   */
  readonly shownArg?: string;
  /** Back to where `before` starts from. */
  readonly after: (page: Page) => Promise<void>;
}

/**
 * One browser session per page, reused by later taps; the weak key lets the entry go with its
 * page.
 */
const touch = new WeakMap<Page, CDPSession>();

/**
 * A finger's tap at the middle of `target`, sent straight to the browser: the driver's own
 * tap checks its target inside the page's event handling, which would be counted as the app's.
 */
async function tapOn(target: Locator): Promise<void> {
  const page = target.page();
  // The position is read once and relative to the viewport, so the target must already be in view
  // and at rest.
  const box = await target.boundingBox();
  if (!box) throw new Error("Nothing to tap");
  let cdp = touch.get(page);
  if (!cdp) touch.set(page, (cdp = await page.context().newCDPSession(page)));
  // A box at 16,200 measuring 120 by 40 is touched at 76,220.
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  // The end of a touch carries no points: the finger has left the screen.
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/**
 * Runs in the page from its source text, so it may use only its argument and the page's globals.
 * The tab counts as shown once it is visible, has no busy placeholder inside and holds some text;
 * a visible but empty layer does not count.
 */
const layerShown = (label: string) => {
  const layer = document.querySelector(`[data-tab="${label}"]`);
  return (
    layer !== null &&
    getComputedStyle(layer).visibility === "visible" &&
    layer.querySelector('[aria-busy="true"]') === null &&
    (layer.textContent ?? "").trim().length > 0
  );
};

/**
 * Only the way to `label` is timed; the return to `back` uses the driver's ordinary tap.
 */
const tabTap = (label: string, back: string): Tap => ({
  name: `tab switch to ${label}`,
  tap: (page) => tapOn(page.getByRole("button", { name: label, exact: true })),
  shown: layerShown,
  shownArg: label,
  after: (page) => page.getByRole("button", { name: back, exact: true }).tap(),
});

/**
 * Each entry starts on Home and ends there, so they can run one after another and be repeated.
 * Keep that true when adding one.
 */
const taps: readonly Tap[] = [
  tabTap("Feed", "Home"),
  tabTap("Recipes", "Home"),
  tabTap("Profile", "Home"),
  {
    name: "open a recipe",
    tap: (page) => tapOn(homeCard(page)),
    // Looks for a recipe's heading in the Home tab, leaving out inert screens and the heading
    // "Pravlo". The left edge need only be inside the viewport, so a screen sliding in counts from
    // its first visible part.
    shown: () =>
      [...document.querySelectorAll('[data-tab="Home"] h1')].some((h) => {
        const r = h.getBoundingClientRect();
        return h.closest("[inert]") === null && h.textContent !== "Pravlo" && r.left < innerWidth;
      }),
    after: (page) => page.goBack().then(() => undefined),
  },
  {
    name: "back",
    // Opens a recipe untimed, so that the measured tap is the one that closes it.
    before: (page) => homeCard(page).tap(),
    tap: (page) =>
      tapOn(page.locator('[data-tab="Home"]').getByRole("button", { name: "Close" }).last()),
    // The card may stay in the document beneath the recipe, so its presence proves nothing; it
    // must be what is found at its own centre.
    shown: () => {
      const card = document.querySelector('[data-tab="Home"] [aria-roledescription="page"]');
      if (!card) return false;
      const r = card.getBoundingClientRect();
      return card.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    },
    // Nothing to undo: the measured tap itself leads back to Home.
    after: async () => undefined,
  },
  {
    name: "open comments",
    before: (page) => page.getByRole("button", { name: "Feed", exact: true }).tap(),
    tap: (page) =>
      tapOn(page.locator('[data-tab="Feed"]').getByRole("button", { name: "Comment" }).first()),
    shown: () => document.querySelector('[aria-label="Comments"]') !== null,
    // Going back leaves the comments; the tab tap then returns from Feed to Home, where the next
    // run begins.
    after: async (page) => {
      await page.goBack();
      await page.getByRole("button", { name: "Home", exact: true }).tap();
    },
  },
  {
    name: "add sheet",
    tap: (page) => tapOn(page.getByRole("button", { name: "Add recipe" })),
    shown: () =>
      [...document.querySelectorAll("[role=button], button, li")].some(
        (b) => b.textContent?.trim() === "Create a new recipe",
      ),
    after: (page) => page.goBack().then(() => undefined),
  },
  {
    name: "editor",
    // Opens the add sheet untimed and gives it a moment to settle, because tapOn reads its
    // target's position only once.
    before: async (page) => {
      await page.getByRole("button", { name: "Add recipe" }).tap();
      await page.getByText("Create a new recipe").waitFor();
      await page.waitForTimeout(500);
    },
    tap: (page) => tapOn(page.getByText("Create a new recipe")),
    shown: () => document.querySelector('[aria-label="Editor pages"]') !== null,
    after: (page) => page.goBack().then(() => undefined),
  },
];

/**
 * Declared after `taps`, which is fine because the entries call it only from functions that run
 * later, from main.
 */
const homeCard = (page: Page) =>
  page
    .locator('[data-tab="Home"] [aria-roledescription="page"] :is(button, [role="button"])')
    .first();

interface TapFigures {
  /**
   * The longest event of the tap, in ms, never below 16.
   */
  readonly paint: number;
  /**
   * From the touch to the first frame in which `shown` held, in ms.
   */
  readonly content: number;
}

/**
 * Measures one tap from a settled screen and then restores it. A touch at 5,000 ms whose content
 * shows at 5,120 ms gives a content time of 120; events of 48 and 64 ms give a paint time of 64.
 */
async function measureTap(page: Page, tap: Tap): Promise<TapFigures> {
  if (tap.before) await tap.before(page);
  await page.waitForTimeout(1_000);
  // Done after the pause, so that late entries from `before` are cleared too and its touch is not
  // taken for the measured one.
  await page.evaluate(() => {
    window.__benchEvents!.length = 0;
    window.__benchTapAt = undefined;
  });
  await tap.tap(page);
  const shownAt = await page.waitForFunction(
    ({ source, arg }) => {
      // eslint-disable-next-line @typescript-eslint/no-implied-eval
      const shown = new Function("arg", `return (${source})(arg);`) as (arg: string) => boolean;
      // The time ends the wait because it is a non-zero number; false asks again in the next
      // frame. Taking it in the page leaves out the trip back to this process.
      return shown(arg) ? performance.now() : false;
    },
    { source: tap.shown.toString(), arg: tap.shownArg ?? "" },
    { polling: "raf", timeout: 20_000 },
  );
  const content = (await shownAt.jsonValue()) as number;
  // The browser reports an event's timing only after the paint that follows it, so the entries
  // need a moment to arrive.
  await page.waitForTimeout(400);
  const figures = await page.evaluate((contentAt) => {
    const tapAt = window.__benchTapAt ?? contentAt;
    // Entries with an id of 0 belong to no tap or key press, such as pointer moves, and would
    // distort the maximum.
    const events = window.__benchEvents!.filter((e) => e.interactionId > 0);
    // Under 16 ms the browser reports no entry: the next frame came at once.
    const paint = Math.max(16, ...events.map((e) => e.duration));
    return { paint, content: contentAt - tapAt };
  }, content);
  await tap.after(page);
  await page.waitForTimeout(500);
  return figures;
}

/**
 * Ends only when Home's first card is there, so the caller starts from a loaded, signed-in Home.
 * The account is matched by the start of its button's label, which may carry more text.
 */
async function signIn(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Sign in with Google" }).click({ timeout: 60_000 });
  await page.getByRole("button", { name: /^Maya Lindqvist/ }).click();
  await page.getByRole("button", { name: "Home", exact: true }).waitFor();
  await homeCard(page).waitFor({ timeout: 60_000 });
}

async function main(): Promise<void> {
  // With BENCH_NO_BUILD set, whatever is already in dist is measured.
  if (!process.env.BENCH_NO_BUILD) execSync("npm run build", { stdio: "ignore" });
  const app = await serve({ build: { outDir: "dist" } });
  const floor = await buildFloor();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const floorRuns: StartFigures[] = [];
    const coldRuns: StartFigures[] = [];
    // Floor and app take turns, so a change in the machine's load during the series touches both
    // sides of the ratio.
    for (let run = 0; run < RUNS; run++) {
      floorRuns.push(await coldStart(browser, floor.served.url, "floorCard"));
      coldRuns.push(await coldStart(browser, app.url, "skip"));
    }
    const floorStart = medianFigures(floorRuns);
    const cold = medianFigures(coldRuns);
    // Starts of 3,000 ms and 2,000 ms give 1.5, which still meets a goal of 1.5.
    const ratio = cold.usable / floorStart.usable;
    log(
      `load average ${loadavg()
        .map((l) => l.toFixed(2))
        .join(", ")}; ${availableParallelism()} cores; median of ${RUNS}`,
    );
    log(
      `floor: first card usable ${ms(floorStart.usable)} (${floorRuns.map((r) => ms(r.usable)).join(", ")}); ` +
        `${floorStart.scriptKb.toFixed(1)} KB of JS in ${floorStart.scripts} files; long tasks ${ms(floorStart.longTasks)}`,
    );
    log(
      `cold first start: "Skip" usable ${ms(cold.usable)} (${coldRuns.map((r) => ms(r.usable)).join(", ")}) vs floor ${ms(floorStart.usable)}: ` +
        `${ratio.toFixed(2)}x (goal ${goals.coldRatio}x) ${mark(ratio <= goals.coldRatio)}`,
    );
    log(
      `cold first start: JS fetched before it ${cold.scriptKb.toFixed(1)} KB in ${cold.scripts} files vs floor ` +
        `${floorStart.scriptKb.toFixed(1)} KB in ${floorStart.scripts}: ${(cold.scriptKb / floorStart.scriptKb).toFixed(2)}x ` +
        `(goal ${goals.coldScriptKb} KB, ${goals.coldScripts} files) ` +
        mark(cold.scriptKb <= goals.coldScriptKb && cold.scripts <= goals.coldScripts),
    );

    // The returning user: signed in, the service worker holding the code.
    const context = await phone(browser, "allow");
    try {
      // Added to the context, so it runs again in the new document of each reload below.
      await context.addInitScript(probe, "homeCard");
      const page = await context.newPage();
      await page.goto(app.url);
      // Keeps a picture of the page where sign-in stopped, then passes the error on so the run
      // still fails.
      await signIn(page).catch(async (e: unknown) => {
        await page.screenshot({ path: "test-results/bench-sign-in.png" });
        throw e;
      });
      // Resolves once a worker is active. That alone does not put this page under its control,
      // which is why a reload follows.
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
      });
      await page.reload();
      await homeCard(page).waitFor({ timeout: 60_000 });
      await page.waitForTimeout(3_000);
      // Only now, so sign-in and the worker's installation go at full speed. The taps further down
      // use the same page and stay slowed.
      await throttle(page);
      const warmRuns: StartFigures[] = [];
      for (let run = 0; run < RUNS; run++) {
        // The reload discards the old window, so startFigures waits for a new usable moment rather
        // than finding the last one.
        await page.reload();
        warmRuns.push(await startFigures(page));
        await page.waitForTimeout(2_000);
      }
      const warm = medianFigures(warmRuns);
      // Divides by the floor's cold start, so a ratio of 1 means the returning start is as quick
      // as the floor's first visit.
      const warmRatio = warm.usable / floorStart.usable;
      log(
        `returning signed-in start, service worker warm: Home usable ${ms(warm.usable)} ` +
          `(${warmRuns.map((r) => ms(r.usable)).join(", ")}) vs floor ${ms(floorStart.usable)} uncached: ` +
          `${warmRatio.toFixed(2)}x (goal 1x) ${mark(warmRatio <= 1)}`,
      );
      log(
        `returning signed-in start: long tasks before it ${ms(warm.longTasks)} vs floor ${ms(floorStart.longTasks)} ` +
          `(goal ${goals.warmLongTasks} ms) ${mark(warm.longTasks <= goals.warmLongTasks)}; ` +
          `${warm.scripts} script files`,
      );

      // Taps, in the warm page, once the start has settled.
      await page.waitForTimeout(3_000);
      for (const tap of taps) {
        const runs: TapFigures[] = [];
        // Runs follow one another on the one page; each relies on the previous run's `after`
        // having restored the screen.
        for (let run = 0; run < RUNS; run++) runs.push(await measureTap(page, tap));
        const paint = median(runs.map((r) => r.paint));
        const content = median(runs.map((r) => r.content));
        log(
          `tap, ${tap.name}: next paint ${ms(paint)} (${runs.map((r) => ms(r.paint)).join(", ")}; goal ${goals.tapPaint} ms) ` +
            `${mark(paint <= goals.tapPaint)}; content ${ms(content)} (${runs.map((r) => ms(r.content)).join(", ")}; ` +
            `goal ${goals.tapContent} ms) ${mark(content <= goals.tapContent)}`,
        );
      }
    } finally {
      await context.close();
    }
  } finally {
    await browser.close();
    await app.close();
    await floor.served.close();
    // Last, once the server that reads from this folder has closed.
    rmSync(floor.outDir, { recursive: true, force: true });
  }
}

// Awaited at the top level, so a script importing this module waits for the whole benchmark before
// going on, and a failure reaches it.
await main();
