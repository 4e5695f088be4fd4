import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from "react";
import type { NavigatorHandle } from "./navigatorTypes";

/** What a route is called and what it was opened with. */
export interface RouteSettings {
  readonly name?: string;
  readonly arguments?: unknown;
}

/** Where a route is in its life on the stack. */
export type RoutePhase = "entering" | "entered" | "exiting";

/** What a route's builder gets: the navigator that holds it and the route itself. */
export interface RouteBuildContext {
  readonly navigator: NavigatorHandle;
  readonly route: Route<unknown>;
}

export type RouteBuilder = (context: RouteBuildContext) => ReactNode;

/** Props of the frame that a route draws its page in. */
export interface RouteFrameProps {
  readonly phase: RoutePhase;
  /** The route animates in when first shown; the initial route of a navigator does not. */
  readonly animateIn: boolean;
  readonly children: ReactNode;
  /** Call once the route has fully arrived. */
  readonly onEntered: () => void;
  /** Call once the route has fully left; the navigator then unmounts it. */
  readonly onExited: () => void;
  /** Dismiss this route without a value (barrier taps, drags). */
  readonly dismiss: () => void;
}

/**
 * A page transition: keyframes from the page's hidden state to its place,
 * played forward on opening and backward on closing.
 */
export interface RouteTransition {
  readonly durationMs: number;
  readonly reverseDurationMs: number;
  readonly keyframes: readonly Keyframe[];
  /** CSS easing of the whole transition; linear follows the route's progress. */
  readonly easing?: string;
}

export function keyframeTransition(
  keyframes: readonly Keyframe[],
  durationMs: number,
  reverseDurationMs: number = durationMs,
  easing = "linear",
): RouteTransition {
  return { keyframes, durationMs, reverseDurationMs, easing };
}

/** The platform's ordinary page transition: rising a little and fading in. */
export const defaultPageTransition: RouteTransition = keyframeTransition(
  [
    { transform: "translateY(25%)", opacity: 0 },
    { transform: "translateY(0)", opacity: 1 },
  ],
  300,
  300,
  "cubic-bezier(0.4, 0, 0.2, 1)",
);

/** No animation at all. */
export const noTransition: RouteTransition = keyframeTransition([{}, {}], 0, 0);

let nextRouteId = 1;

export interface RouteOptions {
  readonly builder: RouteBuilder;
  readonly settings?: RouteSettings;
  readonly opaque?: boolean;
  readonly transition?: RouteTransition;
  /** How much of the entrance, in ms, was already played by a drawing shown in the page's place. */
  readonly entrancePlayedMs?: number;
}

/**
 * An entry of a navigator's stack. Its result settles when it leaves the stack:
 * with the value given to `pop`, or undefined when dismissed or discarded.
 */
export class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly settings: RouteSettings;
  readonly opaque: boolean;
  readonly transition: RouteTransition;
  readonly builder: RouteBuilder;
  readonly entrancePlayedMs: number;
  readonly result: Promise<T | undefined>;
  private settle!: (value: T | undefined) => void;
  private settled = false;
  /** Handlers asked before a `maybePop` leaves this route. */
  readonly willPopHandlers = new Set<() => boolean | Promise<boolean>>();

  constructor(options: RouteOptions) {
    this.builder = options.builder;
    this.settings = options.settings ?? {};
    this.opaque = options.opaque ?? true;
    this.transition = options.transition ?? defaultPageTransition;
    this.entrancePlayedMs = options.entrancePlayedMs ?? 0;
    this.result = new Promise<T | undefined>((resolve) => {
      this.settle = resolve;
    });
  }

  get isSettled(): boolean {
    return this.settled;
  }

  /** Settles the result; later calls are ignored. */
  complete(value: T | undefined): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(value);
  }

  /** Draws the route's page; subclasses that animate themselves override this. */
  renderFrame(props: RouteFrameProps): ReactNode {
    return (
      <KeyframeFrame transition={this.transition} playedMs={this.entrancePlayedMs} {...props} />
    );
  }
}

/** A full page route; route observers for pages listen to these. */
export class PageRoute<T = unknown> extends Route<T> {}

/** A route that floats over the page beneath it (sheets, dialogs). */
export class PopupRoute<T = unknown> extends Route<T> {
  constructor(options: Omit<RouteOptions, "opaque">) {
    super({ ...options, opaque: false, transition: options.transition ?? noTransition });
  }
}

const frameStyle: CSSProperties = { position: "absolute", inset: 0, overflow: "hidden" };

interface KeyframeFrameProps extends RouteFrameProps {
  readonly transition: RouteTransition;
  /** Where the entrance starts, in ms into it. */
  readonly playedMs?: number;
}

// How long past its duration a closing animation may take before the page goes anyway.
const exitGraceMs = 1000;

/** Plays a route's keyframes with the Web Animations API, or by timer where it is missing. */
function KeyframeFrame({
  transition,
  playedMs = 0,
  phase,
  animateIn,
  children,
  onEntered,
  onExited,
}: KeyframeFrameProps) {
  const ref = useRef<HTMLDivElement>(null);
  const animation = useRef<Animation | undefined>(undefined);
  const callbacks = useRef({ onEntered, onExited });
  useLayoutEffect(() => {
    callbacks.current = { onEntered, onExited };
  });

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const { durationMs, reverseDurationMs, keyframes, easing } = transition;
    const entering = phase === "entering";
    if (phase === "entered") return;
    const done = () => (entering ? callbacks.current.onEntered() : callbacks.current.onExited());
    const duration = entering ? durationMs : reverseDurationMs;
    if (entering && (!animateIn || playedMs >= durationMs)) {
      done();
      return;
    }
    if (duration <= 0) {
      animation.current?.cancel();
      done();
      return;
    }
    if (typeof el.animate !== "function") {
      const timer = setTimeout(done, duration);
      return () => clearTimeout(timer);
    }
    let anim = animation.current;
    if (entering || !anim) {
      anim = el.animate([...keyframes], {
        duration: durationMs,
        easing: easing ?? "linear",
        fill: "both",
      });
      if (entering && playedMs > 0) anim.currentTime = playedMs;
      animation.current = anim;
    }
    if (!entering) {
      // Closing runs back from wherever the opening got to.
      anim.playbackRate = -durationMs / reverseDurationMs;
      anim.play();
    }
    let cancelled = false;
    const finish = () => {
      if (cancelled) return;
      cancelled = true;
      done();
    };
    // An arrival redraws the pages beneath (they are hidden now): after the frame that shows
    // the page at its place, so that frame and the input after it don't wait for it.
    let arrival: ReturnType<typeof setTimeout> | undefined;
    const finished = entering
      ? () => requestAnimationFrame(() => (arrival = setTimeout(finish)))
      : finish;
    anim.finished.then(finished, () => undefined);
    // A closing page still goes if its animation never reports its end (cancelled, or held
    // back by a page too busy to run it): it would stay on screen over the page beneath.
    const guard = entering ? undefined : setTimeout(finish, duration + exitGraceMs);
    return () => {
      cancelled = true;
      clearTimeout(guard);
      clearTimeout(arrival);
    };
  }, [phase, animateIn, transition, playedMs]);

  return (
    <div ref={ref} style={frameStyle}>
      {children}
    </div>
  );
}
