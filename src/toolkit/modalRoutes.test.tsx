/*
 * Runs sheets and dialogs through real navigators, from the call that opens them to the value
 * their promise gives. Each test renders a navigator, opens a modal inside `act`, closes it by a
 * button or by system back, and then checks both the promise and the page. The result and the
 * disappearance are awaited separately, because a closing route stays drawn while its exit
 * transition runs.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { BackDispatcher } from "./backDispatcher";
import { Navigator, useNavigator } from "./navigator";
import { createNavigatorKey } from "./navigatorTypes";
import { showDialog, showModalBottomSheet } from "./modalRoutes";
import { useUiContext, type UiContext } from "./uiContext";

/**
 * The nearest navigator here is the one holding the modal's route, so `pop` closes the modal and
 * its argument becomes the promise's value.
 */
function Options() {
  const navigator = useNavigator();
  return (
    <>
      <button onClick={() => navigator.pop("delete")}>Delete</button>
      <button onClick={() => navigator.pop()}>Cancel</button>
    </>
  );
}

describe("sheets and dialogs", () => {
  it.each([
    ["sheet", showModalBottomSheet],
    ["dialog", showDialog],
  ] as const)("a %s resolves to the chosen value, or undefined when cancelled", async (_, show) => {
    const key = createNavigatorKey();
    render(<Navigator navigatorKey={key} home={<p>page</p>} />);
    let chosen!: Promise<unknown>;
    // The braces keep the promise from being returned: `act` would otherwise wait for a result
    // that only the later click can bring.
    act(() => {
      chosen = show(key, () => <Options />);
    });
    // The frames load lazily and `Suspense` draws nothing until then, so the button has to be
    // awaited.
    fireEvent.click(await screen.findByRole("button", { name: "Delete" }));
    await expect(chosen).resolves.toBe("delete");
    // Without this wait, the first modal's Cancel button could still be there when the second
    // one's is looked up.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Delete" })).toBeNull());

    let cancelled!: Promise<unknown>;
    act(() => {
      cancelled = show(key, () => <Options />);
    });
    fireEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    await expect(cancelled).resolves.toBeUndefined();
    expect(key.current!.canPop()).toBe(false);
  });

  it("opens from a nested view on the root navigator, and closes on system back", async () => {
    const dispatcher = new BackDispatcher(window);
    const root = createNavigatorKey();
    let context!: UiContext;
    function Inner() {
      context = useUiContext();
      return <p>tab page</p>;
    }
    render(
      <Navigator
        navigatorKey={root}
        backDispatcher={dispatcher}
        home={<Navigator home={<Inner />} />}
      />,
    );
    // The view sits in the inner navigator, so a modal that `root` can pop must have gone to the
    // outer one.
    expect(context.navigator).not.toBe(root.current);
    let result!: Promise<unknown>;
    act(() => {
      result = showModalBottomSheet(context, () => <p>sheet body</p>);
    });
    expect(await screen.findByText("sheet body")).toBeInTheDocument();
    expect(root.current!.canPop()).toBe(true);

    // From index 0 the push moves history to 1; going back lands on 0, and 1 - 0 makes one press,
    // which reaches the root navigator first.
    act(() => window.history.back());
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByText("sheet body")).toBeNull());
    expect(screen.getByText("tab page")).toBeInTheDocument();
  });

  it.each([
    ["sheet", showModalBottomSheet],
    ["dialog", showDialog],
  ] as const)(
    "a %s hands the focus back to its opener, unless the page opened from the choice took it",
    async (_, show) => {
      const key = createNavigatorKey();
      render(
        <Navigator
          navigatorKey={key}
          home={
            <>
              <button>Opener</button>
              <input aria-label="Web Address" />
            </>
          }
        />,
      );
      const opener = screen.getByRole("button", { name: "Opener" });
      const open = () => {
        // The frame takes whatever has the focus at its first render as the opener, so this must
        // come before `show`.
        opener.focus();
        let result!: Promise<unknown>;
        act(() => {
          result = show(key, () => <Options />);
        });
        return result;
      };

      const cancelled = open();
      fireEvent.click(await screen.findByRole("button", { name: "Cancel" }));
      await cancelled;
      await waitFor(() => expect(screen.queryByRole("button", { name: "Cancel" })).toBeNull());
      await waitFor(() => expect(opener).toHaveFocus());

      const chosen = open();
      fireEvent.click(await screen.findByRole("button", { name: "Delete" }));
      await chosen;
      // What the choice opens takes the focus while the sheet is still closing.
      screen.getByLabelText("Web Address").focus();
      await waitFor(() => expect(screen.queryByRole("button", { name: "Delete" })).toBeNull());
      // The focus goes back, if at all, as the sheet goes; anything it left queued has run now.
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(screen.getByLabelText("Web Address")).toHaveFocus();
    },
  );

  it("resolves to undefined when there is no navigator to open on", async () => {
    // No navigator has filled this key, so its `current` is undefined and the builder is never
    // called.
    await expect(showDialog(createNavigatorKey(), () => null)).resolves.toBeUndefined();
  });
});
