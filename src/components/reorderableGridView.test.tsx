/*
 * Checks the grid's drag arithmetic through its pure functions, without simulating a drag, and
 * then the tap path through the rendered component. Shifts are counted in columns and rows, not
 * pixels. The drag-state tests feed entered cells through `enterCell` in order, because each call
 * turns the old target into the previous one.
 */
import { describe, expect, it, vi } from "vitest";
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import {
  ReorderableGridView,
  cellShift,
  cellSlide,
  enterCell,
  finishedMove,
  idleGridDrag,
  type GridDragState,
} from "./reorderableGridView";

/**
 * Gives each cell's shift as "dx,dy" in a grid of four columns unless told otherwise.
 */
const shifts = (dragging: number, target: number, count: number, n = 4) =>
  Array.from({ length: count }, (_, i) => {
    const { dx, dy } = cellShift(i, dragging, target, n);
    return `${dx},${dy}`;
  });

describe("cellShift", () => {
  it("a drag forward moves the cells up to the target one place back", () => {
    // cell 1 is the dragged one and shows nothing
    expect(shifts(1, 3, 6)).toEqual(["0,0", "-1,0", "-1,0", "-1,0", "0,0", "0,0"]);
  });

  it("a drag backwards moves cells forward, the last column to the next row", () => {
    // Cell 3 sits in the last column, so it moves 1 - 4 = -3 columns and one row down.
    expect(shifts(4, 1, 6)).toEqual(["0,0", "1,0", "1,0", "-3,1", "1,0", "0,0"]);
  });

  it("a first-column cell moving back goes to the row above's last column", () => {
    // Cell 4 is in column 0, so it moves 4 - 1 = 3 columns right and one row up.
    expect(shifts(2, 5, 6)).toEqual(["0,0", "0,0", "-1,0", "-1,0", "3,-1", "-1,0"]);
  });

  it("nothing moves without a drag or a target", () => {
    expect(cellShift(2, undefined, 3, 4)).toEqual({ dx: 0, dy: 0 });
    expect(cellShift(2, 1, undefined, 4)).toEqual({ dx: 0, dy: 0 });
  });
});

describe("drag state", () => {
  it("each cell entered slides from the previous target's arrangement", () => {
    let state: GridDragState = { draggingIndex: 1 };
    state = enterCell(state, 1);
    state = enterCell(state, 2);
    state = enterCell(state, 3);
    state = enterCell(state, 2);
    expect(state).toEqual({ draggingIndex: 1, previousTargetIndex: 3, targetIndex: 2 });
    // cell 3 goes back to rest, cell 2 stays moved
    expect(cellSlide(3, state, 4, 0)).toEqual({ dx: -1, dy: 0 });
    expect(cellSlide(3, state, 4, 0.5)).toEqual({ dx: -0.5, dy: 0 });
    expect(cellSlide(3, state, 4, 1)).toEqual({ dx: 0, dy: 0 });
    // Cell 2 lies within both ranges, 1 to 3 and 1 to 2, so both ends of its slide are -1 and it
    // stands still.
    expect(cellSlide(2, state, 4, 0.5)).toEqual({ dx: -1, dy: 0 });
  });

  it.each([
    ["a drag to another cell", [3], [1, 3]],
    ["a long press without moving (its own cell)", [1], [1, 1]],
    ["a drag that left the grid: the last cell entered", [2, 3], [1, 3]],
    ["a drag that entered no cell", [], undefined],
  ])("%s", (_name, entered, move) => {
    let state: GridDragState = { draggingIndex: 1 };
    // Leaving the grid adds no step here, so the last entered cell remains the target.
    for (const index of entered) state = enterCell(state, index);
    expect(finishedMove(state)).toEqual(move);
    expect(finishedMove(idleGridDrag)).toBeUndefined();
  });
});

describe("ReorderableGridView", () => {
  it("a short tap reports its cell and starts no drag", async () => {
    const user = userEvent.setup();
    const onReorder = vi.fn();
    const onTap = vi.fn();
    render(
      <ReorderableGridView crossAxisCount={3} onReorder={onReorder} onTap={onTap}>
        {["a", "b", "c", "d"].map((name) => (
          <span key={name}>{name}</span>
        ))}
      </ReorderableGridView>,
    );
    // The click is released well before the 500 ms long press that starts a drag.
    await user.click(screen.getByText("c"));
    expect(onTap).toHaveBeenCalledExactlyOnceWith(2);
    expect(onReorder).not.toHaveBeenCalled();
  });
});
