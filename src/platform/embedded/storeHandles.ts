/*
 * Builds the document, collection, query, batch and transaction handles, and turns their calls
 * into write ops and query specs for the StoreBackend behind them. A StoreView holds the checked
 * flag and the step depth; its handles pass the flag on with reads, listeners and writes, and the
 * depth with writes. Single writes and batches commit through the view, while a transaction only
 * gathers its reads and ops for the backend to use. Data and filter values are imported while an
 * op or spec is built, before the backend sees them.
 */
import {
  PlatformError,
  type CollectionRef,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStore,
  type DocumentValue,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
} from "../documentStore";
import { checkSegment, checkSegments } from "../paths";
import { attempt } from "./attempt";
import type { QuerySpec } from "./documentQueries";
import type { StoredDoc } from "./queryIndex";
import { DocSnapshotImpl } from "./snapshots";
import { importMap, importValue } from "./values";

const ID_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A new 20-character document id from the device's random source. */
export function newDocumentId(): string {
  const out: string[] = [];
  const bytes = new Uint8Array(40);
  // One fill nearly always does: about 39 of 40 bytes fall below 248 and 20 are needed. Byte 0
  // gives "A", 61 gives "9" and 62 gives "A" again.
  while (out.length < 20) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 248 = 4 * 62: dropping the rest keeps every character equally likely.
      if (b < 248 && out.length < 20) out.push(ID_CHARS[b % 62]);
    }
  }
  return out.join("");
}

/**
 * A write as plain data. The path is the segments joined by "/", and the data has already been
 * through importMap. No view is recorded, so whoever commits the op supplies the checked flag and
 * depth.
 */
export type WriteOp =
  | { kind: "set"; segments: string[]; path: string; data: DocumentData; merge: boolean }
  | { kind: "update"; segments: string[]; path: string; data: DocumentData }
  | { kind: "delete"; segments: string[]; path: string };

/** What the handles ask of the database behind them. */
export interface StoreBackend {
  /**
   * TransactionImpl casts store and admin to StoreView and accepts only refs whose db is the same
   * as theirs, so both must be StoreViews over this one backend.
   */
  readonly store: DocumentStore;
  readonly admin: DocumentStore;
  /**
   * A single write arrives as a list of one op, a batch as its ops in call order, and an empty
   * batch as an empty list.
   */
  commit(ops: readonly WriteOp[], checked: boolean, depth: number): Promise<void>;
  readDoc(segments: string[], checked: boolean): Promise<DocumentSnapshot>;
  /** The stored version itself: transactions keep it for their conflict check. */
  readStored(segments: string[], checked: boolean): Promise<StoredDoc | undefined>;
  readQuery(spec: QuerySpec, checked: boolean): Promise<QuerySnapshot>;
  listenDoc(
    segments: string[],
    checked: boolean,
    next: (s: DocumentSnapshot) => void,
    error?: (e: PlatformError) => void,
  ): Unsubscribe;
  listenQuery(
    spec: QuerySpec,
    checked: boolean,
    next: (s: QuerySnapshot) => void,
    error?: (e: PlatformError) => void,
  ): Unsubscribe;
  runTransaction<T>(
    fn: (tx: Transaction) => Promise<T>,
    checked: boolean,
    depth: number,
  ): Promise<T>;
}

export class StoreView implements DocumentStore {
  constructor(
    readonly db: StoreBackend,
    readonly checked: boolean,
    /** How many server-side steps led to writes made through this view. */
    readonly depth: number,
  ) {}

  commit(ops: readonly WriteOp[]): Promise<void> {
    return this.db.commit(ops, this.checked, this.depth);
  }

  doc(...segments: string[]): DocumentRef {
    const checkedSegments = checkSegments(segments);
    // Collection and document names alternate along a path, so an even count ends at a document:
    // users/u1 has two segments. An odd count, as in users/u1/posts, ends at a collection.
    if (checkedSegments.length % 2 !== 0) {
      throw new PlatformError("invalid-argument", `Not a document path: ${segments.join("/")}.`);
    }
    return new DocRefImpl(this, checkedSegments);
  }

  collection(...segments: string[]): CollectionRef {
    const checkedSegments = checkSegments(segments);
    if (checkedSegments.length % 2 !== 1) {
      throw new PlatformError("invalid-argument", `Not a collection path: ${segments.join("/")}.`);
    }
    return new CollectionRefImpl(this, checkedSegments);
  }

  batch(): WriteBatch {
    return new BatchImpl(this);
  }

  runTransaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T> {
    return this.db.runTransaction(fn, this.checked, this.depth);
  }
}

/**
 * Accepts a ref made by another view of the same database. The op takes only its segments and
 * path, so the batch's or transaction's own view decides whether the write is checked, not the
 * view the ref came from.
 */
function refOf(view: StoreView, ref: DocumentRef): DocRefImpl {
  if (!(ref instanceof DocRefImpl))
    throw new PlatformError("invalid-argument", "A document of another store.");
  if (ref.view.db !== view.db)
    throw new PlatformError("invalid-argument", "A document of another database.");
  return ref;
}

function setOp(ref: DocRefImpl, data: DocumentData, options?: SetOptions): WriteOp {
  // Only an explicit true merges; absent options give false.
  return {
    kind: "set",
    segments: ref.segments,
    path: ref.path,
    data: importMap(data, ref.path),
    merge: options?.merge === true,
  };
}

function updateOp(ref: DocRefImpl, data: DocumentData): WriteOp {
  return {
    kind: "update",
    segments: ref.segments,
    path: ref.path,
    data: importMap(data, ref.path),
  };
}

function deleteOp(ref: DocRefImpl): WriteOp {
  return { kind: "delete", segments: ref.segments, path: ref.path };
}

class DocRefImpl implements DocumentRef {
  readonly id: string;
  readonly path: string;
  constructor(
    readonly view: StoreView,
    readonly segments: string[],
  ) {
    this.id = segments[segments.length - 1];
    this.path = segments.join("/");
  }

  collection(...segments: string[]): CollectionRef {
    // Goes back through the view, which checks the whole joined path. A document has an even
    // number of segments, so an odd number must be added: "posts" works on users/u1, "posts", "p1"
    // is refused.
    return this.view.collection(...this.segments, ...segments);
  }

  get(): Promise<DocumentSnapshot> {
    return this.view.db.readDoc(this.segments, this.view.checked);
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    // The op is built inside the callback, so importing the data runs under attempt together with
    // the commit. delete has no data to import and commits directly.
    return attempt(() => this.view.commit([setOp(this, data, options)]));
  }

  update(data: DocumentData): Promise<void> {
    return attempt(() => this.view.commit([updateOp(this, data)]));
  }

  delete(): Promise<void> {
    return this.view.commit([deleteOp(this)]);
  }

  onSnapshot(
    next: (snapshot: DocumentSnapshot) => void,
    error?: (e: PlatformError) => void,
  ): Unsubscribe {
    return this.view.db.listenDoc(this.segments, this.view.checked, next, error);
  }
}

/**
 * Queries never change: each refinement returns a new one with a copied spec, so a base query can
 * be kept and narrowed in several ways.
 */
class QueryImpl implements Query {
  constructor(
    readonly view: StoreView,
    readonly spec: QuerySpec,
  ) {}

  where(field: string, op: "==", value: DocumentValue): Query {
    if (op !== "==")
      throw new PlatformError("invalid-argument", `Unsupported filter operator ${String(op)}.`);
    checkFieldName(field);
    const checkedValue = importValue(value, `where(${field})`);
    // Filters add up over calls, whereas a later limit or startAfter replaces the earlier one.
    return new QueryImpl(this.view, {
      ...this.spec,
      filters: [...this.spec.filters, { field, value: checkedValue }],
    });
  }

  orderBy(field: string, direction: "asc" | "desc" = "asc"): Query {
    checkFieldName(field);
    // Refuses any second ordering, even by the same field.
    if (this.spec.orderField !== null)
      throw new PlatformError("invalid-argument", "A query takes one ordering field.");
    if (direction !== "asc" && direction !== "desc") {
      throw new PlatformError("invalid-argument", `Unknown direction ${String(direction)}.`);
    }
    return new QueryImpl(this.view, { ...this.spec, orderField: field, direction });
  }

  limit(count: number): Query {
    // Turns away 0, negatives, fractions, NaN and Infinity.
    if (!Number.isInteger(count) || count <= 0) {
      throw new PlatformError(
        "invalid-argument",
        `A limit must be a positive whole number, not ${count}.`,
      );
    }
    return new QueryImpl(this.view, { ...this.spec, limit: count });
  }

  startAfter(value: DocumentValue): Query {
    return new QueryImpl(this.view, { ...this.spec, startAfter: importValue(value, "startAfter") });
  }

  get(): Promise<QuerySnapshot> {
    return this.view.db.readQuery(this.spec, this.view.checked);
  }

  onSnapshot(
    next: (snapshot: QuerySnapshot) => void,
    error?: (e: PlatformError) => void,
  ): Unsubscribe {
    return this.view.db.listenQuery(this.spec, this.view.checked, next, error);
  }
}

function checkFieldName(field: unknown): void {
  if (typeof field !== "string" || field.length === 0) {
    throw new PlatformError("invalid-argument", "A field name must be a non-empty string.");
  }
}

/**
 * A collection is itself the query for all its documents, without filter, order or limit. Refining
 * it gives a plain QueryImpl, which has no doc or add.
 */
class CollectionRefImpl extends QueryImpl implements CollectionRef {
  readonly id: string;
  readonly path: string;
  readonly segments: readonly string[];
  constructor(view: StoreView, segments: string[]) {
    const path = segments.join("/");
    super(view, {
      collection: segments,
      collectionPath: path,
      filters: [],
      orderField: null,
      direction: "asc",
    });
    this.id = segments[segments.length - 1];
    this.path = path;
    this.segments = segments;
  }

  doc(id?: string): DocumentRef {
    return new DocRefImpl(this.view, [
      ...this.segments,
      id === undefined ? newDocumentId() : checkSegment(id),
    ]);
  }

  /**
   * The id is chosen before the write, but the ref is handed over only once the set has succeeded.
   */
  async add(data: DocumentData): Promise<DocumentRef> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

class BatchImpl implements WriteBatch {
  private readonly ops: WriteOp[] = [];
  private committed = false;
  constructor(private readonly view: StoreView) {}

  /**
   * The ref check and the import run before this, as arguments, so a call that fails there throws
   * at once and leaves the batch as it was.
   */
  private add(op: WriteOp): this {
    if (this.committed)
      throw new PlatformError("failed-precondition", "This batch was committed already.");
    this.ops.push(op);
    return this;
  }

  set(ref: DocumentRef, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.add(setOp(refOf(this.view, ref), data, options));
  }

  update(ref: DocumentRef, data: DocumentData): WriteBatch {
    return this.add(updateOp(refOf(this.view, ref), data));
  }

  delete(ref: DocumentRef): WriteBatch {
    return this.add(deleteOp(refOf(this.view, ref)));
  }

  commit(): Promise<void> {
    if (this.committed)
      return Promise.reject(
        new PlatformError("failed-precondition", "This batch was committed already."),
      );
    // Set before the commit starts, so a second commit or a late write is refused even while the
    // first is under way. It stays set if the commit fails: a retry needs a new batch.
    this.committed = true;
    return this.view.commit(this.ops);
  }
}

export class TransactionImpl implements Transaction {
  /**
   * Ops, reads and finished are public for the code that runs the transaction; nothing in this
   * class commits the ops or sets finished.
   */
  readonly ops: WriteOp[] = [];
  /**
   * The version first read at each path. An undefined value records that the document was missing,
   * which differs from a path never read.
   */
  readonly reads = new Map<string, StoredDoc | undefined>();
  finished = false;
  private readonly view: StoreView;

  constructor(db: StoreBackend, checked: boolean) {
    // Refs are checked against this view and reads go through it, so the flag picks the store for
    // the whole transaction.
    this.view = checked ? (db.store as StoreView) : (db.admin as StoreView);
  }

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    const r = refOf(this.view, ref);
    // Queued ops are not applied to what get returns, so a read after a write would miss that
    // write; it rejects instead.
    if (this.ops.length > 0) {
      throw new PlatformError(
        "invalid-argument",
        "A transaction reads all its documents before it writes.",
      );
    }
    const stored = await this.view.db.readStored(r.segments, this.view.checked);
    // Reading a path again keeps the first version, so a change between the two reads is not
    // hidden from the conflict check.
    if (!this.reads.has(r.path)) this.reads.set(r.path, stored);
    return new DocSnapshotImpl(r.path, r.segments, stored);
  }

  private add(op: WriteOp): this {
    // Stops a callback that kept the transaction from adding ops once it is marked finished.
    if (this.finished)
      throw new PlatformError("failed-precondition", "This transaction has ended.");
    this.ops.push(op);
    return this;
  }

  set(ref: DocumentRef, data: DocumentData, options?: SetOptions): Transaction {
    return this.add(setOp(refOf(this.view, ref), data, options));
  }

  update(ref: DocumentRef, data: DocumentData): Transaction {
    return this.add(updateOp(refOf(this.view, ref), data));
  }

  delete(ref: DocumentRef): Transaction {
    return this.add(deleteOp(refOf(this.view, ref)));
  }
}
