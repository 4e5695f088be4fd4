/*
 * Checks that the browser's back button and the app's navigators stay in step. Each test mounts a
 * root navigator holding two tab navigators, pushes pages, then compares what is on screen with
 * the index kept in the history state. History moves land asynchronously, so a test waits for them
 * before it checks a result.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BackDispatcher, useSelectedTabNavigator } from "./backDispatcher";
import { Navigator, useWillPop } from "./navigator";
import { createNavigatorKey, type NavigatorKey } from "./navigatorTypes";
import { PageRoute, noTransition } from "./route";

/**
 * Without a transition, a popped page has no exit animation to wait for before a test checks that
 * it is gone.
 */
function page(name: string, content?: React.ReactNode): PageRoute {
  return new PageRoute({
    settings: { name },
    transition: noTransition,
    builder: () => content ?? <p>{name}</p>,
  });
}

function Tabs({
  tabA,
  tabB,
  selected,
}: {
  tabA: NavigatorKey;
  tabB: NavigatorKey;
  selected: "a" | "b";
}) {
  // Both navigators stay mounted whichever tab is selected; only the key handed to the hook
  // changes. That is why a test can still find the other tab's pages on screen.
  useSelectedTabNavigator(selected === "a" ? tabA : tabB);
  return (
    <>
      <Navigator navigatorKey={tabA} home={<p>tab a</p>} />
      <Navigator navigatorKey={tabB} home={<p>tab b</p>} />
    </>
  );
}

/**
 * Tests compare this with its value after mounting, not with 0, because the window's history lives
 * on from one test to the next.
 */
const historyIndex = () => (window.history.state as { navIndex?: number } | null)?.navIndex;

/** Presses the browser's back button and waits until the app has dealt with it. */
async function pressBack(dispatcher: BackDispatcher) {
  // Listening starts before the call to back(), which returns before the move happens.
  const landed = new Promise<void>((resolve) =>
    window.addEventListener("popstate", () => resolve(), { once: true }),
  );
  window.history.back();
  await act(async () => {
    await landed;
    await dispatcher.settled();
  });
}

/**
 * Lets the app's own history moves land: each is a traversal task, then a popstate task, and a
 * landing may start one more move.
 */
async function settle() {
  await act(async () => {
    for (let task = 0; task < 4; task++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe("system back through history", () => {
  let dispatcher: BackDispatcher;
  let root: NavigatorKey;
  let tabA: NavigatorKey;
  let tabB: NavigatorKey;

  function mount(selected: "a" | "b" = "a") {
    return render(
      <Navigator
        navigatorKey={root}
        backDispatcher={dispatcher}
        home={<Tabs tabA={tabA} tabB={tabB} selected={selected} />}
      />,
    );
  }

  beforeEach(() => {
    // The keys are new for each test too, so no navigator from an earlier test can be reached
    // through them.
    dispatcher = new BackDispatcher(window);
    root = createNavigatorKey();
    tabA = createNavigatorKey();
    tabB = createNavigatorKey();
  });

  afterEach(async () => {
    // A move still under way would otherwise land during the next test and change its index.
    await settle();
  });

  it("pops the root navigator first, then the selected tab's, one page per press", async () => {
    mount();
    const start = historyIndex()!;
    act(() => void tabA.current!.push(page("a1")));
    act(() => void tabA.current!.push(page("a2")));
    act(() => void root.current!.push(page("editor")));
    // One history entry per pushed page, whichever navigator took it: two on the tab and one on
    // the root.
    expect(historyIndex()).toBe(start + 3);

    await pressBack(dispatcher);
    expect(screen.queryByText("editor")).toBeNull();
    expect(screen.getByText("a2")).toBeInTheDocument();

    await pressBack(dispatcher);
    expect(screen.queryByText("a2")).toBeNull();
    expect(screen.getByText("a1")).toBeInTheDocument();
    // Two presses took back two of the three entries; the one left belongs to a1.
    expect(historyIndex()).toBe(start + 1);
  });

  it("leaves other tabs alone and consumes nothing at the selected tab's root", async () => {
    const view = mount("a");
    // Pushed while tab a is selected, so b1 lies below a1 in the history although its tab is
    // hidden from back presses.
    act(() => void tabB.current!.push(page("b1")));
    act(() => void tabA.current!.push(page("a1")));
    view.rerender(
      <Navigator
        navigatorKey={root}
        backDispatcher={dispatcher}
        home={<Tabs tabA={tabA} tabB={tabB} selected="b" />}
      />,
    );
    // The newest entry was made for a1, yet b1 goes: the selected tab decides what is popped, not
    // the order of pushes.
    await pressBack(dispatcher);
    expect(screen.queryByText("b1")).toBeNull();
    expect(screen.getByText("a1")).toBeInTheDocument();

    const before = historyIndex()!;
    await pressBack(dispatcher);
    await settle();
    // Nothing popped, and the press went through to the browser.
    expect(screen.getByText("a1")).toBeInTheDocument();
    expect(historyIndex()).toBe(before - 1);
  });

  it("takes back the entry of a pop made by the app, so the next back pops only once", async () => {
    mount();
    const start = historyIndex()!;
    act(() => void tabA.current!.push(page("a1")));
    act(() => void root.current!.push(page("sheet")));
    act(() => root.current!.pop());
    // The app's pop removes the page at once, but its history entry goes only when the move lands:
    // start + 2 becomes start + 1.
    await settle();
    expect(historyIndex()).toBe(start + 1);

    await pressBack(dispatcher);
    expect(screen.queryByText("a1")).toBeNull();
    expect(screen.getByText("tab a")).toBeInTheDocument();
    expect(historyIndex()).toBe(start);
  });

  it("keeps the page and its entry when the page refuses to go", async () => {
    function Form() {
      useWillPop(() => false);
      return <p>form</p>;
    }
    mount();
    const start = historyIndex()!;
    act(() => void root.current!.push(page("form", <Form />)));
    // The browser has already stepped back when the page refuses, so the index must return to
    // start + 1; settling leaves time for that move.
    await pressBack(dispatcher);
    await settle();
    expect(screen.getByText("form")).toBeInTheDocument();
    expect(historyIndex()).toBe(start + 1);
  });

  it("handles app pops and pushes made in one go without drifting", async () => {
    mount();
    const start = historyIndex()!;
    // All four calls run in one synchronous block, so no history move can land between them. Three
    // pushes and two pops leave one page above the tab's first, hence start + 1.
    act(() => {
      void tabA.current!.push(page("a1"));
      void tabA.current!.push(page("a2"));
      tabA.current!.popUntil((r) => r.settings.name === "/");
      void tabA.current!.push(page("a3"));
    });
    await waitFor(() => expect(historyIndex()).toBe(start + 1));
    await pressBack(dispatcher);
    expect(screen.queryByText("a3")).toBeNull();
    expect(historyIndex()).toBe(start);
  });
});
