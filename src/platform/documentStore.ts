import type { Timestamp } from "./timestamp";

/** What a document field can hold. */
export type DocumentValue =
  string | number | boolean | null | Timestamp | DocumentData | readonly DocumentValue[];

export interface DocumentData {
  [key: string]: DocumentValue;
}

export type PlatformErrorCode =
  | "not-found"
  | "permission-denied"
  | "invalid-argument"
  | "failed-precondition"
  | "unavailable"
  | "already-exists"
  | "cancelled"
  | "internal";

/** A failure from the document store (and the other cloud services), told apart by `code`. */
export class PlatformError extends Error {
  constructor(
    readonly code: PlatformErrorCode | (string & {}),
    message: string,
  ) {
    super(message);
    this.name = "PlatformError";
  }
}

export interface DocumentSnapshot {
  /** The last segment of the path. */
  readonly id: string;
  /** Segments joined by "/". */
  readonly path: string;
  readonly exists: boolean;
  /** The stored map (a fresh copy), or undefined when the document does not exist. */
  data(): DocumentData | undefined;
}

export interface QuerySnapshot {
  readonly docs: readonly DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export type Unsubscribe = () => void;

export interface SetOptions {
  /** Merge maps deeply into the stored document instead of replacing it. */
  merge?: boolean;
}

export interface DocumentRef {
  readonly id: string;
  readonly path: string;
  readonly segments: readonly string[];
  /** A sub-collection of this document. */
  collection(...segments: string[]): CollectionRef;
  get(): Promise<DocumentSnapshot>;
  set(data: DocumentData, options?: SetOptions): Promise<void>;
  /** Fails with `not-found` when the document is missing. */
  update(data: DocumentData): Promise<void>;
  /** Succeeds when the document is missing. */
  delete(): Promise<void>;
  /** The current snapshot first, then one per change; always asynchronous. */
  onSnapshot(
    next: (snapshot: DocumentSnapshot) => void,
    error?: (e: PlatformError) => void,
  ): Unsubscribe;
}

export interface Query {
  where(field: string, op: "==", value: DocumentValue): Query;
  /** Documents lacking the field are left out. */
  orderBy(field: string, direction?: "asc" | "desc"): Query;
  limit(count: number): Query;
  /** Start after this value of the ordering field. */
  startAfter(value: DocumentValue): Query;
  get(): Promise<QuerySnapshot>;
  onSnapshot(
    next: (snapshot: QuerySnapshot) => void,
    error?: (e: PlatformError) => void,
  ): Unsubscribe;
}

export interface CollectionRef extends Query {
  readonly id: string;
  readonly path: string;
  readonly segments: readonly string[];
  /** A document of this collection; without an id, a new 20-character id (nothing is written). */
  doc(id?: string): DocumentRef;
  /** Writes a new document under a new id. */
  add(data: DocumentData): Promise<DocumentRef>;
}

export interface WriteBatch {
  set(ref: DocumentRef, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentRef, data: DocumentData): WriteBatch;
  delete(ref: DocumentRef): WriteBatch;
  commit(): Promise<void>;
}

export interface Transaction {
  get(ref: DocumentRef): Promise<DocumentSnapshot>;
  set(ref: DocumentRef, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentRef, data: DocumentData): Transaction;
  delete(ref: DocumentRef): Transaction;
}

export interface DocumentStore {
  /** Segments are checked; a bad one fails with `invalid-argument` (thrown at once). */
  doc(...segments: string[]): DocumentRef;
  collection(...segments: string[]): CollectionRef;
  batch(): WriteBatch;
  /** Reads first, then writes; atomic and serialised. */
  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
}

/** "blockedByOtherTab": another tab of the app holds the device's data; `takeOver()` moves it here. */
export type TabState = "opening" | "active" | "blockedByOtherTab";

export interface LocalDataStatus {
  readonly tab: TabState;
  /** False when changes live only in memory and go with the page. */
  readonly persistent: boolean;
  /** True once device storage was wanted but could not be used, or refused a change. */
  readonly storageUnavailable: boolean;
}

/**
 * The device's copy of the data, for the shell's notices ("open in another tab", "not saved").
 * A back end without one answers active and persistent and never changes.
 */
export interface LocalDataSession {
  readonly status: LocalDataStatus;
  onStatusChange(listener: (status: LocalDataStatus) => void): Unsubscribe;
  takeOver(): Promise<void>;
}
