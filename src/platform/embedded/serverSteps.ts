import type { DocumentStore, Unsubscribe } from "../documentStore";
import { attempt } from "./attempt";
import type { CommittedChange, StepOutcome, Trigger } from "./commits";

// Triggers writing documents that fire triggers again stop here.
export const MAX_TRIGGER_DEPTH = 8;

/** A pending step as IndexedDB keeps it. */
export interface StoredStep {
  readonly name: string;
  readonly key: string;
  /** How many steps led to this one: steps calling for each other stop at MAX_TRIGGER_DEPTH. */
  readonly depth: number;
}

interface StepState extends StoredStep {
  depth: number;
  recovered: boolean;
  running: boolean;
  /** Called for again while running: runs once more. */
  again: boolean;
}

/** Steps to store with a commit, by id; null is one finished. */
export type StepWrites = Map<string, StoredStep | null>;

export function stepId(name: string, key: string): string {
  return `${name}\u0000${key}`;
}

export interface StepRunnerHost {
  /** This tab holds the data: a blocked tab's steps wait for the take-over. */
  isActive(): boolean;
  /** The store, without rules, that a step `depth` steps deep writes through. */
  storeAt(depth: number): DocumentStore;
  /** Stores step changes, alone or with the commit being made. */
  persistSteps(steps: ReadonlyMap<string, StoredStep | null>): Promise<void>;
}

/** The durable server-side steps (see Trigger in commits.ts): planned by commits, run after them. */
export class ServerSteps {
  private readonly triggers = new Map<string, Trigger>();
  private readonly steps = new Map<string, StepState>();
  private readonly inFlight = new Set<Promise<void>>();

  constructor(private readonly host: StepRunnerHost) {}

  get hasTriggers(): boolean {
    return this.triggers.size > 0;
  }

  register(trigger: Trigger): Unsubscribe {
    if (this.triggers.has(trigger.name))
      throw new Error(`A trigger named ${trigger.name} is registered already.`);
    this.triggers.set(trigger.name, trigger);
    return () => {
      if (this.triggers.get(trigger.name) === trigger) this.triggers.delete(trigger.name);
    };
  }

  /** Takes back a step found stored at open. */
  restore(value: unknown): void {
    const step = value as Partial<StoredStep> | null;
    if (typeof step?.name !== "string" || typeof step.key !== "string") return;
    const depth = typeof step.depth === "number" && step.depth >= 0 ? step.depth : 0;
    this.steps.set(stepId(step.name, step.key), {
      name: step.name,
      key: step.key,
      depth,
      recovered: true,
      running: false,
      again: false,
    });
  }

  /** Forgets the steps not running: storage has them, and the next open reads them again. */
  reset(): void {
    for (const [id, step] of this.steps) if (!step.running) this.steps.delete(id);
  }

  runPending(): void {
    for (const id of [...this.steps.keys()]) this.run(id);
  }

  request(name: string, key: string): Promise<void> {
    const writes: StepWrites = new Map();
    const id = this.note(name, key, 0, writes);
    const stored = this.host.persistSteps(writes);
    this.runAfter(stored, [id]);
    return stored;
  }

  async settled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
  }

  /** As "name key". */
  pending(): string[] {
    return [...this.steps.values()].map((s) => `${s.name} ${s.key}`);
  }

  /** The steps a commit's changes call for, to be stored with it. */
  plan(changes: readonly CommittedChange[], depth: number): StepWrites {
    const writes: StepWrites = new Map();
    if (changes.length === 0 || this.triggers.size === 0) return writes;
    for (const trigger of this.triggers.values()) {
      for (const change of changes) {
        let keys: readonly string[] | undefined;
        try {
          keys = trigger.plan(change);
        } catch (e) {
          console.error(`Trigger ${trigger.name} could not plan for ${change.path}`, e);
          continue;
        }
        if (!keys?.length) continue;
        if (depth >= MAX_TRIGGER_DEPTH) {
          console.error(`Server steps stopped: writes kept calling for steps (${change.path}).`);
          continue;
        }
        for (const key of keys) this.note(trigger.name, key, depth, writes);
      }
    }
    return writes;
  }

  /** Runs the steps once their commit is stored (or has failed to be: memory holds it anyway). */
  runAfter(stored: Promise<void>, ids: readonly string[]): void {
    this.track(
      stored.then(
        () => ids.forEach((id) => this.run(id)),
        () => ids.forEach((id) => this.run(id)),
      ),
    );
  }

  /** Notes a step as pending; a new one goes into `writes` to be stored. */
  private note(name: string, key: string, depth: number, writes: StepWrites): string {
    const id = stepId(name, key);
    const known = this.steps.get(id);
    if (known) {
      known.recovered = false;
      known.depth = Math.max(known.depth, depth);
      // A run under way may have read the data before this commit: it runs once more.
      if (known.running) known.again = true;
      return id;
    }
    const step: StoredStep = { name, key, depth };
    this.steps.set(id, { ...step, recovered: false, running: false, again: false });
    writes.set(id, step);
    return id;
  }

  private track(work: Promise<void>): void {
    const tracked = work.catch((e: unknown) => console.error("A server step failed", e));
    this.inFlight.add(tracked);
    void tracked.finally(() => this.inFlight.delete(tracked));
  }

  private run(id: string): void {
    const step = this.steps.get(id);
    if (!step) return;
    if (step.running) {
      step.again = true;
      return;
    }
    const trigger = this.triggers.get(step.name);
    // Unknown triggers' steps stay stored; a blocked tab's wait for the take-over.
    if (!trigger || !this.host.isActive()) return;
    step.running = true;
    step.again = false;
    const context = { store: this.host.storeAt(step.depth + 1), recovered: step.recovered };
    const run = attempt(() => trigger.run(step.key, context)).then(
      (outcome: StepOutcome) => outcome !== "keep",
      (e: unknown) => {
        console.error(`Server step ${step.name} ${step.key} failed; it runs again later.`, e);
        return false;
      },
    );
    this.track(
      run.then((finished) => {
        step.running = false;
        if (this.steps.get(id) !== step) return;
        if (step.again) return this.run(id);
        if (!finished) return;
        this.steps.delete(id);
        void this.host.persistSteps(new Map([[id, null]])).catch(() => undefined);
      }),
    );
  }
}
