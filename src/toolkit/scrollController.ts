import { useState } from "react";
import { Curves, type Curve, type CurveName } from "./curves";
import { requestFrame } from "./frames";

export type ScrollAxis = "vertical" | "horizontal";

/**
 * The scroll position of one list. The list hands its scrolling element to
 * `attach` (a ref callback); animations run frame by frame, so they take the
 * time they are given, which CSS smooth scrolling can't promise.
 */
export class ScrollController {
  private element: HTMLElement | null = null;
  private stopAnimation: (() => void) | undefined;
  private detachPending = false;
  private readonly axis: ScrollAxis;
  private readonly initialOffset: number;

  constructor(options: { axis?: ScrollAxis; initialOffset?: number } = {}) {
    this.axis = options.axis ?? "vertical";
    this.initialOffset = options.initialOffset ?? 0;
  }

  /**
   * Ref callback for the scrolling element. An inline ref detaches and
   * re-attaches the same element on every render; the detach is therefore held
   * until the commit is over, and the same element coming back cancels it, so
   * a re-render never stops a running scroll.
   */
  readonly attach = (element: HTMLElement | null): void => {
    if (element === null) {
      if (this.element === null || this.detachPending) return;
      this.detachPending = true;
      queueMicrotask(() => {
        if (this.detachPending) this.setElement(null);
      });
      return;
    }
    this.setElement(element);
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  get scrollElement(): HTMLElement | null {
    return this.element;
  }

  get offset(): number {
    if (!this.element) return this.initialOffset;
    return this.axis === "vertical" ? this.element.scrollTop : this.element.scrollLeft;
  }

  jumpTo(offset: number): void {
    this.stop();
    this.write(offset);
  }

  /**
   * Scrolls to `offset` over `durationMs` along `curve`; resolves when it is
   * there, or when a newer scroll or the user's touch takes over.
   */
  animateTo(
    offset: number,
    durationMs: number,
    curve: Curve | CurveName = "linear",
  ): Promise<void> {
    this.stop();
    if (!this.element) return Promise.resolve();
    const ease = typeof curve === "function" ? curve : Curves[curve];
    const target = Number.isFinite(offset) ? offset : 0;
    if (!(durationMs > 0)) {
      this.write(target);
      return Promise.resolve();
    }
    const from = this.offset;
    return new Promise<void>((resolve) => {
      let start: number | undefined;
      let cancelFrame: (() => void) | undefined;
      const finish = () => {
        cancelFrame?.();
        if (this.stopAnimation === finish) this.stopAnimation = undefined;
        resolve();
      };
      const step = (time: number) => {
        start ??= time;
        const t = Math.min(1, (time - start) / durationMs);
        this.write(from + (target - from) * ease(t));
        // Done one frame after the last write, once the list has had its scroll event:
        // a list that lays itself out by its last known offset must not act on a stale one.
        if (t >= 1) cancelFrame = requestFrame(finish);
        else cancelFrame = requestFrame(step);
      };
      this.stopAnimation = finish;
      cancelFrame = requestFrame(step);
    });
  }

  dispose(): void {
    this.setElement(null);
  }

  private setElement(element: HTMLElement | null): void {
    this.detachPending = false;
    if (element === this.element) return;
    this.stop();
    this.element?.removeEventListener("wheel", this.onUserScroll);
    this.element?.removeEventListener("touchstart", this.onUserScroll);
    this.element = element;
    if (element) {
      element.addEventListener("wheel", this.onUserScroll, { passive: true });
      element.addEventListener("touchstart", this.onUserScroll, { passive: true });
      if (this.initialOffset) this.write(this.initialOffset);
    }
  }

  private stop(): void {
    this.stopAnimation?.();
  }

  private write(offset: number): void {
    if (!this.element) return;
    if (this.axis === "vertical") this.element.scrollTop = offset;
    else this.element.scrollLeft = offset;
  }

  private onUserScroll = (): void => this.stop();
}

/** A controller that lives as long as the calling view. */
export function useScrollController(options?: {
  axis?: ScrollAxis;
  initialOffset?: number;
}): ScrollController {
  const [controller] = useState(() => new ScrollController(options));
  return controller;
}
