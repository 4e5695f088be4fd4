import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from "react";
import { afterFirstFrame } from "./afterFirstFrame";
import type { ReplayingSubject } from "./replayingSubject";
import { RxStreamBuilder, useStreamEvent } from "./rx_stream_builder";
import type { Selector } from "./selectors";
import type { Store } from "./store";

const StoreContext = createContext<Store<unknown> | undefined>(undefined);

export interface StoreProviderProps<S> {
  store: Store<S>;
  children?: ReactNode;
}

/**
 * Makes one store reachable from every view below. The store object never
 * changes identity, so dependants never rebuild because of the provider.
 */
export function StoreProvider<S>({ store, children }: StoreProviderProps<S>): ReactNode {
  return (
    <StoreContext.Provider value={store as unknown as Store<unknown>}>
      {children}
    </StoreContext.Provider>
  );
}

/** The store of the nearest provider; every view of the app has one above it. */
export function useStore<S>(): Store<S> {
  const store = useContext(StoreContext);
  if (store === undefined) throw new Error("useStore: no StoreProvider above this view");
  return store as unknown as Store<S>;
}

/**
 * The selection stream for this store, selector and props: a new one when any
 * of them changes, so a changed selector or props takes effect at once.
 */
interface Selection<S, R, P> {
  readonly store: Store<S>;
  readonly selector: Selector<S, R, P>;
  readonly props: P;
  readonly stream: ReplayingSubject<R>;
  /**
   * True while the store still holds the state the stream's first value came
   * from: whatever it delivers then is that same selection again. Dropping it
   * keeps a selector that builds a new object per call (or new props per
   * render) from re-rendering forever.
   */
  readonly isStale: () => boolean;
}

/** A value that cannot be held weakly (not an object), held as it is. */
class Held<S> {
  constructor(private readonly value: S) {}
  deref(): S {
    return this.value;
  }
}

/** A state held only weakly; no closure here may capture the state itself. */
function holdWeakly<S>(value: S): { deref(): S | undefined } {
  return typeof value === "object" && value !== null ? new WeakRef(value) : new Held(value);
}

function useSelection<S, R, P>(selector: Selector<S, R, P>, props: P): Selection<S, R, P> {
  const store = useStore<S>();
  const slot = useRef<Selection<S, R, P> | undefined>(undefined);
  let entry = slot.current;
  const changed =
    entry === undefined ||
    entry.store !== store ||
    entry.selector !== selector ||
    entry.props !== props;
  if (changed || entry!.stream.hasError) {
    // Creating it here is safe: a selection follows the state only once listened to.
    // Held weakly: a view mounted long ago must not keep the whole state of that moment (every
    // record in it) alive once the store has moved on.
    const from = holdWeakly(store.state);
    let stream: ReplayingSubject<R>;
    try {
      stream = store.select(selector, props);
    } catch (error) {
      // A selection that failed earlier stays failed while the state still breaks it;
      // the next build tries again.
      if (!changed) return entry!;
      throw error;
    }
    entry = { store, selector, props, stream, isStale: () => store.state === from.deref() };
    slot.current = entry;
  }
  return entry!;
}

/**
 * The selected value, re-rendering only when it changes (by its own equality).
 * Should the selector fail on a later state, the last good value stays.
 */
export function useStoreSelector<S, R, P = void>(selector: Selector<S, R, P>, props: P): R;
export function useStoreSelector<S, R>(selector: Selector<S, R>): R;
export function useStoreSelector<S, R, P>(selector: Selector<S, R, P>, props?: P): R {
  const { stream, isStale } = useSelection(selector, props as P);
  const event = useStreamEvent(stream, isStale);
  return event.kind === "value" ? event.value : stream.value;
}

export interface StoreConnectorProps<S, R, P = void> {
  selector: Selector<S, R, P>;
  builder: (value: R) => ReactNode;
  /** Run once when the connector is first inserted, before its first build. */
  onInit?: () => void;
  /** Run once after the first frame, with the selection of the state of that moment. */
  onInitialBuild?: (value: R) => void;
  props?: P;
}

/**
 * Builds a view from a selected value and rebuilds when that value changes.
 * The first build shows the current selection at once. Should the selector
 * fail on a later state (it is reported), the view shows nothing until a
 * build finds the state healthy again.
 */
export function StoreConnector<S, R, P = void>({
  selector,
  builder,
  onInit,
  onInitialBuild,
  props,
}: StoreConnectorProps<S, R, P>): ReactNode {
  const store = useStore<S>();
  // Runs during the first render, before the build; a dispatch from here is
  // queued, so the first build still shows the state from before it.
  const [initial] = useState(() => {
    onInit?.();
    return { selector, props, onInitialBuild };
  });
  useEffect(() => {
    const { selector: select, props: initialProps, onInitialBuild: run } = initial;
    if (run === undefined) return;
    return afterFirstFrame(() => run(select(store.state, initialProps as P)));
  }, [store, initial]);
  const { stream, isStale } = useSelection(selector, props as P);
  return (
    <RxStreamBuilder
      stream={stream}
      isStale={isStale}
      builder={(event) => (event.kind === "value" ? builder(event.value) : null)}
    />
  );
}
