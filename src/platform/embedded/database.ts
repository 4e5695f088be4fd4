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
import type { CommittedChange, Trigger, TriggerHost } from "./commits";
import { DocumentCache } from "./documentCache";
import type { QuerySpec } from "./documentQueries";
import { openStorage, type UpgradeStep } from "./documentStorage";
import { DocumentWriter } from "./documentWriter";
import { listenAfter } from "./listenAfter";
import { LiveListeners } from "./liveListeners";
import type { StoredDoc } from "./queryIndex";
import { allowed } from "./rules";
import { ServerSteps } from "./serverSteps";
import { DocSnapshotImpl, QuerySnapshotImpl } from "./snapshots";
import { StoreView, TransactionImpl, type StoreBackend, type WriteOp } from "./storeHandles";
import { TabLock, tabLockName } from "./tabLock";
import { copyMap } from "./values";

/** One document's change in a commit, as commit listeners and triggers see it. */
export type DocumentChange = CommittedChange;

export type { LocalDataStatus as DatabaseStatus, TabState } from "../documentStore";
export type { UpgradeStep } from "./documentStorage";
export { newDocumentId } from "./storeHandles";

export interface EmbeddedDatabaseOptions {
  getUid: () => string | null;
  idbName?: string;
  persistence?: boolean;
  /** Steps a store made by an earlier version records, once, as it is upgraded. */
  upgradeSteps?: readonly UpgradeStep[];
  /**
   * What every handle of this database reaches it through, when not itself: a stand-in made
   * before it (see laterDatabase.ts), whose views become this database's.
   */
  host?: StoreBackend;
  /** The tab lock, when taken before the database was made. */
  lock?: TabLock;
}

/**
 * The in-browser document database: documents in memory with indexes, persisted to IndexedDB.
 * It holds the tab's status and wires its parts: the document cache and its loading, the live
 * listeners, the writer and its transactions, the server-step runner and the tab lock.
 */
export class EmbeddedDatabase implements LocalDataSession, TriggerHost, StoreBackend {
  /** Every read and write checked against the access rules for the signed-in account. */
  readonly store: DocumentStore;
  /** No rules: for the server stand-ins, the sample world and the test hook. */
  readonly admin: DocumentStore;

  private readonly getUid: () => string | null;
  private readonly idbName: string;
  private readonly wantPersistence: boolean;
  private readonly upgradeSteps: readonly UpgradeStep[];

  private readonly cache: DocumentCache;
  private readonly steps: ServerSteps;
  private readonly listeners: LiveListeners;
  private readonly writer: DocumentWriter;
  private readonly lock: TabLock;
  private readonly statusListeners = new Set<(status: LocalDataStatus) => void>();

  private tab: TabState;
  private storageUnavailable = false;
  private opening: Promise<void> | undefined;
  /** A first start's fill under way: the server steps' reads and writes wait for its batch. */
  private filling: Promise<void> | undefined;
  /** The same, until the steps its batch called for have run: everything else waits for this. */
  private settling: Promise<void> | undefined;

  constructor(options: EmbeddedDatabaseOptions) {
    this.getUid = options.getUid;
    this.idbName = options.idbName ?? "pravlo";
    this.wantPersistence = options.persistence ?? true;
    this.upgradeSteps = options.upgradeSteps ?? [];
    this.tab = this.wantPersistence ? "opening" : "active";
    const host = options.host ?? this;
    this.store = options.host ? options.host.store : new StoreView(this, true, 0);
    this.admin = options.host ? options.host.admin : new StoreView(this, false, 0);
    this.lock = options.lock ?? new TabLock(tabLockName(this.idbName));
    this.lock.lost = () => this.loseTab();
    const isActive = () => this.tab === "active";
    const whenActive = () => this.whenActive();
    const storageFailed = (e: unknown) => {
      if (this.tab === "active") this.markStorageUnavailable(e);
    };
    const cache = new DocumentCache({ isActive, whenActive, storageFailed });
    this.cache = cache;
    // What the server steps reach the documents through: they wait for a first start's batch
    // only, not for the steps it called for, which are themselves.
    const forSteps = {
      commit: (ops, checked, depth) =>
        this.afterBatch(() => this.writer.commit(ops, checked, depth)),
      readDoc: (segments, checked) => this.afterBatch(() => this.readDocNow(segments, checked)),
      readStored: (segments, checked) =>
        this.afterBatch(() => this.readStoredNow(segments, checked)),
      readQuery: (spec, checked) => this.afterBatch(() => this.readQueryNow(spec, checked)),
      listenDoc: (segments, checked, next, error) =>
        this.startAfter(this.filling, () =>
          this.listeners.listenDoc(segments, checked, next, error),
        ),
      listenQuery: (spec, checked, next, error) =>
        this.startAfter(this.filling, () => this.listeners.listenQuery(spec, checked, next, error)),
      runTransaction: (fn, checked, depth) =>
        this.afterBatch(() => this.writer.runTransaction(fn, checked, depth)),
    } as { -readonly [K in keyof StoreBackend]: StoreBackend[K] };
    forSteps.store = new StoreView(forSteps, true, 1);
    forSteps.admin = new StoreView(forSteps, false, 1);
    this.steps = new ServerSteps({
      isActive,
      storeAt: (depth) => new StoreView(forSteps, false, depth),
      persistSteps: (steps) => this.writer.persist([], steps),
    });
    this.listeners = new LiveListeners({
      isActive,
      open: () => this.open(),
      getUid: this.getUid,
      allInMemory: () => cache.allInMemory,
      startsAt: (path) => cache.canApplyNow() && cache.isResident(path),
      whenResident: (path, apply) => cache.whenResident(path, apply),
      whenApplied: (start) => cache.whenApplied(start),
      readPage: (spec, deliver, fail) => cache.readPage(spec, deliver, fail),
      runQuery: (spec) => cache.runQuery(spec),
      current: (path) => cache.current(path),
    });
    this.writer = new DocumentWriter(
      {
        getUid: this.getUid,
        whenActive,
        storageFailed,
        // A step's handles are the steps' own; the app's (depth 0) go through the host.
        transaction: (checked, depth) => new TransactionImpl(depth > 0 ? forSteps : host, checked),
      },
      cache,
      this.steps,
      this.listeners,
    );
  }

  // ---- status, tabs and persistence ----

  get status(): LocalDataStatus {
    return {
      tab: this.tab,
      persistent: this.cache.storage !== undefined,
      storageUnavailable: this.storageUnavailable,
    };
  }

  get persistent(): boolean {
    return this.cache.storage !== undefined;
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
    // Iterates over a copy, so a listener added during the round isn't called with this status.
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
    // Every caller shares the one attempt, including operations that arrive through whenActive
    // before anyone has called `open` explicitly.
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
    this.cache.detach();
    this.tab = "blockedByOtherTab";
    this.emitStatus();
  }

  /** Lets another tab have the data (used when this page goes away). */
  close(): void {
    this.lock.release();
    this.cache.detach();
  }

  private async loadFromStorage(): Promise<void> {
    try {
      const { db, steps, nothingStored } = await openStorage(this.idbName, this.upgradeSteps);
      this.cache.attach(db, nothingStored);
      this.steps.reset();
      for (const step of steps) this.steps.restore(step);
    } catch (e) {
      this.markStorageUnavailable(e);
    }
  }

  private markStorageUnavailable(cause: unknown): void {
    // Only the first failure is logged and announced; `storageUnavailable` is not set back here.
    if (this.storageUnavailable) return;
    this.storageUnavailable = true;
    console.warn(
      "Pravlo could not use the browser's storage; changes last only until the page closes.",
      cause,
    );
    this.emitStatus();
  }

  /**
   * Also opens the database on first use. A tab that is still blocked after opening gets a
   * rejection, not a wait.
   */
  private whenActive(): Promise<void> {
    if (this.tab === "active") return Promise.resolve();
    return this.open().then(() => {
      if (this.tab !== "active")
        throw new PlatformError("unavailable", "Pravlo is open in another tab.");
    });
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
    return this.cache.residentCount;
  }

  /** The steps not yet finished, as "name key" (tests). */
  pendingSteps(): string[] {
    return this.steps.pending();
  }

  /**
   * Runs a first start's fill while every read, listener start and other write waits until it
   * has ended, so none sees the store half filled or reports a document missing that the fill
   * brings. The fill writes through the store it is handed, whose reads and writes don't wait
   * (a transaction's reads would: the fill uses none). Resolves (or rejects) with the fill.
   */
  fillFirst(fill: (documents: DocumentStore) => Promise<void>): Promise<void> {
    const direct: StoreBackend = {
      store: this.store,
      admin: this.admin,
      commit: (ops, checked, depth) => this.writer.commit(ops, checked, depth),
      readDoc: (segments, checked) => this.readDocNow(segments, checked),
      readStored: (segments, checked) => this.readStoredNow(segments, checked),
      readQuery: (spec, checked) => this.readQueryNow(spec, checked),
      listenDoc: (...args) => this.listenDoc(...args),
      listenQuery: (...args) => this.listenQuery(...args),
      runTransaction: (fn, checked, depth) => this.writer.runTransaction(fn, checked, depth),
    };
    const done = fill(new StoreView(direct, false, 0));
    const filling = done.then(
      () => undefined,
      () => undefined,
    );
    // Its steps fill feeds, counters and featured sections: a read before they ran would miss them.
    const settling = filling.then(() => this.steps.settled());
    this.filling = filling;
    this.settling = settling;
    void filling.then(() => {
      if (this.filling === filling) this.filling = undefined;
    });
    void settling.then(() => {
      if (this.settling === settling) this.settling = undefined;
    });
    return done;
  }

  /** Runs `then` at once, or once a first start's fill and the steps it called for have run. */
  private afterFill<T>(then: () => Promise<T>): Promise<T> {
    return this.settling ? this.settling.then(then) : then();
  }

  /** Runs `then` at once, or once a first start's batch has landed (for the server steps). */
  private afterBatch<T>(then: () => Promise<T>): Promise<T> {
    return this.filling ? this.filling.then(then) : then();
  }

  /** Nothing at all is stored (a first start). */
  async isEmpty(): Promise<boolean> {
    await this.whenActive();
    return this.cache.isEmpty();
  }

  // ---- commit listeners and reads for the server stand-ins ----

  /** Called after each commit with its changes; listeners may write through `admin`. */
  onCommit(listener: (changes: readonly DocumentChange[]) => void): Unsubscribe {
    return this.listeners.onCommit(listener);
  }

  /** The current data of a document (a copy), without rules. */
  peek(...segments: string[]): Promise<DocumentData | undefined> {
    const path = segments.join("/");
    return this.afterBatch(() =>
      this.cache.whenResident(path, () => {
        const stored = this.cache.get(path);
        return stored ? copyMap(stored.data) : undefined;
      }),
    );
  }

  /**
   * A document's data if memory has it (null: known not to exist), else undefined: for
   * planning steps inside a commit, which can't wait for storage.
   */
  cached(...segments: string[]): DocumentData | null | undefined {
    const path = segments.join("/");
    if (!this.cache.isResident(path)) return undefined;
    return this.cache.get(path)?.data ?? null;
  }

  /** The document ids of a collection, without rules, reading no document. */
  idsOf(...collection: string[]): Promise<string[]> {
    return this.afterBatch(() => this.cache.idsOf(collection.join("/")));
  }

  /** The number of documents in a collection. */
  async countOf(...collection: string[]): Promise<number> {
    return (await this.idsOf(...collection)).length;
  }

  // ---- reads ----

  readDoc(segments: string[], checked: boolean): Promise<DocumentSnapshot> {
    return this.afterFill(() => this.readDocNow(segments, checked));
  }

  private readDocNow(segments: string[], checked: boolean): Promise<DocumentSnapshot> {
    return this.readStoredNow(segments, checked).then(
      (stored) => new DocSnapshotImpl(segments.join("/"), segments, stored),
    );
  }

  /** The stored version itself: transactions keep it for their conflict check. */
  readStored(segments: string[], checked: boolean): Promise<StoredDoc | undefined> {
    return this.afterFill(() => this.readStoredNow(segments, checked));
  }

  private async readStoredNow(
    segments: string[],
    checked: boolean,
  ): Promise<StoredDoc | undefined> {
    await this.whenActive();
    const collection = segments.slice(0, -1);
    this.checkRead(collection, checked);
    const path = segments.join("/");
    return this.cache.whenResident(path, () => this.cache.touch(path));
  }

  readQuery(spec: QuerySpec, checked: boolean): Promise<QuerySnapshot> {
    return this.afterFill(() => this.readQueryNow(spec, checked));
  }

  private async readQueryNow(spec: QuerySpec, checked: boolean): Promise<QuerySnapshot> {
    await this.whenActive();
    this.checkRead(spec.collection, checked);
    return new Promise<QuerySnapshot>((resolve, reject) => {
      this.cache
        .whenApplied(() =>
          this.cache.readPage(spec, (docs) => resolve(new QuerySnapshotImpl(docs)), reject),
        )
        .catch(reject);
    });
  }

  private checkRead(collection: readonly string[], checked: boolean): void {
    // Only the account and the collection path go into a read check, so it can be made before any
    // document is loaded and holds for single reads and queries alike.
    if (checked && !allowed(this.getUid(), "read", collection, undefined, undefined)) {
      throw new PlatformError(
        "permission-denied",
        `Missing permission to read ${collection.join("/")}.`,
      );
    }
  }

  // ---- writes ----

  /**
   * `depth`: how many server-side steps led to this write (0 for the app's own). Commits apply in
   * the order made, each whole or not at all.
   */
  commit(ops: readonly WriteOp[], checked: boolean, depth = 0): Promise<void> {
    return this.afterFill(() => this.writer.commit(ops, checked, depth));
  }

  runTransaction<T>(fn: (tx: Transaction) => Promise<T>, checked: boolean, depth = 0): Promise<T> {
    return this.afterFill(() => this.writer.runTransaction(fn, checked, depth));
  }

  // ---- live listeners ----

  listenDoc(
    segments: string[],
    checked: boolean,
    next: (s: DocumentSnapshot) => void,
    error?: (e: PlatformError) => void,
  ): Unsubscribe {
    return this.startAfterFill(() => this.listeners.listenDoc(segments, checked, next, error));
  }

  listenQuery(
    spec: QuerySpec,
    checked: boolean,
    next: (s: QuerySnapshot) => void,
    error?: (e: PlatformError) => void,
  ): Unsubscribe {
    return this.startAfterFill(() => this.listeners.listenQuery(spec, checked, next, error));
  }

  /** A listener started at once, or once a first start's fill has ended, unless dropped before. */
  private startAfterFill(start: () => Unsubscribe): Unsubscribe {
    return this.startAfter(this.settling, start);
  }

  private startAfter(wait: Promise<void> | undefined, start: () => Unsubscribe): Unsubscribe {
    return wait ? listenAfter(wait, start) : start();
  }
}
