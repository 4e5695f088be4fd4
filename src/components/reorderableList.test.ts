/*
 * Checks that the extracted row indexes hold the dragged row exactly once and stay in ascending
 * order.
 */
import { describe, expect, it } from "vitest";
import { rangeWithActive } from "./reorderableList";

describe("rangeWithActive", () => {
  // An overscan of 1 widens 10 to 14 into 9 to 15.
  const range = { startIndex: 10, endIndex: 14, overscan: 1, count: 100 };
  it.each([
    ["no drag", -1, [9, 10, 11, 12, 13, 14, 15]],
    ["a dragged row in view", 12, [9, 10, 11, 12, 13, 14, 15]],
    ["a dragged row scrolled above", 2, [2, 9, 10, 11, 12, 13, 14, 15]],
    ["a dragged row scrolled below", 60, [9, 10, 11, 12, 13, 14, 15, 60]],
  ])("keeps the rows in view, in order, with %s", (_, active, expected) => {
    expect(rangeWithActive(range, active)).toEqual(expected);
  });
});
