import { useRef, type ReactNode } from "react";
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

const longPress = { delay: 500, tolerance: 8 };

/**
 * The drop index as a reorderable list reports it: counted in the list before
 * the moved row is taken out, so a move downwards gives one more than its place.
 */
export function reportedDropIndex(oldIndex: number, finalIndex: number): number {
  return finalIndex > oldIndex ? finalIndex + 1 : finalIndex;
}

function SortableRow({ id, children }: { id: string; children: ReactNode }) {
  const { setNodeRef, attributes, listeners, transform, transition, isDragging } = useSortable({
    id,
  });
  return (
    <Box
      ref={setNodeRef}
      {...attributes}
      {...listeners}
      role="listitem"
      onContextMenu={(e) => e.preventDefault()}
      style={{
        transform: transform ? `translate3d(0, ${transform.y}px, 0)` : undefined,
        transition,
      }}
      sx={{
        position: "relative",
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

export interface ReorderableListProps<T> {
  readonly items: readonly T[];
  /** A stable key per item: its identity, so a drag moves the row with its line. */
  readonly keyOf: (item: T) => string;
  readonly renderRow: (item: T, index: number) => ReactNode;
  /** The old index and the drop index, reported as the list convention has it. */
  readonly onReorder: (oldIndex: number, newIndex: number) => void;
}

/** Rows rearranged by a long press and a drag. */
export function ReorderableList<T>({
  items,
  keyOf,
  renderRow,
  onReorder,
}: ReorderableListProps<T>) {
  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: longPress }),
    useSensor(TouchSensor, { activationConstraint: longPress }),
  );
  const ids = items.map(keyOf);
  // A tap that ends a drag must not open the row.
  const dragged = useRef(false);
  const onDragEnd = (event: DragEndEvent) => {
    const from = ids.indexOf(String(event.active.id));
    const to = event.over ? ids.indexOf(String(event.over.id)) : -1;
    if (from < 0 || to < 0 || from === to) return;
    onReorder(from, reportedDropIndex(from, to));
  };
  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={() => {
        dragged.current = true;
      }}
      onDragEnd={onDragEnd}
      onDragCancel={() => undefined}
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
          {items.map((item, index) => (
            <SortableRow key={ids[index]} id={ids[index]}>
              {renderRow(item, index)}
            </SortableRow>
          ))}
        </Box>
      </SortableContext>
    </DndContext>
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
