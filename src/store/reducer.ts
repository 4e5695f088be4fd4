import type { ActionClass, Reducer, StoreAction } from "./types";

/** Anything a reducer list holds: an `On` of any action class. */
export interface ActionHandler<S> {
  call(state: S, action: StoreAction): S;
}

/** Pairs an action class with its handler; subclasses of the class match too. */
export class On<S, A extends StoreAction> implements ActionHandler<S> {
  constructor(
    readonly type: ActionClass<A>,
    readonly reducer: (state: S, action: A) => S,
  ) {}

  call(state: S, action: StoreAction): S {
    return action instanceof this.type ? this.reducer(state, action) : state;
  }
}

/**
 * A reducer that runs every matching `On` in list order, each on the result of
 * the one before. An action that matches none gets the very same state back.
 */
export function createReducer<S>(ons: readonly ActionHandler<S>[]): Reducer<S> {
  const list = [...ons];
  return (state, action) => {
    let running = state;
    for (const on of list) running = on.call(running, action);
    return running;
  };
}
