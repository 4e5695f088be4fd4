import { createContext, useContext, useEffect } from "react";
import type { NavigatorKey } from "./navigatorTypes";

/** What one system back press did to a navigator. */
export type BackOutcome = "popped" | "refused" | "none";

const indexKey = "navIndex";

function readIndex(state: unknown): number {
  if (state && typeof state === "object" && indexKey in state) {
    const value = (state as Record<string, unknown>)[indexKey];
    if (typeof value === "number" && Number.isInteger(value) && value >= 0) return value;
  }
  return 0;
}

/**
 * Turns the browser's history into the system back button.
 *
 * Every push on a navigator that reports here adds a history entry; a back
 * press (`popstate`) goes to the root navigator first, then to the selected
 * tab's navigator. A pop made by the app takes its entry back out, so the
 * entries left always match what a back press would pop. History moves are
 * made one at a time: while our own traversal is under way nothing else
 * touches history, and the count we want is reached once it lands.
 */
export class BackDispatcher {
  private root: NavigatorKey | undefined;
  private tab: NavigatorKey | undefined;
  /** Where history is now, counted from the app's first entry. */
  private index = 0;
  /** Where history should be: one entry per pushed route still on a stack. */
  private wanted = 0;
  private inFlight = false;
  private inFlightTimer: ReturnType<typeof setTimeout> | undefined;
  private presses: Promise<void> = Promise.resolve();
  private attachedCount = 0;

  constructor(private readonly win: Window = window) {}

  /** Starts listening to history; returns the undo. Safe to call more than once. */
  attach(): () => void {
    if (this.attachedCount++ === 0) {
      const history = this.win.history;
      // After a reload the entries behind us stay; count on from where we are.
      this.index = readIndex(history.state);
      this.wanted = this.index;
      history.replaceState({ ...this.stateObject(history.state), [indexKey]: this.index }, "");
      this.win.addEventListener("popstate", this.onPopState);
    }
    let done = false;
    return () => {
      if (done) return;
      done = true;
      if (--this.attachedCount === 0) {
        this.win.removeEventListener("popstate", this.onPopState);
        clearTimeout(this.inFlightTimer);
        this.inFlight = false;
      }
    };
  }

  setRootNavigator(key: NavigatorKey | undefined): void {
    this.root = key;
  }

  /** The shell names the selected tab's navigator here. */
  setTabNavigator(key: NavigatorKey | undefined): void {
    this.tab = key;
  }

  get tabNavigator(): NavigatorKey | undefined {
    return this.tab;
  }

  /** A route that holds a history entry was pushed. */
  notePush(): void {
    this.wanted++;
    this.sync();
  }

  /** The app popped a route that holds a history entry. */
  notePop(): void {
    if (this.wanted > 0) this.wanted--;
    this.sync();
  }

  /** Resolves once every back press received so far has been handled. */
  settled(): Promise<void> {
    return this.presses;
  }

  private stateObject(state: unknown): Record<string, unknown> {
    return state && typeof state === "object" ? (state as Record<string, unknown>) : {};
  }

  private sync(): void {
    if (this.inFlight || this.attachedCount === 0) return;
    const history = this.win.history;
    if (this.wanted > this.index) {
      try {
        while (this.index < this.wanted) {
          history.pushState({ [indexKey]: this.index + 1 }, "");
          this.index++;
        }
      } catch (error) {
        // Browsers throttle history writes; go on with the entries we have.
        console.error(error);
        this.wanted = this.index;
      }
    } else if (this.wanted < this.index) {
      this.inFlight = true;
      // If the traversal never lands (history changed under us), read where we are.
      this.inFlightTimer = setTimeout(() => {
        if (!this.inFlight) return;
        this.inFlight = false;
        this.index = readIndex(history.state);
        if (this.wanted > this.index) this.sync();
      }, 1000);
      history.go(this.wanted - this.index);
    }
  }

  private onPopState = (event: PopStateEvent): void => {
    const landed = readIndex(event.state);
    if (this.inFlight) {
      this.inFlight = false;
      clearTimeout(this.inFlightTimer);
      this.index = landed;
      this.sync();
      return;
    }
    const presses = this.index - landed;
    this.index = landed;
    if (presses <= 0) {
      // Forward: those routes are gone, so go back to where we were.
      this.sync();
      return;
    }
    for (let i = 0; i < presses; i++) {
      this.presses = this.presses.then(() => this.press());
    }
  };

  private async press(): Promise<void> {
    let outcome: BackOutcome = "none";
    for (const key of [this.root, this.tab]) {
      const nav = key?.current;
      if (nav && nav.canPop()) {
        try {
          outcome = await nav.systemBack();
        } catch (error) {
          console.error(error);
          outcome = "refused";
        }
        break;
      }
    }
    // A refusal keeps the route, so its entry comes back.
    if (outcome !== "refused" && this.wanted > 0) this.wanted--;
    this.sync();
  }
}

export const BackDispatcherContext = createContext<BackDispatcher | undefined>(undefined);

export function useBackDispatcher(): BackDispatcher | undefined {
  return useContext(BackDispatcherContext);
}

/** Makes the given navigator the one that back presses reach after the root's. */
export function useSelectedTabNavigator(key: NavigatorKey | undefined): void {
  const dispatcher = useBackDispatcher();
  useEffect(() => {
    if (!dispatcher) return;
    dispatcher.setTabNavigator(key);
    return () => {
      if (dispatcher.tabNavigator === key) dispatcher.setTabNavigator(undefined);
    };
  }, [dispatcher, key]);
}
