import type { Store, StoreAction } from "../../store";

/**
 * Dispatches and resolves once the action has been reduced. The editor's pages
 * take their first values from the editing state when they are built, so an
 * entry pushes the editor only after its recipe is in the state.
 */
export function dispatchAndWait<S>(store: Store<S>, action: StoreAction): Promise<void> {
  return new Promise((resolve) => {
    const subscription = store.actions.subscribe((reduced: StoreAction) => {
      if (reduced !== action) return;
      // Delivered in its own task, so the subscription exists by now.
      queueMicrotask(() => subscription.unsubscribe());
      resolve();
    });
    store.dispatch(action);
  });
}
