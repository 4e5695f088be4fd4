import { type AppState } from "../common/models/appState";
import { initialAppState } from "../app/appSlices";
import { appReducer } from "../common/state/appState_reducer";
import { afterFirstFrame } from "../store/afterFirstFrame";
import { Store, type Effect } from "../store/store";

/**
 * Lets every queued microtask and the tasks they queue run: a few rounds of
 * timer tasks, each of which drains the microtask queue first. Under fake
 * timers use the fake clock's own async runner instead.
 */
export async function settle(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Resolves once what the views drawn so far queued for after their first frame (their
 * `onInitialBuild`) has run: those callbacks run in the order they were queued.
 */
export function firstFramePassed(): Promise<void> {
  return new Promise((resolve) => afterFirstFrame(resolve));
}

/** A store of the application state with the given effects. */
export function createTestStore(
  effects: readonly Effect<AppState>[] = [],
  state: AppState = initialAppState(),
): Store<AppState> {
  return new Store<AppState>(effects, state, appReducer);
}
