import {
  PlatformError,
  type DocumentSnapshot,
  type QuerySnapshot,
  type Unsubscribe,
} from "../documentStore";
import type { CommittedChange } from "./commits";
import {
  matches,
  matchesQuery,
  normaliseFilters,
  queryOrder,
  type AppliedChange,
  type QuerySpec,
} from "./documentQueries";
import type { StoredDoc } from "./queryIndex";
import { allowed } from "./rules";
import { MAX_TRIGGER_DEPTH } from "./serverSteps";
import { DocSnapshotImpl, QuerySnapshotImpl } from "./snapshots";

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

/** What listeners ask of the database for their first snapshot and their updates. */
export interface ListenerHost {
  /** This tab holds the data; otherwise listeners wait for `open` or a take-over. */
  isActive(): boolean;
  open(): Promise<void>;
  getUid(): string | null;
  /** Memory holds every document: a query's result is `runQuery`'s. */
  allInMemory(): boolean;
  /** A listener of this document may start at once: memory has it and nothing waits before. */
  startsAt(path: string): boolean;
  whenResident<T>(path: string, apply: () => T): Promise<T>;
  whenApplied(start: () => void): Promise<void>;
  readPage(
    spec: QuerySpec,
    deliver: (docs: StoredDoc[]) => void,
    fail: (e: PlatformError) => void,
  ): void;
  runQuery(spec: QuerySpec): StoredDoc[];
  /** A resident document as memory has it. */
  current(path: string): StoredDoc | undefined;
}

/**
 * Live documents and queries, and the commit listeners: snapshots go out in order, in a microtask
 * after the commit, and a listener's result follows every commit from its first snapshot on.
 */
export class LiveListeners {
  private readonly docListeners = new Map<string, Set<DocListener>>();
  private readonly queryListeners = new Map<string, Set<QueryListener>>();
  private readonly commitListeners = new Set<(changes: readonly CommittedChange[]) => void>();
  private readonly deliveries: (() => void)[] = [];
  private deliveryScheduled = false;
  private triggerDepth = 0;

  constructor(private readonly host: ListenerHost) {}

  get hasCommitListeners(): boolean {
    return this.commitListeners.size > 0;
  }

  onCommit(listener: (changes: readonly CommittedChange[]) => void): Unsubscribe {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  /** Hands a commit's changes to the commit listeners; they may write again, up to a depth. */
  runCommitListeners(shared: readonly CommittedChange[]): void {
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
    this.start(listener, true);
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
    this.start(listener, true);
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
  private start(listener: DocListener | QueryListener, force: boolean): void {
    if (!this.host.isActive()) {
      void this.host.open().then(() => this.host.isActive() && this.start(listener, force));
      return;
    }
    const fail = (e: unknown) => {
      if (listener.active) this.fail(listener, e);
    };
    if ("spec" in listener) {
      // What it may not read is not read for it.
      if (!this.readAllowed(listener, listener.spec.collection)) return;
      this.host
        .whenApplied(() => {
          if (!listener.active) return;
          this.host.readPage(
            listener.spec,
            (docs) => {
              if (!listener.active) return;
              listener.started = true;
              this.showResult(listener, docs, force);
            },
            fail,
          );
        })
        .catch(fail);
      return;
    }
    const begin = (): void => {
      if (!listener.active) return;
      listener.started = true;
      this.refreshDoc(listener, force);
    };
    if (this.host.startsAt(listener.path)) return begin();
    if (!this.readAllowed(listener, listener.segments.slice(0, -1))) return;
    this.host.whenResident(listener.path, begin).catch(fail);
  }

  private fail(listener: DocListener | QueryListener, e: unknown): void {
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
    if (!listener.checked || allowed(this.host.getUid(), "read", collection, undefined, undefined))
      return true;
    this.fail(
      listener,
      new PlatformError("permission-denied", `Missing permission to read ${collection.join("/")}.`),
    );
    return false;
  }

  private refreshDoc(listener: DocListener, force: boolean): void {
    if (!this.readAllowed(listener, listener.segments.slice(0, -1))) return;
    const current = this.host.current(listener.path);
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
    this.host.readPage(
      listener.spec,
      (docs) => {
        listener.refilling = false;
        if (listener.active) this.showResult(listener, docs, false);
      },
      (e) => {
        listener.refilling = false;
        if (listener.active) this.fail(listener, e);
      },
    );
  }

  /** Brings the started listeners a commit's changes. */
  notify(changes: readonly AppliedChange[]): void {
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
      if (this.host.allInMemory()) this.refreshQuery(l);
      else this.updateQuery(l, list);
    }
  }

  private refreshQuery(listener: QueryListener): void {
    if (!this.readAllowed(listener, listener.spec.collection)) return;
    this.showResult(listener, this.host.runQuery(listener.spec), false);
  }

  /** After a take-over memory starts empty: every listener loads its data again. */
  restartAll(): void {
    const all = [
      ...[...this.docListeners.values()].flatMap((set) => [...set]),
      ...[...this.queryListeners.values()].flatMap((set) => [...set]),
    ];
    for (const l of all) {
      l.started = false;
      if ("spec" in l) l.refilling = false;
    }
    for (const l of all) this.start(l, false);
  }
}
