import { openDB, type IDBPDatabase, type IDBPTransaction } from "idb";
import {
  PlatformError,
  type CollectionRef,
  type DocumentData,
  type DocumentRef,
  type DocumentSnapshot,
  type DocumentStore,
  type DocumentValue,
  type LocalDataSession,
  type LocalDataStatus,
  type Query,
  type QuerySnapshot,
  type SetOptions,
  type TabState,
  type Transaction,
  type Unsubscribe,
  type WriteBatch,
} from "../documentStore";
import { checkSegment, checkSegments } from "../paths";
import { attempt } from "./attempt";
import type { CommittedChange, Trigger, TriggerHost } from "./commits";
import { QueryIndex, shapeKey, type Filter, type QueryShape, type StoredDoc } from "./queryIndex";
import { allowed, type RuleLookup, type RuleOperation } from "./rules";
import { MAX_TRIGGER_DEPTH, ServerSteps, stepId, type StoredStep } from "./serverSteps";
import { readIds, readRows, type StoredRow } from "./storedQueries";
import { decodeRecord, encodeRecord, ENTRIES, FIELD_INDEX } from "./storedRecords";
import { TabLock } from "./tabLock";
import {
  compareStrings,
  compareValues,
  copyMap,
  getField,
  importMap,
  importValue,
  mergeDeep,
  valueKey,
} from "./values";

/** One document's change in a commit, as commit listeners and triggers see it. */
export type DocumentChange = CommittedChange;

export type { LocalDataStatus as DatabaseStatus, TabState } from "../documentStore";

export interface EmbeddedDatabaseOptions {
  getUid: () => string | null;
  idbName?: string;
  persistence?: boolean;
  /** Steps a store made by an earlier version records, once, as it is upgraded. */
  upgradeSteps?: readonly UpgradeStep[];
}

export interface UpgradeStep {
  /** The database version that brings the step: stores older than it record it. */
  readonly version: number;
  readonly name: string;
  readonly key: string;
}

const TRANSACTION_ATTEMPTS = 5;
const ID_CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";
/** Documents keyed by [collection path, id], so a collection's own documents are one key range. */
const STORE_NAME = "docs";
/** Earlier versions kept documents under their whole path. */
const PATH_KEYED_STORE = "documents";
/** Server-side steps not yet finished: small, read whole at start. */
const STEPS_STORE = "pendingSteps";
/** 7: records carry their field keys, and the field index over them answers queries. */
const DB_VERSION = 7;
/** Documents kept decoded in memory, besides the changes not yet stored. */
const CACHE_LIMIT = 1000;

/**
 * Thrown by the synchronous reads when a document they need is still only in IndexedDB; the async
 * entry points catch it, load that document, and run again.
 */
class NotResident extends Error {
  constructor(readonly path: string) {
    super(`Not loaded yet: ${path}`);
  }
}

const CONFLICT = Symbol("conflict");

function storageKey(collectionPath: string, id: string): [string, string] {
  return [collectionPath, id];
}

type Upgrade = IDBPTransaction<unknown, string[], "versionchange">;

/** A stored record with its field keys; one that can't be read stays as it is. */
function withEntries(collectionPath: string, value: unknown): unknown {
  if (typeof value !== "object" || value === null) return value;
  try {
    return encodeRecord(collectionPath, decodeRecord(value as Record<string, unknown>));
  } catch {
    return value;
  }
}

/** Moves documents kept under their whole path into the [collection, id] store. */
async function migratePathKeyed(transaction: Upgrade): Promise<void> {
  const old = transaction.objectStore(PATH_KEYED_STORE);
  const target = transaction.objectStore(STORE_NAME);
  const [keys, values] = await Promise.all([old.getAllKeys(), old.getAll()]);
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    if (typeof key !== "string") continue;
    const segments = key.split("/");
    if (segments.length % 2 !== 0 || !segments.every((x) => x.length > 0)) continue;
    const collectionPath = parentPath(segments);
    void target.put(
      withEntries(collectionPath, values[i]),
      storageKey(collectionPath, segments[segments.length - 1]),
    );
  }
  transaction.db.deleteObjectStore(PATH_KEYED_STORE);
}

/** Gives every record stored before the field index its field keys, once. */
async function addEntries(transaction: Upgrade): Promise<void> {
  let cursor = await transaction.objectStore(STORE_NAME).openCursor();
  while (cursor) {
    const collectionPath = (cursor.primaryKey as [string, string])[0];
    void cursor.update(withEntries(collectionPath, cursor.value));
    cursor = await cursor.continue();
  }
}

/** A new 20-character document id from the device's random source. */
export function newDocumentId(): string {
  const out: string[] = [];
  const bytes = new Uint8Array(40);
  while (out.length < 20) {
    crypto.getRandomValues(bytes);
    for (const b of bytes) {
      // 248 = 4 * 62: dropping the rest keeps every character equally likely.
      if (b < 248 && out.length < 20) out.push(ID_CHARS[b % 62]);
    }
  }
  return out.join("");
}

type WriteOp =
  | { kind: "set"; segments: string[]; path: string; data: DocumentData; merge: boolean }
  | { kind: "update"; segments: string[]; path: string; data: DocumentData }
  | { kind: "delete"; segments: string[]; path: string };

interface QuerySpec {
  collection: string[];
  collectionPath: string;
  filters: Filter[];
  orderField: string | null;
  direction: "asc" | "desc";
  limit?: number;
  startAfter?: DocumentValue;
}

interface DocListener {
  readonly path: string;
  readonly segments: string[];
  readonly checked: boolean;
  readonly next: (s: DocumentSnapshot) => void;
  readonly error?: (e: PlatformError) => void;
  active: boolean;
  /** Its document is in memory and its first snapshot is on its way: commits refresh it. */
  started: boolean;
  last: StoredDoc | undefined | null;
}

interface QueryListener {
  readonly spec: QuerySpec;
  readonly checked: boolean;
  readonly next: (s: QuerySnapshot) => void;
  readonly error?: (e: PlatformError) => void;
  active: boolean;
  started: boolean;
  last: StoredDoc[] | null;
  /** The result filled its limit: documents past its last one may exist in storage. */
  full: boolean;
  /** Its page is being read again: that read brings every change made meanwhile. */
  refilling: boolean;
}

interface AppliedChange {
  path: string;
  segments: string[];
  collectionPath: string;
  before: StoredDoc | undefined;
  after: StoredDoc | undefined;
}

function parentPath(segments: readonly string[]): string {
  return segments.slice(0, -1).join("/");
}

class DocSnapshotImpl implements DocumentSnapshot {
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
    return this.stored ? copyMap(this.stored.data) : undefined;
  }
}

class QuerySnapshotImpl implements QuerySnapshot {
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

/** The in-browser document database: documents in memory with indexes, persisted to IndexedDB. */
export class EmbeddedDatabase implements LocalDataSession, TriggerHost {
  /** Every read and write checked against the access rules for the signed-in account. */
  readonly store: DocumentStore;
  /** No rules: for the server stand-ins, the sample world and the test hook. */
  readonly admin: DocumentStore;

  private readonly getUid: () => string | null;
  private readonly idbName: string;
  private readonly wantPersistence: boolean;
  private readonly upgradeSteps: readonly UpgradeStep[];

  // With documents stored, queries read their page from IndexedDB through the field index, and
  // `docs` caches the documents last read or written (null: known absent), at most CACHE_LIMIT of
  // them besides the changes not yet stored, which stay until storage has them. Without storage
  // (or with nothing stored at open) memory holds every document, with `collections` and `indexes`.
  private readonly docs = new Map<string, StoredDoc | null>();
  private readonly collections = new Map<string, Map<string, StoredDoc>>();
  private readonly loads = new Map<string, Promise<void>>();
  /** Nothing was stored when this tab took the data: memory holds every document there is. */
  private nothingStored = false;
  /** Paths changed but not yet known stored, by collection: reads lay them over what storage gives. */
  private readonly unstored = new Map<string, Set<string>>();
  private readonly unstoredPaths = new Set<string>();
  /** Stored versions to take out of `unstored` once no read that began before their storing runs. */
  private storedSince: [string, StoredDoc | null][] = [];
  private readsRunning = 0;
  /** Counts memory resets (a take-over): loads begun before one are dropped. */
  private generation = 0;
  /** What waits for documents to load (see `inOrder`). */
  private orderTail: Promise<unknown> = Promise.resolve();
  private queued = 0;
  private readonly indexes = new Map<string, Map<string, QueryIndex>>();
  private readonly docListeners = new Map<string, Set<DocListener>>();
  private readonly queryListeners = new Map<string, Set<QueryListener>>();
  private readonly commitListeners = new Set<(changes: readonly DocumentChange[]) => void>();
  private readonly statusListeners = new Set<(status: LocalDataStatus) => void>();
  private readonly steps: ServerSteps;
  private readonly lock: TabLock;

  private tab: TabState;
  private idb: IDBPDatabase | undefined;
  private storageUnavailable = false;
  private opening: Promise<void> | undefined;
  private triggerDepth = 0;
  private transactionTail: Promise<unknown> = Promise.resolve();
  private readonly deliveries: (() => void)[] = [];
  private deliveryScheduled = false;
  private pendingFlush:
    | { writes: AppliedChange[]; steps: Map<string, StoredStep | null>; done: Promise<void> }
    | undefined;

  constructor(options: EmbeddedDatabaseOptions) {
    this.getUid = options.getUid;
    this.idbName = options.idbName ?? "pravlo";
    this.wantPersistence = options.persistence ?? true;
    this.upgradeSteps = options.upgradeSteps ?? [];
    this.tab = this.wantPersistence ? "opening" : "active";
    this.store = new StoreView(this, true, 0);
    this.admin = new StoreView(this, false, 0);
    this.lock = new TabLock(`pravlo-db:${this.idbName}`, () => this.loseTab());
    this.steps = new ServerSteps({
      isActive: () => this.tab === "active",
      storeAt: (depth) => new StoreView(this, false, depth),
      persistSteps: (steps) => this.persist([], steps),
    });
  }

  // ---- status, tabs and persistence ----

  get status(): LocalDataStatus {
    return {
      tab: this.tab,
      persistent: this.idb !== undefined,
      storageUnavailable: this.storageUnavailable,
    };
  }

  get persistent(): boolean {
    return this.idb !== undefined;
  }

  get tabState(): TabState {
    return this.tab;
  }

  /** Called with the new status at every change (tab state, storage lost); not at subscription. */
  onStatusChange(listener: (status: LocalDataStatus) => void): Unsubscribe {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  private emitStatus(): void {
    const status = this.status;
    for (const listener of [...this.statusListeners]) {
      try {
        listener(status);
      } catch (e) {
        console.error("status listener failed", e);
      }
    }
  }

  /** Restores the stored documents; resolves also when another tab holds them (see `status`). */
  open(): Promise<void> {
    this.opening ??= this.openOnce();
    return this.opening;
  }

  private async openOnce(): Promise<void> {
    if (!this.wantPersistence) return;
    if (!(await this.lock.acquire(false))) {
      this.tab = "blockedByOtherTab";
      this.emitStatus();
      return;
    }
    await this.loadFromStorage();
    this.tab = "active";
    this.emitStatus();
  }

  /** Moves the data to this tab; the other tab becomes blocked. */
  async takeOver(): Promise<void> {
    if (this.tab === "active") return;
    await this.open();
    if ((this.tab as TabState) === "active") return;
    await this.lock.acquire(true);
    await this.loadFromStorage();
    this.tab = "active";
    this.emitStatus();
    this.refreshAllListeners();
    this.steps.runPending();
  }

  private loseTab(): void {
    this.idb?.close();
    this.idb = undefined;
    this.tab = "blockedByOtherTab";
    this.emitStatus();
  }

  /** Lets another tab have the data (used when this page goes away). */
  close(): void {
    this.lock.release();
    this.idb?.close();
    this.idb = undefined;
  }

  private async loadFromStorage(): Promise<void> {
    let db: IDBPDatabase | undefined;
    try {
      if (typeof indexedDB === "undefined") throw new Error("IndexedDB is not available");
      const upgradeSteps = this.upgradeSteps;
      db = await openDB(this.idbName, DB_VERSION, {
        upgrade(database, oldVersion, _newVersion, transaction) {
          if (oldVersion < 2) database.createObjectStore(STEPS_STORE);
          const docs =
            oldVersion < 3
              ? database.createObjectStore(STORE_NAME)
              : transaction.objectStore(STORE_NAME);
          // Whatever version a store comes from, it gets the field index once.
          const unindexed = !docs.indexNames.contains(FIELD_INDEX);
          if (unindexed) docs.createIndex(FIELD_INDEX, ENTRIES, { multiEntry: true });
          if (oldVersion >= 1 && oldVersion < 3) void migratePathKeyed(transaction);
          else if (oldVersion >= 3 && unindexed) void addEntries(transaction);
          // A new store has nothing to upgrade.
          if (oldVersion === 0) return;
          for (const { version, name, key } of upgradeSteps) {
            const step: StoredStep = { name, key, depth: 0 };
            if (oldVersion < version)
              void transaction.objectStore(STEPS_STORE).put(step, stepId(name, key));
          }
        },
      });
      const [steps, anyKey] = await Promise.all([
        db.getAll(STEPS_STORE),
        db.getAllKeys(STORE_NAME, undefined, 1),
      ]);
      this.resetMemory();
      this.nothingStored = anyKey.length === 0;
      for (const step of steps) this.steps.restore(step);
      this.idb = db;
    } catch (e) {
      db?.close();
      this.markStorageUnavailable(e);
    }
  }

  /** A stored record as a document; undefined (and a warning) when it can't be read. */
  private decodeStored(path: string, id: string, value: unknown): StoredDoc | undefined {
    if (typeof value !== "object" || value === null) return undefined;
    const segments = path.split("/");
    if (segments.length % 2 !== 0 || !segments.every((s) => s.length > 0)) return undefined;
    try {
      return { id, path, segments, data: decodeRecord(value as Record<string, unknown>) };
    } catch (e) {
      console.warn(`Skipped an unreadable stored document ${path}`, e);
      return undefined;
    }
  }

  // ---- bringing stored documents into memory ----

  /** Memory holds every document: there is no storage, or nothing was stored at open. */
  private get allInMemory(): boolean {
    return this.idb === undefined || this.nothingStored;
  }

  private isResident(path: string): boolean {
    return this.allInMemory || this.docs.has(path);
  }

  /** A document as memory has it; throws NotResident when memory can't say yet. */
  private residentDoc(path: string): StoredDoc | undefined {
    if (!this.isResident(path)) throw new NotResident(path);
    return this.docs.get(path) ?? undefined;
  }

  /** Puts a document (or its absence) in the cache as the most recently used. */
  private remember(path: string, doc: StoredDoc | null): void {
    this.docs.delete(path);
    this.docs.set(path, doc);
  }

  /** Drops the least recently used documents past the limit; changes not yet stored stay. */
  private trimCache(): void {
    if (this.allInMemory || this.docs.size <= CACHE_LIMIT + this.unstoredPaths.size) return;
    const keep = (CACHE_LIMIT * 3) / 4;
    for (const path of this.docs.keys()) {
      if (this.docs.size <= keep + this.unstoredPaths.size) break;
      if (!this.unstoredPaths.has(path)) this.docs.delete(path);
    }
  }

  private markUnstored(path: string, collectionPath: string): void {
    this.unstoredPaths.add(path);
    let set = this.unstored.get(collectionPath);
    if (!set) {
      set = new Set();
      this.unstored.set(collectionPath, set);
    }
    set.add(path);
  }

  /** Storage has these versions now; reads running may have begun before, so they wait for them. */
  private noteStored(changes: readonly AppliedChange[]): void {
    for (const c of changes) this.storedSince.push([c.path, c.after ?? null]);
    this.pruneStored();
  }

  private pruneStored(): void {
    if (this.readsRunning > 0 || this.storedSince.length === 0) return;
    for (const [path, version] of this.storedSince) {
      // A newer change of the path waits for its own storing.
      if ((this.docs.get(path) ?? null) !== version || !this.unstoredPaths.has(path)) continue;
      this.unstoredPaths.delete(path);
      const collectionPath = parentPath(path.split("/"));
      const set = this.unstored.get(collectionPath);
      set?.delete(path);
      if (set?.size === 0) this.unstored.delete(collectionPath);
    }
    this.storedSince = [];
  }

  private loadFailed(e: unknown): PlatformError {
    if (this.tab === "active") this.markStorageUnavailable(e);
    return new PlatformError("unavailable", `Stored documents could not be read: ${String(e)}`);
  }

  /** Loads one document unless memory has it. */
  private load(path: string): Promise<void> {
    if (this.isResident(path)) return Promise.resolve();
    let loading = this.loads.get(path);
    if (!loading) {
      loading = this.loadDocs([path]).finally(() => this.loads.delete(path));
      this.loads.set(path, loading);
    }
    return loading;
  }

  /** Loads the documents named, in one IndexedDB transaction. */
  private async loadDocs(paths: readonly string[]): Promise<void> {
    const db = this.idb!;
    const generation = this.generation;
    const wanted = paths.map((path) => {
      const segments = path.split("/");
      return { path, collectionPath: parentPath(segments), id: segments[segments.length - 1] };
    });
    let values: unknown[];
    try {
      const tx = db.transaction(STORE_NAME, "readonly");
      values = await Promise.all(
        wanted.map((w) => tx.store.get(storageKey(w.collectionPath, w.id))),
      );
    } catch (e) {
      throw this.loadFailed(e);
    }
    if (generation !== this.generation) return;
    wanted.forEach((w, i) => {
      if (this.isResident(w.path)) return;
      this.remember(w.path, this.decodeStored(w.path, w.id, values[i]) ?? null);
    });
    this.trimCache();
  }

  private async loadUntilResident(path: string): Promise<void> {
    while (!this.isResident(path)) await this.load(path);
  }

  /**
   * Runs `apply` once what it needs is in memory, in the order of the calls, reads, commits and
   * listener starts alike: loads run side by side, their effects one after another, so a read
   * sees every write made before it. At once when nothing waits and all is there.
   */
  private inOrder<T>(needs: () => Promise<void>, apply: () => T): Promise<T> {
    this.queued++;
    const early = needs().catch(() => undefined);
    const run = this.orderTail.then(async () => {
      await early;
      for (;;) {
        await this.whenActive();
        await needs();
        try {
          return apply();
        } catch (e) {
          // A rule's look-up wanted a document not loaded yet.
          if (!(e instanceof NotResident)) throw e;
          await this.load(e.path);
        }
      }
    });
    const done = run.finally(() => this.queued--);
    this.orderTail = done.catch(() => undefined);
    return done;
  }

  /** Like `inOrder` for one document, skipping the queue when it can. */
  private whenResident<T>(path: string, apply: () => T): Promise<T> {
    if (this.tab === "active" && this.queued === 0 && this.isResident(path))
      return attempt(() => Promise.resolve(apply()));
    return this.inOrder(() => this.loadUntilResident(path), apply);
  }

  /** Starts a read after every write made before it has applied; at once when none waits. */
  private whenApplied(start: () => void): Promise<void> {
    if (this.tab === "active" && this.queued === 0) {
      start();
      return Promise.resolve();
    }
    return this.inOrder(() => Promise.resolve(), start);
  }

  /** The documents a commit writes, loaded together where memory lacks them. */
  private async loadWritten(ops: readonly WriteOp[]): Promise<void> {
    const missing = new Set<string>();
    for (const op of ops) if (!this.isResident(op.path)) missing.add(op.path);
    if (missing.size > 0) await this.loadDocs([...missing]);
  }

  private markStorageUnavailable(cause: unknown): void {
    if (this.storageUnavailable) return;
    this.storageUnavailable = true;
    console.warn(
      "Pravlo could not use the browser's storage; changes last only until the page closes.",
      cause,
    );
    this.emitStatus();
  }

  private resetMemory(): void {
    this.generation++;
    this.nothingStored = false;
    this.docs.clear();
    this.collections.clear();
    this.indexes.clear();
    this.unstored.clear();
    this.unstoredPaths.clear();
    this.storedSince = [];
    this.steps.reset();
  }

  private whenActive(): Promise<void> {
    if (this.tab === "active") return Promise.resolve();
    return this.open().then(() => {
      if (this.tab !== "active")
        throw new PlatformError("unavailable", "Pravlo is open in another tab.");
    });
  }

  /**
   * Stores a commit with the steps it calls for (a null step is one finished); commits made in one
   * go share one IndexedDB transaction, in commit order.
   */
  private persist(
    changes: readonly AppliedChange[],
    steps?: ReadonlyMap<string, StoredStep | null>,
  ): Promise<void> {
    if (!this.idb || (changes.length === 0 && !steps?.size)) return Promise.resolve();
    if (!this.pendingFlush) {
      const flush = {
        writes: [] as AppliedChange[],
        steps: new Map<string, StoredStep | null>(),
        done: new Promise<void>((resolve, reject) => {
          queueMicrotask(() => {
            this.pendingFlush = undefined;
            this.flush(flush.writes, flush.steps).then(resolve, reject);
          });
        }),
      };
      this.pendingFlush = flush;
    }
    this.pendingFlush.writes.push(...changes);
    for (const [id, step] of steps ?? []) this.pendingFlush.steps.set(id, step);
    return this.pendingFlush.done;
  }

  private flush(
    writes: readonly AppliedChange[],
    steps: ReadonlyMap<string, StoredStep | null>,
  ): Promise<void> {
    const failed = (e: unknown) =>
      new PlatformError("unavailable", `The change could not be stored: ${String(e)}`);
    const db = this.idb;
    if (!db) return Promise.reject(failed("storage closed"));
    try {
      const tx = db.transaction([STORE_NAME, STEPS_STORE], "readwrite");
      const documents = tx.objectStore(STORE_NAME);
      const pending = tx.objectStore(STEPS_STORE);
      for (const c of writes) {
        const key = storageKey(c.collectionPath, c.segments[c.segments.length - 1]);
        const request = c.after
          ? documents.put(encodeRecord(c.collectionPath, c.after.data), key)
          : documents.delete(key);
        request.catch(() => undefined); // the transaction's own failure reports it
      }
      for (const [id, step] of steps) {
        const request = step ? pending.put(step, id) : pending.delete(id);
        request.catch(() => undefined);
      }
      return tx.done.then(
        () => this.noteStored(writes),
        (e: unknown) => {
          if (this.tab === "active") this.markStorageUnavailable(e);
          throw failed(e);
        },
      );
    } catch (e) {
      if (this.tab === "active") this.markStorageUnavailable(e);
      return Promise.reject(failed(e));
    }
  }

  // ---- durable server-side steps (see Trigger in commits.ts) ----

  /** Adds a trigger; it plans steps from the next commit on. */
  registerTrigger(trigger: Trigger): Unsubscribe {
    return this.steps.register(trigger);
  }

  /**
   * Runs the steps found pending at start. Called once every trigger is registered, so the
   * writes of a step are planned by all of them.
   */
  runPendingSteps(): void {
    this.steps.runPending();
  }

  requestStep(name: string, key: string): Promise<void> {
    return this.steps.request(name, key);
  }

  /** Resolves once no step is running or waiting to run (steps that wait on an upload aside). */
  settled(): Promise<void> {
    return this.steps.settled();
  }

  /** How many documents memory holds decoded (tests). */
  get residentCount(): number {
    let n = 0;
    for (const doc of this.docs.values()) if (doc) n++;
    return n;
  }

  /** The steps not yet finished, as "name key" (tests). */
  pendingSteps(): string[] {
    return this.steps.pending();
  }

  /** Nothing at all is stored (a first start). */
  async isEmpty(): Promise<boolean> {
    await this.whenActive();
    for (const doc of this.docs.values()) if (doc) return false;
    if (this.allInMemory) return true;
    try {
      return (await this.idb!.getAllKeys(STORE_NAME, undefined, 1)).length === 0;
    } catch (e) {
      throw this.loadFailed(e);
    }
  }

  // ---- commit listeners and reads for the server stand-ins ----

  /** Called after each commit with its changes; listeners may write through `admin`. */
  onCommit(listener: (changes: readonly DocumentChange[]) => void): Unsubscribe {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  /** The current data of a document (a copy), without rules. */
  peek(...segments: string[]): Promise<DocumentData | undefined> {
    const path = segments.join("/");
    return this.whenResident(path, () => {
      const stored = this.docs.get(path);
      return stored ? copyMap(stored.data) : undefined;
    });
  }

  /**
   * A document's data if memory has it (null: known not to exist), else undefined: for
   * planning steps inside a commit, which can't wait for storage.
   */
  cached(...segments: string[]): DocumentData | null | undefined {
    const path = segments.join("/");
    if (!this.isResident(path)) return undefined;
    return this.docs.get(path)?.data ?? null;
  }

  /** The document ids of a collection, without rules, reading no document. */
  idsOf(...collection: string[]): Promise<string[]> {
    const collectionPath = collection.join("/");
    return new Promise<string[]>((resolve, reject) => {
      this.whenApplied(() => {
        if (this.allInMemory) {
          resolve([...(this.collections.get(collectionPath)?.keys() ?? [])]);
          return;
        }
        this.readsRunning++;
        readIds(this.idb!, STORE_NAME, collectionPath).then(
          (stored) => {
            const ids = new Set(stored);
            for (const path of this.unstored.get(collectionPath) ?? []) {
              const id = path.slice(collectionPath.length + 1);
              if (this.docs.get(path)) ids.add(id);
              else ids.delete(id);
            }
            this.readDone();
            resolve([...ids].sort(compareStrings));
          },
          (e: unknown) => {
            this.readDone();
            reject(this.loadFailed(e));
          },
        );
      }).catch(reject);
    });
  }

  /** The number of documents in a collection. */
  async countOf(...collection: string[]): Promise<number> {
    return (await this.idsOf(...collection)).length;
  }

  private readDone(): void {
    this.readsRunning--;
    this.pruneStored();
    this.trimCache();
  }

  // ---- reads ----

  readDoc(segments: string[], checked: boolean): Promise<DocumentSnapshot> {
    return this.readStored(segments, checked).then(
      (stored) => new DocSnapshotImpl(segments.join("/"), segments, stored),
    );
  }

  /** The stored version itself: transactions keep it for their conflict check. */
  async readStored(segments: string[], checked: boolean): Promise<StoredDoc | undefined> {
    await this.whenActive();
    const collection = segments.slice(0, -1);
    this.checkRead(collection, checked);
    const path = segments.join("/");
    return this.whenResident(path, () => {
      const doc = this.docs.get(path);
      if (doc !== undefined && !this.allInMemory) this.remember(path, doc);
      return doc ?? undefined;
    });
  }

  async readQuery(spec: QuerySpec, checked: boolean): Promise<QuerySnapshot> {
    await this.whenActive();
    this.checkRead(spec.collection, checked);
    return new Promise<QuerySnapshot>((resolve, reject) => {
      this.whenApplied(() =>
        this.readPage(spec, (docs) => resolve(new QuerySnapshotImpl(docs)), reject),
      ).catch(reject);
    });
  }

  /**
   * Hands `deliver` the query's result: from memory when it holds everything, else the page read
   * from storage with the changes not yet stored laid over it. `deliver` runs as the read ends,
   * before any later change can apply, so listeners miss none.
   */
  private readPage(
    spec: QuerySpec,
    deliver: (docs: StoredDoc[]) => void,
    fail: (e: PlatformError) => void,
  ): void {
    if (this.allInMemory) {
      deliver(this.runQuery(spec));
      return;
    }
    const filters = normaliseFilters(spec.filters);
    if (filters === null) {
      deliver([]);
      return;
    }
    const db = this.idb!;
    const generation = this.generation;
    const query = { ...spec, filters };
    const read = (count: number | undefined): void => {
      // Changes not yet stored may push as many stored documents off the page.
      const margin = this.unstored.get(spec.collectionPath)?.size ?? 0;
      this.readsRunning++;
      readRows(db, STORE_NAME, query, count === undefined ? undefined : count + margin).then(
        ({ rows, complete }) => {
          let docs: StoredDoc[];
          try {
            // A read larger than the cache would only push out what is in it.
            const cache = generation === this.generation && rows.length <= CACHE_LIMIT / 2;
            docs = this.pageOf(spec, filters, rows, cache);
          } catch (e) {
            this.readDone();
            return fail(new PlatformError("internal", String(e)));
          }
          if (spec.limit !== undefined && docs.length < spec.limit && !complete) {
            this.readDone();
            return read(count! * 2 + margin);
          }
          if (spec.limit !== undefined && docs.length > spec.limit) docs.length = spec.limit;
          try {
            deliver(docs);
          } finally {
            this.readDone();
          }
        },
        (e: unknown) => {
          this.readDone();
          fail(this.loadFailed(e));
        },
      );
    };
    read(spec.limit);
  }

  /** The stored rows that match, with the changes not yet stored laid over them, in order. */
  private pageOf(
    spec: QuerySpec,
    filters: readonly Filter[],
    rows: readonly StoredRow[],
    cache: boolean,
  ): StoredDoc[] {
    const collectionPath = spec.collectionPath;
    const unstored = this.unstored.get(collectionPath);
    const out: StoredDoc[] = [];
    for (const row of rows) {
      const path = `${collectionPath}/${row.id}`;
      if (unstored?.has(path)) continue;
      // What memory has is the newest version; others are decoded only now.
      let doc = this.docs.get(path);
      if (doc === undefined) {
        doc = this.decodeStored(path, row.id, row.value) ?? null;
        if (cache) this.remember(path, doc);
      }
      if (doc && matchesQuery(doc, spec, filters)) out.push(doc);
    }
    for (const path of unstored ?? []) {
      const doc = this.docs.get(path);
      if (doc && matchesQuery(doc, spec, filters)) out.push(doc);
    }
    return out.sort(queryOrder(spec));
  }

  private checkRead(collection: readonly string[], checked: boolean): void {
    if (checked && !allowed(this.getUid(), "read", collection, undefined, undefined)) {
      throw new PlatformError(
        "permission-denied",
        `Missing permission to read ${collection.join("/")}.`,
      );
    }
  }

  private indexFor(collectionPath: string, shape: QueryShape): QueryIndex {
    let byShape = this.indexes.get(collectionPath);
    if (!byShape) {
      byShape = new Map();
      this.indexes.set(collectionPath, byShape);
    }
    const key = shapeKey(shape);
    let index = byShape.get(key);
    if (!index) {
      index = new QueryIndex(shape);
      index.build(this.collections.get(collectionPath)?.values() ?? []);
      byShape.set(key, index);
    }
    return index;
  }

  /** A query on memory holding every document. */
  private runQuery(spec: QuerySpec): StoredDoc[] {
    const filters = normaliseFilters(spec.filters);
    if (filters === null) return [];
    const index = this.indexFor(spec.collectionPath, {
      filterFields: filters.map((f) => f.field),
      orderField: spec.orderField,
    });
    return index.read(
      QueryIndex.keyOfFilters(filters),
      spec.direction,
      spec.startAfter,
      spec.limit,
    );
  }

  // ---- writes ----

  /**
   * `depth`: how many server-side steps led to this write (0 for the app's own). A commit whose
   * documents are in memory applies at once; one that must load them first queues, and so does
   * every commit after it until the queue is empty, so commits apply in the order made.
   */
  commit(ops: readonly WriteOp[], checked: boolean, depth = 0): Promise<void> {
    if (this.tab === "active" && this.queued === 0) {
      try {
        return this.commitNow(ops, checked, depth);
      } catch (e) {
        if (!(e instanceof NotResident))
          return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    }
    return this.inOrder(
      () => this.loadWritten(ops),
      () => ({ stored: this.commitNow(ops, checked, depth) }),
    ).then((applied) => applied.stored);
  }

  /**
   * Applies a whole unit in memory at once (or nothing), then stores it with the server-side steps
   * it calls for; resolves once stored. The steps run after that.
   */
  private commitNow(ops: readonly WriteOp[], checked: boolean, depth: number): Promise<void> {
    const overlay = new Map<string, { op: WriteOp; doc: StoredDoc | undefined }>();
    for (const op of ops) {
      const current = overlay.has(op.path) ? overlay.get(op.path)!.doc : this.residentDoc(op.path);
      let data: DocumentData | undefined;
      switch (op.kind) {
        case "set":
          data = op.merge && current ? mergeDeep(current.data, op.data) : op.data;
          break;
        case "update":
          if (!current) throw new PlatformError("not-found", `No document to update: ${op.path}.`);
          data = { ...current.data, ...op.data };
          break;
        case "delete":
          data = undefined;
      }
      const doc = data && {
        id: op.segments[op.segments.length - 1],
        path: op.path,
        segments: op.segments,
        data,
      };
      overlay.set(op.path, { op, doc });
    }

    const changes: AppliedChange[] = [];
    const uid = checked ? this.getUid() : null;
    const lookup: RuleLookup = {
      after: (segments) => {
        const path = segments.join("/");
        const written = overlay.get(path);
        if (written) return written.doc?.data;
        return this.residentDoc(path)?.data;
      },
    };
    for (const [path, { op, doc }] of overlay) {
      const before = this.docs.get(path) ?? undefined;
      if (checked) {
        const operation: RuleOperation =
          doc === undefined ? "delete" : before ? "update" : "create";
        if (!allowed(uid, operation, op.segments, before?.data, doc?.data, lookup)) {
          throw new PlatformError(
            "permission-denied",
            `Missing permission to ${operation} ${path}.`,
          );
        }
      }
      if (before === undefined && doc === undefined) continue;
      changes.push({
        path,
        segments: op.segments,
        collectionPath: parentPath(op.segments),
        before,
        after: doc,
      });
    }

    for (const c of changes) this.applyDoc(c.path, c.segments, c.collectionPath, c.before, c.after);
    const shared = this.sharedChanges(changes);
    const planned = this.steps.plan(shared, depth);
    const stored = this.persist(changes, planned);
    this.notifyLive(changes);
    this.trimCache();
    this.runCommitListeners(shared);
    if (planned.size > 0) this.steps.runAfter(stored, [...planned.keys()]);
    return stored;
  }

  private sharedChanges(changes: readonly AppliedChange[]): DocumentChange[] {
    if (changes.length === 0 || (this.commitListeners.size === 0 && !this.steps.hasTriggers))
      return [];
    return changes.map((c) => ({
      path: c.path,
      segments: [...c.segments],
      ...(c.before ? { before: copyMap(c.before.data) } : {}),
      ...(c.after ? { after: copyMap(c.after.data) } : {}),
    }));
  }

  private applyDoc(
    path: string,
    segments: readonly string[],
    collectionPath: string,
    before: StoredDoc | undefined,
    after: StoredDoc | undefined,
  ): void {
    if (!this.allInMemory) {
      this.remember(path, after ?? null);
      this.markUnstored(path, collectionPath);
      return;
    }
    const id = segments[segments.length - 1];
    let children = this.collections.get(collectionPath);
    if (after) {
      this.docs.set(path, after);
      if (!children) {
        children = new Map();
        this.collections.set(collectionPath, children);
      }
      children.set(id, after);
    } else {
      this.docs.delete(path);
      children?.delete(id);
    }
    const byShape = this.indexes.get(collectionPath);
    if (byShape) {
      for (const index of byShape.values()) {
        if (before) index.remove(before);
        if (after) index.add(after);
      }
    }
    if (children && children.size === 0) {
      this.collections.delete(collectionPath);
      this.indexes.delete(collectionPath);
    }
  }

  private runCommitListeners(shared: readonly DocumentChange[]): void {
    if (shared.length === 0 || this.commitListeners.size === 0) return;
    if (this.triggerDepth >= MAX_TRIGGER_DEPTH) {
      console.error(
        `Server stand-ins stopped: writes kept triggering each other (${shared[0].path}).`,
      );
      return;
    }
    this.triggerDepth++;
    try {
      for (const listener of [...this.commitListeners]) {
        try {
          listener(shared);
        } catch (e) {
          console.error("A commit listener failed", e);
        }
      }
    } finally {
      this.triggerDepth--;
    }
  }

  // ---- transactions ----

  runTransaction<T>(fn: (tx: Transaction) => Promise<T>, checked: boolean, depth = 0): Promise<T> {
    const run = this.transactionTail.then(() => this.transactionAttempts(fn, checked, depth));
    this.transactionTail = run.catch(() => undefined);
    return run;
  }

  private async transactionAttempts<T>(
    fn: (tx: Transaction) => Promise<T>,
    checked: boolean,
    depth: number,
  ): Promise<T> {
    for (let i = 0; i < TRANSACTION_ATTEMPTS; i++) {
      await this.whenActive();
      const tx = new TransactionImpl(this, checked);
      let result: T;
      try {
        result = await fn(tx);
      } finally {
        tx.finished = true;
      }
      // Another write touched what the transaction read: run it again on fresh data.
      const unchanged = () =>
        [...tx.reads].every(
          ([path, seen]) => this.isResident(path) && (this.docs.get(path) ?? undefined) === seen,
        );
      const applied = await this.inOrder(
        () => this.loadWritten(tx.ops),
        () => (unchanged() ? { stored: this.commitNow(tx.ops, checked, depth) } : CONFLICT),
      );
      if (applied === CONFLICT) continue;
      await applied.stored;
      return result;
    }
    throw new PlatformError(
      "failed-precondition",
      "The transaction kept conflicting with other writes.",
    );
  }

  // ---- live listeners ----

  private enqueue(delivery: () => void): void {
    this.deliveries.push(delivery);
    if (this.deliveryScheduled) return;
    this.deliveryScheduled = true;
    queueMicrotask(() => {
      this.deliveryScheduled = false;
      // Deliveries queued while draining run in this same pass, in order.
      for (let i = 0; i < this.deliveries.length; i++) {
        try {
          this.deliveries[i]();
        } catch (e) {
          console.error("A snapshot listener failed", e);
        }
      }
      this.deliveries.length = 0;
    });
  }

  listenDoc(
    segments: string[],
    checked: boolean,
    next: (s: DocumentSnapshot) => void,
    error?: (e: PlatformError) => void,
  ): Unsubscribe {
    const path = segments.join("/");
    const listener: DocListener = {
      path,
      segments,
      checked,
      next,
      error,
      active: true,
      started: false,
      last: null,
    };
    let set = this.docListeners.get(path);
    if (!set) {
      set = new Set();
      this.docListeners.set(path, set);
    }
    set.add(listener);
    this.startListener(listener, true);
    return () => {
      listener.active = false;
      this.docListeners.get(path)?.delete(listener);
      if (this.docListeners.get(path)?.size === 0) this.docListeners.delete(path);
    };
  }

  listenQuery(
    spec: QuerySpec,
    checked: boolean,
    next: (s: QuerySnapshot) => void,
    error?: (e: PlatformError) => void,
  ): Unsubscribe {
    const listener: QueryListener = {
      spec,
      checked,
      next,
      error,
      active: true,
      started: false,
      last: null,
      full: false,
      refilling: false,
    };
    let set = this.queryListeners.get(spec.collectionPath);
    if (!set) {
      set = new Set();
      this.queryListeners.set(spec.collectionPath, set);
    }
    set.add(listener);
    this.startListener(listener, true);
    return () => {
      listener.active = false;
      const current = this.queryListeners.get(spec.collectionPath);
      current?.delete(listener);
      if (current?.size === 0) this.queryListeners.delete(spec.collectionPath);
    };
  }

  /**
   * Sends a listener its first snapshot once its document is in memory or its query's page is read
   * (at once when it can); commits update it from then on. In a blocked tab it waits: a take-over
   * starts every listener.
   */
  private startListener(listener: DocListener | QueryListener, force: boolean): void {
    if (this.tab !== "active") {
      void this.open().then(() => this.tab === "active" && this.startListener(listener, force));
      return;
    }
    const fail = (e: unknown) => {
      if (listener.active) this.failListener(listener, e);
    };
    if ("spec" in listener) {
      // What it may not read is not read for it.
      if (!this.readAllowed(listener, listener.spec.collection)) return;
      this.whenApplied(() => {
        if (!listener.active) return;
        this.readPage(
          listener.spec,
          (docs) => {
            if (!listener.active) return;
            listener.started = true;
            this.showResult(listener, docs, force);
          },
          fail,
        );
      }).catch(fail);
      return;
    }
    const begin = (): void => {
      if (!listener.active) return;
      listener.started = true;
      this.refreshDoc(listener, force);
    };
    if (this.queued === 0 && this.isResident(listener.path)) return begin();
    if (!this.readAllowed(listener, listener.segments.slice(0, -1))) return;
    this.whenResident(listener.path, begin).catch(fail);
  }

  private failListener(listener: DocListener | QueryListener, e: unknown): void {
    listener.active = false;
    this.docListeners.get((listener as DocListener).path)?.delete(listener as DocListener);
    this.queryListeners
      .get((listener as QueryListener).spec?.collectionPath)
      ?.delete(listener as QueryListener);
    const error = e instanceof PlatformError ? e : new PlatformError("internal", String(e));
    this.enqueue(() => listener.error?.(error));
  }

  private readAllowed(
    listener: DocListener | QueryListener,
    collection: readonly string[],
  ): boolean {
    if (!listener.checked || allowed(this.getUid(), "read", collection, undefined, undefined))
      return true;
    this.failListener(
      listener,
      new PlatformError("permission-denied", `Missing permission to read ${collection.join("/")}.`),
    );
    return false;
  }

  private refreshDoc(listener: DocListener, force: boolean): void {
    if (!this.readAllowed(listener, listener.segments.slice(0, -1))) return;
    const current = this.docs.get(listener.path) ?? undefined;
    if (!force && listener.last === current) return;
    listener.last = current;
    const snapshot = new DocSnapshotImpl(listener.path, listener.segments, current);
    this.enqueue(() => {
      if (listener.active) listener.next(snapshot);
    });
  }

  /** Sends the query's result unless it is the one sent last. */
  private showResult(listener: QueryListener, result: StoredDoc[], force: boolean): void {
    const last = listener.last;
    listener.full = listener.spec.limit !== undefined && result.length >= listener.spec.limit;
    if (!force && last && last.length === result.length && last.every((d, i) => d === result[i]))
      return;
    listener.last = result;
    const snapshot = new QuerySnapshotImpl(result);
    this.enqueue(() => {
      if (listener.active) listener.next(snapshot);
    });
  }

  /**
   * Lays a commit's changes over a listener's last result. A limited result that lost documents
   * and can't tell what follows its last one reads its page again; nothing else is read.
   */
  private updateQuery(listener: QueryListener, changes: readonly AppliedChange[]): void {
    if (!this.readAllowed(listener, listener.spec.collection)) return;
    const spec = listener.spec;
    const filters = normaliseFilters(spec.filters);
    if (filters === null) return;
    const order = queryOrder(spec);
    const last = listener.last ?? [];
    // Past the last document of a full result, storage may hold others memory doesn't know.
    const boundary = listener.full ? last[last.length - 1] : undefined;
    let next: StoredDoc[] | undefined;
    for (const c of changes) {
      const at = (next ?? last).findIndex((d) => d.path === c.path);
      const fits = c.after !== undefined && matchesQuery(c.after, spec, filters);
      if (at < 0 && !fits) continue;
      next ??= last.slice();
      if (at >= 0) next.splice(at, 1);
      if (fits) {
        let lo = 0;
        let hi = next.length;
        while (lo < hi) {
          const mid = (lo + hi) >>> 1;
          if (order(next[mid], c.after!) < 0) lo = mid + 1;
          else hi = mid;
        }
        next.splice(lo, 0, c.after!);
      }
    }
    if (!next) return;
    const limit = spec.limit;
    if (boundary && limit !== undefined) {
      let known = 0;
      while (known < next.length && order(next[known], boundary) <= 0) known++;
      if (known < limit) {
        this.refill(listener);
        return;
      }
    }
    if (limit !== undefined && next.length > limit) next.length = limit;
    this.showResult(listener, next, false);
  }

  private refill(listener: QueryListener): void {
    listener.refilling = true;
    this.readPage(
      listener.spec,
      (docs) => {
        listener.refilling = false;
        if (listener.active) this.showResult(listener, docs, false);
      },
      (e) => {
        listener.refilling = false;
        if (listener.active) this.failListener(listener, e);
      },
    );
  }

  private notifyLive(changes: readonly AppliedChange[]): void {
    const touched = new Map<QueryListener, AppliedChange[]>();
    for (const c of changes) {
      const docSet = this.docListeners.get(c.path);
      if (docSet) for (const l of [...docSet]) if (l.started) this.refreshDoc(l, false);
      const querySet = this.queryListeners.get(c.collectionPath);
      if (!querySet) continue;
      for (const l of querySet) {
        // A page being read brings this change with it.
        if (!l.started || l.refilling) continue;
        if (matches(c.before, l.spec.filters) || matches(c.after, l.spec.filters)) {
          const list = touched.get(l);
          if (list) list.push(c);
          else touched.set(l, [c]);
        }
      }
    }
    for (const [l, list] of touched) {
      if (this.allInMemory) this.refreshQuery(l);
      else this.updateQuery(l, list);
    }
  }

  private refreshQuery(listener: QueryListener): void {
    if (!this.readAllowed(listener, listener.spec.collection)) return;
    this.showResult(listener, this.runQuery(listener.spec), false);
  }

  /** After a take-over memory starts empty: every listener loads its data again. */
  private refreshAllListeners(): void {
    const all = [
      ...[...this.docListeners.values()].flatMap((set) => [...set]),
      ...[...this.queryListeners.values()].flatMap((set) => [...set]),
    ];
    for (const l of all) {
      l.started = false;
      if ("spec" in l) l.refilling = false;
    }
    for (const l of all) this.startListener(l, false);
  }
}

function matches(doc: StoredDoc | undefined, filters: readonly Filter[]): boolean {
  if (!doc) return false;
  for (const f of filters) {
    const value = getField(doc.data, f.field);
    if (value === undefined || valueKey(value) !== valueKey(f.value)) return false;
  }
  return true;
}

/** Whether a document belongs to a query's result: its filters, its order field, its start. */
function matchesQuery(doc: StoredDoc, spec: QuerySpec, filters: readonly Filter[]): boolean {
  if (!matches(doc, filters)) return false;
  if (spec.orderField === null && spec.startAfter === undefined) return true;
  const value = spec.orderField === null ? doc.id : getField(doc.data, spec.orderField);
  if (value === undefined) return false;
  if (spec.startAfter === undefined) return true;
  const c = compareValues(value, spec.startAfter);
  return spec.direction === "asc" ? c > 0 : c < 0;
}

/** A query's order: its field, then the id, both turned for "desc". */
function queryOrder(spec: QuerySpec): (a: StoredDoc, b: StoredDoc) => number {
  const field = spec.orderField;
  const sign = spec.direction === "asc" ? 1 : -1;
  return (a, b) => {
    const c =
      (field === null ? 0 : compareValues(getField(a.data, field)!, getField(b.data, field)!)) ||
      compareStrings(a.id, b.id);
    return sign * c;
  };
}

/** Filters sorted by field with repeats folded; null when two filters on one field can't both hold. */
function normaliseFilters(filters: readonly Filter[]): Filter[] | null {
  const byField = new Map<string, Filter>();
  for (const f of filters) {
    const seen = byField.get(f.field);
    if (seen && valueKey(seen.value) !== valueKey(f.value)) return null;
    byField.set(f.field, f);
  }
  return [...byField.values()].sort((a, b) => compareStrings(a.field, b.field));
}

// ---- the public handles ----

class StoreView implements DocumentStore {
  constructor(
    readonly db: EmbeddedDatabase,
    readonly checked: boolean,
    /** How many server-side steps led to writes made through this view. */
    readonly depth: number,
  ) {}

  commit(ops: readonly WriteOp[]): Promise<void> {
    return this.db.commit(ops, this.checked, this.depth);
  }

  doc(...segments: string[]): DocumentRef {
    const checkedSegments = checkSegments(segments);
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

function refOf(view: StoreView, ref: DocumentRef): DocRefImpl {
  if (!(ref instanceof DocRefImpl))
    throw new PlatformError("invalid-argument", "A document of another store.");
  if (ref.view.db !== view.db)
    throw new PlatformError("invalid-argument", "A document of another database.");
  return ref;
}

function setOp(ref: DocRefImpl, data: DocumentData, options?: SetOptions): WriteOp {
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
    return this.view.collection(...this.segments, ...segments);
  }

  get(): Promise<DocumentSnapshot> {
    return this.view.db.readDoc(this.segments, this.view.checked);
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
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
    return new QueryImpl(this.view, {
      ...this.spec,
      filters: [...this.spec.filters, { field, value: checkedValue }],
    });
  }

  orderBy(field: string, direction: "asc" | "desc" = "asc"): Query {
    checkFieldName(field);
    if (this.spec.orderField !== null)
      throw new PlatformError("invalid-argument", "A query takes one ordering field.");
    if (direction !== "asc" && direction !== "desc") {
      throw new PlatformError("invalid-argument", `Unknown direction ${String(direction)}.`);
    }
    return new QueryImpl(this.view, { ...this.spec, orderField: field, direction });
  }

  limit(count: number): Query {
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
    this.committed = true;
    return this.view.commit(this.ops);
  }
}

class TransactionImpl implements Transaction {
  readonly ops: WriteOp[] = [];
  readonly reads = new Map<string, StoredDoc | undefined>();
  finished = false;
  private readonly view: StoreView;

  constructor(db: EmbeddedDatabase, checked: boolean) {
    this.view = checked ? (db.store as StoreView) : (db.admin as StoreView);
  }

  async get(ref: DocumentRef): Promise<DocumentSnapshot> {
    const r = refOf(this.view, ref);
    if (this.ops.length > 0) {
      throw new PlatformError(
        "invalid-argument",
        "A transaction reads all its documents before it writes.",
      );
    }
    const stored = await this.view.db.readStored(r.segments, this.view.checked);
    if (!this.reads.has(r.path)) this.reads.set(r.path, stored);
    return new DocSnapshotImpl(r.path, r.segments, stored);
  }

  private add(op: WriteOp): this {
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
