import type { Locator, Page } from "./test";

/**
 * Waits until the page has drawn what the last step started and no finite animation or
 * transition is running (a spinner's endless one aside). Two frames first: a transition
 * starts only once the change that causes it has been drawn.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      ),
  );
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/**
 * Waits until the elements a locator finds keep their place and scroll for `frames` frames
 * in a row: a glide, a scroll or a spring that script drives (no CSS animation) has ended.
 */
export async function stopsMoving(locator: Locator, frames = 5): Promise<void> {
  await locator.evaluateAll(
    (elements, needed) =>
      new Promise<void>((resolve) => {
        let last = "";
        let still = 0;
        const look = () => {
          const at = elements
            .map((el) => {
              const r = el.getBoundingClientRect();
              return `${r.x},${r.y},${r.width},${r.height},${el.scrollLeft},${el.scrollTop}`;
            })
            .join(";");
          still = at === last ? still + 1 : 0;
          last = at;
          if (still >= needed) resolve();
          else requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    frames,
  );
}

/**
 * Waits until the app has nothing left to do: the server-side steps have run and the page has
 * had an idle moment (with no deadline) after the work those started, twice in a row.
 */
export async function appIdle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await window.__pravlo!.settled();
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestIdleCallback(resolve));
  });
}
