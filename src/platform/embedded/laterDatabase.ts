import type {
  DocumentSnapshot,
  LocalDataSession,
  LocalDataStatus,
  PlatformError,
  QuerySnapshot,
  Transaction,
  Unsubscribe,
} from "../documentStore";
import type { EmbeddedDatabase } from "./database";
import type { QuerySpec } from "./documentQueries";
import { listenAfter } from "./listenAfter";
import type { StoredDoc } from "./queryIndex";
import { StoreView, type StoreBackend, type WriteOp } from "./storeHandles";
import type { TabLock } from "./tabLock";

/**
 * The document store before its database has loaded: the database's code and its opening wait
 * until the first screen is usable (or something asks for a document). Handles made here are the
 * database's own once it comes; every read, write and listener start made before then waits for
 * it, in the order made. Until then it tells the tab's state from the tab lock taken at start.
 */
export class LaterDatabase implements StoreBackend, LocalDataSession {
  readonly store: StoreView = new StoreView(this, true, 0);
  readonly admin: StoreView = new StoreView(this, false, 0);
  private db: EmbeddedDatabase | undefined;
  private readonly arrived: Promise<EmbeddedDatabase>;
  private arrive!: (db: EmbeddedDatabase) => void;
  /** Status listeners added before the database came, and their cancel on it since. */
  private readonly statusListeners = new Set<{
    listener: (status: LocalDataStatus) => void;
    stop?: Unsubscribe;
  }>();

  constructor(
    /** The tab lock taken at start; none for a database that keeps nothing. */
    private readonly lock: TabLock | undefined,
    /** Asks for the database: called at each use until it has come. */
    private readonly request: () => void,
  ) {
    this.arrived = new Promise((resolve) => (this.arrive = resolve));
    // Taken over by another tab before the database came.
    if (lock) lock.lost = () => this.emit(this.status);
  }

  /** Hands over the database, opened, once; what waited for it goes on, in order. */
  attach(db: EmbeddedDatabase): void {
    if (this.db) return;
    this.db = db;
    for (const entry of this.statusListeners) entry.stop = db.onStatusChange(entry.listener);
    this.arrive(db);
    this.emit(db.status);
  }

  /** The database, once it has come; asks for it. */
  database(): Promise<EmbeddedDatabase> {
    if (this.db) return Promise.resolve(this.db);
    this.request();
    return this.arrived;
  }

  private emit(status: LocalDataStatus): void {
    for (const { listener } of [...this.statusListeners]) {
      try {
        listener(status);
      } catch (e) {
        console.error("status listener failed", e);
      }
    }
  }

  // ---- the session ----

  get status(): LocalDataStatus {
    if (this.db) return this.db.status;
    return {
      tab: !this.lock || this.lock.held ? "opening" : "blockedByOtherTab",
      persistent: false,
      storageUnavailable: false,
    };
  }

  onStatusChange(listener: (status: LocalDataStatus) => void): Unsubscribe {
    if (this.db) return this.db.onStatusChange(listener);
    const entry: { listener: typeof listener; stop?: Unsubscribe } = { listener };
    this.statusListeners.add(entry);
    return () => {
      this.statusListeners.delete(entry);
      entry.stop?.();
    };
  }

  takeOver(): Promise<void> {
    return this.database().then((db) => db.takeOver());
  }

  // ---- what the handles ask ----

  private then<T>(run: (db: EmbeddedDatabase) => Promise<T>): Promise<T> {
    return this.db ? run(this.db) : this.database().then(run);
  }

  commit(ops: readonly WriteOp[], checked: boolean, depth: number): Promise<void> {
    return this.then((db) => db.commit(ops, checked, depth));
  }

  readDoc(segments: string[], checked: boolean): Promise<DocumentSnapshot> {
    return this.then((db) => db.readDoc(segments, checked));
  }

  readStored(segments: string[], checked: boolean): Promise<StoredDoc | undefined> {
    return this.then((db) => db.readStored(segments, checked));
  }

  readQuery(spec: QuerySpec, checked: boolean): Promise<QuerySnapshot> {
    return this.then((db) => db.readQuery(spec, checked));
  }

  runTransaction<T>(
    fn: (tx: Transaction) => Promise<T>,
    checked: boolean,
    depth: number,
  ): Promise<T> {
    return this.then((db) => db.runTransaction(fn, checked, depth));
  }

  listenDoc(
    segments: string[],
    checked: boolean,
    next: (s: DocumentSnapshot) => void,
    error?: (e: PlatformError) => void,
  ): Unsubscribe {
    return this.startWhenArrived((db) => db.listenDoc(segments, checked, next, error));
  }

  listenQuery(
    spec: QuerySpec,
    checked: boolean,
    next: (s: QuerySnapshot) => void,
    error?: (e: PlatformError) => void,
  ): Unsubscribe {
    return this.startWhenArrived((db) => db.listenQuery(spec, checked, next, error));
  }

  /** A listener started at once, or once the database has come, unless dropped before. */
  private startWhenArrived(start: (db: EmbeddedDatabase) => Unsubscribe): Unsubscribe {
    return this.db ? start(this.db) : listenAfter(this.database(), start);
  }
}
