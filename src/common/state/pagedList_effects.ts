// The effects of a paged list (see ./pagedList).
import { EMPTY, groupBy, mergeMap, of, switchMap, type Observable } from "rxjs";
import type { AppState } from "../models/appState";
import { ofType, type ActionClass, type Effect, type StoreAction } from "../../store";
import type { PagedListActions } from "./pagedList";

/** One action's read, given the state as it arrives; undefined drops the action unread. */
export type PageRead<A> = (action: A, state: AppState) => Observable<unknown> | undefined;

/**
 * Reads on each action of `type`; a newer action drops the result of the read before it. With
 * `keyOf` that holds per key only, so reads of different users run side by side. A dropped
 * action cancels nothing.
 */
export function pageReadEffect<A extends StoreAction>(
  type: ActionClass<A>,
  read: PageRead<A>,
  keyOf?: (action: A) => string,
): Effect<AppState> {
  return (actions$, store) => {
    const reads$ = actions$.pipe(
      ofType(type),
      mergeMap((action: A) => {
        const started = read(action, store.state);
        return started === undefined ? EMPTY : of({ key: keyOf?.(action), started });
      }),
    );
    if (keyOf === undefined) return reads$.pipe(switchMap(({ started }) => started));
    return reads$.pipe(
      groupBy(({ key }) => key),
      mergeMap((sameKey$) => sameKey$.pipe(switchMap(({ started }) => started))),
    );
  };
}

export interface PagedListReads<K> {
  readonly keyOf?: (action: K) => string;
  /** The first page, for a fetch and, unless `refresh` is given, a refresh. */
  readonly first: PageRead<K>;
  readonly refresh?: PageRead<K>;
  /** The next page; its cursor is read as the action arrives, so one action reads one page. */
  readonly next?: PageRead<K>;
}

export interface PagedListEffects {
  readonly onFetch: Effect<AppState>;
  readonly onRefresh: Effect<AppState>;
  readonly onAppend: Effect<AppState>;
}

/** The fetch, refresh and append effects, each with its own switch: none cancels another. */
export function pagedListEffects<K extends StoreAction>(
  actions: Pick<PagedListActions<K, K, K>, "fetch" | "refresh" | "append">,
  reads: PagedListReads<K>,
): PagedListEffects {
  const { keyOf, first, next } = reads;
  const noRead: Effect<AppState> = () => EMPTY;
  return {
    onFetch: pageReadEffect(actions.fetch, first, keyOf),
    onRefresh: pageReadEffect(actions.refresh, reads.refresh ?? first, keyOf),
    onAppend: actions.append && next ? pageReadEffect(actions.append, next, keyOf) : noRead,
  };
}
