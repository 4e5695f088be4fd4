import Box from "@mui/material/Box";
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { useRoute } from "../toolkit";

export interface OptionalHeroProps {
  readonly tag: string;
  readonly child: ReactNode;
}

/** As long as the page transitions it flies alongside. */
export const heroFlightMs = 300;

function heroesTagged(tag: string): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>("[data-hero]")].filter(
    (el) => el.dataset.hero === tag,
  );
}

function prefersReducedMotion(): boolean {
  return globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
}

/**
 * Flies a copy of the arriving `target` from where `source` is to wherever `target` is at each
 * frame (its page may itself be moving), with both real views hidden meanwhile. Returns the
 * early stop.
 */
function fly(source: HTMLElement, target: HTMLElement, ms: number): () => void {
  const from = source.getBoundingClientRect();
  const copy = target.cloneNode(true) as HTMLElement;
  copy.removeAttribute("data-hero");
  copy.setAttribute("aria-hidden", "true");
  copy.inert = true;
  Object.assign(copy.style, {
    position: "fixed",
    margin: "0",
    boxSizing: "border-box",
    pointerEvents: "none",
    zIndex: "1400",
  });
  const place = (left: number, top: number, width: number, height: number) => {
    Object.assign(copy.style, {
      left: `${left}px`,
      top: `${top}px`,
      width: `${width}px`,
      height: `${height}px`,
    });
  };
  place(from.left, from.top, from.width, from.height);
  document.body.appendChild(copy);
  const hidden = [source, target].map((el) => [el, el.style.visibility] as const);
  for (const [el] of hidden) el.style.visibility = "hidden";

  const start = performance.now();
  let frame = 0;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    copy.remove();
    for (const [el, visibility] of hidden) el.style.visibility = visibility;
  };
  const step = (now: number) => {
    const t = Math.min(1, Math.max(0, (now - start) / ms));
    const to = target.getBoundingClientRect();
    const mix = (a: number, b: number) => a + (b - a) * t;
    place(
      mix(from.left, to.left),
      mix(from.top, to.top),
      mix(from.width, to.width),
      mix(from.height, to.height),
    );
    if (t < 1 && target.isConnected) frame = requestAnimationFrame(step);
    else finish();
  };
  frame = requestAnimationFrame(step);
  return finish;
}

/**
 * A shared element: when a screen arrives holding a hero with the same tag as one on the
 * screen it covers or replaces, the view flies from its old place to its new one.
 */
export function OptionalHero({ tag, child }: OptionalHeroProps) {
  const ref = useRef<HTMLDivElement>(null);
  const route = useRoute();
  // A hero that arrives on the top page flies in from one still showing on the page it covers
  // or replaces (a screen that loads late may find that page gone, and then simply appears).
  const [arriving] = useState(
    () => route !== undefined && route.isCurrent && route.phase !== "exiting",
  );
  useLayoutEffect(() => {
    const target = ref.current;
    if (!tag || !arriving || !target || prefersReducedMotion()) return;
    const source = heroesTagged(tag).find(
      (el) =>
        el !== target &&
        el.getBoundingClientRect().width > 0 &&
        getComputedStyle(el).visibility !== "hidden",
    );
    if (!source) return;
    return fly(source, target, heroFlightMs);
  }, [tag, arriving]);
  if (!tag) return <>{child}</>;
  return (
    <Box ref={ref} data-hero={tag}>
      {child}
    </Box>
  );
}
