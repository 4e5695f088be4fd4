import { useEffect, useLayoutEffect, useRef } from "react";
import type { NavigatorObserver } from "./navigatorTypes";
import { PageRoute, type Route } from "./route";
import { useRoute } from "./navigator";

/** A view that wants to hear what happens to its route. */
export interface RouteAware {
  /** The route was pushed (also told at once on subscribing). */
  didPush?(): void;
  /** The route was popped. */
  didPop?(): void;
  /** A route was pushed over this one: it is covered. */
  didPushNext?(): void;
  /** The route above was popped: this one is on top again. */
  didPopNext?(): void;
}

/**
 * A navigator observer that tells subscribed views when their route is
 * covered or uncovered. By default it follows page routes only, so a sheet or
 * dialog over a page doesn't count as covering it.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<Route<unknown>, Set<RouteAware>>();

  constructor(
    private readonly accepts: (route: Route<unknown>) => boolean = (route) =>
      route instanceof PageRoute,
  ) {}

  subscribe(aware: RouteAware, route: Route<unknown>): void {
    let set = this.listeners.get(route);
    if (!set) {
      set = new Set();
      this.listeners.set(route, set);
    }
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Removes the view from every route it listens to. */
  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  didPush(route: Route<unknown>, previousRoute: Route<unknown> | undefined): void {
    if (previousRoute && this.accepts(route) && this.accepts(previousRoute)) {
      this.each(previousRoute, (a) => a.didPushNext?.());
    }
  }

  didPop(route: Route<unknown>, previousRoute: Route<unknown> | undefined): void {
    if (!this.accepts(route)) return;
    this.each(route, (a) => a.didPop?.());
    if (previousRoute && this.accepts(previousRoute)) {
      this.each(previousRoute, (a) => a.didPopNext?.());
    }
  }

  /** A replaced route is gone as if popped; the one in its place says nothing, as on a push. */
  didReplace(_newRoute: Route<unknown>, oldRoute: Route<unknown>): void {
    if (this.accepts(oldRoute)) this.each(oldRoute, (a) => a.didPop?.());
  }

  private each(route: Route<unknown>, call: (aware: RouteAware) => void): void {
    const set = this.listeners.get(route);
    if (!set) return;
    for (const aware of [...set]) {
      try {
        call(aware);
      } catch (error) {
        console.error(error);
      }
    }
  }
}

/** Subscribes this view to `observer` for the route it is in, while mounted. */
export function useRouteAware(observer: RouteObserver | undefined, aware: RouteAware): void {
  const route = useRoute()?.route;
  const latest = useRef(aware);
  useLayoutEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    if (!observer || !route) return;
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    observer.subscribe(proxy, route);
    return () => observer.unsubscribe(proxy);
  }, [observer, route]);
}
