import type { Observable, Subscription } from "rxjs";
import { reportError } from "../../store/errorReporter";
import type { Store } from "../../store/store";
import type { StoreAction } from "../../store/types";
import { AsyncStatus } from "../models/asyncState";

/** Which status wins when one view combines several loads. */
const statusPriority: readonly AsyncStatus[] = [
  AsyncStatus.failed,
  AsyncStatus.none,
  AsyncStatus.refreshing,
  AsyncStatus.appending,
  AsyncStatus.pendingNewData,
  AsyncStatus.pending,
  AsyncStatus.filtered,
  AsyncStatus.deleted,
  AsyncStatus.success,
];

/** The first status of the priority list found among `statuses`; `none` for none. */
export function mergeStatus(statuses: readonly AsyncStatus[]): AsyncStatus {
  const present = new Set(statuses);
  return statusPriority.find((status) => present.has(status)) ?? AsyncStatus.none;
}

/** Whatever gives the store: the store itself or a handle holding it. */
// The state type doesn't matter here: only `dispatch` is used.
export type StoreSource =
  Pick<Store<unknown>, "dispatch"> | { readonly store: Pick<Store<unknown>, "dispatch"> };

function storeOf(source: StoreSource): Pick<Store<unknown>, "dispatch"> {
  return "store" in source ? source.store : source;
}

/**
 * Drives a pull-to-refresh: dispatches `action`, waits on `status$` for
 * `refreshing` (one already showing counts) and resolves with the first status
 * after it. Aborting `signal` (the view went away) stops listening; the promise
 * then never settles. Should the stream fail it resolves `failed`; should it
 * end first, with the last status it showed.
 */
export function refreshAsyncState(
  context: StoreSource,
  action: StoreAction,
  status$: Observable<AsyncStatus>,
  signal?: AbortSignal,
): Promise<AsyncStatus> {
  return new Promise<AsyncStatus>((resolve) => {
    if (signal?.aborted) return;
    storeOf(context).dispatch(action);
    let seenRefreshing = false;
    let last: AsyncStatus = AsyncStatus.none;
    let finished = false;
    // Filled once subscribed; a stream may already answer during `subscribe`.
    const listening: { subscription?: Subscription } = {};
    const finish = (status: AsyncStatus) => {
      if (finished) return;
      finished = true;
      listening.subscription?.unsubscribe();
      signal?.removeEventListener("abort", onAbort);
      resolve(status);
    };
    const onAbort = () => {
      finished = true;
      listening.subscription?.unsubscribe();
    };
    const subscription = status$.subscribe({
      next: (status) => {
        last = status;
        if (status === AsyncStatus.refreshing) seenRefreshing = true;
        else if (seenRefreshing) finish(status);
      },
      error: (error: unknown) => {
        reportError(error, "refresh status");
        finish(AsyncStatus.failed);
      },
      complete: () => finish(last),
    });
    listening.subscription = subscription;
    if (finished) subscription.unsubscribe();
    else signal?.addEventListener("abort", onAbort, { once: true });
  });
}
