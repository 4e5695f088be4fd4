/*
 * Checks the dot arithmetic of `pageDot` and `lerpColor` on plain state objects, then the rendered
 * selector driven by a real `TabController`. Pages count from 0 in the state but from 1 in the
 * test titles and the label, so index 1 is page 2.
 */
import { describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import {
  CustomTabPageSelector,
  TabController,
  TabControllerContext,
  lerpColor,
  pageDot,
} from "./customTabBarSelector";

const grey = "rgb(100, 100, 100)";
const blue = "rgb(0, 0, 200)";
/**
 * The midpoint of the two colours, (100 + 0) / 2 = 50 and (100 + 200) / 2 = 150; `lerpColor`
 * writes an alpha even for opaque input.
 */
const half = "rgba(50, 50, 150, 1)";

const dots = (state: Parameters<typeof pageDot>[1]) =>
  [0, 1, 2, 3].map((page) => pageDot(page, state, grey, blue));

describe("pageDot", () => {
  it("at rest on page 2 of 4 the second dot is large and selected", () => {
    const result = dots({ index: 1, previousIndex: 1, indexIsChanging: false, animationValue: 1 });
    expect(result.map((d) => d.size)).toEqual([12, 18, 12, 12]);
    expect(result[1].color).toBe(lerpColor(grey, blue, 1));
    // A resting dot returns its colour string untouched, whereas the selected one passes through
    // `lerpColor` and comes out in `rgba` form.
    expect(result[0].color).toBe(grey);
  });

  it("dragged half way to page 3, pages 2 and 3 meet half way", () => {
    const result = dots({
      index: 1,
      previousIndex: 1,
      indexIsChanging: false,
      animationValue: 1.5,
    });
    expect(result.map((d) => d.size)).toEqual([12, 15, 15, 12]);
    expect(result[1].color).toBe(half);
    expect(result[2].color).toBe(half);
  });

  it("dragged a quarter back towards page 1", () => {
    const result = dots({
      index: 1,
      previousIndex: 1,
      indexIsChanging: false,
      animationValue: 0.75,
    });
    // The offset is 0.75 - 1 = -0.25, so the sizes are 12 + 1.5 = 13.5 and 12 + 4.5 = 16.5, both
    // rounded up.
    expect(result.map((d) => d.size)).toEqual([14, 17, 12, 12]);
  });

  it("a jump from page 1 to 4 grows the new dot and shrinks the old one", () => {
    const result = dots({ index: 3, previousIndex: 0, indexIsChanging: true, animationValue: 1 });
    // progress = |1 - 3| / 3, t = 1/3
    expect(result.map((d) => d.size)).toEqual([16, 12, 12, 14]);
  });

  it("transparent rest colour fades in channel by channel", () => {
    expect(lerpColor("transparent", "#0000c8", 0.5)).toBe("rgba(0, 0, 100, 0.5)");
  });
});

describe("CustomTabPageSelector", () => {
  it("follows the enclosing controller and labels the page", () => {
    const tabs = new TabController(4, 1);
    render(
      <TabControllerContext.Provider value={tabs}>
        <CustomTabPageSelector color={grey} selectedColor={blue} />
      </TabControllerContext.Provider>,
    );
    const row = screen.getByRole("img", { name: "Page 2 of 4" });
    const sizes = () => [...row.children].map((c) => Number((c as HTMLElement).dataset.size));
    expect(sizes()).toEqual([12, 18, 12, 12]);
    // The controller notifies its listeners synchronously, so `act` is needed to flush the new
    // render before the sizes are read.
    act(() => tabs.setOffset(0.5));
    expect(sizes()).toEqual([12, 15, 15, 12]);
    act(() => tabs.animateTo(2, 1));
    expect(screen.getByRole("img", { name: "Page 3 of 4" })).toBeInTheDocument();
    expect(sizes()).toEqual([12, 12, 18, 12]);
  });
});
