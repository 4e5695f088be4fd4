/*
 * Exercises the scroll controller on bare div elements, with no list rendered around them. Tests
 * that animate run inside a wrapper that fakes animation frames, so a scroll moves only when a
 * test advances the clock. They read the position between advances, then await the promise to show
 * that a finished or interrupted scroll settles.
 */
import { describe, expect, it, vi } from "vitest";
import { Curves } from "./curves";
import { ScrollController } from "./scrollController";

/** Runs with animation frames and the clock under the test's control. */
async function withFrames(run: () => Promise<void>): Promise<void> {
  // Microtasks stay real, so awaited promises and the controller's held detach still run while
  // frames stand still.
  vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
  try {
    await run();
  } finally {
    // Restored even when the run throws, so fake frames don't leak into later tests.
    vi.useRealTimers();
  }
}

describe("ScrollController", () => {
  it("animates to the target over the given time along the curve", async () => {
    await withFrames(async () => {
      const el = document.createElement("div");
      const controller = new ScrollController();
      controller.attach(el);
      controller.jumpTo(400);
      const done = controller.animateTo(0, 250, "easeIn");
      vi.advanceTimersByTime(16); // the first frame starts the clock
      vi.advanceTimersByTime(125);
      const halfway = controller.offset;
      // ease-in has covered less than half of the way at half time
      expect(halfway).toBeGreaterThan(200);
      expect(halfway).toBeLessThan(400);
      // Passes 250 ms with frames to spare: the promise resolves one frame after the last write,
      // so awaiting it sooner would hang.
      vi.advanceTimersByTime(200);
      await done;
      expect(controller.offset).toBe(0);
    });
  });

  it("stops a running animation when a newer scroll takes over", async () => {
    await withFrames(async () => {
      const el = document.createElement("div");
      const controller = new ScrollController();
      controller.attach(el);
      const first = controller.animateTo(1000, 500, Curves.linear);
      vi.advanceTimersByTime(100);
      controller.jumpTo(10);
      await first;
      // Frames left over from the stopped scroll would overwrite 10 during this time.
      vi.advanceTimersByTime(1000);
      expect(controller.offset).toBe(10);
    });
  });

  // What the ref calls during a running scroll from 0 to 300 do to it.
  it.each([
    { calls: "null, same", attached: "same", finishes: true },
    { calls: "same", attached: "same", finishes: true },
    { calls: "null, null, same", attached: "same", finishes: true },
    { calls: "null, other", attached: "other", finishes: false },
    { calls: "other", attached: "other", finishes: false },
    { calls: "null", attached: "none", finishes: false },
  ])("attach($calls) mid-scroll: attached to $attached, finishes: $finishes", async (row) => {
    await withFrames(async () => {
      const same = document.createElement("div");
      const other = document.createElement("div");
      const controller = new ScrollController();
      controller.attach(same);
      const done = controller.animateTo(300, 200, Curves.linear);
      vi.advanceTimersByTime(16);
      vi.advanceTimersByTime(50);
      // No await between calls, so a null followed by the same element cancels the pending detach
      // before its microtask runs.
      for (const call of row.calls.split(", ")) {
        controller.attach(call === "same" ? same : call === "other" ? other : null);
      }
      // A held detach happens once the calls of one commit are over.
      await Promise.resolve();
      vi.advanceTimersByTime(400);
      await done;
      const elements = { same, other, none: null };
      expect(controller.scrollElement).toBe(elements[row.attached as keyof typeof elements]);
      // An interrupted scroll leaves this element partway, since under 70 of its 200 ms had
      // passed.
      expect(same.scrollTop === 300).toBe(row.finishes);
    });
  });

  it("does nothing without a list", async () => {
    const controller = new ScrollController();
    await expect(controller.animateTo(100, 250, "fastOutSlowIn")).resolves.toBeUndefined();
    expect(controller.offset).toBe(0);
  });

  // A scroll writes from + (target - from) * curve(t), so it lands exactly on its target only if
  // curve(1) is 1.
  it.each(Object.entries(Curves))("%s runs from 0 to 1", (_, curve) => {
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    expect(curve(0.5)).toBeGreaterThan(0);
    expect(curve(0.5)).toBeLessThan(1);
  });
});
