import { PageRoute, keyframeTransition, type RouteBuilder, type RouteSettings } from "../toolkit";

const durationMs = 300;

/** How long a full-screen flow takes to slide up; index.html's drawing of the registration too. */
export const slideUpMs = durationMs;

// Linear, so the page follows the route's progress exactly, both ways.
const slideUp = keyframeTransition(
  [{ transform: "translateY(100%)" }, { transform: "translateY(0)" }],
  durationMs,
  durationMs,
  "linear",
);

const fadeIn = keyframeTransition(
  [{ opacity: 0 }, { opacity: 1 }],
  durationMs,
  durationMs,
  "linear",
);

export interface TransitionRouteOptions {
  readonly builder: RouteBuilder;
  readonly settings?: RouteSettings;
  readonly entrancePlayedMs?: number;
}

/** A full-screen flow sliding up from below; the pages beneath are hidden once it has arrived. */
export class SlideUpRoute<T = unknown> extends PageRoute<T> {
  constructor(options: TransitionRouteOptions) {
    super({ ...options, opaque: true, transition: slideUp });
  }
}

/** A see-through page fading in over the one beneath, which stays visible. */
export class FadeInRoute<T = unknown> extends PageRoute<T> {
  constructor(options: TransitionRouteOptions) {
    super({ ...options, opaque: false, transition: fadeIn });
  }
}
