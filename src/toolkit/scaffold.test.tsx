/*
 * Drives a scaffold through its key, as code outside the component would, and checks two things
 * about a snack bar: the text on screen and the reason its `closed` promise settles with. Showing
 * a bar sets React state, so the calls run inside `act` and the promise is carried out in a
 * variable. The view loads lazily, so the tests wait for it before looking for text.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { Scaffold, createScaffoldKey } from "./scaffold";

// The snack bar's widgets load with the first one shown.
beforeAll(() => import("./snackBarView"));

describe("Scaffold snack bars", () => {
  it("shows the message and one action, which runs and closes it", async () => {
    const key = createScaffoldKey();
    render(<Scaffold scaffoldKey={key}>page</Scaffold>);
    const onPress = vi.fn();
    let closed!: Promise<string>;
    act(() => {
      closed = key.current!.showSnackBar({
        message: "Recipe saved!",
        action: { label: "View Recipe", onPress },
        duration: 4000,
      }).closed;
    });
    expect(await screen.findByText("Recipe saved!")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "View Recipe" }));
    expect(onPress).toHaveBeenCalledTimes(1);
    await expect(closed).resolves.toBe("action");
    // The promise settles when closing starts, but the text stays until the exit transition ends,
    // so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByText("Recipe saved!")).toBeNull());
  });

  it("replaces the shown snack bar with a new one", async () => {
    const key = createScaffoldKey();
    render(<Scaffold scaffoldKey={key} />);
    let first!: Promise<string>;
    act(() => {
      first = key.current!.showSnackBar({ message: "first" }).closed;
    });
    act(() => void key.current!.showSnackBar({ message: "second" }));
    await expect(first).resolves.toBe("replaced");
    expect(await screen.findByText("second")).toBeInTheDocument();
    expect(screen.queryByText("first")).toBeNull();
  });

  it("hides itself after its duration", async () => {
    vi.useFakeTimers();
    try {
      const key = createScaffoldKey();
      render(<Scaffold scaffoldKey={key} />);
      let closed!: Promise<string>;
      // Awaiting the import inside `act` gets the lazy view mounted, with its 1000 ms timer on the
      // fake clock, before time is advanced.
      await act(async () => {
        closed = key.current!.showSnackBar({ message: "brief", duration: 1000 }).closed;
        await import("./snackBarView");
      });
      // One millisecond short of the duration, the bar must still be up.
      act(() => void vi.advanceTimersByTime(999));
      expect(screen.getByText("brief")).toBeInTheDocument();
      act(() => void vi.advanceTimersByTime(1000));
      await expect(closed).resolves.toBe("timeout");
      act(() => void vi.advanceTimersByTime(500)); // its exit transition
      expect(screen.queryByText("brief")).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
