import { valueEquals } from "./equality";

/**
 * A selector of state S giving R. `props` is a small record of parameters, or
 * nothing (`void`), passed through unchanged.
 */
export type Selector<S, R, P = void> = (state: S, props: P) => R;

/**
 * Remembers the last arguments and result of `fn`: one entry, shared by every
 * caller. Arguments are compared one by one by their own equality.
 */
function rememberLast<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  let lastArgs: A | undefined;
  let lastResult: R;
  return (...args: A): R => {
    if (lastArgs !== undefined && sameArguments(lastArgs, args)) return lastResult;
    const result = fn(...args);
    lastArgs = args;
    lastResult = result;
    return result;
  };
}

function sameArguments(previous: unknown[], next: unknown[]): boolean {
  if (previous.length !== next.length) return false;
  for (let i = 0; i < next.length; i++) {
    if (!valueEquals(next[i], previous[i])) return false;
  }
  return true;
}

/** A selector that runs `fn` only when the state or props differ from the last call. */
export function createSelector<S, R, P = void>(fn: (state: S, props: P) => R): Selector<S, R, P> {
  const remembered = rememberLast((state: S, props: P) => fn(state, props));
  return (state, props) => remembered(state, props);
}

export function createSelector1<S, R1, R, P = void>(
  selector1: Selector<S, R1, P>,
  projector: (r1: R1, props: P) => R,
): Selector<S, R, P> {
  const remembered = rememberLast((r1: R1, props: P) => projector(r1, props));
  return (state, props) => remembered(selector1(state, props), props);
}

export function createSelector2<S, R1, R2, R, P = void>(
  selector1: Selector<S, R1, P>,
  selector2: Selector<S, R2, P>,
  projector: (r1: R1, r2: R2, props: P) => R,
): Selector<S, R, P> {
  const remembered = rememberLast((r1: R1, r2: R2, props: P) => projector(r1, r2, props));
  return (state, props) => {
    const r1 = selector1(state, props);
    const r2 = selector2(state, props);
    return remembered(r1, r2, props);
  };
}

export function createSelector3<S, R1, R2, R3, R, P = void>(
  selector1: Selector<S, R1, P>,
  selector2: Selector<S, R2, P>,
  selector3: Selector<S, R3, P>,
  projector: (r1: R1, r2: R2, r3: R3, props: P) => R,
): Selector<S, R, P> {
  const remembered = rememberLast((r1: R1, r2: R2, r3: R3, props: P) =>
    projector(r1, r2, r3, props),
  );
  return (state, props) => {
    const r1 = selector1(state, props);
    const r2 = selector2(state, props);
    const r3 = selector3(state, props);
    return remembered(r1, r2, r3, props);
  };
}

export function createSelector4<S, R1, R2, R3, R4, R, P = void>(
  selector1: Selector<S, R1, P>,
  selector2: Selector<S, R2, P>,
  selector3: Selector<S, R3, P>,
  selector4: Selector<S, R4, P>,
  projector: (r1: R1, r2: R2, r3: R3, r4: R4, props: P) => R,
): Selector<S, R, P> {
  const remembered = rememberLast((r1: R1, r2: R2, r3: R3, r4: R4, props: P) =>
    projector(r1, r2, r3, r4, props),
  );
  return (state, props) => {
    const r1 = selector1(state, props);
    const r2 = selector2(state, props);
    const r3 = selector3(state, props);
    const r4 = selector4(state, props);
    return remembered(r1, r2, r3, r4, props);
  };
}
