import type { DocumentData, Unsubscribe } from "../documentStore";

/** One document changed by a commit, as the back end's triggers see it. */
export interface CommittedChange {
  /** Segments joined by "/". */
  readonly path: string;
  readonly before?: DocumentData;
  readonly after?: DocumentData;
}

export interface CommitSource {
  onCommit(listener: (changes: readonly CommittedChange[]) => void): Unsubscribe;
}
