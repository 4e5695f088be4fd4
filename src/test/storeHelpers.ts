import { type AppState } from "../common/models/appState";
import { initialAppState } from "../app/appSlices";
import { appReducer } from "../common/state/appState_reducer";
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

/** A store of the application state with the given effects. */
export function createTestStore(
  effects: readonly Effect<AppState>[] = [],
  state: AppState = initialAppState(),
): Store<AppState> {
  return new Store<AppState>(effects, state, appReducer);
}
