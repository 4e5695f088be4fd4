/*
 * Holds one navigator's stack as an array that is replaced rather than edited on a change, so a
 * subscriber can compare snapshots. A push adds an entering entry, which the view later confirms
 * through `entered`; a pop marks its entry exiting and leaves it in the array until `exited` drops
 * it. Questions about the current route look at active entries alone, so a leaving route no longer
 * counts. Pushes, pops and removals first change the array, then report to history, wake the
 * listeners and tell the observers last.
 */
import type { BackDispatcher, BackOutcome } from "./backDispatcher";
import type { NavigatorHandle, NavigatorObserver, RouteFactory } from "./navigatorTypes";
import type { Route, RoutePhase } from "./route";

/**
 * Only active entries belong to the stack proper; an exiting one waits for its closing animation,
 * a replaced one for its successor's arrival.
 */
export type EntryStatus = "active" | "exiting" | "replaced";

export interface RouteEntry {
  readonly route: Route<unknown>;
  readonly phase: RoutePhase;
  readonly animateIn: boolean;
  readonly status: EntryStatus;
  /** Whether a history entry stands for this route. */
  readonly holdsHistory: boolean;
  /** For a replaced route: the route whose arrival removes it. */
  readonly replacedBy?: Route<unknown>;
}

/** The stack of one navigator, kept outside React so that calls take effect at once. */
export class NavigatorState implements NavigatorHandle {
  private entries: RouteEntry[] = [];
  private readonly listeners = new Set<() => void>();
  observers: readonly NavigatorObserver[] = [];
  generateRoute: RouteFactory | undefined;
  /** Where pushes and pops are reported, so that system back matches the stack. */
  history: BackDispatcher | undefined;
  private disposed = false;

  constructor(initial: Route<unknown> | undefined) {
    if (initial) {
      // The first route holds no history entry, so neither disposing nor replacing it reports a
      // pop.
      this.entries = [
        {
          route: initial,
          phase: "entered",
          animateIn: false,
          status: "active",
          holdsHistory: false,
        },
      ];
    }
  }

  // --- for the view ---

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Returns the same array until something changes, as `useSyncExternalStore` would otherwise
   * render again without end.
   */
  getSnapshot = (): readonly RouteEntry[] => this.entries;

  /** Tells the observers about the first route once they are in place. */
  announceInitial(): void {
    const first = this.entries[0];
    if (first) this.notify((o) => o.didPush?.(first.route, undefined));
  }

  entered(route: Route<unknown>): void {
    const entry = this.find(route);
    // A route popped while still sliding in has phase "exiting", so a late report of its arrival
    // is ignored.
    if (!entry || entry.phase !== "entering") return;
    // With A, B replaced by C, and C entering, this leaves A and C, with C entered.
    this.entries = this.entries
      .filter((e) => !(e.status === "replaced" && e.replacedBy === route))
      .map((e) => (e === entry ? { ...e, phase: "entered" } : e));
    this.emit();
  }

  exited(route: Route<unknown>): void {
    const entry = this.find(route);
    if (!entry || entry.status !== "exiting") return;
    this.entries = this.entries.filter((e) => e !== entry);
    this.emit();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    // Callers still awaiting a result go on with undefined; routes that have already settled
    // ignore the call.
    for (const entry of this.entries) {
      if (entry.holdsHistory) this.history?.notePop();
      entry.route.complete(undefined);
    }
    this.entries = [];
    this.listeners.clear();
  }

  // --- the handle ---

  get routes(): readonly Route<unknown>[] {
    return this.active().map((e) => e.route);
  }

  get currentRoute(): Route<unknown> | undefined {
    return this.top()?.route;
  }

  canPop(): boolean {
    return this.active().length > 1;
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const r = route as Route<unknown>;
    if (this.disposed) {
      r.complete(undefined);
      return route.result;
    }
    if (this.find(r) || r.isSettled) {
      throw new Error("A route can be pushed only once");
    }
    const previous = this.currentRoute;
    // Kept on the entry so that leaving reports a pop only if the push was reported.
    const holdsHistory = this.history !== undefined;
    this.entries = [
      ...this.entries,
      { route: r, phase: "entering", animateIn: true, status: "active", holdsHistory },
    ];
    if (holdsHistory) this.history?.notePush();
    this.emit();
    this.notify((o) => o.didPush?.(r, previous));
    return route.result;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const route = this.generateRoute?.({ name, arguments: args });
    if (!route) {
      console.error(`No route for "${name}": this navigator has no route generator that makes one`);
      return Promise.resolve(undefined);
    }
    return this.push(route as Route<T>);
  }

  pushReplacement<T, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    const old = this.top();
    if (!old || this.disposed) return this.push(route);
    const r = route as Route<unknown>;
    if (this.find(r) || r.isSettled) throw new Error("A route can be pushed only once");
    // The history flag moves from the old entry to the new one, so history hears of neither a push
    // nor a pop.
    this.entries = [
      ...this.entries.map((e) =>
        e === old ? { ...e, status: "replaced" as const, holdsHistory: false, replacedBy: r } : e,
      ),
      // The new route takes over the old one's history entry.
      {
        route: r,
        phase: "entering",
        animateIn: true,
        status: "active",
        holdsHistory: old.holdsHistory,
      },
    ];
    old.route.complete(result);
    this.emit();
    this.notify((o) => o.didReplace?.(r, old.route));
    return route.result;
  }

  pop<R>(result?: R): void {
    const top = this.top();
    if (!top || !this.canPop()) return;
    this.popEntry(top, result, false);
  }

  async maybePop<R>(result?: R): Promise<boolean> {
    // A refusal also gives true, since the request was handled.
    return (await this.askAndPop(result, false)) !== "none";
  }

  systemBack(): Promise<BackOutcome> {
    return this.askAndPop(undefined, true);
  }

  popUntil(predicate: (route: Route<unknown>) => boolean): void {
    // The top is read afresh after each pop. With A, B and C and a predicate that matches A, C
    // goes, then B, and the loop stops; without a match `canPop` stops it at A too.
    for (let top = this.top(); top && this.canPop() && !predicate(top.route); top = this.top()) {
      this.popEntry(top, undefined, false);
    }
  }

  removeRoute<R>(route: Route<unknown>, result?: R): void {
    const active = this.active();
    const index = active.findIndex((e) => e.route === route);
    // Covers both the first route (0) and one that is not active (-1), so dismissing a route twice
    // does nothing more.
    if (index <= 0) return;
    const entry = active[index];
    if (index === active.length - 1) {
      this.popEntry(entry, result, false);
      return;
    }
    // A route beneath another leaves at once, without a closing phase, and takes along an entry
    // that was waiting for its arrival.
    this.entries = this.entries.filter((e) => e !== entry && e.replacedBy !== route);
    if (entry.holdsHistory) this.history?.notePop();
    route.complete(result);
    this.emit();
    this.notify((o) => o.didRemove?.(route, active[index - 1]?.route));
  }

  // --- inside ---

  private async askAndPop(result: unknown, viaHistory: boolean): Promise<BackOutcome> {
    const top = this.top();
    if (!top || !this.canPop()) return "none";
    // Handlers are asked one at a time, and the first false ends the round. The copy keeps
    // handlers added meanwhile out of it.
    for (const handler of [...top.route.willPopHandlers]) {
      if (!(await handler())) return "refused";
    }
    // The stack may have moved while the page was asked.
    const now = this.top();
    if (now?.route !== top.route) return now ? "popped" : "none";
    if (!this.canPop()) return "none";
    // Passes `now` rather than `top`: `entered` may have swapped the entry object during the wait,
    // and `popEntry` matches by identity.
    this.popEntry(now, result, viaHistory);
    return "popped";
  }

  private popEntry(entry: RouteEntry, result: unknown, viaHistory: boolean): void {
    this.entries = this.entries.map((e) =>
      e === entry
        ? { ...e, status: "exiting" as const, phase: "exiting" as const, holdsHistory: false }
        : e,
    );
    // On system back the history entry is already gone, so reporting the pop would count it twice.
    if (entry.holdsHistory && !viaHistory) this.history?.notePop();
    entry.route.complete(result);
    this.emit();
    const uncovered = this.currentRoute;
    this.notify((o) => o.didPop?.(entry.route, uncovered));
  }

  private active(): RouteEntry[] {
    return this.entries.filter((e) => e.status === "active");
  }

  private top(): RouteEntry | undefined {
    // Leaving entries can lie above the current one: with A active and B exiting, the top is A.
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i].status === "active") return this.entries[i];
    }
    return undefined;
  }

  /**
   * Looks at entries of every status, so a route still animating out cannot be pushed again.
   */
  private find(route: Route<unknown>): RouteEntry | undefined {
    return this.entries.find((e) => e.route === route);
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * An observer that throws is logged and the others are still told.
   */
  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.observers) {
      try {
        call(observer);
      } catch (error) {
        console.error(error);
      }
    }
  }
}
