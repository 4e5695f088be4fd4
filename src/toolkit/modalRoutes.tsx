import Dialog from "@mui/material/Dialog";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { useEffect, useState, type ReactNode } from "react";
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

// If a transition never reports its end, the route still goes.
const exitGraceMs = 1000;

function useExitGuard(phase: RouteFrameProps["phase"], onExited: () => void): void {
  useEffect(() => {
    if (phase !== "exiting") return;
    const timer = setTimeout(onExited, exitGraceMs);
    return () => clearTimeout(timer);
  }, [phase, onExited]);
}

/**
 * Hands the focus back to what held it when the modal opened, once it has gone, but only
 * when nothing has taken it since: a page opened from the choice keeps its own field's focus.
 */
function useFocusReturn(): void {
  // Read while rendering, before the modal's focus trap moves the focus inside.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  useEffect(
    () => () => {
      const now = document.activeElement;
      const free = now === null || now === document.body || !now.isConnected;
      if (free && opener?.isConnected) opener.focus();
    },
    [opener],
  );
}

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
    return <SheetFrame {...props} options={this.options} />;
  }
}

function SheetFrame({
  phase,
  children,
  onEntered,
  onExited,
  dismiss,
  options,
}: RouteFrameProps & { options: BottomSheetOptions }) {
  useExitGuard(phase, onExited);
  useFocusReturn();
  const dismissible = options.dismissible ?? true;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={phase !== "exiting"}
      onClose={() => {
        if (dismissible) dismiss();
      }}
      onOpen={() => undefined}
      disableSwipeToOpen
      disableDiscovery
      disableRestoreFocus
      swipeAreaWidth={0}
      slotProps={{
        transition: { onEntered, onExited },
        paper: {
          sx: {
            maxHeight: options.fullHeight ? "100%" : "56.25%",
            borderTopLeftRadius: 12,
            borderTopRightRadius: 12,
          },
        },
      }}
    >
      {children}
    </SwipeableDrawer>
  );
}

export interface DialogOptions {
  /** False keeps taps outside from closing it. */
  readonly dismissible?: boolean;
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
    return <DialogFrame {...props} options={this.options} />;
  }
}

function DialogFrame({
  phase,
  children,
  onEntered,
  onExited,
  dismiss,
  options,
}: RouteFrameProps & { options: DialogOptions }) {
  useExitGuard(phase, onExited);
  useFocusReturn();
  const dismissible = options.dismissible ?? true;
  return (
    <Dialog
      open={phase !== "exiting"}
      disableRestoreFocus
      onClose={() => {
        if (dismissible) dismiss();
      }}
      slotProps={{ transition: { onEntered, onExited } }}
    >
      {children}
    </Dialog>
  );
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
