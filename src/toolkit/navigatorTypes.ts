import type { BackOutcome } from "./backDispatcher";
import type { Route, RouteSettings } from "./route";

/** What code outside the view tree can do with a navigator. */
export interface NavigatorHandle {
  /** Pushes a route; the promise settles with the value it is popped with. */
  push<T>(route: Route<T>): Promise<T | undefined>;
  /** Pushes the route that the navigator's route generator makes for these settings. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Pushes a route in place of the current one, which settles with `result`. */
  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined>;
  /** Pops the current route with a result; does nothing at the first route. */
  pop<R>(result?: R): void;
  /**
   * Pops the current route unless it refuses (`useWillPop`).
   * Resolves true when the request was handled (popped or refused), false when there was nothing to pop.
   */
  maybePop<R>(result?: R): Promise<boolean>;
  /** Pops until the predicate holds for the current route, never past the first one. */
  popUntil(predicate: (route: Route<unknown>) => boolean): void;
  /** Removes a route wherever it is in the stack (the first route stays). */
  removeRoute<R>(route: Route<unknown>, result?: R): void;
  canPop(): boolean;
  /**
   * What one system back press does here: `maybePop` without touching history.
   * Called by the back dispatcher, which already lost the press's entry.
   */
  systemBack(): Promise<BackOutcome>;
  /** The routes of the stack, bottom first, without those that are leaving. */
  readonly routes: readonly Route<unknown>[];
  readonly currentRoute: Route<unknown> | undefined;
}

/** Identifies a navigator; `current` is set while it is mounted. */
export interface NavigatorKey {
  current?: NavigatorHandle;
}

export function createNavigatorKey(): NavigatorKey {
  return {};
}

/** Told about every change of a navigator's stack, after it has happened. */
export interface NavigatorObserver {
  didPush?(route: Route<unknown>, previousRoute: Route<unknown> | undefined): void;
  didPop?(route: Route<unknown>, previousRoute: Route<unknown> | undefined): void;
  didReplace?(newRoute: Route<unknown>, oldRoute: Route<unknown>): void;
  didRemove?(route: Route<unknown>, previousRoute: Route<unknown> | undefined): void;
}

export type RouteFactory = (settings: RouteSettings) => Route<unknown> | undefined;
