import Dialog from "@mui/material/Dialog";
import SwipeableDrawer from "@mui/material/SwipeableDrawer";
import { useEffect, useId, useState } from "react";
import type { BottomSheetOptions, DialogOptions } from "./modalRoutes";
import type { RouteFrameProps } from "./route";
import { SheetTitleId } from "./sheetTitle";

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

export function SheetFrame({
  phase,
  children,
  onEntered,
  onExited,
  dismiss,
  options,
}: RouteFrameProps & { options: BottomSheetOptions }) {
  useExitGuard(phase, onExited);
  useFocusReturn();
  const titleId = useId();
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
          "aria-labelledby": titleId,
          sx: {
            maxHeight: options.fullHeight ? "100%" : "56.25%",
            borderTopLeftRadius: 12,
            borderTopRightRadius: 12,
          },
        },
      }}
    >
      <SheetTitleId.Provider value={titleId}>{children}</SheetTitleId.Provider>
    </SwipeableDrawer>
  );
}

export function DialogFrame({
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
      slotProps={{
        transition: { onEntered, onExited },
        ...(options.label !== undefined && { paper: { "aria-label": options.label } }),
      }}
    >
      {children}
    </Dialog>
  );
}
