// What the browser benchmarks share: the browser tests' build (npm run build:e2e, made here
// when missing) served on 127.0.0.1 and opened in Debian's chromium at phone size, and a
// scroll through a list measuring its DOM and long tasks.
import { chromium, type Locator, type Page } from "@playwright/test";
import { chromiumPath } from "../chromium.ts";
import { serveBuild } from "./serve.ts";

/** Runs `run` with a page at 390x844 on the app's start page; `initScript` runs first in every page. */
export async function withPhone(
  run: (page: Page) => Promise<void>,
  initScript?: () => void,
): Promise<void> {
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
    if (initScript) await context.addInitScript(initScript);
    const page = await context.newPage();
    await page.goto(server.url);
    await run(page);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** A recipe of the sample world. */
export const SAMPLE_RECIPE = "sampleRecipeOvernightOats";

/** Waits until the sample world is written (the first start writes it). */
export async function sampleWorldWritten(page: Page, recipeId: string): Promise<void> {
  await page.waitForFunction(() => window.__pravlo !== undefined);
  await page.waitForFunction(
    async (recipe) => (await window.__pravlo!.doc(`recipes/${recipe}`)) !== null,
    recipeId,
    { timeout: 60_000 },
  );
}

export interface Cookbook {
  /** The new cook's uid, signed in, whose bookmarks and feed these are. */
  readonly cook: string;
  readonly bookmarks: number;
  readonly feedPosts: number;
  /** Digits of the number in the ids: benchRecipe0042, benchPost0042. */
  readonly digits: number;
}

/**
 * Once the sample world is written, signs in a new cook with a profile and writes the cook's
 * bookmarks of the sample recipe (whole recipes, as the app keeps them, each
 * with its own photo address: the sample world's drawings are vector pictures, which the browser
 * draws on the page's own thread) and feed posts of Maya's, newest first, in commits of 500.
 */
export async function seedCookbook(page: Page, cookbook: Cookbook): Promise<void> {
  await sampleWorldWritten(page, SAMPLE_RECIPE);
  await page.evaluate(
    async ({ cook, bookmarks, feedPosts, digits, recipe }) => {
      const hook = window.__pravlo!;
      await hook.createAccount({
        email: `${cook.toLowerCase()}@example.com`,
        uid: cook,
        displayName: "Bench Cook",
        withProfile: true,
      });
      await hook.signInAs(cook);
      const source = (await hook.doc(`recipes/${recipe}`))!;
      const images = source.images as Record<string, unknown>[];
      const photo = (i: number) => `${location.origin}/icon-192.png?recipe=${i}`;
      const now = Date.now();
      const writes: Parameters<typeof hook.writeDocs>[0] = [];
      for (let i = 0; i < Math.max(bookmarks, feedPosts); i++) {
        const n = String(i).padStart(digits, "0");
        if (i < bookmarks)
          writes.push({
            path: `users/${cook}/bookmarks/benchRecipe${n}`,
            data: {
              ...source,
              images: images.map((image) => ({
                ...image,
                imageUrl: photo(i),
                imageUrls: { 375: photo(i), 750: photo(i), 1080: photo(i) },
              })),
              id: `benchRecipe${n}`,
              title: `Bench recipe ${i}`,
              timestamp: { $millis: now - i * 60_000 },
              bookmarkedTimestamp: { $millis: now },
              collectionIds: {},
            },
          });
        if (i < feedPosts)
          writes.push({
            path: `users/${cook}/feed/benchPost${n}`,
            data: {
              userId: "sampleMayaLindqvist",
              recipeId: recipe,
              caption: `Bench post ${i}: a caption long enough to wrap onto a second line of the card.`,
              createdAt: { $millis: now - i * 60_000 },
            },
          });
        if (writes.length >= 500) await hook.writeDocs(writes.splice(0));
      }
      if (writes.length > 0) await hook.writeDocs(writes);
      await hook.settled();
    },
    { ...cookbook, recipe: SAMPLE_RECIPE },
  );
}

/** The shown list's scroller: the visible scrolling element holding the most. */
export async function listScroller(page: Page) {
  await page.waitForFunction(() => document.querySelectorAll('[role="listitem"]').length > 0);
  await page.waitForTimeout(300);
  // A screen opened just before may still be loading its code on a slowed CPU.
  await page.waitForFunction(
    () => {
      document.querySelector("[data-bench-scroller]")?.removeAttribute("data-bench-scroller");
      const scrollers = [...document.querySelectorAll<HTMLElement>("*")].filter(
        (el) =>
          el.checkVisibility() &&
          getComputedStyle(el).overflowY === "auto" &&
          el.scrollHeight > el.clientHeight + 10,
      );
      scrollers.sort((a, b) => b.scrollHeight - a.scrollHeight);
      scrollers[0]?.setAttribute("data-bench-scroller", "");
      return scrollers.length > 0;
    },
    undefined,
    { timeout: 60_000, polling: 100 },
  );
  return page.locator("[data-bench-scroller]");
}

export interface ScrollFigures {
  readonly maxNodes: number;
  readonly restNodes: number;
  readonly longest: number;
  readonly longTasks: number;
  /** Frames the scroll took. */
  readonly frames: number;
  /** Style rules added while scrolling: sizes that change as rows come belong inline. */
  readonly rulesAdded: number;
  /** Frames that took over 50 ms from one to the next. */
  readonly slowFrames: number;
}

export interface ScrollOptions {
  /** Stop after this many frames rather than at the end. */
  readonly maxFrames?: number;
}

/** Scrolls `scroller` top to bottom a steady fling's worth per frame, counting DOM nodes and long tasks. */
export function scrollThrough(
  scroller: Locator,
  { maxFrames = 20_000 }: ScrollOptions = {},
): Promise<ScrollFigures> {
  return scroller.evaluate(async (el, maxFrames) => {
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: "longtask" });
    const nodes = () => document.getElementsByTagName("*").length;
    const rules = () =>
      [...document.styleSheets].reduce((n, sheet) => n + sheet.cssRules.length, 0);
    const rulesBefore = rules();
    let maxNodes = nodes();
    let frames = 0;
    let slowFrames = 0;
    el.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 300));
    let last = await new Promise<number>((r) => requestAnimationFrame(r));
    // The end moves as rows are measured.
    for (let frame = 0; frame < maxFrames; frame++) {
      const end = el.scrollHeight - el.clientHeight;
      if (el.scrollTop >= end - 1) break;
      el.scrollTop = Math.min(end, el.scrollTop + 120);
      const now = await new Promise<number>((r) => requestAnimationFrame(r));
      if (now - last > 50) slowFrames++;
      last = now;
      maxNodes = Math.max(maxNodes, nodes());
      frames++;
    }
    await new Promise((r) => setTimeout(r, 300));
    observer.disconnect();
    return {
      maxNodes,
      restNodes: nodes(),
      longest: Math.max(0, ...tasks),
      longTasks: tasks.length,
      frames,
      rulesAdded: rules() - rulesBefore,
      slowFrames,
    };
  }, maxFrames);
}

export function describeScroll(figures: ScrollFigures): string {
  return `${figures.frames} frames of scrolling; DOM nodes at most ${figures.maxNodes} while scrolling (${figures.restNodes} at rest); longest task ${figures.longest.toFixed(0)} ms (${figures.longTasks} over 50 ms); ${figures.slowFrames} frames over 50 ms; ${figures.rulesAdded} style rules added`;
}

export interface WheelFigures {
  readonly frames: number;
  /** Frames that took over 50 ms from one to the next. */
  readonly slowFrames: number;
  /** Within the long frames: script time, and the part of it spent on style and layout it forced. */
  readonly scriptMs: number;
  readonly forcedLayoutMs: number;
  /** How far it scrolled, and whether it reached the end: a short list's last frames are idle. */
  readonly scrolledPx: number;
  readonly reachedEnd: boolean;
}

/**
 * Scrolls `scroller` from the top with the mouse wheel, as a steady fling of `pxPerSecond`,
 * for `frames` frames: scroll events come once a frame and the scroll ends only at the end,
 * as on a phone. The long animation frames tell what their scripts did.
 */
export async function wheelThrough(
  page: Page,
  scroller: Locator,
  { frames = 370, pxPerSecond = 7200 } = {},
): Promise<WheelFigures> {
  await scroller.evaluate(async (el) => {
    el.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 300));
  });
  const box = (await scroller.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const counted = scroller.evaluate(
    (el, frames) =>
      new Promise<WheelFigures>((resolve) => {
        let scriptMs = 0;
        let forcedLayoutMs = 0;
        const observer = new PerformanceObserver((list) => {
          type LongFrame = PerformanceEntry & {
            scripts?: { duration: number; forcedStyleAndLayoutDuration: number }[];
          };
          for (const entry of list.getEntries() as LongFrame[]) {
            for (const script of entry.scripts ?? []) {
              scriptMs += script.duration;
              forcedLayoutMs += script.forcedStyleAndLayoutDuration;
            }
          }
        });
        observer.observe({ type: "long-animation-frame" });
        let slowFrames = 0;
        let seen = 0;
        let last = performance.now();
        const tick = (now: number) => {
          if (now - last > 50) slowFrames++;
          last = now;
          if (++seen < frames) return requestAnimationFrame(tick);
          // The observer reports the last frames a moment later.
          setTimeout(() => {
            observer.disconnect();
            resolve({
              frames: seen,
              slowFrames,
              scriptMs,
              forcedLayoutMs,
              scrolledPx: Math.round(el.scrollTop),
              reachedEnd: el.scrollTop >= el.scrollHeight - el.clientHeight - 1,
            });
          }, 200);
        };
        requestAnimationFrame(tick);
      }),
    frames,
  );
  let done = false;
  void counted.finally(() => (done = true));
  while (!done) {
    await cdp.send("Input.synthesizeScrollGesture", {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
      yDistance: -pxPerSecond,
      speed: pxPerSecond,
      gestureSourceType: "mouse",
      preventFling: true,
    });
  }
  await cdp.detach();
  return counted;
}

export function describeWheel(figures: WheelFigures): string {
  return (
    `${figures.slowFrames} of ${figures.frames} frames over 50 ms (in them ${figures.scriptMs.toFixed(0)} ms of script, ${figures.forcedLayoutMs.toFixed(0)} ms of it forced style and layout); ` +
    `scrolled ${figures.scrolledPx} px${figures.reachedEnd ? ", to the end of the list" : ""}`
  );
}
