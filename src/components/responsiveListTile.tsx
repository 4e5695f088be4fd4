import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import { useTheme } from "@mui/material/styles";
import { useSyncExternalStore, type ReactNode } from "react";
import { LayoutUtils } from "../utilities/layout";

// Read once per resize, not per row: reading the window's size while rows are being added to
// the page makes the browser lay it out there and then.
let tabletView: boolean | undefined;
const resizeListeners = new Set<() => void>();

function onResize(): void {
  tabletView = LayoutUtils.isTabletView();
  for (const listener of [...resizeListeners]) listener();
}

function subscribeToResize(listener: () => void): () => void {
  if (resizeListeners.size === 0) window.addEventListener("resize", onResize);
  resizeListeners.add(listener);
  return () => {
    resizeListeners.delete(listener);
    if (resizeListeners.size > 0) return;
    window.removeEventListener("resize", onResize);
    // Unwatched, the next reader measures again.
    tabletView = undefined;
  };
}

/** Whether the screen is tablet-sized, following resizes. */
export function useIsTabletView(): boolean {
  return useSyncExternalStore(
    subscribeToResize,
    () => (tabletView ??= LayoutUtils.isTabletView()),
    () => false,
  );
}

export interface ResponsiveListTileProps {
  readonly onTap: () => void;
  /** A `CachedImage`. */
  readonly image: ReactNode;
  readonly title: ReactNode;
  readonly subtitle: ReactNode;
}

/** A list row with a picture, title and subtitle; larger on tablet-sized screens. */
export function ResponsiveListTile({ onTap, image, title, subtitle }: ResponsiveListTileProps) {
  const theme = useTheme();
  const tablet = useIsTabletView();
  if (tablet) {
    const colour = theme.palette.text.primary;
    return (
      <ButtonBase
        onClick={onTap}
        sx={{
          display: "flex",
          width: "100%",
          p: 1,
          justifyContent: "flex-start",
          textAlign: "left",
        }}
      >
        <Box sx={{ width: 150, height: 150, flexShrink: 0 }}>{image}</Box>
        <Box
          sx={{
            flex: 1,
            minWidth: 0,
            height: 150,
            p: 2,
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
            color: colour,
          }}
        >
          <Box sx={{ fontSize: 20, fontWeight: 500, width: "100%" }}>{title}</Box>
          <Box sx={{ height: 8 }} />
          <Box sx={{ fontSize: 17, width: "100%" }}>{subtitle}</Box>
        </Box>
      </ButtonBase>
    );
  }
  return (
    <ListItemButton onClick={onTap} sx={{ gap: 2 }}>
      <Box sx={{ width: 60, height: 60, flexShrink: 0 }}>{image}</Box>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{ primary: { component: "div" }, secondary: { component: "div" } }}
      />
    </ListItemButton>
  );
}
