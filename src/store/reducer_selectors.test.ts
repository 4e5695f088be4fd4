/*
 * Pins down when reducers and selectors must hand back the very same object. The reducer cases run
 * one list of handlers over a class, its subclass and an unrelated action; the selector cases
 * mostly count projector calls to tell a remembered result from a recomputed one.
 */
import { describe, expect, it, vi } from "vitest";
import { createReducer, On } from "./reducer";
import { createSelector, createSelector1, createSelector2, createSelector4 } from "./selectors";
import { StoreAction } from "./types";

class Push extends StoreAction {
  constructor(readonly item: string) {
    super();
  }
}
class PushLoud extends Push {}
class Other extends StoreAction {}

describe("createReducer", () => {
  const reducer = createReducer<readonly string[]>([
    new On(Push, (state, action) => [...state, action.item]),
    new On(PushLoud, (state) => state.map((item) => item.toUpperCase())),
  ]);

  it("runs every matching On in order, each on the one before's result; subtypes match", () => {
    expect(reducer(["a"], new Push("b"))).toEqual(["a", "b"]);
    // Push appends first, giving ["a", "b"], then PushLoud uppercases both; the reverse order
    // would leave ["A", "b"].
    expect(reducer(["a"], new PushLoud("b"))).toEqual(["A", "B"]);
  });

  it("gives the very same state back when nothing matches", () => {
    const state = ["a"];
    // Identity matters: valueEquals compares lists by reference, so an equal copy would count as a
    // change.
    expect(reducer(state, new Other())).toBe(state);
  });
});

describe("selectors", () => {
  interface S {
    readonly items: ReadonlyMap<string, number>;
    readonly other: number;
  }
  class Props {
    constructor(readonly id: string) {}
  }
  const base: S = { items: new Map([["a", 1]]), other: 0 };

  it("createSelector1 runs its projector once for equal inputs", () => {
    const projector = vi.fn((items: ReadonlyMap<string, number>) => [...items.values()]);
    const select = createSelector1((s: S) => s.items, projector);
    const first = select(base);
    // The spread keeps the same items map, so the changed other field doesn't reach the projector.
    expect(select({ ...base, other: 1 })).toBe(first);
    expect(projector).toHaveBeenCalledTimes(1);
    // Same entries in a new map: it differs by identity, so the projector runs again.
    select({ ...base, items: new Map(base.items) });
    expect(projector).toHaveBeenCalledTimes(2);
  });

  it("keeps one entry: alternating props, or equal-looking props objects, recompute", () => {
    const projector = vi.fn((items: ReadonlyMap<string, number>, props: Props) =>
      items.get(props.id),
    );
    const select = createSelector1((s: S) => s.items, projector);
    const a = new Props("a");
    const b = new Props("b");
    select(base, a);
    select(base, a);
    select(base, b);
    select(base, a);
    select(base, new Props("a"));
    // Computed for the first a, for b, for the return to a, whose entry b had replaced, and for
    // the new Props object; only the repeated a is remembered.
    expect(projector).toHaveBeenCalledTimes(4);
  });

  it("compares arguments by their own equality where they have one", () => {
    class Version {
      constructor(readonly n: number) {}
      equals(other: unknown) {
        return other instanceof Version && other.n === this.n;
      }
    }
    const fn = vi.fn((state: Version) => ({ n: state.n }));
    const select = createSelector(fn);
    const first = select(new Version(1));
    // fn builds a new object per run, so toBe holds only if the second Version was matched through
    // equals.
    expect(select(new Version(1))).toBe(first);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it("runs input selectors on every call, in order, and hands props to the projector", () => {
    const order: string[] = [];
    const s1 = (s: S, p: Props) => (order.push("1"), s.items.get(p.id));
    const s2 = (s: S) => (order.push("2"), s.other);
    const two = createSelector2(s1, s2, (x, y, p) => `${p.id}:${x}:${y}`);
    const four = createSelector4(s1, s2, s2, s1, (a, b, c, d) => [a, b, c, d]);
    const props = new Props("a");
    expect(two(base, props)).toBe("a:1:0");
    two(base, props);
    // The second call has the same state and props, yet both inputs run again; four isn't called
    // until after this check.
    expect(order).toEqual(["1", "2", "1", "2"]);
    expect(four(base, props)).toEqual([1, 0, 0, 1]);
  });
});
