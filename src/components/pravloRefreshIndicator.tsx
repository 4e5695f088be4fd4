import Box from "@mui/material/Box";
import CircularProgress from "@mui/material/CircularProgress";
import Paper from "@mui/material/Paper";
import { useTheme } from "@mui/material/styles";
import { useEffect, useRef, useState, type ReactNode } from "react";

/** Which scrolling element may start a refresh, given the one the touch began in. */
export type RefreshPredicate = (scroller: HTMLElement, list: HTMLElement) => boolean;

/** Only the list directly inside, not lists nested in it. */
export const defaultRefreshPredicate: RefreshPredicate = (scroller, list) => scroller === list;

export interface PravloRefreshIndicatorProps {
  /** The scrolling list (the first scrolling element inside is the list). */
  readonly child: ReactNode;
  readonly onRefresh: () => Promise<void>;
  /** Where the spinner settles below the list's top edge. */
  readonly displacement?: number;
  readonly notificationPredicate?: RefreshPredicate;
}

/** How far the finger must pull (after damping) to refresh on release. */
const triggerDistance = 64;
const discSize = 40;
/** A refresh that never completes must not spin for good. */
export const refreshTimeoutMs = 15_000;

function isScroller(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  const overflow = getComputedStyle(el).overflowY;
  return overflow === "auto" || overflow === "scroll";
}

/** The list: the first scrolling element at or below the wrapper's first child. */
function findList(wrapper: HTMLElement): HTMLElement | undefined {
  const walker = document.createTreeWalker(wrapper, NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (isScroller(node as Element)) return node as HTMLElement;
  }
  return undefined;
}

/** The nearest scrolling element around `target`, stopping at the wrapper. */
function scrollerOf(target: EventTarget | null, wrapper: HTMLElement): HTMLElement | undefined {
  for (
    let el = target instanceof Element ? target : null;
    el && el !== wrapper;
    el = el.parentElement
  ) {
    if (isScroller(el)) return el;
  }
  return undefined;
}

/**
 * Pull-to-refresh around a list. A pull starts only from the list's own top
 * (not from a nested list, not mid-scroll), and the browser's pull-to-reload
 * is switched off inside.
 */
export function PravloRefreshIndicator({
  child,
  onRefresh,
  displacement = 40,
  notificationPredicate = defaultRefreshPredicate,
}: PravloRefreshIndicatorProps) {
  const wrapper = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, notificationPredicate, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, notificationPredicate, refreshing };
  });
  const theme = useTheme();
  const dark = theme.palette.mode === "dark";

  useEffect(() => {
    const el = wrapper.current;
    if (!el) return;
    let startY: number | undefined;
    let distance = 0;
    const reset = () => {
      startY = undefined;
      distance = 0;
      setPull(0);
    };
    const onStart = (e: TouchEvent) => {
      startY = undefined;
      if (latest.current.refreshing || e.touches.length !== 1) return;
      const list = findList(el);
      const scroller = scrollerOf(e.target, el);
      if (!list || !scroller || !latest.current.notificationPredicate(scroller, list)) return;
      if (list.scrollTop > 0) return;
      startY = e.touches[0].clientY;
    };
    const onMove = (e: TouchEvent) => {
      if (startY === undefined) return;
      const dy = e.touches[0].clientY - startY;
      if (dy <= 0) {
        if (distance > 0) setPull(0);
        distance = 0;
        return;
      }
      // Held back, as a real pull feels.
      distance = Math.min(dy * 0.5, triggerDistance * 1.5);
      setPull(distance);
      if (e.cancelable) e.preventDefault();
    };
    const onEnd = () => {
      if (startY === undefined) return;
      const armed = distance >= triggerDistance;
      reset();
      if (!armed) return;
      setRefreshing(true);
      let finished: Promise<void>;
      try {
        finished = Promise.resolve(latest.current.onRefresh());
      } catch (error) {
        finished = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      const givenUp = new Promise<void>((resolve) => {
        timer = setTimeout(resolve, refreshTimeoutMs);
      });
      Promise.race([finished, givenUp])
        .catch((error: unknown) => console.error("Refresh failed", error))
        .finally(() => {
          clearTimeout(timer);
          setRefreshing(false);
        });
    };
    el.addEventListener("touchstart", onStart, { passive: true });
    // Not passive: a pull from the top must not scroll or reload the page.
    el.addEventListener("touchmove", onMove, { passive: false });
    el.addEventListener("touchend", onEnd);
    el.addEventListener("touchcancel", reset);
    return () => {
      el.removeEventListener("touchstart", onStart);
      el.removeEventListener("touchmove", onMove);
      el.removeEventListener("touchend", onEnd);
      el.removeEventListener("touchcancel", reset);
    };
  }, []);

  const shown = refreshing || pull > 0;
  const top = refreshing ? displacement : Math.min(pull, displacement + 24) - discSize / 2;
  return (
    <Box
      ref={wrapper}
      data-testid="refresh-indicator"
      sx={{
        position: "relative",
        height: "100%",
        overscrollBehaviorY: "contain",
        "& *": { overscrollBehaviorY: "contain" },
      }}
    >
      {child}
      {shown && (
        <Paper
          role="progressbar"
          aria-label="Refreshing"
          elevation={6}
          sx={{
            position: "absolute",
            left: "50%",
            top,
            transform: "translateX(-50%)",
            width: discSize,
            height: discSize,
            borderRadius: "50%",
            display: "grid",
            placeItems: "center",
            zIndex: 2,
            // Raised surfaces are lightened in the dark, as the elevation overlay does.
            backgroundImage: dark
              ? "linear-gradient(rgba(255,255,255,0.11), rgba(255,255,255,0.11))"
              : "none",
          }}
        >
          <CircularProgress
            size={24}
            thickness={(2 / 24) * 44}
            variant={refreshing ? "indeterminate" : "determinate"}
            value={refreshing ? undefined : Math.min(100, (pull / triggerDistance) * 100)}
          />
        </Paper>
      )}
    </Box>
  );
}
