/*
 * Checks on a fake clock that the callback waits for a frame and then a task, runs once, and can
 * be cancelled.
 */
import { describe, expect, it, vi } from "vitest";
import { afterFirstFrame } from "./afterFirstFrame";

describe("afterFirstFrame", () => {
  it("runs once after a frame and a task, and not when cancelled", () => {
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout"] });
    try {
      const fn = vi.fn();
      const cancelled = vi.fn();
      afterFirstFrame(fn);
      afterFirstFrame(cancelled)();
      expect(fn).not.toHaveBeenCalled();
      vi.advanceTimersByTime(16);
      vi.advanceTimersByTime(1);
      // Leaves room for a second call, which would fail the count below.
      vi.advanceTimersByTime(100);
      expect(fn).toHaveBeenCalledTimes(1);
      expect(cancelled).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
