import { PlatformError, type DocumentData, type Transaction } from "../documentStore";
import type { CommittedChange } from "./commits";
import { NotResident, type DocumentCache } from "./documentCache";
import { parentPath, type AppliedChange } from "./documentQueries";
import { STEPS_STORE, STORE_NAME, storageKey } from "./documentStorage";
import type { LiveListeners } from "./liveListeners";
import type { StoredDoc } from "./queryIndex";
import { allowed, type RuleLookup, type RuleOperation } from "./rules";
import type { ServerSteps, StepWrites, StoredStep } from "./serverSteps";
import type { TransactionImpl, WriteOp } from "./storeHandles";
import { encodeRecord } from "./storedRecords";
import { copyMap, mergeDeep } from "./values";

const TRANSACTION_ATTEMPTS = 5;
const CONFLICT = Symbol("conflict");

export interface WriterHost {
  getUid(): string | null;
  whenActive(): Promise<void>;
  /** Storage failed while this tab used it. */
  storageFailed(cause: unknown): void;
  /** A new transaction's handle, with or without rules, for a writer `depth` steps deep. */
  transaction(checked: boolean, depth: number): TransactionImpl;
}

/**
 * Commits and transactions: a commit applies whole in memory (rules checked), plans its server
 * steps, tells the listeners, and is stored with its steps in one IndexedDB transaction.
 */
export class DocumentWriter {
  private transactionTail: Promise<unknown> = Promise.resolve();
  private pendingFlush:
    { writes: AppliedChange[]; steps: StepWrites; done: Promise<void> } | undefined;

  constructor(
    private readonly host: WriterHost,
    private readonly cache: DocumentCache,
    private readonly steps: ServerSteps,
    private readonly listeners: LiveListeners,
  ) {}

  /**
   * `depth`: how many server-side steps led to this write (0 for the app's own). A commit whose
   * documents are in memory applies at once; one that must load them first queues, and so does
   * every commit after it until the queue is empty, so commits apply in the order made.
   */
  commit(ops: readonly WriteOp[], checked: boolean, depth = 0): Promise<void> {
    if (this.cache.canApplyNow()) {
      try {
        return this.commitNow(ops, checked, depth);
      } catch (e) {
        if (!(e instanceof NotResident))
          return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    }
    return this.cache
      .inOrder(
        () => this.cache.loadWritten(ops),
        () => ({ stored: this.commitNow(ops, checked, depth) }),
      )
      .then((applied) => applied.stored);
  }

  /**
   * Applies a whole unit in memory at once (or nothing), then stores it with the server-side steps
   * it calls for; resolves once stored. The steps run after that.
   */
  private commitNow(ops: readonly WriteOp[], checked: boolean, depth: number): Promise<void> {
    const overlay = new Map<string, { op: WriteOp; doc: StoredDoc | undefined }>();
    for (const op of ops) {
      const current = overlay.has(op.path)
        ? overlay.get(op.path)!.doc
        : this.cache.residentDoc(op.path);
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
    const uid = checked ? this.host.getUid() : null;
    const lookup: RuleLookup = {
      after: (segments) => {
        const path = segments.join("/");
        const written = overlay.get(path);
        if (written) return written.doc?.data;
        return this.cache.residentDoc(path)?.data;
      },
    };
    for (const [path, { op, doc }] of overlay) {
      const before = this.cache.current(path);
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

    for (const c of changes) this.cache.apply(c);
    const shared = this.sharedChanges(changes);
    const planned = this.steps.plan(shared, depth);
    const stored = this.persist(changes, planned);
    this.listeners.notify(changes);
    this.cache.trimCache();
    this.listeners.runCommitListeners(shared);
    if (planned.size > 0) this.steps.runAfter(stored, [...planned.keys()]);
    return stored;
  }

  private sharedChanges(changes: readonly AppliedChange[]): CommittedChange[] {
    if (changes.length === 0 || (!this.listeners.hasCommitListeners && !this.steps.hasTriggers))
      return [];
    return changes.map((c) => ({
      path: c.path,
      segments: [...c.segments],
      ...(c.before ? { before: copyMap(c.before.data) } : {}),
      ...(c.after ? { after: copyMap(c.after.data) } : {}),
    }));
  }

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
      await this.host.whenActive();
      const tx = this.host.transaction(checked, depth);
      let result: T;
      try {
        result = await fn(tx);
      } finally {
        tx.finished = true;
      }
      // Another write touched what the transaction read: run it again on fresh data.
      const unchanged = () =>
        [...tx.reads].every(
          ([path, seen]) => this.cache.isResident(path) && this.cache.current(path) === seen,
        );
      const applied = await this.cache.inOrder(
        () => this.cache.loadWritten(tx.ops),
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

  /**
   * Stores a commit with the steps it calls for (a null step is one finished); commits made in one
   * go share one IndexedDB transaction, in commit order.
   */
  persist(
    changes: readonly AppliedChange[],
    steps?: ReadonlyMap<string, StoredStep | null>,
  ): Promise<void> {
    if (!this.cache.storage || (changes.length === 0 && !steps?.size)) return Promise.resolve();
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
    const db = this.cache.storage;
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
        () => this.cache.noteStored(writes),
        (e: unknown) => {
          this.host.storageFailed(e);
          throw failed(e);
        },
      );
    } catch (e) {
      this.host.storageFailed(e);
      return Promise.reject(failed(e));
    }
  }
}
