// Store throughput and latency: 100,000 actions through a state of 20 map
// slices (1,000 entries each) followed by 200 live memoised selections, on our
// store and, with the same reducer and selections, on Redux Toolkit. The fair
// comparison gives Redux our own one-entry memo; the default one gives it
// reselect's (a weak-map memo), as an app on Redux would have.
import { configureStore } from "@reduxjs/toolkit";
import { createSelector as reselect } from "reselect";
import { createSelector1 } from "../../src/store/selectors.ts";
import { Store } from "../../src/store/store.ts";
import { StoreAction } from "../../src/store/types.ts";

const ACTIONS = 100_000;
const WARMUP = 5_000;
const SLICES = 20;
const SELECTIONS = 200;
const ENTRIES = 1_000;

type BenchState = Readonly<Record<string, ReadonlyMap<number, number>>>;
interface Change {
  readonly slice: number;
  readonly key: number;
  readonly value: number;
}

function initialState(): BenchState {
  const state: Record<string, ReadonlyMap<number, number>> = {};
  for (let s = 0; s < SLICES; s++) {
    state[`s${s}`] = new Map(Array.from({ length: ENTRIES }, (_, k) => [k, k]));
  }
  return state;
}

/**
 * Copies the changed slice's whole map and the outer record, and leaves the other 19 maps the same
 * objects. The memoised selections rely on that: an unchanged map reference lets them skip their
 * work.
 */
function applyChange(state: BenchState, change: Change): BenchState {
  const name = `s${change.slice}`;
  const next = new Map(state[name]);
  next.set(change.key, change.value);
  return { ...state, [name]: next };
}

/**
 * Derives the change from `i` alone, so each store gets the same sequence. For i = 21 it is slice
 * 1, key 299 (21 × 7919 = 166,299) and value 21.
 */
function changeAt(i: number): Change {
  return { slice: i % SLICES, key: (i * 7919) % ENTRIES, value: i };
}

interface Picked {
  readonly key: number;
  readonly value: number | undefined;
  readonly size: number;
}
/**
 * Builds a new object at every call, so a recomputed selection differs by reference even when the
 * value under its key is the same. A change anywhere in a slice therefore reaches all the
 * selections on that slice.
 */
const pick = (key: number) => (map: ReadonlyMap<number, number>) => ({
  key,
  value: map.get(key),
  size: map.size,
});
/**
 * The 200 selections fall evenly on the 20 slices, so one action affects ten of them.
 */
const sliceOf = (i: number) => (state: BenchState) => state[`s${i % SLICES}`];
const keyOf = (i: number) => (i * 37) % ENTRIES;

/**
 * Node runs the pending microtasks before a setImmediate callback, so awaiting this lets queued
 * deliveries finish.
 */
const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

interface Figures {
  perSecond: number;
  p50: number;
  p95: number;
}

/**
 * Expects ascending order. With 100,000 values and p = 0.95 it takes index 95,000; the minimum
 * keeps p = 1 inside the array.
 */
function percentile(sorted: Float64Array, p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

class Update extends StoreAction {
  constructor(readonly change: Change) {
    super();
  }
}

async function benchOurs(): Promise<Figures> {
  const store = new Store<BenchState>([], initialState(), (state, action) =>
    action instanceof Update ? applyChange(state, action.change) : state,
  );
  // Shared by all the subscribers, so once an action has been delivered it holds the time of the
  // last of them.
  let lastDelivery = 0;
  for (let i = 0; i < SELECTIONS; i++) {
    const selector = createSelector1<BenchState, ReadonlyMap<number, number>, Picked>(
      sliceOf(i),
      pick(keyOf(i)),
    );
    store.select(selector).subscribe(() => {
      lastDelivery = performance.now();
    });
  }
  // Lets whatever subscribing has queued settle before the warm-up.
  await nextTask();

  for (let i = 0; i < WARMUP; i++) store.dispatch(new Update(changeAt(i)));
  await nextTask();

  // Burst: everything dispatched at once; all work is microtasks, so one task later it is done.
  const start = performance.now();
  for (let i = 0; i < ACTIONS; i++) store.dispatch(new Update(changeAt(i)));
  await nextTask();
  // Counts up to the last delivery, not to the end of the awaited task, so the wait for
  // setImmediate isn't charged to the store. 100,000 actions in 500 ms would give 200,000 per
  // second.
  const perSecond = ACTIONS / ((lastDelivery - start) / 1000);

  // Latency: one action at a time, dispatch to its last delivery.
  const latencies = new Float64Array(ACTIONS);
  for (let i = 0; i < ACTIONS; i++) {
    const t0 = performance.now();
    store.dispatch(new Update(changeAt(i)));
    await nextTask();
    // Holds because every action replaces a map that ten selections watch, so each one sets a new
    // delivery time.
    latencies[i] = lastDelivery - t0;
  }
  // A typed array sorts by number without a comparator, as `percentile` needs.
  latencies.sort();
  return { perSecond, p50: percentile(latencies, 0.5), p95: percentile(latencies, 0.95) };
}

type Memo = "ours" | "reselect";

async function benchRedux(memo: Memo): Promise<Figures> {
  type Plain = { type: "update"; change: Change } | { type: string };
  const store = configureStore({
    reducer: (state: BenchState | undefined, action: Plain): BenchState => {
      const current = state ?? initialState();
      // Redux's own start-up action carries no `change` and finds no state, so it yields the
      // initial one.
      return "change" in action ? applyChange(current, action.change) : current;
    },
    // Turns off the default middleware, whose development checks walk through state and actions
    // and would swamp the cost being measured.
    middleware: (defaults) =>
      defaults({
        thunk: false,
        serializableCheck: false,
        immutableCheck: false,
        actionCreatorCheck: false,
      }),
    devTools: false,
  });
  let lastDelivery = 0;
  for (let i = 0; i < SELECTIONS; i++) {
    // One selector per selection, so that each has its own cache and they don't evict one
    // another's results.
    const selector =
      memo === "ours"
        ? createSelector1<BenchState, ReadonlyMap<number, number>, Picked>(
            sliceOf(i),
            pick(keyOf(i)),
          )
        : reselect([sliceOf(i)], pick(keyOf(i)));
    let last = selector(store.getState());
    // Redux calls every listener after each dispatch, so all 200 selectors run and the comparison
    // with `last` finds the ten that changed. This stands in for the change filtering of a
    // selection.
    store.subscribe(() => {
      const value = selector(store.getState());
      if (value !== last) {
        last = value;
        lastDelivery = performance.now();
      }
    });
  }
  const update = (i: number) => store.dispatch({ type: "update", change: changeAt(i) });
  for (let i = 0; i < WARMUP; i++) update(i);

  const start = performance.now();
  // No task is awaited here or below: Redux calls its listeners before dispatch returns, so
  // `lastDelivery` is already up to date.
  for (let i = 0; i < ACTIONS; i++) update(i);
  const perSecond = ACTIONS / ((lastDelivery - start) / 1000);

  const latencies = new Float64Array(ACTIONS);
  for (let i = 0; i < ACTIONS; i++) {
    const t0 = performance.now();
    update(i);
    latencies[i] = lastDelivery - t0;
  }
  latencies.sort();
  return { perSecond, p50: percentile(latencies, 0.5), p95: percentile(latencies, 0.95) };
}

function line(name: string, f: Figures): string {
  const rate = Math.round(f.perSecond).toLocaleString("en-US").padStart(10);
  return `${name.padEnd(22)} ${rate} actions/s   p50 ${f.p50.toFixed(4)} ms   p95 ${f.p95.toFixed(4)} ms`;
}

console.log(
  `store: ${ACTIONS.toLocaleString("en-US")} actions, ${SLICES} slices of ${ENTRIES} entries, ${SELECTIONS} live selections`,
);
const ours = await benchOurs();
console.log(line("Store (queued)", ours));
const fair = await benchRedux("ours");
console.log(line("Redux Toolkit, same memo", fair));
const defaults = await benchRedux("reselect");
console.log(line("Redux Toolkit+reselect", defaults));
/**
 * Microseconds per action: 200,000 actions per second come to 5 µs.
 */
const perAction = (f: Figures) => 1e6 / f.perSecond;
// In these ratios, below 1 means that our store took less time.
for (const [name, redux] of [
  ["same memo", fair],
  ["reselect", defaults],
] as const) {
  console.log(
    `ratio (ours / redux, ${name}): per action ${perAction(ours).toFixed(2)} µs / ` +
      `${perAction(redux).toFixed(2)} µs = ${(perAction(ours) / perAction(redux)).toFixed(2)}, ` +
      `p50 ${(ours.p50 / redux.p50).toFixed(2)}, p95 ${(ours.p95 / redux.p95).toFixed(2)}`,
  );
}
