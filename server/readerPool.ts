/**
 * Reading a fetched page is synchronous work that a hostile page can stretch out, so it runs in
 * worker threads, never on the server's event loop: at most `maxReads` at once (the rest wait
 * their turn within their own deadline), each ended outright when it runs past its time.
 */
import { availableParallelism } from "node:os";
import { parentPort, Worker, type Transferable } from "node:worker_threads";
import { Deadline } from "./deadline.ts";
import { FunctionError } from "./registry.ts";

/** What a worker answers for one task. */
export type ReadReply<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly code: string; readonly message: string };

export interface ReaderPoolOptions {
  /** Reads running at once. */
  readonly maxReads?: number;
  /** An idle worker is ended after this long. */
  readonly idleMs?: number;
  /** How long past its deadline a read may take to give its own answer before it is ended. */
  readonly graceMs?: number;
}

const tooLong = () => new FunctionError("deadline-exceeded", "Reading the page took too long");

/**
 * The worker loads TypeScript modules the way the server's own tools do: the entry registers
 * the TypeScript loader, then imports the module.
 */
function bootstrap(entry: URL): string {
  return `import("tsx/esm/api").then(({ register }) => { register(); return import(${JSON.stringify(entry.href)}); });`;
}

/** What the pool sends a worker: the task and the milliseconds its reading may take. */
interface Envelope {
  readonly task: unknown;
  readonly ms: number;
}

const READY = "ready";

/**
 * Called by a worker module: answers each task with `handle`'s result, which should stop by
 * itself at `deadline` (past it, the pool ends the worker).
 */
export function serveReads<T>(handle: (task: never, deadline: Deadline) => T): void {
  const port = parentPort;
  if (!port) return;
  port.on("message", ({ task, ms }: Envelope) => {
    let reply: ReadReply<T>;
    try {
      reply = { ok: true, value: handle(task as never, Deadline.after(ms)) };
    } catch (e) {
      reply =
        e instanceof FunctionError
          ? { ok: false, code: e.code, message: e.message }
          : { ok: false, code: "internal", message: "The page could not be read" };
    }
    port.postMessage(reply);
  });
  port.postMessage(READY);
}

export class ReaderPool {
  private readonly idle: Worker[] = [];
  private readonly waiting: (() => void)[] = [];
  private readonly idleTimers = new Map<Worker, NodeJS.Timeout>();
  private running = 0;
  private starting = 0;
  private readonly maxReads: number;
  private readonly idleMs: number;
  private readonly graceMs: number;

  /** `entry`: the worker module, which calls `serveReads`. */
  constructor(
    private readonly entry: URL,
    options: ReaderPoolOptions = {},
  ) {
    // Hostile pages take whole cores while they last; a normal page still finds one free.
    this.maxReads = options.maxReads ?? Math.min(16, Math.max(4, availableParallelism()));
    this.idleMs = options.idleMs ?? 30_000;
    this.graceMs = options.graceMs ?? 100;
  }

  /** Reads running now (tests). */
  get active(): number {
    return this.running;
  }

  /**
   * Has a worker do `task` and waits for its answer. Waiting for a turn and for a worker to start
   * counts against `deadline`; the reading itself may take `ms` of what is left, no more.
   */
  async read<T>(
    task: unknown,
    transfer: Transferable[],
    limits: { readonly ms: number; readonly deadline: Deadline },
  ): Promise<T> {
    await this.turn(limits.deadline);
    try {
      const worker = await this.take(limits.deadline);
      const ms = Math.min(limits.ms, limits.deadline.remainingMs());
      const reply = await this.ask<T>(worker, { task, ms }, transfer);
      if (!reply.ok) throw new FunctionError(reply.code, reply.message);
      return reply.value;
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }

  /** Ends every idle worker. */
  close(): void {
    for (const worker of this.idle.splice(0)) this.end(worker);
  }

  private turn(deadline: Deadline): Promise<void> {
    if (this.running < this.maxReads) {
      this.running++;
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      const go = () => {
        clearTimeout(timer);
        this.running++;
        resolve();
      };
      const timer = setTimeout(() => {
        const at = this.waiting.indexOf(go);
        if (at >= 0) this.waiting.splice(at, 1);
        reject(tooLong());
      }, deadline.remainingMs());
      this.waiting.push(go);
    });
  }

  /** An idle worker, or a new one; a spare starts so that the next read finds one ready. */
  private async take(deadline: Deadline): Promise<Worker> {
    const ready = this.idle.pop();
    if (ready) this.clearIdleTimer(ready);
    if (this.idle.length === 0 && this.starting === 0 && this.running < this.maxReads)
      this.spawn().then(
        (spare) => this.rest(spare),
        () => undefined,
      );
    if (ready) return ready;
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(tooLong()), deadline.remainingMs());
    });
    const starting = this.spawn();
    try {
      return await Promise.race([starting, late]);
    } catch (e) {
      // Started too late for this read: it waits for the next one.
      starting.then(
        (worker) => this.rest(worker),
        () => undefined,
      );
      throw e;
    } finally {
      clearTimeout(timer);
    }
  }

  /** A new worker, once its module has loaded. */
  private spawn(): Promise<Worker> {
    this.starting++;
    const worker = new Worker(bootstrap(this.entry), { eval: true });
    // Idle workers never keep the server from exiting.
    worker.unref();
    worker.on("error", (e) => console.error("A page reader failed", e));
    worker.on("exit", () => this.forget(worker));
    return new Promise<Worker>((resolve, reject) => {
      const settle = () => {
        this.starting--;
        worker.off("message", onReady);
        worker.off("exit", onExit);
      };
      const onReady = (message: unknown) => {
        if (message !== READY) return;
        settle();
        resolve(worker);
      };
      const onExit = () => {
        settle();
        reject(new FunctionError("internal", "The page could not be read"));
      };
      worker.on("message", onReady);
      worker.on("exit", onExit);
    });
  }

  private rest(worker: Worker): void {
    this.idle.push(worker);
    this.idleTimers.set(
      worker,
      setTimeout(() => {
        const at = this.idle.indexOf(worker);
        if (at >= 0) this.idle.splice(at, 1);
        this.end(worker);
      }, this.idleMs).unref(),
    );
  }

  private ask<T>(
    worker: Worker,
    envelope: Envelope,
    transfer: Transferable[],
  ): Promise<ReadReply<T>> {
    return new Promise((resolve, reject) => {
      const done = () => {
        clearTimeout(timer);
        worker.off("message", onMessage);
        worker.off("exit", onExit);
      };
      const onMessage = (reply: ReadReply<T>) => {
        done();
        this.rest(worker);
        resolve(reply);
      };
      const onExit = () => {
        done();
        reject(new FunctionError("internal", "The page could not be read"));
      };
      // A read that doesn't stop in time by itself is ended, worker and all.
      const timer = setTimeout(() => {
        done();
        this.end(worker);
        reject(tooLong());
      }, envelope.ms + this.graceMs);
      worker.on("message", onMessage);
      worker.on("exit", onExit);
      worker.postMessage(envelope, transfer);
    });
  }

  private end(worker: Worker): void {
    this.forget(worker);
    void worker.terminate();
  }

  private forget(worker: Worker): void {
    this.clearIdleTimer(worker);
    const at = this.idle.indexOf(worker);
    if (at >= 0) this.idle.splice(at, 1);
  }

  private clearIdleTimer(worker: Worker): void {
    clearTimeout(this.idleTimers.get(worker));
    this.idleTimers.delete(worker);
  }
}
