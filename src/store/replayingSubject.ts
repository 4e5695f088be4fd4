import { Observable } from "rxjs";
import { reportError } from "./errorReporter";

/** What a listener of a {@link ReplayingSubject} is handed. */
export interface Sink<T> {
  next(value: T): void;
  error(error: unknown): void;
}

/** Told when a subject gains its first listener and when it loses its last. */
export interface SubjectHooks {
  onActive?(): void;
  onInactive?(): void;
}

/**
 * One listener's pending deliveries. It takes one value per microtask and
 * queues the next delivery only after handling that one, so whatever was queued
 * meanwhile (the reduction's other listeners, effects) runs first. Queuing
 * every delivery when the value is added would give a different order.
 */
class Listener<T> {
  private items: (T | undefined)[] = [];
  private head = 0;
  private pendingError: { error: unknown } | undefined;
  private scheduled = false;
  closed = false;

  constructor(
    private readonly sink: Sink<T>,
    private readonly onClosed: (listener: Listener<T>) => void,
  ) {}

  push(value: T): void {
    this.items.push(value);
    this.schedule();
  }

  /**
   * Adds the value; true when the listener was idle and is now due to run, for the caller to
   * queue its `run` (alone or in a batch).
   */
  pushDue(value: T): boolean {
    this.items.push(value);
    if (this.scheduled || this.closed) return false;
    this.scheduled = true;
    return true;
  }

  fail(error: unknown): void {
    this.pendingError = { error };
    this.schedule();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.items = [];
    this.head = 0;
    this.onClosed(this);
  }

  private schedule(): void {
    if (this.scheduled || this.closed) return;
    this.scheduled = true;
    queueMicrotask(this.run);
  }

  readonly run = (): void => {
    if (this.closed) return;
    if (this.head < this.items.length) {
      const value = this.items[this.head] as T;
      this.items[this.head] = undefined;
      this.head++;
      // Drop the consumed front now and then, so a long burst costs O(1) each.
      if (this.head >= 1024 && this.head * 2 >= this.items.length) {
        this.items = this.items.slice(this.head);
        this.head = 0;
      }
      try {
        this.sink.next(value);
      } catch (error) {
        reportError(error, "stream listener");
      }
    } else if (this.pendingError) {
      const { error } = this.pendingError;
      this.pendingError = undefined;
      this.close();
      try {
        this.sink.error(error);
      } catch (failure) {
        reportError(failure, "stream listener");
      }
      return;
    }
    if (this.closed) return;
    if (this.head < this.items.length || this.pendingError) {
      queueMicrotask(this.run);
    } else {
      this.scheduled = false;
    }
  };
}

/**
 * A stream that remembers its latest value. A new listener first gets that
 * value, then every later one; every delivery is asynchronous, in its own
 * microtask, in the order the values were added. Adding a value updates the
 * latest value at once. RxJS subjects deliver synchronously, which would break
 * the order the store promises, hence this one. It is an RxJS `Observable`, so
 * every operator works on it.
 */
export class ReplayingSubject<T> extends Observable<T> {
  private readonly listeners = new Set<Listener<T>>();
  private latest: T | undefined;
  private has = false;
  private failure: { error: unknown } | undefined;
  private replay = true;
  private readonly hooks: SubjectHooks;

  constructor(seed?: { value: T }, hooks: SubjectHooks = {}) {
    const attach: { fn?: (sink: Sink<T>) => () => void } = {};
    super((subscriber) => attach.fn!(subscriber));
    attach.fn = (sink) => this.listen(sink);
    this.hooks = hooks;
    if (seed) {
      this.latest = seed.value;
      this.has = true;
    }
  }

  get hasValue(): boolean {
    return this.has;
  }

  /** The latest value added; throws when there is none yet. */
  get value(): T {
    if (!this.has) throw new Error("ReplayingSubject has no value yet");
    return this.latest as T;
  }

  /** Whether the subject has ended with an error. */
  get hasError(): boolean {
    return this.failure !== undefined;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  next(value: T): void {
    if (this.failure) return;
    this.latest = value;
    this.has = true;
    // Idle listeners would each queue a microtask here, one right after the other, and nothing
    // can come between them: one microtask running them in turn is the same order, for less.
    let first: Listener<T> | undefined;
    let due: Listener<T>[] | undefined;
    for (const listener of this.listeners) {
      if (!listener.pushDue(value)) continue;
      if (!first) first = listener;
      else (due ??= [first]).push(listener);
    }
    if (due) {
      const batch = due;
      queueMicrotask(() => {
        for (const listener of batch) listener.run();
      });
    } else if (first) {
      queueMicrotask(first.run);
    }
  }

  /** Ends the subject: each listener gets the error after its pending values. */
  error(error: unknown): void {
    if (this.failure) return;
    this.failure = { error };
    for (const listener of this.listeners) listener.fail(error);
  }

  /**
   * Adds a listener and returns its cancel. The listener first gets the latest
   * value (unless replay is suppressed), or the error once the subject failed.
   */
  listen(sink: Sink<T>): () => void {
    const listener = new Listener<T>(sink, (closed) => this.detach(closed));
    if (this.failure) {
      listener.fail(this.failure.error);
      return () => listener.close();
    }
    this.listeners.add(listener);
    if (this.replay && this.has) listener.push(this.latest as T);
    if (this.listeners.size === 1) this.hooks.onActive?.();
    return () => listener.close();
  }

  /** Runs `fn` with replay suppressed: listeners it adds get only later values. */
  withoutReplay<R>(fn: () => R): R {
    const previous = this.replay;
    this.replay = false;
    try {
      return fn();
    } finally {
      this.replay = previous;
    }
  }

  private detach(listener: Listener<T>): void {
    if (this.listeners.delete(listener) && this.listeners.size === 0) {
      this.hooks.onInactive?.();
    }
  }
}
