/*
 * Renders app bars inside a real Navigator, because the back button depends on whether the page's
 * route is the first one. The setup helper mounts a root page and returns a push that stacks a
 * second one on it without a transition, so a test can look at the outcome straight after the
 * call. The remaining groups cover the back button's press and icon, and the nested navigator of a
 * tab.
 */
import Close from "@mui/icons-material/Close";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { installTestPlatform } from "../test/testPlatform";
import { Navigator, PageRoute, createNavigatorKey, noTransition } from "../toolkit";
import { NavButtonBack } from "./navButtonBack";
import { NavigatorPage } from "./navigationPage";
import { AppBarTitle, pravloAppBarBuilder, type AppBarDescription } from "./pravloAppBar";

function Page({ bar, text }: { bar: AppBarDescription; text: string }) {
  return (
    <div>
      {pravloAppBarBuilder(bar)}
      <p>{text}</p>
    </div>
  );
}

/**
 * A push without an argument reuses the root's bar, so differences between the two pages come from
 * their place in the stack alone.
 */
function setup(bar: AppBarDescription = { title: "Title" }) {
  const key = createNavigatorKey();
  render(<Navigator navigatorKey={key} home={<Page bar={bar} text="root" />} />);
  const push = (pushedBar: AppBarDescription = bar) =>
    act(() => {
      void key.current!.push(
        new PageRoute({
          transition: noTransition,
          builder: () => <Page bar={pushedBar} text="pushed" />,
        }),
      );
    });
  return { key, push };
}

describe("pravloAppBarBuilder", () => {
  it("gives a pushed page a back button and the root page none", () => {
    const { push } = setup();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
    push();
    expect(screen.getByRole("button", { name: "Back" })).toBeInTheDocument();
  });

  it("keeps a leading view of the screen's own, at the root too", () => {
    setup({ leading: <button>Close editor</button> });
    expect(screen.getByRole("button", { name: "Close editor" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  // An omitted elevation falls back to 1 and draws the shadow, while an explicit 0 is kept and
  // draws none.
  it.each([
    [undefined, "0 1px 2px rgba(0,0,0,0.18)"],
    [0, "none"],
  ])("with elevation %s draws shadow %s", (elevation, shadow) => {
    setup({ title: "T", elevation });
    expect(screen.getByRole("banner")).toHaveStyle({ boxShadow: shadow });
  });

  it("AppBarTitle draws the product name", () => {
    render(<AppBarTitle />);
    expect(screen.getByRole("heading", { name: "Pravlo" })).toBeInTheDocument();
  });
});

describe("NavButtonBack", () => {
  it("closes the keyboard and goes back in the same press", async () => {
    const { push } = setup({
      title: "T",
    });
    // The field sits in the pushed page's own bar, so it has to lose focus before that page goes.
    push({ title: "T", actions: <input aria-label="Search" /> });
    const field = screen.getByRole("textbox", { name: "Search" });
    field.focus();
    expect(field).toHaveFocus();
    // The async form of act also waits for the pop, which the click handler starts without
    // awaiting.
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Back" }));
    });
    expect(field).not.toHaveFocus();
    expect(screen.queryByText("pushed")).toBeNull();
  });

  // In the last row the given icon wins over the iOS one and is held to 24px instead of 28px.
  it.each([
    [true, false, "ArrowBackIosNewIcon", "28px"],
    [false, false, "ArrowBackIcon", "24px"],
    [true, true, "CloseIcon", "24px"],
  ])("on iOS=%s with a close icon=%s shows %s at %s", (isIOS, close, testId, size) => {
    installTestPlatform({ device: { isIOS } });
    render(<NavButtonBack icon={close ? <Close /> : undefined} />);
    expect(screen.getByTestId(testId)).toHaveStyle({ fontSize: size });
  });
});

describe("NavigatorPage", () => {
  it("answers a named request of any name with the tab's root page", () => {
    const key = createNavigatorKey();
    render(<NavigatorPage navigatorKey={key} child={<p>tab root</p>} />);
    act(() => {
      void key.current!.pushNamed("/anything", { id: 1 });
    });
    // The home page stays mounted beneath the pushed one and both draw the same child, hence two
    // matches.
    expect(screen.getAllByText("tab root")).toHaveLength(2);
    // The route keeps the requested name although its content ignores it.
    expect(key.current!.currentRoute!.settings.name).toBe("/anything");
  });
});
