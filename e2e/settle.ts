import type { Page } from "./test";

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
