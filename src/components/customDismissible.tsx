import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from "react";

/** Which drags may dismiss the view. `none` installs no gesture at all. */
export type CustomDismissDirection =
  "vertical" | "horizontal" | "endToStart" | "startToEnd" | "up" | "down" | "none";

export type FlingGestureKind = "none" | "forward" | "reverse";

const minFlingVelocity = 700;
const minFlingVelocityDelta = 400;
const flingVelocityScale = 1 / 300;
const defaultDismissThreshold = 0.4;
// The toolkit's fling spring: mass 1, stiffness 500, critically damped; it aims
// 0.01 past the bound so that it reaches the bound in finite time.
const springOmega = Math.sqrt(500);
const flingTolerance = 0.01;
const dragSlop = 8;
const velocityWindowMs = 100;
const pointerStoppedMs = 40;

export function directionIsXAxis(direction: CustomDismissDirection): boolean {
  return direction === "horizontal" || direction === "endToStart" || direction === "startToEnd";
}

export function directionIsYAxis(direction: CustomDismissDirection): boolean {
  return !directionIsXAxis(direction) && direction !== "none";
}

export function extentToDirection(
  extent: number,
  direction: CustomDismissDirection,
  rtl: boolean,
): CustomDismissDirection | undefined {
  if (extent === 0) return undefined;
  if (directionIsXAxis(direction)) {
    if (rtl) return extent < 0 ? "startToEnd" : "endToStart";
    return extent > 0 ? "startToEnd" : "endToStart";
  }
  if (directionIsYAxis(direction)) return extent > 0 ? "down" : "up";
  return "none";
}

/** Whether a drag may bring the extent to `next` under `direction`. */
export function acceptsDragExtent(
  direction: CustomDismissDirection,
  rtl: boolean,
  next: number,
): boolean {
  switch (direction) {
    case "horizontal":
    case "vertical":
      return true;
    case "up":
      return next < 0;
    case "down":
      return next > 0;
    case "endToStart":
      return rtl ? next > 0 : next < 0;
    case "startToEnd":
      return rtl ? next < 0 : next > 0;
    case "none":
      return false;
  }
}

export function describeFlingGesture(
  dragExtent: number,
  vx: number,
  vy: number,
  direction: CustomDismissDirection,
  rtl: boolean,
): FlingGestureKind {
  if (dragExtent === 0 || direction === "none") return "none";
  const xAxis = directionIsXAxis(direction);
  const along = xAxis ? vx : vy;
  const across = xAxis ? vy : vx;
  if (Math.abs(along) - Math.abs(across) < minFlingVelocityDelta) return "none";
  if (Math.abs(along) < minFlingVelocity) return "none";
  const flingDirection = extentToDirection(along, direction, rtl);
  return flingDirection === extentToDirection(dragExtent, direction, rtl) ? "forward" : "reverse";
}

/** Nothing for the first 40%, then the standard ease (0.25, 0.1, 0.25, 1). */
export function collapseCurve(t: number): number {
  if (t <= 0.4) return 0;
  if (t >= 1) return 1;
  return cubicBezier(0.25, 0.1, 0.25, 1, (t - 0.4) / 0.6);
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const at = (a: number, b: number, s: number) =>
    3 * a * (1 - s) * (1 - s) * s + 3 * b * (1 - s) * s * s + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

type Motion =
  | { kind: "linear"; target: 0 | 1 }
  | { kind: "spring"; target: number; c1: number; c2: number; elapsed: number };

export interface DismissibleOptions {
  direction: CustomDismissDirection;
  movementDuration: number;
  resizeDuration: number;
  dismissThresholds?: Partial<Record<CustomDismissDirection, number>>;
  /** The view's size along the drag axis, read when needed. */
  extent: () => number;
  rtl: () => boolean;
  onDismissed?: (direction: CustomDismissDirection) => void;
}

/**
 * The slide, fling and collapse of a dismissible view, advanced by `tick` so
 * that the view drives it from animation frames and tests drive it by hand.
 */
export class DismissibleModel {
  dragExtent = 0;
  isDragging = false;
  /** 0 at rest, 1 when slid out by the whole extent. */
  moveValue = 0;
  /** Time into the collapse in ms, absent until the collapse starts. */
  resizeElapsed: number | undefined;
  dismissed = false;
  private motion: Motion | undefined;

  constructor(public options: DismissibleOptions) {}

  get isMoving(): boolean {
    return this.motion !== undefined;
  }

  get isCollapsing(): boolean {
    return this.resizeElapsed !== undefined;
  }

  get isAnimating(): boolean {
    return this.isMoving || (this.isCollapsing && !this.dismissed);
  }

  /** Signed offset of the content in whole view sizes along the axis. */
  get offset(): number {
    if (this.options.direction === "none") return 0;
    return this.moveValue * Math.sign(this.dragExtent) || 0;
  }

  /** 1 → 0 while collapsing. */
  get resizeFactor(): number {
    if (this.resizeElapsed === undefined) return 1;
    const duration = this.options.resizeDuration;
    const t = duration <= 0 ? 1 : Math.min(1, this.resizeElapsed / duration);
    return 1 - collapseCurve(t);
  }

  get dismissDirection(): CustomDismissDirection | undefined {
    return extentToDirection(this.dragExtent, this.options.direction, this.options.rtl());
  }

  private get isActive(): boolean {
    return this.isDragging || this.isMoving;
  }

  dragStart(): void {
    if (this.isCollapsing || this.options.direction === "none") return;
    this.isDragging = true;
    if (this.isMoving) {
      this.dragExtent = this.moveValue * this.options.extent() * Math.sign(this.dragExtent);
      this.motion = undefined;
    } else {
      this.dragExtent = 0;
      this.moveValue = 0;
    }
  }

  dragUpdate(delta: number): void {
    if (!this.isActive || this.isMoving) return;
    const next = this.dragExtent + delta;
    if (acceptsDragExtent(this.options.direction, this.options.rtl(), next)) this.dragExtent = next;
    const extent = this.options.extent();
    this.moveValue = extent > 0 ? Math.min(1, Math.abs(this.dragExtent) / extent) : 0;
  }

  dragEnd(vx: number, vy: number): void {
    if (!this.isActive || this.isMoving) return;
    this.isDragging = false;
    if (this.moveValue >= 1) {
      this.startResize();
      return;
    }
    const { direction, dismissThresholds } = this.options;
    const rtl = this.options.rtl();
    const v = directionIsXAxis(direction) ? vx : vy;
    const dismissDirection = this.dismissDirection;
    const threshold =
      (dismissDirection && dismissThresholds?.[dismissDirection]) ?? defaultDismissThreshold;
    switch (describeFlingGesture(this.dragExtent, vx, vy, direction, rtl)) {
      case "forward":
        if (threshold >= 1) {
          this.animateTo(0);
        } else {
          this.dragExtent = Math.sign(v);
          this.fling(Math.abs(v) * flingVelocityScale);
        }
        return;
      case "reverse":
        // The content springs back on the side it is on; taking the fling's
        // sign here would mirror it if a new drag caught it on the way.
        this.dragExtent = Math.sign(this.dragExtent);
        this.fling(-Math.abs(v) * flingVelocityScale);
        return;
      case "none":
        if (this.moveValue === 0) return;
        this.animateTo(this.moveValue > threshold ? 1 : 0);
    }
  }

  /** Advances the animations by `dt` milliseconds. */
  tick(dt: number): void {
    const motion = this.motion;
    if (motion?.kind === "linear") {
      const step = this.options.movementDuration > 0 ? dt / this.options.movementDuration : 1;
      this.moveValue =
        motion.target === 1
          ? Math.min(1, this.moveValue + step)
          : Math.max(0, this.moveValue - step);
      if (this.moveValue === motion.target) this.finishMove();
    } else if (motion?.kind === "spring") {
      motion.elapsed += dt / 1000;
      const x =
        motion.target +
        (motion.c1 + motion.c2 * motion.elapsed) * Math.exp(-springOmega * motion.elapsed);
      this.moveValue = Math.max(0, Math.min(1, x));
      if (this.moveValue === 0 || this.moveValue === 1) this.finishMove();
    } else if (this.resizeElapsed !== undefined && !this.dismissed) {
      this.resizeElapsed += dt;
      if (this.resizeElapsed >= this.options.resizeDuration) {
        this.dismissed = true;
        const direction = this.dismissDirection;
        if (direction) this.options.onDismissed?.(direction);
      }
    }
  }

  private animateTo(target: 0 | 1): void {
    this.motion = { kind: "linear", target };
  }

  private fling(velocity: number): void {
    const target = velocity < 0 ? -flingTolerance : 1 + flingTolerance;
    const c1 = this.moveValue - target;
    this.motion = { kind: "spring", target, c1, c2: velocity + springOmega * c1, elapsed: 0 };
  }

  private finishMove(): void {
    this.motion = undefined;
    if (this.moveValue === 1 && !this.isDragging) this.startResize();
  }

  private startResize(): void {
    if (this.resizeElapsed === undefined) this.resizeElapsed = 0;
  }
}

export interface CustomDismissibleProps {
  /** The content that slides. */
  child: ReactNode;
  onDismissed?: (direction: CustomDismissDirection) => void;
  direction: CustomDismissDirection;
  /** Length of the collapse after the slide out, in ms. */
  resizeDuration?: number;
  /** Fraction of the extent a drag must pass per direction; 0.4 without an entry. */
  dismissThresholds?: Partial<Record<CustomDismissDirection, number>>;
  /** Length of a full slide out or back, in ms. */
  movementDuration?: number;
}

interface PointerTrack {
  id: number;
  startX: number;
  startY: number;
  lastAlong: number;
  recognised: boolean;
  samples: { t: number; x: number; y: number }[];
}

function isRtl(el: HTMLElement | null): boolean {
  if (!el) return false;
  const dir = el.closest("[dir]")?.getAttribute("dir");
  if (dir) return dir.toLowerCase() === "rtl";
  return getComputedStyle(el).direction === "rtl";
}

/**
 * The speed of the last movements, in px/s: moves within 100 ms of the newest,
 * none when the pointer rested more than 40 ms before the release.
 */
function velocityOf(
  samples: PointerTrack["samples"],
  releasedAt: number,
): { vx: number; vy: number } {
  const last = samples[samples.length - 1];
  if (releasedAt - last.t > pointerStoppedMs) return { vx: 0, vy: 0 };
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    const s = samples[i];
    if (last.t - s.t > velocityWindowMs || first.t - s.t > pointerStoppedMs) break;
    first = s;
  }
  const dt = (last.t - first.t) / 1000;
  if (dt <= 0) return { vx: 0, vy: 0 };
  return { vx: (last.x - first.x) / dt, vy: (last.y - first.y) / dt };
}

/**
 * Wraps one view so that it can be dragged or flung away along one axis; once
 * it has slid out and its place has collapsed, `onDismissed` tells the owner,
 * who removes it. Owners give it a stable `key` so that the state survives a
 * change of `direction`.
 */
export function CustomDismissible({
  child,
  onDismissed,
  direction,
  resizeDuration = 300,
  dismissThresholds,
  movementDuration = 200,
}: CustomDismissibleProps) {
  const outerRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const pointerRef = useRef<PointerTrack | undefined>(undefined);
  const frameRef = useRef<number | undefined>(undefined);
  const [collapse, setCollapse] = useState<
    { width: number; height: number; factor: number } | undefined
  >(undefined);
  const sizeRef = useRef<{ width: number; height: number } | undefined>(undefined);

  const xAxis = directionIsXAxis(direction);
  const modelRef = useRef<DismissibleModel | undefined>(undefined);
  if (!modelRef.current) {
    modelRef.current = new DismissibleModel({
      direction,
      movementDuration,
      resizeDuration,
      dismissThresholds,
      extent: () => 0,
      rtl: () => false,
    });
  }
  const model = modelRef.current;

  // The latest props, read by the model during gestures and frames.
  useLayoutEffect(() => {
    model.options = {
      direction,
      movementDuration,
      resizeDuration,
      dismissThresholds,
      onDismissed,
      extent: () => {
        const el = outerRef.current;
        if (!el) return 0;
        if (directionIsXAxis(direction)) return el.offsetWidth;
        if (directionIsYAxis(direction)) return el.offsetHeight;
        return 0;
      },
      rtl: () => isRtl(outerRef.current),
    };
  });

  const render = () => {
    if (model.isCollapsing) {
      if (!sizeRef.current && outerRef.current) {
        sizeRef.current = {
          width: outerRef.current.offsetWidth,
          height: outerRef.current.offsetHeight,
        };
      }
      const size = sizeRef.current ?? { width: 0, height: 0 };
      setCollapse({ ...size, factor: model.resizeFactor });
      return;
    }
    const el = contentRef.current;
    if (!el) return;
    const offset = `${model.offset * 100}%`;
    el.style.transform = directionIsXAxis(model.options.direction)
      ? `translate3d(${offset}, 0, 0)`
      : `translate3d(0, ${offset}, 0)`;
  };

  const run = () => {
    if (frameRef.current !== undefined) return;
    let last: number | undefined;
    const frame = (now: number) => {
      const dt = last === undefined ? 16 : now - last;
      last = now;
      model.tick(dt);
      render();
      frameRef.current = model.isAnimating ? requestAnimationFrame(frame) : undefined;
    };
    frameRef.current = requestAnimationFrame(frame);
  };

  useEffect(
    () => () => {
      if (frameRef.current !== undefined) cancelAnimationFrame(frameRef.current);
    },
    [],
  );

  const along = (e: { clientX: number; clientY: number }) =>
    directionIsXAxis(model.options.direction) ? e.clientX : e.clientY;

  const onPointerDown = (e: React.PointerEvent) => {
    if (pointerRef.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    pointerRef.current = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastAlong: along(e),
      recognised: false,
      samples: [{ t: e.timeStamp, x: e.clientX, y: e.clientY }],
    };
  };

  const onPointerMove = (e: React.PointerEvent) => {
    const track = pointerRef.current;
    if (!track || track.id !== e.pointerId) return;
    track.samples.push({ t: e.timeStamp, x: e.clientX, y: e.clientY });
    if (track.samples.length > 20) track.samples.shift();
    if (!track.recognised) {
      const dx = Math.abs(e.clientX - track.startX);
      const dy = Math.abs(e.clientY - track.startY);
      const [mine, other] = xAxis ? [dx, dy] : [dy, dx];
      if (other > dragSlop && other >= mine) {
        // The drag runs across the axis: leave it to enclosing views.
        pointerRef.current = undefined;
        return;
      }
      if (mine <= dragSlop) return;
      track.recognised = true;
      // The drag counts from where it is recognised, without the slop.
      track.lastAlong = along(e);
      e.currentTarget.setPointerCapture?.(e.pointerId);
      model.dragStart();
      render();
      return;
    }
    const position = along(e);
    model.dragUpdate(position - track.lastAlong);
    track.lastAlong = position;
    render();
  };

  const onPointerEnd = (e: React.PointerEvent) => {
    const track = pointerRef.current;
    if (!track || track.id !== e.pointerId) return;
    pointerRef.current = undefined;
    if (!track.recognised) return;
    const { vx, vy } =
      e.type === "pointercancel" ? { vx: 0, vy: 0 } : velocityOf(track.samples, e.timeStamp);
    model.dragEnd(vx, vy);
    render();
    if (model.isAnimating) run();
  };

  if (collapse) {
    const { width, height, factor } = collapse;
    return (
      <div
        ref={outerRef}
        data-dismissible="collapsing"
        style={{
          boxSizing: "border-box",
          width: xAxis ? width : width * factor,
          height: xAxis ? height * factor : height,
          margin: "0 auto",
        }}
      />
    );
  }

  const gestures =
    direction === "none"
      ? {}
      : {
          onPointerDown,
          onPointerMove,
          onPointerUp: onPointerEnd,
          onPointerCancel: onPointerEnd,
        };

  return (
    <div
      ref={outerRef}
      {...gestures}
      style={{ touchAction: direction === "none" ? undefined : xAxis ? "pan-y" : "pan-x" }}
    >
      <div ref={contentRef} style={{ willChange: "transform" }}>
        {child}
      </div>
    </div>
  );
}
