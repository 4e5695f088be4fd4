import { openDB, type IDBPDatabase, type IDBPTransaction } from "idb";
import {
  PlatformError,
  type DocumentData,
  type DocumentSnapshot,
  type DocumentStore,
  type LocalDataSession,
  type LocalDataStatus,
  type QuerySnapshot,
  type TabState,
  type Transaction,
  type Unsubscribe,
} from "../documentStore";
import { attempt } from "./attempt";
import type { CommittedChange, Trigger, TriggerHost } from "./commits";
import {
  matchesQuery,
  normaliseFilters,
  parentPath,
  queryOrder,
  type AppliedChange,
  type QuerySpec,
} from "./documentQueries";
import { LiveListeners } from "./liveListeners";
import { QueryIndex, shapeKey, type Filter, type QueryShape, type StoredDoc } from "./queryIndex";
import { allowed, type RuleLookup, type RuleOperation } from "./rules";
import { ServerSteps, stepId, type StoredStep } from "./serverSteps";
import { readIds, readRows, type StoredRow } from "./storedQueries";
import { decodeRecord, encodeRecord, ENTRIES, FIELD_INDEX } from "./storedRecords";
import { DocSnapshotImpl, QuerySnapshotImpl } from "./snapshots";
import { StoreView, TransactionImpl, type StoreBackend, type WriteOp } from "./storeHandles";
import { TabLock } from "./tabLock";
import { compareStrings, copyMap, mergeDeep } from "./values";

/** One document's change in a commit, as commit listeners and triggers see it. */
export type DocumentChange = CommittedChange;

export type { LocalDataStatus as DatabaseStatus, TabState } from "../documentStore";
export { newDocumentId } from "./storeHandles";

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

/** The in-browser document database: documents in memory with indexes, persisted to IndexedDB. */
export class EmbeddedDatabase implements LocalDataSession, TriggerHost, StoreBackend {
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
  private readonly statusListeners = new Set<(status: LocalDataStatus) => void>();
  private readonly steps: ServerSteps;
  private readonly listeners: LiveListeners;
  private readonly lock: TabLock;

  private tab: TabState;
  private idb: IDBPDatabase | undefined;
  private storageUnavailable = false;
  private opening: Promise<void> | undefined;
  private transactionTail: Promise<unknown> = Promise.resolve();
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
    this.listeners = new LiveListeners({
      isActive: () => this.tab === "active",
      open: () => this.open(),
      getUid: this.getUid,
      allInMemory: () => this.allInMemory,
      startsAt: (path) => this.queued === 0 && this.isResident(path),
      whenResident: (path, apply) => this.whenResident(path, apply),
      whenApplied: (start) => this.whenApplied(start),
      readPage: (spec, deliver, fail) => this.readPage(spec, deliver, fail),
      runQuery: (spec) => this.runQuery(spec),
      current: (path) => this.docs.get(path) ?? undefined,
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
    this.listeners.restartAll();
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
    return this.listeners.onCommit(listener);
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
    this.listeners.notify(changes);
    this.trimCache();
    this.listeners.runCommitListeners(shared);
    if (planned.size > 0) this.steps.runAfter(stored, [...planned.keys()]);
    return stored;
  }

  private sharedChanges(changes: readonly AppliedChange[]): DocumentChange[] {
    if (changes.length === 0 || (!this.listeners.hasCommitListeners && !this.steps.hasTriggers))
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

  listenDoc(
    segments: string[],
    checked: boolean,
    next: (s: DocumentSnapshot) => void,
    error?: (e: PlatformError) => void,
  ): Unsubscribe {
    return this.listeners.listenDoc(segments, checked, next, error);
  }

  listenQuery(
    spec: QuerySpec,
    checked: boolean,
    next: (s: QuerySnapshot) => void,
    error?: (e: PlatformError) => void,
  ): Unsubscribe {
    return this.listeners.listenQuery(spec, checked, next, error);
  }
}
