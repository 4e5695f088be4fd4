/*
 * Checks the bottom sheet and the app's buttons through what a user sees and presses. The sheet is
 * opened on a real navigator, so closing it can be told apart from leaving the page beneath, and
 * its promise shows what the caller gets back. The button tests pin down how loading affects a
 * press, which differs by button: `MiniAppButton` and `LargeAppButton` ignore it,
 * `PravloActionButton` still runs it.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import AddIcon from "@mui/icons-material/Add";
import { Navigator, createNavigatorKey, showModalBottomSheet } from "../toolkit";
import { AppBottomSheet, AppBottomSheetAction } from "./appBottomSheet";
import { LargeAppButton, MiniAppButton, PravloActionButton } from "./appButton";

describe("AppBottomSheet", () => {
  it("shows heading, rows and Cancel; Cancel closes only the sheet, without a value", async () => {
    // The key stands in for a UI context, so the sheet can be opened from outside any component.
    const key = createNavigatorKey();
    render(<Navigator navigatorKey={key} home={<p>page beneath</p>} />);
    const onTap = vi.fn();
    // Assigned inside the `act` callback, which the type checker can't follow, hence the `!`.
    let result!: Promise<unknown>;
    act(() => {
      result = showModalBottomSheet(key, () => (
        <AppBottomSheet
          title="Options"
          actions={[<AppBottomSheetAction key="a" text="Add" icon={<AddIcon />} onTap={onTap} />]}
        />
      ));
    });
    expect(await screen.findByText("Options")).toBeInTheDocument();
    fireEvent.click(screen.getByText("Add"));
    expect(onTap).toHaveBeenCalledTimes(1);
    // A row leaves closing to its handler.
    expect(screen.getByText("Options")).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    // Cancel pops without a value, so a caller sees `undefined` and can tell it from a choice.
    await expect(result).resolves.toBeUndefined();
    // The sheet may still be on screen when its promise settles, so its removal is waited for.
    await waitFor(() => expect(screen.queryByText("Options")).toBeNull());
    expect(screen.getByText("page beneath")).toBeInTheDocument();
    // Only the home route is left; had Cancel popped twice, the page beneath would be gone.
    expect(key.current!.canPop()).toBe(false);
  });

  it("draws no message row without a message, and one with it", () => {
    // Drawn without a navigator around it, which the sheet's Cancel button has to tolerate.
    const { rerender } = render(<AppBottomSheet title="Heading" actions={[]} />);
    expect(screen.queryByText("Why")).toBeNull();
    rerender(<AppBottomSheet title="Heading" message="Why" actions={[]} />);
    expect(screen.getByText("Why")).toBeInTheDocument();
  });
});

describe("buttons", () => {
  // Each row gives a name, the extra props and the expected presses. In the last one `disabled ||
  // isLoading` is `false || true`, so the button stays disabled.
  it.each<[string, { disabled?: boolean; isLoading?: boolean }, number]>([
    ["enabled", {}, 1],
    ["disabled", { disabled: true }, 0],
    ["loading", { isLoading: true }, 0],
    ["loading, whatever disabled says", { isLoading: true, disabled: false }, 0],
  ])("MiniAppButton %s", (_name, props, presses) => {
    const onPressed = vi.fn();
    render(<MiniAppButton text="Next" onPressed={onPressed} {...props} />);
    fireEvent.click(screen.getByRole("button"));
    expect(onPressed).toHaveBeenCalledTimes(presses);
    // `isLoading` is undefined in the first two rows; comparing with `true` turns that into a
    // plain false.
    expect(screen.queryByRole("progressbar") !== null).toBe(props.isLoading === true);
  });

  it("MiniAppButton takes the given width", () => {
    render(<MiniAppButton text="Next" onPressed={() => undefined} width={100} />);
    expect(screen.getByRole("button")).toHaveStyle({ width: "100px" });
  });

  it("LargeAppButton ignores presses while loading, and runs the next one after", () => {
    const onPressed = vi.fn();
    const { rerender } = render(
      <LargeAppButton
        text="Login"
        onPressed={onPressed}
        isLoading
        heroTag="login-button-primary"
      />,
    );
    expect(screen.queryByText("Login")).toBeNull();
    // The button isn't disabled while loading, so the click does reach its handler, which returns
    // early.
    fireEvent.click(screen.getByRole("button"));
    expect(onPressed).not.toHaveBeenCalled();
    rerender(
      <LargeAppButton
        text="Login"
        onPressed={onPressed}
        isLoading={false}
        heroTag="login-button-primary"
      />,
    );
    // Found by name this time, which also shows that the label has replaced the spinner.
    fireEvent.click(screen.getByRole("button", { name: "Login" }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it("PravloActionButton still runs its press while the spinner shows", () => {
    const onPressed = vi.fn();
    render(<PravloActionButton child="Save" isLoading onPressed={onPressed} />);
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button"));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
