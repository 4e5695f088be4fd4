import Box from "@mui/material/Box";
import {
  lazy,
  Suspense,
  useDeferredValue,
  useState,
  type ComponentType,
  type ReactElement,
} from "react";
import { useRoute, whenIdle } from "../../toolkit";

/** What a screen shows while its code loads: the page's own background. */
export function ScreenPlaceholder() {
  return <Box aria-busy="true" sx={{ height: "100%", bgcolor: "background.default" }} />;
}

export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  /** Starts loading the code; safe to call any number of times. */
  prefetch(): Promise<unknown>;
}

const waiting: (() => Promise<unknown>)[] = [];
let prefetching = false;

function prefetchNext(): void {
  const next = waiting.shift();
  if (!next) {
    prefetching = false;
    return;
  }
  void next().finally(() => whenIdle(prefetchNext));
}

/**
 * Loads the code of every screen not loaded yet, one per idle period (so no long task delays
 * input), from now on; screens declared later join the queue. The start-up calls it once the
 * first screen has settled.
 */
export function prefetchScreens(): void {
  if (prefetching || typeof window === "undefined") return;
  prefetching = true;
  whenIdle(prefetchNext);
}

function queuePrefetch(prefetch: () => Promise<unknown>): void {
  waiting.push(prefetch);
  if (prefetching && waiting.length === 1) whenIdle(prefetchNext);
}

/**
 * A screen whose code is split off and loaded on first use (and fetched ahead when the app is
 * idle), so the first load carries only what the start shows.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: {
    readonly prefetchWhenIdle?: boolean;
    /**
     * The first pass draws the placeholder and the screen follows in a deferred build, which
     * React cuts into short tasks: for a screen built in the same task as other work (the
     * start's registration) or opened by a tap, whose next frame then comes at once.
     */
    readonly deferredBuild?: boolean;
  } = {},
): LazyScreen<P> {
  const deferred = options.deferredBuild === true;
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        return { default: component };
      },
      (e: unknown) => {
        // Tried again at the next open.
        loading = undefined;
        throw e;
      },
    ));
  const Loaded = lazy(start);
  const Screen = (props: P) => {
    // Chosen once per mount: a screen already loaded draws at once, without a blank frame, and
    // a page never changes component type under its state.
    // A page whose entrance was played before the app ran (index.html's drawing of it) is in
    // its place already: no slide hides the placeholder, so it builds at once.
    const route = useRoute()?.route;
    const [{ Component, defer }] = useState(() => ({
      Component: loaded,
      defer: deferred && !(route !== undefined && route.entrancePlayedMs > 0),
    }));
    const build = useDeferredValue(true, !defer);
    if (!build) return <ScreenPlaceholder />;
    return Component ? (
      <Component {...props} />
    ) : (
      <Suspense fallback={<ScreenPlaceholder />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
  Screen.prefetch = () => start().catch(() => undefined);
  if (options.prefetchWhenIdle !== false) queuePrefetch(Screen.prefetch);
  return Screen;
}
