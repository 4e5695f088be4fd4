// What the browser benchmarks share: the browser tests' build (npm run build:e2e, made here
// when missing) served on 127.0.0.1 and opened in Debian's chromium at phone size, and a
// scroll through a list measuring its DOM and long tasks.
import { chromium, type Locator, type Page } from "@playwright/test";
import { chromiumPath } from "../chromium.ts";
import { serveBuild } from "./serve.ts";

/** Runs `run` with a page at 390x844 on the app's start page. */
export async function withPhone(run: (page: Page) => Promise<void>): Promise<void> {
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
    const page = await context.newPage();
    await page.goto(server.url);
    await run(page);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Waits until the sample world is written (the first start writes it). */
export async function sampleWorldWritten(page: Page, recipeId: string): Promise<void> {
  await page.waitForFunction(() => window.__pravlo !== undefined);
  await page.waitForFunction(
    async (recipe) => (await window.__pravlo!.doc(`recipes/${recipe}`)) !== null,
    recipeId,
    { timeout: 60_000 },
  );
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
}

/** Scrolls `scroller` top to bottom a steady fling's worth per frame, counting DOM nodes and long tasks. */
export function scrollThrough(scroller: Locator): Promise<ScrollFigures> {
  return scroller.evaluate(async (el) => {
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
    el.scrollTop = 0;
    await new Promise((r) => setTimeout(r, 300));
    // The end moves as rows are measured.
    for (let frame = 0; frame < 20_000; frame++) {
      const end = el.scrollHeight - el.clientHeight;
      if (el.scrollTop >= end - 1) break;
      el.scrollTop = Math.min(end, el.scrollTop + 120);
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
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
    };
  });
}

export function describeScroll(figures: ScrollFigures): string {
  return `${figures.frames} frames of scrolling; DOM nodes at most ${figures.maxNodes} while scrolling (${figures.restNodes} at rest); longest task ${figures.longest.toFixed(0)} ms (${figures.longTasks} over 50 ms); ${figures.rulesAdded} style rules added`;
}
