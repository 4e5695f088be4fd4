/*
 * Pins down how several load states merge into one and when a refresh counts as finished. The
 * merging is checked with a plain table. refreshAsyncState is run against fixed streams, then a
 * Subject fed by hand, and finally a real store whose reducer answers the actions.
 */
import { of, Subject } from "rxjs";
import { describe, expect, it, vi } from "vitest";
import { setErrorReporter } from "../../store/errorReporter";
import { createReducer, On } from "../../store/reducer";
import { Store } from "../../store/store";
import { StoreAction } from "../../store/types";
import { settle } from "../../test/storeHelpers";
import { AsyncStatus } from "../models/asyncState";
import { mergeStatus, refreshAsyncState } from "./asyncState_utils";

const s = AsyncStatus;

describe("mergeStatus", () => {
  // Position does not decide the result: pending wins from second place and appending from first.
  // An empty list gives none.
  it.each<[AsyncStatus[], AsyncStatus]>([
    [[s.success, s.pending], s.pending],
    [[s.refreshing, s.none], s.none],
    [[s.success, s.failed], s.failed],
    [[s.success, s.deleted, s.filtered], s.filtered],
    [[s.appending, s.pendingNewData], s.appending],
    [[s.success, s.success], s.success],
    [[], s.none],
  ])("%j gives %s", (statuses, expected) => {
    expect(mergeStatus(statuses)).toBe(expected);
  });
});

class Refresh extends StoreAction {}
const dispatchOnly = { dispatch: vi.fn() };

describe("refreshAsyncState", () => {
  // A status seen before refreshing is the old one and must not end the wait. In the first row the
  // leading success is passed over, and the success after the two refreshing values is the result.
  it.each<[AsyncStatus[], AsyncStatus]>([
    [[s.success, s.refreshing, s.refreshing, s.success], s.success],
    [[s.success, s.refreshing, s.failed], s.failed],
    [[s.refreshing, s.failed], s.failed],
  ])("%j completes with %s", async (statuses, expected) => {
    const action = new Refresh();
    await expect(refreshAsyncState(dispatchOnly, action, of(...statuses))).resolves.toBe(expected);
    expect(dispatchOnly.dispatch).toHaveBeenCalledWith(action);
  });

  it("waits while refreshing has not been seen, and stops listening when aborted", async () => {
    const statuses = new Subject<AsyncStatus>();
    const controller = new AbortController();
    let result: AsyncStatus | undefined;
    // Passes an object that holds the store, the other accepted form of the first argument. The
    // promise is not awaited because it should stay pending.
    void refreshAsyncState(
      { store: dispatchOnly },
      new Refresh(),
      statuses,
      controller.signal,
    ).then((r) => (result = r));
    statuses.next(s.success);
    statuses.next(s.failed);
    statuses.next(s.refreshing);
    controller.abort();
    // The abort comes after refreshing, when the next status could have ended the wait; the
    // Subject must have no subscriber left and the result must stay unset.
    expect(statuses.observed).toBe(false);
    await settle();
    expect(result).toBeUndefined();
  });

  it("ends with failed should the status stream fail", async () => {
    const reported: unknown[] = [];
    // Captures the report, so the test can check that the stream's error is reported once although
    // the promise resolves.
    const restore = setErrorReporter((error) => reported.push(error));
    const statuses = new Subject<AsyncStatus>();
    const done = refreshAsyncState(dispatchOnly, new Refresh(), statuses);
    statuses.error(new Error("gone"));
    await expect(done).resolves.toBe(s.failed);
    restore();
    expect(reported).toHaveLength(1);
  });

  it("drives a real store: the refresh reducer, then the load's result", async () => {
    class Loaded extends StoreAction {}
    const reducer = createReducer<AsyncStatus>([
      new On(Refresh, () => s.refreshing),
      new On(Loaded, () => s.success),
    ]);
    const store = new Store<AsyncStatus>([], s.success, reducer);
    const done = refreshAsyncState(
      store,
      new Refresh(),
      store.select((state) => state),
    );
    // Gives the refreshing state time to reach the listener before the load's result replaces it.
    await settle();
    store.dispatch(new Loaded());
    await expect(done).resolves.toBe(s.success);
  });
});
