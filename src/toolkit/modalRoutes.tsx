import { lazy, Suspense, type ReactNode } from "react";
import type { NavigatorHandle, NavigatorKey } from "./navigatorTypes";
import { PopupRoute, type RouteBuilder, type RouteFrameProps, type RouteSettings } from "./route";
import type { UiContext } from "./uiContext";

/** Where a sheet or dialog goes: a navigator, its key, or a view's context (its root navigator). */
export type ModalTarget = NavigatorHandle | NavigatorKey | UiContext;

function resolveNavigator(target: ModalTarget): NavigatorHandle | undefined {
  if ("push" in target) return target;
  if ("rootNavigator" in target) {
    return target.isMounted() ? (target.rootNavigator ?? target.navigator) : undefined;
  }
  return target.current;
}

// The sheet and dialog widgets load with the first sheet or dialog shown.
const SheetFrame = lazy(() => import("./modalFrames").then((m) => ({ default: m.SheetFrame })));
const DialogFrame = lazy(() => import("./modalFrames").then((m) => ({ default: m.DialogFrame })));

export interface BottomSheetOptions {
  /** Let the sheet grow to the full height (above the keyboard); else at most 9/16 of it. */
  readonly fullHeight?: boolean;
  /** False keeps taps outside and drags from closing it. */
  readonly dismissible?: boolean;
  readonly settings?: RouteSettings;
}

export class ModalBottomSheetRoute<T = unknown> extends PopupRoute<T> {
  constructor(
    builder: RouteBuilder,
    readonly options: BottomSheetOptions = {},
  ) {
    super({ builder, settings: options.settings });
  }

  override renderFrame(props: RouteFrameProps): ReactNode {
    return (
      <Suspense fallback={null}>
        <SheetFrame {...props} options={this.options} />
      </Suspense>
    );
  }
}

export interface DialogOptions {
  /** False keeps taps outside from closing it. */
  readonly dismissible?: boolean;
  /** Names a dialog that has no title of its own. */
  readonly label?: string;
  readonly settings?: RouteSettings;
}

export class DialogRoute<T = unknown> extends PopupRoute<T> {
  constructor(
    builder: RouteBuilder,
    readonly options: DialogOptions = {},
  ) {
    super({ builder, settings: options.settings });
  }

  override renderFrame(props: RouteFrameProps): ReactNode {
    return (
      <Suspense fallback={null}>
        <DialogFrame {...props} options={this.options} />
      </Suspense>
    );
  }
}

/**
 * Opens a bottom sheet as a route; resolves to the value it is popped with,
 * or undefined when it is dismissed (or there is no navigator to open it on).
 */
export function showModalBottomSheet<T = unknown>(
  target: ModalTarget,
  builder: RouteBuilder,
  options?: BottomSheetOptions,
): Promise<T | undefined> {
  const navigator = resolveNavigator(target);
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push(new ModalBottomSheetRoute<T>(builder, options));
}

/** Opens a dialog as a route; resolves like `showModalBottomSheet`. */
export function showDialog<T = unknown>(
  target: ModalTarget,
  builder: RouteBuilder,
  options?: DialogOptions,
): Promise<T | undefined> {
  const navigator = resolveNavigator(target);
  if (!navigator) return Promise.resolve(undefined);
  return navigator.push(new DialogRoute<T>(builder, options));
}
