/**
 * Reading a fetched page is synchronous work that a hostile page can stretch out, so it runs in
 * worker threads, never on the server's event loop: at most `maxReads` at once (the rest wait
 * their turn within their own deadline), each ended outright when it runs past its time.
 */
import { availableParallelism } from "node:os";
import { Worker, type Transferable } from "node:worker_threads";
import { Deadline } from "./deadline.ts";
import { FunctionError } from "./registry.ts";

/** What a worker answers for one read. */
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

export class ReaderPool {
  private readonly idle: Worker[] = [];
  private readonly waiting: (() => void)[] = [];
  private readonly idleTimers = new Map<Worker, NodeJS.Timeout>();
  private running = 0;
  private readonly maxReads: number;
  private readonly idleMs: number;
  private readonly graceMs: number;

  /** `entry`: the worker module; it answers each message with a `ReadReply`. */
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

  /** Workers alive and waiting (tests). */
  get idleWorkers(): number {
    return this.idle.length;
  }

  /** Sends `message` to a worker and waits for its answer, at most until `deadline`. */
  async read<T>(message: unknown, transfer: Transferable[], deadline: Deadline): Promise<T> {
    await this.turn(deadline);
    try {
      const worker = this.take();
      const reply = await this.ask<T>(worker, message, transfer, deadline);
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

  /** An idle worker, or a new one; a spare is started so the next read finds one ready. */
  private take(): Worker {
    const worker = this.idle.pop() ?? this.spawn();
    this.clearIdleTimer(worker);
    if (this.idle.length === 0 && this.running < this.maxReads) this.rest(this.spawn());
    return worker;
  }

  private spawn(): Worker {
    const worker = new Worker(bootstrap(this.entry), { eval: true });
    // Idle workers never keep the server from exiting.
    worker.unref();
    worker.on("error", (e) => console.error("A page reader failed", e));
    worker.on("exit", () => this.forget(worker));
    return worker;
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
    message: unknown,
    transfer: Transferable[],
    deadline: Deadline,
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
      }, deadline.remainingMs() + this.graceMs);
      worker.on("message", onMessage);
      worker.on("exit", onExit);
      worker.postMessage(message, transfer);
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
