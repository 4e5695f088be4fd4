/*
 * Drives a rendered navigator through its key and checks the stack, the promises that pushes
 * return, the state of covered pages, observer events and the cleanup on unmount. Most tests push
 * routes without a transition, so the page changes within one act call and can be queried
 * directly. Tests about arriving and leaving use a 300 ms transition with fake timers, stepped to
 * the moments that matter. Stack changes go inside act so that React has rendered them before the
 * next check.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Navigator, useNavigator, usePageCovered, useRoute, useWillPop } from "./navigator";
import { createNavigatorKey, type NavigatorHandle, type NavigatorObserver } from "./navigatorTypes";
import { PageRoute, PopupRoute, keyframeTransition, noTransition, type Route } from "./route";
import { RouteObserver, useRouteAware } from "./routeObserver";

/**
 * Without content the route shows its own name, so a test can find the page by that text. The
 * missing transition lets a popped page leave the document at once.
 */
function page<T = unknown>(name: string, content?: React.ReactNode, opaque = true): PageRoute<T> {
  return new PageRoute<T>({
    settings: { name },
    opaque,
    transition: noTransition,
    builder: () => content ?? <p>{name}</p>,
  });
}

/**
 * The caller's props are spread last and so replace the default home. The returned nav function
 * reads the key on each call, which gives the current handle and yields undefined after an
 * unmount.
 */
function setup(props: Partial<React.ComponentProps<typeof Navigator>> = {}) {
  const key = createNavigatorKey();
  const utils = render(<Navigator navigatorKey={key} home={<p>home</p>} {...props} />);
  const nav = () => key.current!;
  return { ...utils, key, nav };
}

// Runs after failed tests too, so fake timers from one test can't stall the promises of the next.
afterEach(() => {
  vi.useRealTimers();
});

describe("Navigator stack", () => {
  it("resolves push with the popped result, and undefined when popped without one", async () => {
    const { nav } = setup();
    let first!: Promise<string | undefined>;
    act(() => {
      first = nav().push(page<string>("a"));
    });
    expect(screen.getByText("a")).toBeInTheDocument();
    expect(nav().canPop()).toBe(true);
    act(() => nav().pop("chosen"));
    await expect(first).resolves.toBe("chosen");
    expect(nav().canPop()).toBe(false);
    expect(screen.queryByText("a")).toBeNull();

    let second!: Promise<unknown>;
    act(() => {
      second = nav().push(page("b"));
    });
    act(() => nav().pop());
    await expect(second).resolves.toBeUndefined();
  });

  it("never pops its first route", () => {
    const { nav } = setup();
    act(() => nav().pop("x"));
    // The predicate holds for no route, so only the rule that the first route stays ends the
    // popping.
    act(() => nav().popUntil(() => false));
    expect(screen.getByText("home")).toBeInTheDocument();
    expect(nav().routes).toHaveLength(1);
  });

  it("pushes named routes through its generator, which also makes the first route", () => {
    const onGenerateRoute = vi.fn((s: { name?: string; arguments?: unknown }) =>
      page(`${s.name}:${typeof s.arguments === "string" ? s.arguments : ""}`),
    );
    const key = createNavigatorKey();
    render(<Navigator navigatorKey={key} onGenerateRoute={onGenerateRoute} />);
    // With no home given, the generator is asked for a route named "/" without arguments, and the
    // helper text becomes "/:".
    expect(screen.getByText("/:")).toBeInTheDocument();
    // The void drops the push promise, which stays pending until the route is popped. Returned to
    // act, it would turn the call into an asynchronous one that waits for that pop.
    act(() => void key.current!.pushNamed("/recipe", "r1"));
    expect(screen.getByText("/recipe:r1")).toBeInTheDocument();
    expect(onGenerateRoute).toHaveBeenLastCalledWith({ name: "/recipe", arguments: "r1" });
  });

  it("resolves a named push to undefined when nothing can make the route", async () => {
    // The failure is reported on the console as well as by the undefined result; the spy checks
    // that report and keeps it out of the test output.
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { nav } = setup();
    await expect(nav().pushNamed("/nowhere")).resolves.toBeUndefined();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });

  it("replaces the current route, settling it with the given result", async () => {
    const { nav } = setup();
    let login!: Promise<unknown>;
    act(() => {
      login = nav().push(page("login"));
    });
    let register!: Promise<unknown>;
    act(() => {
      // The second argument settles the replaced route's promise, not the new one's. The register
      // promise stays pending until its own pop with 1 below.
      register = nav().pushReplacement(page("register"), "switched");
    });
    await expect(login).resolves.toBe("switched");
    expect(screen.queryByText("login")).toBeNull();
    expect(nav().routes.map((r) => r.settings.name)).toEqual(["/", "register"]);
    act(() => nav().pop(1));
    await expect(register).resolves.toBe(1);
  });

  it("pops until the predicate holds", async () => {
    const { nav } = setup();
    const results: Promise<unknown>[] = [];
    act(() => {
      for (const name of ["a", "b", "c"]) results.push(nav().push(page(name)));
    });
    act(() => nav().popUntil((r) => r.settings.name === "a"));
    expect(nav().routes.map((r) => r.settings.name)).toEqual(["/", "a"]);
    // Popping from c down to a closes c and b, so only the last two promises have settled.
    // Awaiting the first here would hang, because a is still on the stack.
    await expect(Promise.all(results.slice(1))).resolves.toEqual([undefined, undefined]);
    act(() => nav().popUntil(() => false));
    expect(nav().routes).toHaveLength(1);
  });

  it("lets a page refuse maybePop, and reports false when there is nothing to pop", async () => {
    let allow = false;
    function Guarded() {
      // The callback reads the outer variable when it is asked, so changing it later takes effect
      // without rendering the page again.
      useWillPop(() => Promise.resolve(allow));
      return <p>form</p>;
    }
    const { nav } = setup();
    expect(await nav().maybePop()).toBe(false);
    act(() => void nav().push(page("form", <Guarded />)));
    let handled!: boolean;
    await act(async () => {
      handled = await nav().maybePop();
    });
    // True means the request was handled, not that a page closed: the refusal gives true and
    // leaves the form in place, while the lone home route above gave false.
    expect(handled).toBe(true);
    expect(screen.getByText("form")).toBeInTheDocument();
    allow = true;
    await act(async () => {
      handled = await nav().maybePop();
    });
    expect(handled).toBe(true);
    expect(screen.queryByText("form")).toBeNull();
  });

  it("keeps covered pages mounted with their state", () => {
    function Counter() {
      const [n, setN] = useState(0);
      const navigator = useNavigator();
      return (
        <>
          <button onClick={() => setN(n + 1)}>count {n}</button>
          <button onClick={() => void navigator.push(page("next"))}>open</button>
        </>
      );
    }
    const { nav } = setup({ home: <Counter /> });
    fireEvent.click(screen.getByText("count 0"));
    fireEvent.click(screen.getByText("open"));
    expect(screen.getByText("next")).toBeInTheDocument();
    act(() => nav().pop());
    // A page that had been unmounted while covered would start over at 0, so the kept count of 1
    // shows that the same instance came back.
    expect(screen.getByText("count 1")).toBeInTheDocument();
  });

  it("tells a page whether it is on top and whether it is the first", () => {
    function Where({ label }: { label: string }) {
      const info = useRoute()!;
      return (
        <p>{`${label} ${info.isCurrent ? "top" : "covered"} ${info.isFirst ? "first" : "later"}`}</p>
      );
    }
    const { nav } = setup({ home: <Where label="home" /> });
    expect(screen.getByText("home top first")).toBeInTheDocument();
    act(() => void nav().push(page("next", <Where label="next" />)));
    expect(screen.getByText("home covered first")).toBeInTheDocument();
    expect(screen.getByText("next top later")).toBeInTheDocument();
  });

  it("refuses to push one route twice", () => {
    const { nav } = setup();
    const route = page("a");
    act(() => void nav().push(route));
    expect(() => nav().push(route)).toThrow(/only once/);
  });
});

describe("covered pages", () => {
  // The 300 ms transition leaves a gap between being pushed and having arrived, which the tests
  // below step through. The flag decides whether the page beneath may be hidden at the end.
  const slow = (opaque: boolean) =>
    new PageRoute({
      settings: { name: "over" },
      opaque,
      transition: keyframeTransition([{ opacity: 0 }, { opacity: 1 }], 300),
      builder: () => <p>over</p>,
    });
  function homeSlot(): HTMLElement {
    // The page sits in its frame, inside the route's slot.
    return screen.getByText("home").parentElement!.parentElement!;
  }

  it("hides and disables the page beneath only once an opaque route has arrived", () => {
    vi.useFakeTimers();
    const { nav } = setup();
    act(() => void nav().push(slow(true)));
    // Input to the page beneath is cut off at once, but it stays visible while the new route fades
    // in from opacity 0; hiding it now would leave nothing behind the fade.
    expect(homeSlot()).toHaveAttribute("inert");
    expect(homeSlot().style.visibility).toBe("");
    act(() => void vi.advanceTimersByTime(299));
    expect(homeSlot().style.visibility).toBe("");
    act(() => void vi.advanceTimersByTime(1));
    expect(homeSlot().style.visibility).toBe("hidden");

    // Closing shows it again at once, while the route animates away.
    act(() => nav().pop());
    expect(homeSlot().style.visibility).toBe("");
    expect(homeSlot()).not.toHaveAttribute("inert");
    expect(screen.getByText("over")).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.queryByText("over")).toBeNull();
  });

  it("leaves the page beneath a see-through route visible", () => {
    vi.useFakeTimers();
    const { nav } = setup();
    act(() => void nav().push(slow(false)));
    // This is well past the 300 ms transition, so the page beneath stays visible even after the
    // arrival, though it remains inert.
    act(() => void vi.advanceTimersByTime(1000));
    expect(homeSlot().style.visibility).toBe("");
    expect(homeSlot()).toHaveAttribute("inert");
  });

  it("tells a page it is covered from the moment an opaque route starts to arrive", () => {
    vi.useFakeTimers();
    function Probe() {
      return <p>home {usePageCovered() ? "covered" : "shown"}</p>;
    }
    const { nav } = setup({ home: <Probe /> });
    expect(screen.getByText("home shown")).toBeInTheDocument();
    act(() => void nav().push(slow(true)));
    expect(screen.getByText("home covered")).toBeInTheDocument();
    act(() => nav().pop());
    expect(screen.getByText("home shown")).toBeInTheDocument();
    // A see-through route doesn't count as covering, so the text stays at shown even though the
    // page is no longer on top.
    act(() => void nav().push(slow(false)));
    expect(screen.getByText("home shown")).toBeInTheDocument();
  });

  it("closes a page whose closing animation never reports its end", () => {
    vi.useFakeTimers();
    // An animation the browser never finishes (a page too busy or hidden to run it).
    const stuck = { finished: new Promise<never>(() => undefined), playbackRate: 1 };
    // Each call gives a new animation object with its own mocks, but all share the one promise
    // that never settles.
    const animate = vi.fn(() => ({ ...stuck, play: vi.fn(), cancel: vi.fn() }));
    // The property is made configurable so that the finally block can delete it; left on the
    // prototype, it would affect later tests.
    Object.defineProperty(HTMLElement.prototype, "animate", { value: animate, configurable: true });
    try {
      const { nav } = setup();
      act(() => void nav().push(slow(true)));
      act(() => nav().pop());
      act(() => void vi.advanceTimersByTime(300));
      // At 300 ms the animation should be over, yet its promise hasn't settled and the page is
      // still there. After another 1000 ms, 1300 ms from the pop, it has to be gone regardless.
      expect(screen.getByText("over")).toBeInTheDocument();
      act(() => void vi.advanceTimersByTime(1000));
      expect(screen.queryByText("over")).toBeNull();
    } finally {
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  it("keeps a replaced page beneath its successor until the successor has arrived", () => {
    vi.useFakeTimers();
    const { nav } = setup();
    act(() => void nav().push(page("login")));
    act(() => void nav().pushReplacement(slow(true)));
    expect(screen.getByText("login")).toBeInTheDocument();
    act(() => void vi.advanceTimersByTime(300));
    expect(screen.queryByText("login")).toBeNull();
    // The replacement took the login route's place above home, so the stack still holds two routes
    // and can pop.
    expect(nav().canPop()).toBe(true);
  });
});

describe("observers", () => {
  it("see pushes, pops and replacements with the route beneath", () => {
    const log: string[] = [];
    const name = (r: Route<unknown> | undefined) => r?.settings.name ?? "-";
    const observer: NavigatorObserver = {
      didPush: (r, p) => log.push(`push ${name(r)} over ${name(p)}`),
      didPop: (r, p) => log.push(`pop ${name(r)} to ${name(p)}`),
      didReplace: (n, o) => log.push(`replace ${name(o)} by ${name(n)}`),
    };
    const { nav } = setup({ observers: [observer] });
    act(() => void nav().push(page("a")));
    act(() => void nav().pushReplacement(page("b")));
    act(() => nav().pop());
    // The first entry comes from mounting: the home route is pushed with nothing beneath it, which
    // the name helper prints as a dash.
    expect(log).toEqual(["push / over -", "push a over /", "replace a by b", "pop b to /"]);
  });

  it("tell a subscribed page when it is covered and uncovered by pages, not by popups", () => {
    const routeObserver = new RouteObserver();
    const events: string[] = [];
    function Watcher() {
      useRouteAware(routeObserver, {
        didPush: () => events.push("push"),
        didPushNext: () => events.push("covered"),
        didPopNext: () => events.push("uncovered"),
        didPop: () => events.push("pop"),
      });
      return <p>watcher</p>;
    }
    const { nav } = setup({ home: <Watcher />, observers: [routeObserver] });
    expect(events).toEqual(["push"]);
    act(() => void nav().push(page("a")));
    act(() => nav().pop());
    const sheet = new PopupRoute({ builder: () => <p>sheet</p> });
    act(() => void nav().push(sheet));
    act(() => nav().pop());
    // Pushing and popping the sheet added no entries, so the list still ends with the page's own
    // cover and uncover.
    expect(events).toEqual(["push", "covered", "uncovered"]);
    // Home is the only route left here, so replacing it removes the watcher's own route, which it
    // hears of as a pop.
    act(() => void nav().pushReplacement(page("b")));
    expect(events.at(-1)).toBe("pop");
  });
});

describe("navigator handle", () => {
  it("is cleared from its key on unmount, and settles what is left on the stack", async () => {
    const { nav, key, unmount } = setup();
    let pending!: Promise<unknown>;
    // The handle is taken before the unmount because the key is cleared by it and could no longer
    // give one.
    const handle: NavigatorHandle = nav();
    act(() => {
      pending = handle.push(page("a"));
    });
    unmount();
    expect(key.current).toBeUndefined();
    // Code awaiting a pushed route gets undefined, as after a pop without a value, instead of
    // waiting forever on a navigator that is gone.
    await expect(pending).resolves.toBeUndefined();
  });
});
