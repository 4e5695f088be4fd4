/*
 * Checks swipeTarget at its limits: on a width of 390 distance alone decides beyond 97.5, while a
 * shorter drag needs more than 24 and a speed above 0.4 in its own direction.
 */
import { describe, expect, it } from "vitest";
import { swipeTarget } from "./tabSwipe";

describe("swipeTarget", () => {
  // A page 390 wide, two tabs.
  it.each([
    { why: "a long swipe left goes to the next tab", dx: -120, v: 0, tab: 0, to: 1 },
    { why: "a long swipe right goes back", dx: 120, v: 0, tab: 1, to: 0 },
    { why: "a short slow swipe springs back", dx: -60, v: -0.1, tab: 0, to: 0 },
    { why: "a short fling goes", dx: -40, v: -0.8, tab: 0, to: 1 },
    { why: "a fling against the drag springs back", dx: -60, v: 0.8, tab: 0, to: 0 },
    { why: "a tiny flick is no swipe", dx: -12, v: -2, tab: 0, to: 0 },
    { why: "nothing lies before the first tab", dx: 200, v: 1, tab: 0, to: 0 },
    { why: "nothing lies past the last tab", dx: -200, v: -1, tab: 1, to: 1 },
  ])("$why", ({ dx, v, tab, to }) => {
    // The final 2 is the tab count, so only 0 and 1 are valid results.
    expect(swipeTarget(dx, v, 390, tab, 2)).toBe(to);
  });
});
