import type { Page } from "./test";

export type Point = { x: number; y: number };

/**
 * Drives a real touch sequence, as a finger would. Events carry the planned
 * times (steps `stepMs` apart, at least 8), so speeds don't depend on the
 * machine's load.
 */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point | Point[],
  opts: { holdMs?: number; steps?: number; stepMs?: number } = {},
) {
  const cdp = await page.context().newCDPSession(page);
  const { holdMs = 0, steps = 10, stepMs = 16 } = opts;
  let at = Date.now() / 1000;
  const send = (type: "touchStart" | "touchMove" | "touchEnd", touchPoints: Point[]) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints, timestamp: at });
  await send("touchStart", [from]);
  // The waits below are the finger's own timing (a hold, a step's pace), not waits for the page.
  if (holdMs) {
    await page.waitForTimeout(holdMs);
    at += holdMs / 1000;
  }
  let last = from;
  for (const next of Array.isArray(to) ? to : [to]) {
    for (let i = 1; i <= steps; i++) {
      const x = last.x + ((next.x - last.x) * i) / steps;
      const y = last.y + ((next.y - last.y) * i) / steps;
      at += Math.max(8, stepMs) / 1000;
      await send("touchMove", [{ x, y }]);
      if (stepMs) await page.waitForTimeout(stepMs);
    }
    last = next;
  }
  if (holdMs) {
    await page.waitForTimeout(100);
    at += 0.1;
  }
  at += 0.008;
  await send("touchEnd", []);
  await cdp.detach();
}
