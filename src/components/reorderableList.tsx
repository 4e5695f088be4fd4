import { useCallback, useRef, useState, type ReactNode } from "react";
import {
  DndContext,
  MouseSensor,
  TouchSensor,
  closestCenter,
  useSensor,
  useSensors,
  type DragEndEvent,
} from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import Box from "@mui/material/Box";
import { defaultRangeExtractor, useVirtualizer, type Range } from "@tanstack/react-virtual";

const longPress = { delay: 500, tolerance: 8 };

/**
 * The drop index as a reorderable list reports it: counted in the list before
 * the moved row is taken out, so a move downwards gives one more than its place.
 */
export function reportedDropIndex(oldIndex: number, finalIndex: number): number {
  return finalIndex > oldIndex ? finalIndex + 1 : finalIndex;
}

interface SortableRowProps {
  readonly id: string;
  readonly children: ReactNode;
  /** Set in a windowed list: where the row sits, and how the list measures it. */
  readonly placed?: { readonly index: number; readonly top: number; readonly count: number };
  readonly measure?: (el: HTMLElement | null) => void;
}

function SortableRow({ id, children, placed, measure }: SortableRowProps) {
  const { setNodeRef, attributes, listeners, transform, transition, isDragging } = useSortable({
    id,
  });
  const ref = useCallback(
    (el: HTMLElement | null) => {
      setNodeRef(el);
      measure?.(el);
    },
    [setNodeRef, measure],
  );
  return (
    <Box
      ref={ref}
      {...attributes}
      {...listeners}
      role="listitem"
      data-index={placed?.index}
      aria-posinset={placed === undefined ? undefined : placed.index + 1}
      aria-setsize={placed?.count}
      onContextMenu={(e) => e.preventDefault()}
      // Placed by `top`, not a transform: the drag measures rows without their transforms.
      style={{
        top: placed?.top,
        transform: transform ? `translate3d(0, ${transform.y}px, 0)` : undefined,
        transition,
      }}
      sx={{
        position: placed === undefined ? "relative" : "absolute",
        left: placed === undefined ? undefined : 0,
        right: placed === undefined ? undefined : 0,
        zIndex: isDragging ? 1 : undefined,
        bgcolor: "background.default",
        boxShadow: isDragging ? 4 : undefined,
        userSelect: "none",
        WebkitUserSelect: "none",
        WebkitTouchCallout: "none",
      }}
    >
      {children}
    </Box>
  );
}

/** A long list: only rows near the viewport of its scroller are built. */
export interface ReorderableListWindow {
  /** The scrolling element; the list must start at its top. */
  readonly getScrollElement: () => HTMLElement | null;
  /** A row's height before it is measured. */
  readonly rowHeight: number;
}

export interface ReorderableListProps<T> {
  readonly items: readonly T[];
  /** A stable key per item: its identity, so a drag moves the row with its line. */
  readonly keyOf: (item: T) => string;
  readonly renderRow: (item: T, index: number) => ReactNode;
  /** The old index and the drop index, reported as the list convention has it. */
  readonly onReorder: (oldIndex: number, newIndex: number) => void;
  /** Given for lists that can grow long; short lists build every row. */
  readonly windowed?: ReorderableListWindow;
}

/** Rows rearranged by a long press and a drag. */
export function ReorderableList<T>({
  items,
  keyOf,
  renderRow,
  onReorder,
  windowed,
}: ReorderableListProps<T>) {
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: longPress }),
    useSensor(TouchSensor, { activationConstraint: longPress }),
  );
  const ids = items.map(keyOf);
  // A tap that ends a drag must not open the row.
  const dragged = useRef(false);
  // The dragged row, which a windowed list keeps built wherever the list scrolls.
  const [activeId, setActiveId] = useState<string | null>(null);
  const onDragEnd = (event: DragEndEvent) => {
    setActiveId(null);
    const from = ids.indexOf(String(event.active.id));
    const to = event.over ? ids.indexOf(String(event.over.id)) : -1;
    if (from < 0 || to < 0 || from === to) return;
    onReorder(from, reportedDropIndex(from, to));
  };
  const rows: RowsProps<T> = { items, ids, renderRow };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={(event) => {
        dragged.current = true;
        setActiveId(String(event.active.id));
      }}
      onDragEnd={onDragEnd}
      onDragCancel={() => setActiveId(null)}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <Box
          role="list"
          onClickCapture={(e) => {
            if (dragged.current) {
              dragged.current = false;
              e.stopPropagation();
              e.preventDefault();
            }
          }}
          onPointerDownCapture={() => {
            dragged.current = false;
          }}
        >
          {windowed === undefined ? (
            <AllRows {...rows} />
          ) : (
            <WindowedRows
              {...rows}
              windowing={windowed}
              activeIndex={activeId === null ? -1 : ids.indexOf(activeId)}
            />
          )}
        </Box>
      </SortableContext>
    </DndContext>
  );
}

interface RowsProps<T> {
  readonly items: readonly T[];
  readonly ids: readonly string[];
  readonly renderRow: (item: T, index: number) => ReactNode;
}

function AllRows<T>({ items, ids, renderRow }: RowsProps<T>) {
  return items.map((item, index) => (
    <SortableRow key={ids[index]} id={ids[index]}>
      {renderRow(item, index)}
    </SortableRow>
  ));
}

/** The visible range, plus the dragged row so the drag survives scrolling it out of view. */
export function rangeWithActive(range: Range, activeIndex: number): number[] {
  const indexes = defaultRangeExtractor(range);
  if (activeIndex < 0 || indexes.includes(activeIndex)) return indexes;
  return [...indexes, activeIndex].sort((a, b) => a - b);
}

function WindowedRows<T>({
  items,
  ids,
  renderRow,
  windowing,
  activeIndex,
}: RowsProps<T> & { readonly windowing: ReorderableListWindow; readonly activeIndex: number }) {
  const rangeExtractor = useCallback(
    (range: Range) => rangeWithActive(range, activeIndex),
    [activeIndex],
  );
  const rows = useVirtualizer({
    count: items.length,
    getScrollElement: windowing.getScrollElement,
    estimateSize: () => windowing.rowHeight,
    getItemKey: (index) => ids[index],
    rangeExtractor,
    overscan: 6,
    initialRect: { width: 390, height: 844 },
  });
  return (
    <Box sx={{ position: "relative" }} style={{ height: rows.getTotalSize() }}>
      {rows.getVirtualItems().map((row) => (
        <SortableRow
          key={row.key}
          id={ids[row.index]}
          placed={{ index: row.index, top: row.start, count: items.length }}
          measure={rows.measureElement}
        >
          {renderRow(items[row.index], row.index)}
        </SortableRow>
      ))}
    </Box>
  );
}

/** Keys by object identity, for records without an id of their own. */
export function identityKeys<T extends object>(): (item: T) => string {
  const keys = new WeakMap<T, string>();
  let next = 0;
  return (item) => {
    let key = keys.get(item);
    if (key === undefined) {
      key = `row-${next++}`;
      keys.set(item, key);
    }
    return key;
  };
}
