import Box from "@mui/material/Box";
import { useVirtualizer } from "@tanstack/react-virtual";
import { useLayoutEffect, useRef, useState } from "react";
import type { CollectionViewModel } from "../common/models/collection";
import { LayoutUtils, type ScreenSize } from "../utilities/layout";
import { useScreenSize } from "../utilities/useScreenSize";
import { CollectionTile } from "./collectionTiles";

const spacing = 8;

export interface GridLayout {
  readonly columns: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
}

/**
 * Three columns on a tablet held sideways, two otherwise; the cells keep the
 * proportions of two columns, a little taller than wide.
 */
export function collectionsGridLayout(screen: ScreenSize): GridLayout {
  const columns = LayoutUtils.isTabletView(screen) && LayoutUtils.isLandscapeLayout(screen) ? 3 : 2;
  const half = screen.width / 2;
  const ratio = half > 24 ? (half - 24) / half : 1;
  const cellWidth = Math.max(0, (screen.width - 2 * spacing - (columns - 1) * spacing) / columns);
  return { columns, cellWidth, cellHeight: cellWidth / ratio };
}

export interface SliverCollectionsGridProps {
  readonly collections: readonly CollectionViewModel[];
  /** The page's own scrolling element, which this grid is a section of. */
  readonly getScrollElement: () => HTMLElement | null;
}

/**
 * The collections as a grid of tiles, one section of its page's scroll view.
 * Only the rows near the viewport are built.
 */
export function SliverCollectionsGrid({
  collections,
  getScrollElement,
}: SliverCollectionsGridProps) {
  const screen = useScreenSize();
  const { columns, cellHeight } = collectionsGridLayout(screen);
  const rowCount = Math.ceil(collections.length / columns);
  const grid = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  // Where the grid starts inside the scroller (a profile puts a header above it);
  // measured after every render, and set only when it moved.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const scroller = getScrollElement();
    const el = grid.current;
    if (!scroller || !el) return;
    const top =
      el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    setOffset((old) => (Math.abs(old - top) < 1 ? old : top));
  });
  const rows = useVirtualizer({
    count: rowCount,
    getScrollElement,
    estimateSize: () => cellHeight + spacing,
    overscan: 2,
    scrollMargin: offset,
    initialRect: { width: screen.width, height: screen.height },
  });
  return (
    <Box
      ref={grid}
      role="list"
      aria-label="Collections"
      sx={{ p: `${spacing}px`, pb: 0, boxSizing: "border-box" }}
    >
      <Box sx={{ position: "relative" }} style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            sx={{
              position: "absolute",
              left: 0,
              right: 0,
              top: 0,
              height: cellHeight,
              display: "grid",
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              columnGap: `${spacing}px`,
            }}
            style={{ transform: `translateY(${row.start - offset}px)` }}
          >
            {collections.slice(row.index * columns, row.index * columns + columns).map((c) => (
              <Box role="listitem" key={c.collectionId} sx={{ minWidth: 0 }}>
                <CollectionTile collection={c} />
              </Box>
            ))}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
