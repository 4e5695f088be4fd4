import type { Observable } from "rxjs";
import { valueEquals } from "./equality";
import { reportError } from "./errorReporter";
import { ReplayingSubject } from "./replayingSubject";
import type { Selector } from "./selectors";
import { StoreAction, type Reducer } from "./types";

/**
 * An effect turns the stream of reduced actions into output: an action, a list
 * of actions (dispatched in order) or anything else (ignored). An effect that
 * only watches must not pass its actions on (end it with `ignoreElements()`):
 * every action it emits is dispatched again.
 */
export type Effect<S> = (actions$: Observable<StoreAction>, store: Store<S>) => Observable<unknown>;

/**
 * Owns the state. Each dispatched action is reduced in its own queued task; the
 * new state is published first and only then is the action handed to the
 * effects, whose output is dispatched in turn.
 */
export class Store<S> {
  readonly reducer: Reducer<S>;
  readonly effects: readonly Effect<S>[];
  /** Every dispatched action: the store's input. */
  readonly dispatcher = new ReplayingSubject<StoreAction>();
  /** Every action once reduced: the stream handed to the effects. */
  readonly actions = new ReplayingSubject<StoreAction>();
  readonly stateSubject: ReplayingSubject<S>;
  /** Effects still to come: the actions reduced meanwhile, and the stream they will hear. */
  private readonly later: {
    held: StoreAction[] | undefined;
    actions: ReplayingSubject<StoreAction>;
  }[] = [];

  constructor(effects: readonly Effect<S>[], initialState: S, reducer: Reducer<S>) {
    this.reducer = reducer;
    this.effects = [...effects];
    this.stateSubject = new ReplayingSubject<S>({ value: initialState });
    this.dispatcher.listen({ next: (action) => this.reduce(action), error: () => undefined });
    for (const effect of this.effects) this.startEffect(effect, this.actions);
  }

  /**
   * Makes room for effects whose code comes after the start. Until they are handed to the
   * returned function the store keeps every action it reduces; then it subscribes them in
   * order and hands them those actions first, in order, then every later one. They hear each
   * action after the constructor's effects. Later calls of the function do nothing.
   */
  effectsToCome(): (effects: readonly Effect<S>[]) => void {
    const group = {
      held: [] as StoreAction[] | undefined,
      actions: new ReplayingSubject<StoreAction>(),
    };
    this.later.push(group);
    return (effects) => {
      const held = group.held;
      if (!held) return;
      // Subscribed first, so what they pair actions with has its value before the first one.
      for (const effect of effects) this.startEffect(effect, group.actions);
      group.held = undefined;
      for (const action of held) group.actions.next(action);
    };
  }

  /** The current state; it changes the moment an action is reduced. */
  get state(): S {
    return this.stateSubject.value;
  }

  /** Queues the action and returns at once. */
  dispatch(action: StoreAction): void {
    this.dispatcher.next(action);
  }

  /**
   * A new selection stream: its value is computed now, then it follows the
   * states while anyone listens, dropping results equal to the one before.
   * Nobody listening, it stops following the state.
   */
  select<R, P = void>(selector: Selector<S, R, P>, props: P): ReplayingSubject<R>;
  select<R>(selector: Selector<S, R>): ReplayingSubject<R>;
  select<R, P>(selector: Selector<S, R, P>, props?: P): ReplayingSubject<R> {
    const select = (state: S) => selector(state, props as P);
    let stop: (() => void) | undefined;
    let first = true;
    let previous: R | undefined;
    const stream: ReplayingSubject<R> = new ReplayingSubject<R>(
      { value: select(this.state) },
      {
        onActive: () => {
          first = true;
          stop = this.stateSubject.listen({
            next: (state) => {
              let value: R;
              try {
                value = select(state);
              } catch (error) {
                reportError(error, "selector");
                stop?.();
                stop = undefined;
                stream.error(error);
                return;
              }
              if (!first && valueEquals(value, previous)) return;
              first = false;
              previous = value;
              stream.next(value);
            },
            error: () => undefined,
          });
        },
        onInactive: () => {
          stop?.();
          stop = undefined;
          previous = undefined;
        },
      },
    );
    return stream;
  }

  private reduce(action: StoreAction): void {
    let next: S;
    try {
      next = this.reducer(this.stateSubject.value, action);
    } catch (error) {
      // The action has no effect at all: no state, no effects.
      reportError(error, `reducer (${action.constructor.name})`);
      return;
    }
    this.stateSubject.next(next);
    this.actions.next(action);
    for (const group of this.later) {
      if (group.held) group.held.push(action);
      else group.actions.next(action);
    }
  }

  private startEffect(effect: Effect<S>, actions: ReplayingSubject<StoreAction>): void {
    let output: Observable<unknown>;
    try {
      output = effect(actions, this);
    } catch (error) {
      reportError(error, "effect setup");
      return;
    }
    const subscribe = (again: boolean): void => {
      let subscribing = true;
      let failedAtOnce = false;
      const run = () =>
        output.subscribe({
          next: (value) => this.dispatchOutput(value),
          error: (error: unknown) => {
            reportError(error, "effect");
            if (subscribing) failedAtOnce = true;
            else subscribe(true);
          },
        });
      // Once more without the replayed action, which may be what just failed.
      if (again) actions.withoutReplay(run);
      else run();
      subscribing = false;
      if (failedAtOnce) {
        reportError(new Error("effect fails as soon as it is subscribed"), "effect dropped");
      }
    };
    subscribe(false);
  }

  private dispatchOutput(value: unknown): void {
    if (value instanceof StoreAction) {
      this.dispatch(value);
    } else if (Array.isArray(value) && value.every((item) => item instanceof StoreAction)) {
      for (const action of value) this.dispatch(action);
    }
  }
}
