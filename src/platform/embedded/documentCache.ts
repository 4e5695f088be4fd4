import type { IDBPDatabase } from "idb";
import { PlatformError } from "../documentStore";
import { attempt } from "./attempt";
import {
  matchesQuery,
  normaliseFilters,
  parentPath,
  queryOrder,
  type AppliedChange,
  type QuerySpec,
} from "./documentQueries";
import { decodeStored, STORE_NAME, storageKey } from "./documentStorage";
import { QueryIndex, shapeKey, type Filter, type QueryShape, type StoredDoc } from "./queryIndex";
import { readIds, readRows, type StoredRow } from "./storedQueries";
import { compareStrings } from "./values";

/** Documents kept decoded in memory, besides the changes not yet stored. */
const CACHE_LIMIT = 1000;

/**
 * Thrown by the synchronous reads when a document they need is still only in IndexedDB; the async
 * entry points catch it, load that document, and run again.
 */
export class NotResident extends Error {
  constructor(readonly path: string) {
    super(`Not loaded yet: ${path}`);
  }
}

export interface CacheHost {
  /** This tab holds the data. */
  isActive(): boolean;
  /** Resolves once this tab holds the data; rejects when another tab does. */
  whenActive(): Promise<void>;
  /** Storage failed while this tab used it. */
  storageFailed(cause: unknown): void;
}

/**
 * The documents in memory and their loading from IndexedDB.
 *
 * With documents stored, queries read their page from IndexedDB through the field index, and
 * `docs` caches the documents last read or written (null: known absent), at most CACHE_LIMIT of
 * them besides the changes not yet stored, which stay until storage has them. Without storage
 * (or with nothing stored at open) memory holds every document, with `collections` and `indexes`.
 * Reads, commits and listener starts that wait for a load take effect in the order made (`inOrder`).
 */
export class DocumentCache {
  private idb: IDBPDatabase | undefined;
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

  constructor(private readonly host: CacheHost) {}

  /** The IndexedDB database the documents are stored in, while this tab holds it. */
  get storage(): IDBPDatabase | undefined {
    return this.idb;
  }

  /** Starts on storage as this tab takes the data: memory starts empty. */
  attach(db: IDBPDatabase, nothingStored: boolean): void {
    this.generation++;
    this.docs.clear();
    this.collections.clear();
    this.indexes.clear();
    this.unstored.clear();
    this.unstoredPaths.clear();
    this.storedSince = [];
    this.nothingStored = nothingStored;
    this.idb = db;
  }

  /** Closes storage (another tab took it, or the page goes away). */
  detach(): void {
    this.idb?.close();
    this.idb = undefined;
  }

  /** Nothing waits in the queue: what memory has can be read or written at once. */
  canApplyNow(): boolean {
    return this.host.isActive() && this.queued === 0;
  }

  /** A document as memory has it: null or undefined when it holds none (or doesn't know). */
  get(path: string): StoredDoc | null | undefined {
    return this.docs.get(path);
  }

  /** A resident document, or undefined for none. */
  current(path: string): StoredDoc | undefined {
    return this.docs.get(path) ?? undefined;
  }

  /** A resident document read for the app: it becomes the most recently used. */
  touch(path: string): StoredDoc | undefined {
    const doc = this.docs.get(path);
    if (doc !== undefined && !this.allInMemory) this.remember(path, doc);
    return doc ?? undefined;
  }

  /** How many documents memory holds decoded. */
  get residentCount(): number {
    let n = 0;
    for (const doc of this.docs.values()) if (doc) n++;
    return n;
  }

  /** Nothing at all is stored. */
  async isEmpty(): Promise<boolean> {
    for (const doc of this.docs.values()) if (doc) return false;
    if (this.allInMemory) return true;
    try {
      return (await this.idb!.getAllKeys(STORE_NAME, undefined, 1)).length === 0;
    } catch (e) {
      throw this.loadFailed(e);
    }
  }

  /** Memory holds every document: there is no storage, or nothing was stored at open. */
  get allInMemory(): boolean {
    return this.idb === undefined || this.nothingStored;
  }

  isResident(path: string): boolean {
    return this.allInMemory || this.docs.has(path);
  }

  /** A document as memory has it; throws NotResident when memory can't say yet. */
  residentDoc(path: string): StoredDoc | undefined {
    if (!this.isResident(path)) throw new NotResident(path);
    return this.docs.get(path) ?? undefined;
  }

  /** Puts a document (or its absence) in the cache as the most recently used. */
  private remember(path: string, doc: StoredDoc | null): void {
    this.docs.delete(path);
    this.docs.set(path, doc);
  }

  /** Drops the least recently used documents past the limit; changes not yet stored stay. */
  trimCache(): void {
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
  noteStored(changes: readonly AppliedChange[]): void {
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
    this.host.storageFailed(e);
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
      this.remember(w.path, decodeStored(w.path, w.id, values[i]) ?? null);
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
  inOrder<T>(needs: () => Promise<void>, apply: () => T): Promise<T> {
    this.queued++;
    const early = needs().catch(() => undefined);
    const run = this.orderTail.then(async () => {
      await early;
      for (;;) {
        await this.host.whenActive();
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
  whenResident<T>(path: string, apply: () => T): Promise<T> {
    if (this.canApplyNow() && this.isResident(path)) return attempt(() => Promise.resolve(apply()));
    return this.inOrder(() => this.loadUntilResident(path), apply);
  }

  /** Starts a read after every write made before it has applied; at once when none waits. */
  whenApplied(start: () => void): Promise<void> {
    if (this.canApplyNow()) {
      start();
      return Promise.resolve();
    }
    return this.inOrder(() => Promise.resolve(), start);
  }

  /** The documents a commit writes, loaded together where memory lacks them. */
  async loadWritten(ops: readonly { readonly path: string }[]): Promise<void> {
    const missing = new Set<string>();
    for (const op of ops) if (!this.isResident(op.path)) missing.add(op.path);
    if (missing.size > 0) await this.loadDocs([...missing]);
  }

  /** The document ids of a collection, without rules, reading no document. */
  idsOf(collectionPath: string): Promise<string[]> {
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

  private readDone(): void {
    this.readsRunning--;
    this.pruneStored();
    this.trimCache();
  }

  /**
   * Hands `deliver` the query's result: from memory when it holds everything, else the page read
   * from storage with the changes not yet stored laid over it. `deliver` runs as the read ends,
   * before any later change can apply, so listeners miss none.
   */
  readPage(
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
        doc = decodeStored(path, row.id, row.value) ?? null;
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
  runQuery(spec: QuerySpec): StoredDoc[] {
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

  /** Lays a commit's change over memory: until storage has it, reads take it over what they read. */
  apply({ path, segments, collectionPath, before, after }: AppliedChange): void {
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
}
