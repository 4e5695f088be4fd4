/*
 * Renders the store's React bindings against a real store and checks what is on screen, how often
 * views build, and whether listeners are released. The screen is read at once where the first
 * selection must show without waiting, and after flush where a dispatched change has to travel
 * through the queue and into React. The last group feeds RxStreamBuilder directly, with no store.
 */
import { act, render, screen } from "@testing-library/react";
import { Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { settle } from "../test/storeHelpers";
import { ReplayingSubject } from "./replayingSubject";
import { RxStreamBuilder } from "./rx_stream_builder";
import { createSelector1 } from "./selectors";
import { Store } from "./store";
import { StoreConnector, StoreProvider, useStoreSelector } from "./store_provider";
import { StoreAction, type Reducer } from "./types";

class SetName extends StoreAction {
  constructor(readonly name: string) {
    super();
  }
}
/**
 * Makes a new state object but leaves name alone, so a name selection must not react to it.
 */
class Tick extends StoreAction {}

interface S {
  readonly name: string;
  readonly ticks: number;
}
const reducer: Reducer<S> = (state, action) => {
  if (action instanceof SetName) return { ...state, name: action.name };
  if (action instanceof Tick) return { ...state, ticks: state.ticks + 1 };
  return state;
};
const makeStore = () => new Store<S>([], { name: "ann", ticks: 0 }, reducer);
/**
 * Declared once, so its identity is the same at each render and the selection stream is kept.
 */
const selectName = (s: S) => s.name;

/**
 * Settling inside act lets React apply the updates those deliveries cause before the test looks at
 * the screen.
 */
async function flush() {
  await act(async () => {
    await settle();
  });
}

describe("StoreConnector", () => {
  it("builds at once with the current selection, then only when it changes", async () => {
    const store = makeStore();
    const builder = vi.fn((name: string) => <p>{name}</p>);
    render(
      <StoreProvider store={store}>
        <StoreConnector selector={selectName} builder={builder} />
      </StoreProvider>,
    );
    expect(builder).toHaveBeenNthCalledWith(1, "ann");
    expect(screen.getByText("ann")).toBeInTheDocument();
    await flush();
    // Baseline taken after the first deliveries, so later counts cover the dispatches alone.
    const settled = builder.mock.calls.length;
    store.dispatch(new Tick());
    store.dispatch(new Tick());
    await flush();
    expect(builder.mock.calls.length).toBe(settled);
    store.dispatch(new SetName("bob"));
    await flush();
    expect(screen.getByText("bob")).toBeInTheDocument();
    expect(builder.mock.calls.slice(settled).map(([name]) => name)).toEqual(["bob"]);
  });

  it("runs onInit before the first build, whose view still shows the state from before its dispatch", async () => {
    const store = makeStore();
    const built: string[] = [];
    render(
      <StoreProvider store={store}>
        <StoreConnector
          selector={selectName}
          onInit={() => store.dispatch(new SetName("init"))}
          builder={(name) => {
            built.push(name);
            return <p>{name}</p>;
          }}
        />
      </StoreProvider>,
    );
    // The dispatch in onInit is queued rather than reduced on the spot, so the first build reads
    // the old name.
    expect(built[0]).toBe("ann");
    await flush();
    expect(screen.getByText("init")).toBeInTheDocument();
  });

  it("calls onInitialBuild once after the first frame with the selection of that moment", async () => {
    // Microtasks stay real, because the store's queue needs them, while frames and timeouts are
    // moved by hand.
    vi.useFakeTimers({
      toFake: ["setTimeout", "clearTimeout", "requestAnimationFrame", "cancelAnimationFrame"],
    });
    const store = makeStore();
    const onInitialBuild = vi.fn();
    render(
      <StoreProvider store={store}>
        <StoreConnector
          selector={selectName}
          onInitialBuild={onInitialBuild}
          builder={(name) => <p>{name}</p>}
        />
      </StoreProvider>,
    );
    // Dispatched after the first build but before the first frame. The callback selects from the
    // state when it runs, so it gets later and not ann.
    store.dispatch(new SetName("later"));
    expect(onInitialBuild).not.toHaveBeenCalled();
    // A frame, then the task after it; then past the timeout that stands in for a frame.
    await act(() => vi.advanceTimersByTimeAsync(20));
    expect(onInitialBuild).toHaveBeenCalledWith("later");
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(onInitialBuild).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it("takes a new selection for new props and lets go of the old one", async () => {
    const store = makeStore();
    const select = createSelector1(
      (s: S) => s.name,
      (name, suffix: string) => `${name}${suffix}`,
    );
    const view = (suffix: string) => (
      <StoreProvider store={store}>
        <StoreConnector selector={select} props={suffix} builder={(v) => <p>{v}</p>} />
      </StoreProvider>
    );
    const { rerender, unmount } = render(view("!"));
    await flush();
    expect(screen.getByText("ann!")).toBeInTheDocument();
    rerender(view("?"));
    // No flush is needed: changed props give a new stream, whose value is computed while
    // rendering.
    expect(screen.getByText("ann?")).toBeInTheDocument();
    await flush();
    // Two listeners here would mean the stream for the old suffix still follows the state.
    expect(store.stateSubject.listenerCount).toBe(1);
    unmount();
    expect(store.stateSubject.listenerCount).toBe(0);
  });

  it("shows nothing after its selector fails, and builds again once a rebuild finds the state healthy", async () => {
    const store = makeStore();
    const reported = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const selectLoud = (s: S) => {
      if (s.name === "bad") throw new Error("unreadable");
      return s.name.toUpperCase();
    };
    // data-key is a plain attribute, not a React key, so the connector stays mounted through the
    // rerenders and keeps its failed selection.
    const view = (key: number) => (
      <StoreProvider store={store}>
        <div data-key={key}>
          <StoreConnector selector={selectLoud} builder={(v) => <p>{v}</p>} />
        </div>
      </StoreProvider>
    );
    const { rerender } = render(view(1));
    store.dispatch(new SetName("bad"));
    await flush();
    expect(screen.queryByText("ANN")).not.toBeInTheDocument();
    // A rebuild while the state still breaks the selector keeps the view empty.
    rerender(view(2));
    await flush();
    expect(screen.queryByRole("paragraph")).not.toBeInTheDocument();
    // The state is healthy again, but the failed stream has stopped following it, so the view
    // stays empty until the next rerender asks for a new one.
    store.dispatch(new SetName("cy"));
    await flush();
    rerender(view(3));
    await flush();
    expect(screen.getByText("CY")).toBeInTheDocument();
    store.dispatch(new SetName("dee"));
    await flush();
    expect(screen.getByText("DEE")).toBeInTheDocument();
    reported.mockRestore();
  });
});

describe("useStoreSelector", () => {
  it("re-renders on a changed selection and stops following when unmounted", async () => {
    const store = makeStore();
    const renders = vi.fn((_name: string) => undefined);
    function Name() {
      const name = useStoreSelector(selectName);
      renders(name);
      return <p>{name}</p>;
    }
    const { unmount } = render(
      <StoreProvider store={store}>
        <Name />
      </StoreProvider>,
    );
    await flush();
    store.dispatch(new Tick());
    store.dispatch(new SetName("cy"));
    await flush();
    expect(screen.getByText("cy")).toBeInTheDocument();
    // Neither the Tick nor the repeated first value from the stream caused a render.
    expect(renders.mock.calls.map(([n]) => n)).toEqual(["ann", "cy"]);
    unmount();
    expect(store.stateSubject.listenerCount).toBe(0);
  });

  it("settles with a selector and props made anew at every render", async () => {
    const store = makeStore();
    let renders = 0;
    // Selector and props are new at each render, so each render takes a new stream. Were that
    // stream's first delivery to cause a render, the render would make another stream, and so on
    // without end; the isStale check drops it while the store's state is unchanged.
    function Fresh() {
      renders++;
      const value = useStoreSelector(
        (s: S, p: { suffix: string }) => ({ text: s.name + p.suffix }),
        { suffix: "!" },
      );
      return <p>{value.text}</p>;
    }
    render(
      <StoreProvider store={store}>
        <Fresh />
      </StoreProvider>,
    );
    await flush();
    store.dispatch(new SetName("dee"));
    await flush();
    expect(screen.getByText("dee!")).toBeInTheDocument();
    // A ceiling rather than an exact count: it tells settling from looping.
    expect(renders).toBeLessThan(6);
  });
});

describe("RxStreamBuilder", () => {
  it("shows a replaying subject's value at once and a plain stream's events as they come", async () => {
    const replaying = new ReplayingSubject<string>({ value: "now" });
    const plain = new Subject<string>();
    const show = (label: string) => (
      <RxStreamBuilder<string>
        stream={label === "r" ? replaying : plain}
        builder={(event) => (
          <p>{`${label}:${event.kind === "value" ? event.value : event.kind}`}</p>
        )}
      />
    );
    render(
      <>
        {show("r")}
        {show("p")}
      </>,
    );
    expect(screen.getByText("r:now")).toBeInTheDocument();
    expect(screen.getByText("p:none")).toBeInTheDocument();
    // A plain Subject delivers during next, so act is enough and no flush is needed.
    act(() => plain.next("hi"));
    expect(screen.getByText("p:hi")).toBeInTheDocument();
    // The error event takes the place of hi; the last value is not kept on screen.
    act(() => plain.error(new Error("x")));
    expect(screen.getByText("p:error")).toBeInTheDocument();
  });
});
