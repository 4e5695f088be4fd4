/*
 * Drives the tab frame, its bottom bar and onTabTapped through the real navigation views, with a
 * test store and a fake keyboard. The views are module-level objects that outlive a test, so the
 * hook after each test resets their stacks and scroll controllers. The first screen's usable flag
 * is module-level too and never goes back to false, which makes the order of the tests matter.
 * Most tests wait for the hidden tabs to be built before they act on them.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppState } from "../common/models/appState";
import { SetTabIndexAction } from "../common/state/tabIndex/mainTabIndex_actions";
import { StoreProvider, type Store } from "../store";
import { createTestStore, settle } from "../test/storeHelpers";
import {
  KeyboardInsetProvider,
  PageRoute,
  ScrollController,
  fakeKeyboardInsetSource,
  noTransition,
} from "../toolkit";
import {
  navigationViews,
  onTabTapped,
  popAllNavigators,
  TabNavigationRoot,
} from "./navigationViews";
import { firstScreenIsUsable, noteStartScreen, startScreenKey } from "./firstScreen";

/**
 * A tab counts as built once its key holds a navigator, whether or not the tab is shown.
 */
const builtTabs = () => navigationViews.filter((view) => view.navigatorKey.current).length;

function mountFrame(store: Store<AppState> = createTestStore()) {
  const keyboard = fakeKeyboardInsetSource();
  render(
    <StoreProvider store={store}>
      <KeyboardInsetProvider source={keyboard}>
        <TabNavigationRoot />
      </KeyboardInsetProvider>
    </StoreProvider>,
  );
  return keyboard;
}

/** The frame, once its hidden tabs are built too (in idle moments after the first screen). */
async function renderFrame(store: Store<AppState> = createTestStore()) {
  const keyboard = mountFrame(store);
  await vi.waitFor(() => expect(builtTabs()).toBe(navigationViews.length), { timeout: 5_000 });
  return { store, keyboard };
}

/**
 * The tab must be built already, or its key has no navigator to push on; call this after
 * renderFrame. Without a transition there is no animation to wait for.
 */
function pushOn(index: number, text: string) {
  act(() => {
    void navigationViews[index].navigatorKey.current!.push(
      new PageRoute({ transition: noTransition, builder: () => <p>{text}</p> }),
    );
  });
}

const tabBox = (label: string) => document.querySelector<HTMLElement>(`[data-tab="${label}"]`)!;

// Real timers come back first, and here rather than in the test, so that a failed assertion can't
// leave the fake clock to later tests. Clearing the controllers also drops the feed's, which its
// module assigns only once, on loading.
afterEach(() => {
  vi.useRealTimers();
  act(() => popAllNavigators());
  for (const view of navigationViews) view.scrollController = undefined;
});

describe("TabNavigationRoot", () => {
  // First: the start's first screen is usable once per program.
  it("builds no tab under a start's registration until it is usable, then every tab", async () => {
    vi.useFakeTimers();
    // Must come before mounting: the frame reads whether it is covered in its first render. While
    // covered it doesn't declare the screen usable by itself, so no amount of waiting builds a
    // tab.
    noteStartScreen("register");
    expect(localStorage.getItem(startScreenKey)).toBe("register");
    mountFrame();
    // Past every frame and idle wait the tabs could take, the latest after 5 s.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(builtTabs()).toBe(0);

    // Runs the callback the frame left with afterFirstScreen, which uncovers it. The selected tab
    // is built in that same update; the hidden ones follow one by one in idle moments.
    act(() => firstScreenIsUsable());
    expect(builtTabs()).toBe(1);
    // Each tab's code loads for real; the wait moves the fake clock on as it checks.
    await vi.waitFor(() => expect(builtTabs()).toBe(navigationViews.length), { timeout: 5_000 });
  });

  it("builds the shown tab with the frame and the hidden ones once it is drawn", async () => {
    mountFrame();
    expect(builtTabs()).toBe(1);
    expect(navigationViews[0].navigatorKey.current).toBeDefined();
    await vi.waitFor(() => expect(builtTabs()).toBe(navigationViews.length), { timeout: 5_000 });
  });

  it("mounts all five tabs and shows only the selected one", async () => {
    const { store } = await renderFrame();
    const bar = screen.getByRole("navigation");
    // The fifth slot, under the add button, is hidden from assistive technology and has no label
    // to look for.
    for (const label of ["Home", "Feed", "Recipes", "Profile"]) {
      expect(within(bar).getByRole("button", { name: label })).toBeInTheDocument();
    }
    expect(tabBox("Home")).toHaveStyle({ visibility: "visible" });
    expect(tabBox("Feed")).toHaveStyle({ visibility: "hidden" });
    expect(tabBox("Feed")).toHaveAttribute("inert");

    fireEvent.click(within(bar).getByRole("button", { name: "Feed" }));
    await act(() => settle());
    expect(store.state.mainTabIndex).toBe(1);
    expect(tabBox("Feed")).toHaveStyle({ visibility: "visible" });
    expect(tabBox("Home")).toHaveStyle({ visibility: "hidden" });
  });

  it("keeps the shown tab hidden while a page covers the frame", () => {
    const keyboard = fakeKeyboardInsetSource();
    // What the root navigator does to the frame once an opaque page has arrived above it.
    render(
      <div style={{ visibility: "hidden" }}>
        <StoreProvider store={createTestStore()}>
          <KeyboardInsetProvider source={keyboard}>
            <TabNavigationRoot />
          </KeyboardInsetProvider>
        </StoreProvider>
      </div>,
    );
    // The shown layer inherits its visibility. Set to "visible" instead, it would show through a
    // hidden parent, because a child may override that property.
    expect(tabBox("Home")).toHaveStyle({ visibility: "hidden" });
  });

  it("keeps each tab's stack while another tab is shown", async () => {
    const { store } = await renderFrame();
    pushOn(0, "home detail");
    act(() => store.dispatch(new SetTabIndexAction(3)));
    await act(() => settle());
    expect(within(tabBox("Home")).getByText("home detail")).toBeInTheDocument();
    expect(navigationViews[0].canPop()).toBe(true);
  });

  it("hides the bar and the add button while the keyboard is open", async () => {
    const { keyboard } = await renderFrame();
    expect(screen.getByRole("button", { name: "Add recipe" })).toBeInTheDocument();
    act(() => keyboard.set(300));
    // The bar is not rendered at all while the keyboard is open, and the add button goes with it
    // because it sits inside the bar.
    expect(screen.queryByRole("navigation")).toBeNull();
    expect(screen.queryByRole("button", { name: "Add recipe" })).toBeNull();
    act(() => keyboard.set(0));
    expect(screen.getByRole("navigation")).toBeInTheDocument();
  });
});

describe("onTabTapped", () => {
  it("does nothing for the slot under the add button", () => {
    const store = createTestStore();
    const dispatch = vi.spyOn(store, "dispatch");
    // Returns before it reads the view or the store's index, so no frame has to be mounted.
    onTabTapped(2, store);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it("pops the selected tab to its root without scrolling, then scrolls at the root", async () => {
    const { store } = await renderFrame();
    const controller = new ScrollController();
    const animateTo = vi.spyOn(controller, "animateTo").mockResolvedValue();
    navigationViews[0].scrollController = controller;
    pushOn(0, "one");
    pushOn(0, "two");

    // One tap removes both pushed pages. The scroll is the other branch of the same condition, so
    // it takes a second tap, made when the stack is already at its root.
    act(() => onTabTapped(0, store));
    expect(navigationViews[0].canPop()).toBe(false);
    expect(animateTo).not.toHaveBeenCalled();

    act(() => onTabTapped(0, store));
    expect(animateTo).toHaveBeenCalledWith(0, 250, expect.any(Function));
  });

  it("at a root without a built list does nothing but select the tab", async () => {
    const { store } = await renderFrame();
    const dispatch = vi.spyOn(store, "dispatch");
    act(() => onTabTapped(0, store));
    // The action is dispatched even for the tab already selected. The matcher compares by content,
    // so a new action object equals the dispatched one.
    expect(dispatch).toHaveBeenCalledWith(new SetTabIndexAction(0));
  });

  it("on another tab leaves the tapped tab's stack alone", async () => {
    const { store } = await renderFrame();
    pushOn(1, "feed detail");
    // Home is still selected, so the tap skips both the pop and the scroll and only changes the
    // index.
    act(() => onTabTapped(1, store));
    await act(() => settle());
    expect(store.state.mainTabIndex).toBe(1);
    expect(navigationViews[1].canPop()).toBe(true);
  });
});
