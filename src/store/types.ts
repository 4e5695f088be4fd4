/**
 * Base of every action. An action's runtime class is its type: streams and
 * reducers tell actions apart with `instanceof`, so subclasses match too.
 */
export class StoreAction {
  // Keeps the type nominal: a plain object is not an action.
  declare private readonly _storeActionBrand: never;
}

/** A constructor of some action class, whatever its parameters. */
export type ActionClass<A extends StoreAction = StoreAction> = abstract new (...args: never[]) => A;

/** A pure function from the old state and an action to the next state. */
export type Reducer<S> = (state: S, action: StoreAction) => S;
