/*
 * Tests the dismiss logic without a DOM, by feeding drags and time to the model by hand. A gesture
 * goes through dragStart, dragUpdate and dragEnd, then tick moves the slide and the collapse
 * forward until the model is at rest. The fling classifier and the collapse curve are also tested
 * alone, with values around their limits.
 */
import { describe, expect, it, vi } from "vitest";
import {
  DismissibleModel,
  collapseCurve,
  describeFlingGesture,
  type CustomDismissDirection,
  type DismissibleOptions,
} from "./customDismissible";

function model(direction: CustomDismissDirection, options: Partial<DismissibleOptions> = {}) {
  const onDismissed = vi.fn();
  const m = new DismissibleModel({
    direction,
    movementDuration: 200,
    resizeDuration: 300,
    // With an extent of 100, pixels read as percent: a drag of 25 moves the content by 0.25. Tests
    // can replace any of these options.
    extent: () => 100,
    rtl: () => false,
    onDismissed,
    ...options,
  });
  return { m, onDismissed };
}

/** Runs the animations to their end, at most `limit` ms. */
function settle(m: DismissibleModel, limit = 5000) {
  // The limit keeps a model that never comes to rest from hanging the run; the isAnimating checks
  // then reveal it.
  for (let t = 0; t < limit && m.isAnimating; t += 16) m.tick(16);
}

/**
 * The deltas are relative moves along the axis and add up; the velocities in px/s count at the
 * release alone.
 */
function drag(m: DismissibleModel, deltas: number[], vx = 0, vy = 0) {
  m.dragStart();
  for (const d of deltas) m.dragUpdate(d);
  m.dragEnd(vx, vy);
}

describe("DismissibleModel", () => {
  // The default threshold is 0.4, so 50 of 100 dismisses and 30 doesn't. In the third row 800 -
  // 500 = 300 is less than the 400 by which a fling must exceed its sideways speed, so the
  // distance decides. The straight fling dismisses although it has moved just 0.1.
  it.each([
    ["past the threshold, let go slowly", [-25, -25], 0, 0, true],
    ["below the threshold", [-30], 0, 0, false],
    ["flung up too far sideways: the threshold decides", [-30], 500, -800, false],
    ["flung up straight after a short drag", [-10], 0, -1200, true],
    ["dragged up, then flung down", [-30], 0, 1200, false],
    ["over the whole extent", [-60, -60], 0, 0, true],
  ])("up: %s", (_name, deltas, vx, vy, dismissed) => {
    const { m, onDismissed } = model("up");
    drag(m, deltas, vx, vy);
    settle(m);
    expect(m.isAnimating).toBe(false);
    if (dismissed) {
      expect(onDismissed).toHaveBeenCalledExactlyOnceWith("up");
    } else {
      expect(onDismissed).not.toHaveBeenCalled();
      // The offset turns a negative zero into 0, which matters because toBe tells the two apart.
      expect(m.offset).toBe(0);
    }
  });

  it("up refuses drags downwards", () => {
    const { m } = model("up");
    m.dragStart();
    m.dragUpdate(40);
    expect(m.offset).toBe(0);
    // The refused 40 isn't remembered: the extent stayed 0, so this gives -70 and not -30.
    m.dragUpdate(-70);
    expect(m.offset).toBeCloseTo(-0.7);
  });

  it("startToEnd with right-to-left text moves only to the left", () => {
    // Right-to-left text swaps the sign, so startToEnd accepts negative extents and the direction
    // reported stays startToEnd.
    const { m, onDismissed } = model("startToEnd", { rtl: () => true });
    m.dragStart();
    m.dragUpdate(30);
    expect(m.offset).toBe(0);
    m.dragUpdate(-60);
    expect(m.offset).toBeCloseTo(-0.6);
    m.dragEnd(0, 0);
    settle(m);
    expect(onDismissed).toHaveBeenCalledWith("startToEnd");
  });

  it("a threshold of 1 turns a forward fling into a spring back", () => {
    const { m, onDismissed } = model("up", { dismissThresholds: { up: 1 } });
    drag(m, [-50], 0, -1500);
    settle(m);
    expect(onDismissed).not.toHaveBeenCalled();
    expect(m.offset).toBe(0);
    // A drag over the whole extent goes straight to the collapse, without consulting the
    // threshold.
    drag(m, [-100]);
    settle(m);
    expect(onDismissed).toHaveBeenCalledWith("up");
  });

  it("a drag during the slide continues from where the content is", () => {
    const { m, onDismissed } = model("vertical");
    // 0.5 is past 0.4, so the release starts a slide towards 1.
    drag(m, [50]);
    m.tick(40); // 0.5 + 40/200
    expect(m.offset).toBeCloseTo(0.7);
    m.dragStart();
    // Catching the slide turns the position back into pixels: 0.7 * 100 = 70. The next -50 leaves
    // 20, which is below the threshold and springs back.
    expect(m.dragExtent).toBeCloseTo(70);
    m.dragUpdate(-50);
    expect(m.offset).toBeCloseTo(0.2);
    m.dragEnd(0, 0);
    settle(m);
    expect(m.offset).toBe(0);
    expect(onDismissed).not.toHaveBeenCalled();
  });

  it("a drag that catches a reverse spring back keeps the content on its side", () => {
    const { m } = model("vertical");
    // The fling runs against the drag. After 16 ms the content is still at about 0.3 on the upper
    // side, so catching it must give a negative extent; the fling's own sign would make it jump
    // across.
    drag(m, [-40], 0, 2000);
    m.tick(16);
    m.dragStart();
    expect(m.dragExtent).toBeLessThan(0);
    expect(m.offset).toBeLessThan(0);
  });

  it("collapses for resizeDuration, whole for its first 40%, then reports", () => {
    const { m, onDismissed } = model("down");
    // The drag covers the whole extent, so the collapse starts at the release with no slide before
    // it.
    drag(m, [100]);
    expect(m.isCollapsing).toBe(true);
    // 120 / 300 = 0.4 is the last moment at which the curve still gives 0 and the place keeps its
    // full size.
    m.tick(120);
    expect(m.resizeFactor).toBe(1);
    m.tick(80);
    expect(m.resizeFactor).toBeGreaterThan(0);
    expect(m.resizeFactor).toBeLessThan(1);
    expect(onDismissed).not.toHaveBeenCalled();
    m.tick(100);
    expect(m.resizeFactor).toBe(0);
    expect(onDismissed).toHaveBeenCalledExactlyOnceWith("down");
    // More ticks after the end must not report a second time.
    settle(m);
    expect(onDismissed).toHaveBeenCalledOnce();
  });

  it("a collapse of 1 ms reports right after the slide out", () => {
    const { m, onDismissed } = model("vertical", { resizeDuration: 1, movementDuration: 500 });
    drag(m, [-60]);
    // One long tick overshoots to 1.016; the model clamps it to 1 and starts the collapse, which
    // needs a further tick to pass.
    m.tick(16 * 13); // 0.6 + 208/500 > 1
    expect(m.isCollapsing).toBe(true);
    m.tick(16);
    expect(onDismissed).toHaveBeenCalledWith("up");
  });

  it("none never moves", () => {
    const { m } = model("none");
    drag(m, [80], 0, 3000);
    expect(m.offset).toBe(0);
    expect(m.isAnimating).toBe(false);
  });
});

describe("describeFlingGesture", () => {
  // A fling needs 700 px/s along the axis and a lead of 400 over the other one: 800 against 300
  // passes, 600 against 0 is too slow, and 1200 against 900 leads by just 300. With an extent of 0
  // there is no side to compare with, so the result is none.
  it.each([
    [-10, 0, -1200, "vertical", "forward"],
    [-10, 500, -800, "vertical", "none"],
    [-10, 300, -800, "vertical", "forward"],
    [-10, 0, -600, "vertical", "none"],
    [-10, 0, 900, "vertical", "reverse"],
    [0, 0, -1200, "vertical", "none"],
    [10, 1200, 0, "horizontal", "forward"],
    [10, 1200, 900, "horizontal", "none"],
  ] as const)("extent %d, v (%d, %d) on %s: %s", (extent, vx, vy, direction, kind) => {
    expect(describeFlingGesture(extent, vx, vy, direction, false)).toBe(kind);
  });
});

it("collapseCurve waits 40%, then eases to 1", () => {
  expect(collapseCurve(0.4)).toBe(0);
  // 0.7 is halfway through the moving part, (0.7 - 0.4) / 0.6 = 0.5, where the ease is already
  // past its middle.
  expect(collapseCurve(0.7)).toBeGreaterThan(0.5);
  expect(collapseCurve(1)).toBe(1);
});
