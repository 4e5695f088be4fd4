/*
 * Checks a counter store, beginning with the replaying subject that carries its actions, states
 * and selections. The store tests dispatch, wait with settle for queued reductions and deliveries,
 * then compare logs filled by effects or subscribers. Order is often what is under test, so an
 * added await or an extra subscriber can change what a case proves. The error reporter is shared
 * beyond a single test: captureErrors swaps it and the hook after each test puts it back.
 */
import { ignoreElements, map, mergeMap, tap, withLatestFrom, type Observable } from "rxjs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { settle } from "../test/storeHelpers";
import { callSafely, ofType } from "./effects";
import { setErrorReporter } from "./errorReporter";
import { ReplayingSubject } from "./replayingSubject";
import { createSelector1 } from "./selectors";
import { Store, type Effect } from "./store";
import { StoreAction, type Reducer } from "./types";

class Add extends StoreAction {
  constructor(readonly by: number) {
    super();
  }
}
/**
 * Has no case of its own in the reducer: instanceof Add matches it too, so it counts like its
 * parent.
 */
class AddTwice extends Add {}
class Boom extends StoreAction {}
/**
 * Carries a value for an effect to emit or use. The reducer returns the same state object for it,
 * yet that state is still published and the action still reaches the effects.
 */
class Ping extends StoreAction {
  constructor(readonly output: unknown) {
    super();
  }
}
class Failed extends StoreAction {
  constructor(readonly error: unknown) {
    super();
  }
}

interface Counter {
  readonly count: number;
  readonly tag: string;
}

/**
 * Boom throws before a state is made. Add copies the state, so tag is kept; other actions give
 * back the same object.
 */
const counterReducer: Reducer<Counter> = (state, action) => {
  if (action instanceof Boom) throw new Error("boom");
  if (action instanceof Add) return { ...state, count: state.count + action.by };
  return state;
};

function makeStore(effects: Effect<Counter>[] = []) {
  return new Store<Counter>(effects, { count: 0, tag: "a" }, counterReducer);
}

let restoreReporter: (() => void) | undefined;
/**
 * Must be called before the failure it is to catch. The returned array is live: later errors are
 * pushed into it.
 */
function captureErrors(): unknown[] {
  const errors: unknown[] = [];
  restoreReporter = setErrorReporter((error) => errors.push(error));
  return errors;
}
afterEach(() => {
  // Clearing the variable afterwards keeps a test that captures nothing from running an old undo
  // again.
  restoreReporter?.();
  restoreReporter = undefined;
});

describe("ReplayingSubject", () => {
  it("replays the latest value, delivers later ones asynchronously and in order", async () => {
    // The initial 1 is replaced by 2 before anyone subscribes, so the subscriber is given 2 and
    // then 3.
    const subject = new ReplayingSubject<number>({ value: 1 });
    subject.next(2);
    expect(subject.value).toBe(2);
    const seen: number[] = [];
    subject.subscribe((v) => seen.push(v));
    subject.next(3);
    expect(seen).toEqual([]);
    await settle();
    expect(seen).toEqual([2, 3]);
  });

  it("gives each listener one value per microtask, letting work queued meanwhile run first", async () => {
    const subject = new ReplayingSubject<string>();
    const log: string[] = [];
    subject.listen({
      next: (v) => {
        log.push(`got ${v}`);
        queueMicrotask(() => log.push(`after ${v}`));
      },
      error: () => undefined,
    });
    // Both values are sent before the first delivery. Were they delivered in one go, the log would
    // read got a, got b, after a, after b.
    subject.next("a");
    subject.next("b");
    await settle();
    expect(log).toEqual(["got a", "after a", "got b", "after b"]);
  });

  it("works with RxJS operators and stops delivering once unsubscribed", async () => {
    const subject = new ReplayingSubject<number>();
    const seen: number[] = [];
    const subscription = subject.pipe(map((v) => v * 10)).subscribe((v) => seen.push(v));
    subject.next(1);
    await settle();
    subject.next(2);
    // The 2 has been sent but not yet delivered, so leaving now must drop it; otherwise seen would
    // be 10, 20.
    subscription.unsubscribe();
    await settle();
    expect(seen).toEqual([10]);
    expect(subject.listenerCount).toBe(0);
  });
});

describe("Store ordering", () => {
  it("reduces in its own task; state changes before listeners hear of it", async () => {
    const store = makeStore();
    const heard: number[] = [];
    store.stateSubject.subscribe((s) => heard.push(s.count));
    await settle();
    // Forgets the replayed initial 0, so heard holds deliveries caused by the dispatch alone.
    heard.length = 0;
    store.dispatch(new Add(1));
    expect(store.state.count).toBe(0);
    let between: [number, number] | undefined;
    // Queued behind the reduction, ahead of the delivery the reduction queues.
    queueMicrotask(() => (between = [store.state.count, heard.length]));
    await settle();
    expect(between).toEqual([1, 0]);
    expect(heard).toEqual([1]);
  });

  it("hands the first of two dispatches to the effects before reducing the second", async () => {
    const log: string[] = [];
    const store = makeStore([
      (actions$, store) =>
        actions$.pipe(
          tap((a) => log.push(`effect ${(a as Add).by} sees ${store.state.count}`)),
          ignoreElements(),
        ),
    ]);
    store.stateSubject.subscribe((s) => log.push(`state ${s.count}`));
    await settle();
    log.length = 0;
    // Both actions are queued before either is reduced. If they were reduced together, the first
    // effect entry would see 11 instead of 1.
    store.dispatch(new Add(1));
    store.dispatch(new Add(10));
    await settle();
    expect(log).toEqual(["state 1", "effect 1 sees 1", "state 11", "effect 10 sees 11"]);
  });

  it("pairs an action with the selection from before it; the next action sees the change", async () => {
    // The selection takes one hop more than the action: the state reaches the selection stream,
    // which then queues its own delivery. So Add(1) arrives while the latest selection is still 0,
    // although store.state is already 1.
    const paired: [number, number][] = [];
    const store = makeStore([
      (actions$, store) =>
        actions$.pipe(
          ofType(Add),
          withLatestFrom(store.select((s) => s.count)),
          tap(([action, count]) => paired.push([action.by, count])),
          ignoreElements(),
        ),
    ]);
    store.dispatch(new Add(1));
    store.dispatch(new Add(10));
    await settle();
    expect(paired).toEqual([
      [1, 0],
      [10, 1],
    ]);
  });
});

describe("Store effect output", () => {
  const a = new Add(1);
  const b = new Add(2);
  const c = new Add(3);
  // Rows give a label, the value Ping's effect emits, and the amounts then reduced. The list
  // ending in a string is dropped whole, its two valid actions included. An empty list passes the
  // check on its items but has nothing to dispatch.
  it.each<[string, unknown, number[]]>([
    ["an action", a, [1]],
    ["a list of actions, in order", [a, b, c], [1, 2, 3]],
    ["nothing from a list holding a non-action", [a, b, "c"], []],
    ["nothing from an empty list", [], []],
    ["nothing from absent", undefined, []],
    ["nothing from a number", 42, []],
    ["nothing from a write's result", { id: "x" }, []],
  ])("dispatches %s", async (_name, output, expected) => {
    // Kept in arrival order; a final count of 6 could not tell 1, 2, 3 from 3, 2, 1.
    const reduced: number[] = [];
    const store = makeStore([
      (actions$) =>
        actions$.pipe(
          ofType(Ping),
          map((p) => p.output),
        ),
      (actions$) =>
        actions$.pipe(
          ofType(Add),
          tap((x) => reduced.push(x.by)),
          ignoreElements(),
        ),
    ]);
    store.dispatch(new Ping(output));
    await settle(5);
    expect(reduced).toEqual(expected);
  });

  it("ofType lets subclasses through", async () => {
    const seen: string[] = [];
    const store = makeStore([
      (actions$) =>
        actions$.pipe(
          ofType(Add),
          tap((x) => seen.push(x.constructor.name)),
          ignoreElements(),
        ),
    ]);
    store.dispatch(new AddTwice(1));
    // Does not get as far as ofType, since the reducer throws on it; Ping is the action that
    // ofType filters out.
    store.dispatch(new Boom());
    store.dispatch(new Ping(1));
    await settle();
    expect(seen).toEqual(["AddTwice"]);
  });
});

describe("Store effects that come later", () => {
  it("hear the actions reduced before they came, in order and with their pairing, then the live ones after the first effects", async () => {
    const log: string[] = [];
    const store = makeStore([
      (actions$) =>
        actions$.pipe(
          ofType(Add),
          tap((x) => log.push(`first ${x.by}`)),
          ignoreElements(),
        ),
    ]);
    const attach = store.effectsToCome();
    const late: Effect<Counter> = (actions$, store) =>
      actions$.pipe(
        ofType(Add),
        withLatestFrom(store.select((s) => s.count)),
        mergeMap(([x, count]) => {
          log.push(`late ${x.by} at ${count}`);
          // mergeMap flattens the array, so the store receives Add(100) itself, and an empty array
          // emits nothing.
          return x.by === 2 ? [new Add(100)] : [];
        }),
      );
    store.dispatch(new Add(1));
    store.dispatch(new Add(2));
    await settle();
    expect(log).toEqual(["first 1", "first 2"]);
    attach([late]);
    // The first call has released the held actions, so this one returns early; otherwise the late
    // entries would come twice.
    attach([late]);
    await settle();
    // By now Add(100), emitted for the held Add(2), has been reduced on a count of 3, so Add(5)
    // pairs with 103.
    store.dispatch(new Add(5));
    await settle();
    expect(log).toEqual([
      "first 1",
      "first 2",
      // Reduced long ago: they pair with the selection of the moment they arrive.
      "late 1 at 3",
      "late 2 at 3",
      "first 100",
      "late 100 at 3",
      "first 5",
      "late 5 at 103",
    ]);
    expect(store.state.count).toBe(108);
  });
});

describe("Store failures", () => {
  it("a throwing reducer: no state, no effects, reported, the next action goes on", async () => {
    const errors = captureErrors();
    const seen: string[] = [];
    const store = makeStore([
      (actions$) =>
        actions$.pipe(
          tap((x) => seen.push(x.constructor.name)),
          ignoreElements(),
        ),
    ]);
    const states: number[] = [];
    store.stateSubject.subscribe((s) => states.push(s.count));
    store.dispatch(new Boom());
    store.dispatch(new Add(2));
    await settle();
    expect(errors).toHaveLength(1);
    // The 0 is the replayed initial state; a state published for Boom would add an entry before
    // the 2.
    expect(states).toEqual([0, 2]);
    expect(seen).toEqual(["Add"]);
    expect(store.state.count).toBe(2);
  });

  it("callSafely reports a failed call and yields the fail action, or nothing, without ending the effect", async () => {
    const errors = captureErrors();
    const results: unknown[] = [];
    let calls = 0;
    // Negative numbers give a rejected promise, so both Pings fail asynchronously, while the
    // effect for Add throws during the call.
    const service = (by: number) => {
      calls++;
      return by < 0 ? Promise.reject(new Error("bad")) : Promise.resolve(by);
    };
    const store = makeStore([
      (actions$) =>
        actions$.pipe(
          ofType(Ping),
          mergeMap((p) =>
            callSafely(
              () => service(p.output as number),
              (e) => new Failed(e),
            ),
          ),
        ),
      (actions$) =>
        actions$.pipe(
          ofType(Add),
          mergeMap(() =>
            callSafely(() => {
              throw new Error("sync");
            }),
          ),
        ),
      (actions$) =>
        actions$.pipe(
          ofType(Failed),
          tap((f) => results.push(f.error)),
          ignoreElements(),
        ),
    ]);
    store.dispatch(new Ping(-1));
    store.dispatch(new Add(1));
    // Reaches the service only if the first rejection left the effect subscribed.
    store.dispatch(new Ping(-2));
    await settle(5);
    expect(calls).toBe(2);
    expect(results).toHaveLength(2);
    expect(errors).toHaveLength(3);
  });

  it("an effect stream that errors is reported and subscribed again, without the replayed action", async () => {
    const errors = captureErrors();
    const handled: number[] = [];
    const store = makeStore([
      (actions$) =>
        actions$.pipe(
          ofType(Add),
          tap((a) => {
            handled.push(a.by);
            // Throwing inside tap ends this subscription, and the store subscribes the same stream
            // again. Add(1) is still the latest action, so replaying it would fail again and put a
            // second 1 in handled.
            if (a.by === 1) throw new Error("effect broke");
          }),
          ignoreElements(),
        ),
    ]);
    store.dispatch(new Add(1));
    await settle();
    store.dispatch(new Add(2));
    await settle();
    expect(handled).toEqual([1, 2]);
    expect(errors).toHaveLength(1);
  });
});

describe("Store.select", () => {
  // The projector builds a new object per run, but the selector keeps its last result while count
  // is equal, so a Ping gives back the same object.
  const doubled = createSelector1(
    (s: Counter) => s.count,
    (count) => ({ doubled: count * 2 }),
  );

  it("computes the first value during the call, then follows with repeats dropped", async () => {
    const store = makeStore();
    const stream = store.select(doubled);
    expect(stream.value).toEqual({ doubled: 0 });
    const seen: number[] = [];
    stream.subscribe((v) => seen.push(v.doubled));
    await settle();
    store.dispatch(new Ping(0));
    store.dispatch(new Add(1));
    store.dispatch(new Ping(0));
    await settle();
    // The current selection twice (the held value, then the first mapped one), then one per change.
    expect(seen).toEqual([0, 0, 2]);
  });

  it("stops following the state once nobody listens", async () => {
    const store = makeStore();
    const selector = vi.fn((s: Counter) => s.count);
    const stream = store.select(selector);
    const subscription = stream.subscribe(() => undefined);
    await settle();
    subscription.unsubscribe();
    expect(store.stateSubject.listenerCount).toBe(0);
    // Taken after the first deliveries, so a call past this number would mean the state is still
    // followed.
    const calls = selector.mock.calls.length;
    store.dispatch(new Add(1));
    await settle();
    expect(selector.mock.calls.length).toBe(calls);
  });

  it("a selector failing on a later state passes the error once and stops following", async () => {
    const errors = captureErrors();
    const store = makeStore();
    const stream = store.select((s: Counter) => {
      if (s.count > 0) throw new Error("no");
      return s.count;
    });
    const events: string[] = [];
    stream.subscribe({ next: (v) => events.push(`v${v}`), error: () => events.push("error") });
    store.dispatch(new Add(1));
    // The selector would fail on this state too, but the stream let go of the state at the first
    // failure, so no second error or report follows.
    store.dispatch(new Add(1));
    await settle();
    expect(events).toEqual(["v0", "v0", "error"]);
    expect(errors).toHaveLength(1);
    expect(store.stateSubject.listenerCount).toBe(0);
  });

  it("a selector failing on the first value throws to the caller", () => {
    const store = makeStore();
    // No stream exists yet to carry the error: select computes the first value outside its try, so
    // the call itself throws.
    expect(() =>
      store.select((): number => {
        throw new Error("first");
      }),
    ).toThrow("first");
  });
});

// Keeps the effect type honest: effects may return any stream.
const _typed: Effect<Counter> = (actions$: Observable<StoreAction>) => actions$;
void _typed;
