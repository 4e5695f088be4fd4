import Box from "@mui/material/Box";
import { lazy, Suspense, type ComponentType, type ReactElement } from "react";

/** What a screen shows while its code loads: the page's own background. */
export function ScreenPlaceholder() {
  return <Box sx={{ height: "100%", bgcolor: "background.default" }} />;
}

export interface LazyScreen<P extends object> {
  (props: P): ReactElement;
  /** Starts loading the code; safe to call any number of times. */
  prefetch(): Promise<unknown>;
}

function whenIdle(run: () => void): void {
  if (typeof window === "undefined") return;
  if (typeof window.requestIdleCallback === "function") {
    window.requestIdleCallback(run, { timeout: 5000 });
  } else {
    setTimeout(run, 2000);
  }
}

/**
 * A screen whose code is split off and loaded on first use (and fetched ahead
 * when the app is idle), so the first load carries only what the start shows.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  options: { readonly prefetchWhenIdle?: boolean } = {},
): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () => (loading ??= load().then((component) => ({ default: component })));
  const Loaded = lazy(start);
  const Screen = (props: P) => (
    <Suspense fallback={<ScreenPlaceholder />}>
      <Loaded {...props} />
    </Suspense>
  );
  Screen.prefetch = () =>
    start().catch(() => {
      // Loading is tried again when the screen is opened.
      loading = undefined;
    });
  if (options.prefetchWhenIdle !== false) whenIdle(() => void Screen.prefetch());
  return Screen;
}
