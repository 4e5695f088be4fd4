import type { DocumentData, DocumentStore, Unsubscribe } from "../documentStore";

/** One document changed by a commit, as the back end's triggers see it. */
export interface CommittedChange {
  /** Segments joined by "/". */
  readonly path: string;
  readonly segments: readonly string[];
  readonly before?: DocumentData;
  readonly after?: DocumentData;
}

/** What a step's run is given. */
export interface StepContext {
  /** Writes without rules; commits made through it may call for further steps. */
  readonly store: DocumentStore;
  /** The step was found pending when the back end started: what it waited on in the page that made it is gone. */
  readonly recovered: boolean;
}

/**
 * "keep": the step waits on something outside the documents (an upload still on its way); it stays
 * pending and runs again when `requestStep` names it, or at the next start.
 */
export type StepOutcome = void | "keep";

/**
 * One server-side job of the back end (copying posts, counting follows, resizing images...), made
 * durable. Every commit asks each trigger's `plan` which steps the commit calls for; those steps are
 * stored in the same IndexedDB transaction as the commit's documents, run once it is stored, and
 * forgotten once their run has finished. Steps still pending when the page closed run when the
 * back end starts again (after every trigger is registered: `runPendingSteps`).
 *
 * A step is only its trigger's name and a key (a document path, a user id...): its run reads the
 * data as it is then, never the change that called for it, so running it twice, late, or once for
 * several changes of the same key gives the same result. Planning a key already pending runs it
 * once more after the current run.
 */
export interface Trigger {
  /** Unique among the triggers; stored with each pending step. */
  readonly name: string;
  /** The keys of the steps one change calls for. Runs inside the commit: synchronous and cheap. */
  plan(change: CommittedChange): readonly string[] | undefined;
  /** Runs one step; safe to run twice. A failure leaves it pending until the next start. */
  run(key: string, context: StepContext): Promise<StepOutcome>;
}

export interface TriggerHost {
  registerTrigger(trigger: Trigger): Unsubscribe;
  /** Records a step outside any commit (stored on its own) and runs it; resolves once it is stored. */
  requestStep(name: string, key: string): Promise<void>;
}
