/*
 * A paged list read from the back end: a first read, a refresh that reads the first page again
 * while the list stays shown, an append of the next page, and their success and fail actions.
 * Each list gives its own action classes and page rules; the handlers come from here, the effects
 * from ./pagedList_effects (only what the reducers need loads with the start).
 */
import { AsyncState, AsyncStatus } from "../models/asyncState";
import { On, type ActionClass, type ActionHandler, type StoreAction } from "../../store";

/** Where a list lives in its slice: the whole slice, or one user's entry of a map. */
export interface ListSlot<S, L, K> {
  get(state: S, action: K): AsyncState<L>;
  put(state: S, action: K, entry: AsyncState<L>): S;
}

export type UserLists<L> = ReadonlyMap<string, AsyncState<L>>;

/** One entry per user; a user without one reads as `empty`, nothing loaded and not ended. */
export function perUserSlot<L>(empty: L): ListSlot<UserLists<L>, L, { readonly userId: string }> {
  const missing = new AsyncState(empty, AsyncStatus.none, false);
  return {
    get: (state, action) => state.get(action.userId) ?? missing,
    put: (state, action, entry) => {
      const copy = new Map(state);
      copy.set(action.userId, entry);
      return copy;
    },
  };
}

/** The slice is the list. */
export function wholeSlot<L>(): ListSlot<AsyncState<L>, L, unknown> {
  return { get: (state) => state, put: (_state, _action, entry) => entry };
}

/** The list after a page arrived, and whether the list has ended. */
export interface PageResult<L> {
  readonly data: L;
  readonly ended: boolean;
}

export interface PagedListActions<K extends StoreAction, FS extends K, AS extends K> {
  readonly fetch: ActionClass<K>;
  readonly fetchSuccess: ActionClass<FS>;
  readonly fetchFail: ActionClass<K>;
  readonly refresh: ActionClass<K>;
  /** Lists read in one go have no append. */
  readonly append?: ActionClass<K>;
  readonly appendSuccess?: ActionClass<AS>;
  readonly appendFail?: ActionClass<K>;
}

export interface PageRules<L, FS, AS> {
  /** A first page (a fetch or a refresh) given the loaded list. */
  readonly first: (action: FS, list: L) => PageResult<L>;
  readonly next?: (action: AS, list: L) => PageResult<L>;
  /** `failed` shows the error view; `success` keeps the loaded list and lets the next scroll ask again. */
  readonly appendFailStatus?: AsyncStatus;
}

/**
 * The list's reducer cases: a read sets its status and keeps the list and end flag; a success
 * puts in the page with `success`; a fail sets `failed` (an append's fail as its rules say).
 */
export function pagedListOns<S, L, K extends StoreAction, FS extends K, AS extends K>(
  slot: ListSlot<S, L, NoInfer<K>>,
  actions: PagedListActions<K, FS, AS>,
  rules: PageRules<L, FS, AS>,
): ActionHandler<S>[] {
  const status =
    (next: AsyncStatus) =>
    (state: S, action: K): S => {
      const entry = slot.get(state, action);
      return slot.put(state, action, new AsyncState(entry.data, next, entry.hasDataSetEnded));
    };
  const received =
    <P extends K>(page: (action: P, list: L) => PageResult<L>) =>
    (state: S, action: P): S => {
      const { data, ended } = page(action, slot.get(state, action).data);
      return slot.put(state, action, new AsyncState(data, AsyncStatus.success, ended));
    };
  const ons: ActionHandler<S>[] = [
    new On(actions.fetch, status(AsyncStatus.pending)),
    new On(actions.fetchSuccess, received(rules.first)),
    new On(actions.fetchFail, status(AsyncStatus.failed)),
  ];
  if (actions.append && actions.appendSuccess && actions.appendFail && rules.next) {
    ons.push(
      new On(actions.append, status(AsyncStatus.appending)),
      new On(actions.appendSuccess, received(rules.next)),
      new On(actions.appendFail, status(rules.appendFailStatus ?? AsyncStatus.failed)),
    );
  }
  ons.push(new On(actions.refresh, status(AsyncStatus.refreshing)));
  return ons;
}
