import { useEffect, useRef } from "react";

/** How far past the start a finger must move before the swipe picks its direction. */
const slop = 10;

/**
 * The tab a sideways swipe lands on: the neighbour in the swipe's direction when
 * it went a quarter of the width, or was flung that way; else the same tab.
 */
export function swipeTarget(
  dx: number,
  velocity: number,
  width: number,
  tab: number,
  count: number,
): number {
  const far = Math.abs(dx) > width / 4;
  const flung =
    Math.abs(velocity) > 0.4 && Math.abs(dx) > 24 && Math.sign(velocity) === Math.sign(dx);
  if (!far && !flung) return tab;
  const next = dx < 0 ? tab + 1 : tab - 1;
  return next >= 0 && next < count ? next : tab;
}

/** An element inside the page that moves sideways by itself, such as an image carousel. */
function movesSideways(target: EventTarget | null, page: HTMLElement): boolean {
  for (
    let el = target instanceof Element ? target : null;
    el && el !== page;
    el = el.parentElement
  ) {
    if (el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== "visible")
      return true;
  }
  return false;
}

export interface TabSwipeHandlers {
  /** The finger's sideways distance while it moves the page. */
  readonly onDrag: (dx: number) => void;
  /** The finger left: its last distance and speed (px/ms, negative to the left). */
  readonly onRelease: (dx: number, velocity: number) => void;
}

/**
 * Sideways swipes on `page` (touch): vertical moves stay the browser's scrolling,
 * and a swipe that starts in something that moves sideways itself is left to it.
 */
export function useTabSwipe(page: HTMLElement | null, handlers: TabSwipeHandlers): void {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  useEffect(() => {
    if (!page) return;
    let start: { x: number; y: number } | undefined;
    let sideways = false;
    let dx = 0;
    let last = { x: 0, t: 0 };
    let velocity = 0;
    const onStart = (e: TouchEvent) => {
      start = undefined;
      sideways = false;
      if (e.touches.length !== 1 || movesSideways(e.target, page)) return;
      const touch = e.touches[0];
      start = { x: touch.clientX, y: touch.clientY };
      last = { x: touch.clientX, t: e.timeStamp };
      dx = 0;
      velocity = 0;
    };
    const onMove = (e: TouchEvent) => {
      if (!start) return;
      const touch = e.touches[0];
      const mx = touch.clientX - start.x;
      const my = touch.clientY - start.y;
      if (!sideways) {
        if (Math.abs(my) > slop && Math.abs(my) >= Math.abs(mx)) {
          start = undefined; // a scroll
          return;
        }
        if (Math.abs(mx) <= slop) return;
        sideways = true;
      }
      if (e.cancelable) e.preventDefault();
      // The pull-to-refresh around the page is no part of a sideways swipe.
      e.stopPropagation();
      const dt = e.timeStamp - last.t;
      if (dt > 0) velocity = (touch.clientX - last.x) / dt;
      last = { x: touch.clientX, t: e.timeStamp };
      dx = mx;
      latest.current.onDrag(dx);
    };
    const onEnd = (e: TouchEvent) => {
      // A finger that stopped before it left flings nothing.
      if (e.timeStamp - last.t > 100) velocity = 0;
      if (start && sideways) latest.current.onRelease(dx, velocity);
      start = undefined;
      sideways = false;
    };
    page.addEventListener("touchstart", onStart, { passive: true });
    page.addEventListener("touchmove", onMove, { passive: false });
    page.addEventListener("touchend", onEnd);
    page.addEventListener("touchcancel", onEnd);
    return () => {
      page.removeEventListener("touchstart", onStart);
      page.removeEventListener("touchmove", onMove);
      page.removeEventListener("touchend", onEnd);
      page.removeEventListener("touchcancel", onEnd);
    };
  }, [page]);
}
