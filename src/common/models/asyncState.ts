import { valueEquals } from "../../store/equality";

/** The state of the last load of a value. */
export const AsyncStatus = {
  none: "none",
  pending: "pending",
  failed: "failed",
  success: "success",
  /** Made only by collection selectors: the collection no longer exists. */
  deleted: "deleted",
  appending: "appending",
  /** Made only by collection selectors: the search filter matched nothing. */
  filtered: "filtered",
  /** Read only by the news feed's new-posts indicator. */
  pendingNewData: "pendingNewData",
  refreshing: "refreshing",
} as const;
export type AsyncStatus = (typeof AsyncStatus)[keyof typeof AsyncStatus];

/**
 * A value loaded, refreshed or paged from the back end, with the status of its
 * last load and whether a paged list has ended. Reducers build a new one with
 * all three fields.
 */
export class AsyncState<T> {
  constructor(
    readonly data: T,
    readonly status: AsyncStatus,
    readonly hasDataSetEnded: boolean,
  ) {}

  /** Equal `data` by its own equality (lists and maps by identity), same status and flag. */
  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof AsyncState &&
      other.status === this.status &&
      other.hasDataSetEnded === this.hasDataSetEnded &&
      valueEquals(this.data, other.data)
    );
  }
}
