/*
 * Drives the pull-to-refresh wrapper with synthetic touch events and checks when it calls
 * `onRefresh`, how long its spinner stays and which gestures it ignores. `setup` renders a
 * scrolling list with a second one nested inside and keeps each refresh pending until the test
 * completes it; `pull` then plays one whole gesture on a chosen element. The spinner is found by
 * its progressbar role, so its absence stands for the idle state.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { PravloRefreshIndicator, refreshTimeoutMs } from "./pravloRefreshIndicator";

function setup() {
  // Assigned only once `onRefresh` has run, so `finish` may be called only after a pull that
  // triggered. A later refresh replaces it.
  let finish!: () => void;
  const onRefresh = vi.fn(
    () =>
      new Promise<void>((resolve) => {
        finish = resolve;
      }),
  );
  render(
    <PravloRefreshIndicator
      onRefresh={onRefresh}
      child={
        <div data-testid="list" style={{ overflowY: "auto", height: 200 }}>
          <p>row</p>
          <div data-testid="nested" style={{ overflowY: "auto", height: 50 }}>
            <p>nested row</p>
          </div>
        </div>
      }
    />,
  );
  return { onRefresh, finish: () => act(() => finish()) };
}

/**
 * The component halves the finger's travel and needs 64 to refresh, so 200 px counts as 96 (100,
 * capped) and triggers, while 40 px counts as 20 and does not.
 */
function pull(target: HTMLElement, distance: number) {
  fireEvent.touchStart(target, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 100 + distance / 2 }] });
  fireEvent.touchMove(target, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(target, { touches: [] });
}

describe("PravloRefreshIndicator", () => {
  it("refreshes on a long pull from the list's top and spins until done", async () => {
    const { onRefresh, finish } = setup();
    pull(screen.getByText("row"), 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeInTheDocument();
    // A second pull while it spins starts nothing.
    pull(screen.getByText("row"), 200);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    finish();
    // The spinner goes in a `finally` at the end of a promise chain, so pending microtasks must
    // run before the check.
    await act(() => Promise.resolve());
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("stops spinning after a bounded wait when the refresh never completes", async () => {
    // Must come before the pull, because the timeout is started when the finger lifts.
    vi.useFakeTimers();
    try {
      const { onRefresh } = setup();
      pull(screen.getByText("row"), 200);
      expect(onRefresh).toHaveBeenCalledTimes(1);
      await act(() => vi.advanceTimersByTimeAsync(refreshTimeoutMs - 100));
      expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeInTheDocument();
      await act(() => vi.advanceTimersByTimeAsync(200));
      expect(screen.queryByRole("progressbar")).toBeNull();
      // And the list can be pulled again.
      pull(screen.getByText("row"), 200);
      expect(onRefresh).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["a short pull", (list: HTMLElement) => pull(list, 40)],
    [
      "a pull while the list is scrolled down",
      (list: HTMLElement) => {
        // Set before the pull, since the scroll position is read at touchstart.
        list.scrollTop = 120;
        pull(list, 200);
      },
    ],
    ["a pull inside a nested list", () => pull(screen.getByTestId("nested"), 200)],
    ["an upward swipe", (list: HTMLElement) => pull(list, -200)],
  ])("%s does not refresh", (_case, gesture) => {
    const { onRefresh } = setup();
    gesture(screen.getByTestId("list"));
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  it("switches the browser's pull-to-reload off inside", () => {
    setup();
    expect(screen.getByTestId("refresh-indicator")).toHaveStyle({ overscrollBehaviorY: "contain" });
  });
});
