/*
 * Wraps stored documents as the snapshots callers receive. A query result wraps its stored
 * documents one by one, in the order given, and a document that does not exist becomes a snapshot
 * around undefined.
 */
import type { DocumentData, DocumentSnapshot, QuerySnapshot } from "../documentStore";
import type { StoredDoc } from "./queryIndex";
import { copyMap } from "./values";

export class DocSnapshotImpl implements DocumentSnapshot {
  readonly id: string;
  constructor(
    readonly path: string,
    segments: readonly string[],
    private readonly stored: StoredDoc | undefined,
  ) {
    this.id = segments[segments.length - 1];
  }
  get exists(): boolean {
    return this.stored !== undefined;
  }
  data(): DocumentData | undefined {
    // Hands out a copy made at each call, not the map the store holds.
    return this.stored ? copyMap(this.stored.data) : undefined;
  }
}

export class QuerySnapshotImpl implements QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  constructor(stored: readonly StoredDoc[]) {
    this.docs = stored.map((d) => new DocSnapshotImpl(d.path, d.segments, d));
  }
  get size(): number {
    return this.docs.length;
  }
  get empty(): boolean {
    return this.docs.length === 0;
  }
}
