import { useEffect, useRef, useState, type ReactNode } from "react";
import { createPortal } from "react-dom";
import {
  DndContext,
  DragOverlay,
  MouseSensor,
  TouchSensor,
  useDraggable,
  useDroppable,
  useSensor,
  useSensors,
  type CollisionDetection,
  type DragOverEvent,
  type DragStartEvent,
} from "@dnd-kit/core";
import ButtonBase from "@mui/material/ButtonBase";
import { alpha, useTheme } from "@mui/material/styles";

const gap = 6;
const slideDuration = 400;
const longPressDelay = 500;
/** Drop targets are looked for this far right of and below the finger. */
const dropPointOffset = 8;

export interface GridDragState {
  draggingIndex?: number;
  targetIndex?: number;
  previousTargetIndex?: number;
}

export const idleGridDrag: GridDragState = {};

/** The drag entered the cell `index` (its own place included). */
export function enterCell(state: GridDragState, index: number): GridDragState {
  return { ...state, previousTargetIndex: state.targetIndex, targetIndex: index };
}

/**
 * The move a finished drag reports: from the dragged cell to the last cell
 * entered. A drag that entered no cell reports nothing.
 */
export function finishedMove(state: GridDragState): [number, number] | undefined {
  const { draggingIndex, targetIndex } = state;
  if (draggingIndex === undefined || targetIndex === undefined) return undefined;
  return [draggingIndex, targetIndex];
}

/**
 * How many places (columns, rows) the cell `index` is moved over while the
 * cell `draggingIndex` is held over `target`, in a grid of `crossAxisCount`.
 */
export function cellShift(
  index: number,
  draggingIndex: number | undefined,
  target: number | undefined,
  crossAxisCount: number,
): { dx: number; dy: number } {
  if (draggingIndex === undefined || target === undefined) return { dx: 0, dy: 0 };
  const n = Math.max(1, crossAxisCount);
  if (index < Math.min(draggingIndex, target) || index > Math.max(draggingIndex, target)) {
    return { dx: 0, dy: 0 };
  }
  const column = index % n;
  if (target < draggingIndex) {
    return column === n - 1 ? { dx: 1 - n, dy: 1 } : { dx: 1, dy: 0 };
  }
  return column === 0 ? { dx: n - 1, dy: -1 } : { dx: -1, dy: 0 };
}

/** The shift of a cell `t` of the way from the previous target's arrangement to the target's. */
export function cellSlide(
  index: number,
  state: GridDragState,
  crossAxisCount: number,
  t: number,
): { dx: number; dy: number } {
  const from = cellShift(index, state.draggingIndex, state.previousTargetIndex, crossAxisCount);
  const to = cellShift(index, state.draggingIndex, state.targetIndex, crossAxisCount);
  return { dx: from.dx + (to.dx - from.dx) * t, dy: from.dy + (to.dy - from.dy) * t };
}

const cellId = (index: number) => `cell-${index}`;

const dropPointCollision: CollisionDetection = ({
  droppableContainers,
  droppableRects,
  pointerCoordinates,
}) => {
  if (!pointerCoordinates) return [];
  const x = pointerCoordinates.x + dropPointOffset;
  const y = pointerCoordinates.y + dropPointOffset;
  for (const container of droppableContainers) {
    const rect = droppableRects.get(container.id);
    if (rect && x >= rect.left && x < rect.right && y >= rect.top && y < rect.bottom) {
      return [{ id: container.id }];
    }
  }
  return [];
};

export interface ReorderableGridViewProps {
  /** The cells, in order. */
  children: ReactNode[];
  crossAxisCount: number;
  /** Called once per finished drag that entered a cell. */
  onReorder: (oldIndex: number, newIndex: number) => void;
  onTap?: (index: number) => void;
}

interface GridCellProps {
  index: number;
  child: ReactNode;
  hidden: boolean;
  shift: { dx: number; dy: number };
  onTap?: (index: number) => void;
  suppressTap: () => boolean;
}

function GridCell({ index, child, hidden, shift, onTap, suppressTap }: GridCellProps) {
  const { setNodeRef: setDropRef } = useDroppable({ id: cellId(index), data: { index } });
  const { setNodeRef: setDragRef, listeners } = useDraggable({
    id: cellId(index),
    data: { index },
  });
  const moved = shift.dx !== 0 || shift.dy !== 0;
  return (
    // The drop target stays in the cell's place; only its content slides.
    <div ref={setDropRef} style={{ aspectRatio: "1", minWidth: 0 }}>
      <div
        ref={setDragRef}
        style={{
          width: "100%",
          height: "100%",
          visibility: hidden ? "hidden" : undefined,
          transform: moved
            ? `translate(calc(${shift.dx} * (100% + ${gap}px)), calc(${shift.dy} * (100% + ${gap}px)))`
            : undefined,
        }}
      >
        {hidden ? null : (
          <ButtonBase
            component="div"
            {...listeners}
            onClick={() => {
              if (!suppressTap()) onTap?.(index);
            }}
            onContextMenu={(e) => e.preventDefault()}
            onDragStart={(e) => e.preventDefault()}
            sx={{
              display: "block",
              width: "100%",
              height: "100%",
              overflow: "hidden",
              userSelect: "none",
              WebkitUserSelect: "none",
              WebkitTouchCallout: "none",
              touchAction: "manipulation",
            }}
          >
            {child}
          </ButtonBase>
        )}
      </div>
    </div>
  );
}

/**
 * A grid of square cells rearranged by a long press and a drag; the cells
 * between the dragged one and the one under the finger slide over to show
 * where it would land, and the finished move is reported to the owner.
 */
export function ReorderableGridView({
  children,
  crossAxisCount,
  onReorder,
  onTap,
}: ReorderableGridViewProps) {
  const theme = useTheme();
  const [drag, setDrag] = useState<GridDragState>(idleGridDrag);
  const dragRef = useRef<GridDragState>(idleGridDrag);
  const overRef = useRef<string | undefined>(undefined);
  const tapBlockedUntil = useRef(0);
  const [progress, setProgress] = useState(1);
  const frameRef = useRef<number | undefined>(undefined);

  const sensors = useSensors(
    useSensor(MouseSensor, { activationConstraint: { delay: longPressDelay, tolerance: 5 } }),
    useSensor(TouchSensor, { activationConstraint: { delay: longPressDelay, tolerance: 5 } }),
  );

  useEffect(
    () => () => {
      if (frameRef.current !== undefined) cancelAnimationFrame(frameRef.current);
    },
    [],
  );

  const update = (next: GridDragState) => {
    dragRef.current = next;
    setDrag(next);
  };

  const restartSlide = () => {
    if (frameRef.current !== undefined) cancelAnimationFrame(frameRef.current);
    setProgress(0);
    let start: number | undefined;
    const frame = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / slideDuration);
      setProgress(t);
      frameRef.current = t < 1 ? requestAnimationFrame(frame) : undefined;
    };
    frameRef.current = requestAnimationFrame(frame);
  };

  const indexOf = (data: unknown): number | undefined => {
    const index = (data as { index?: unknown } | undefined)?.index;
    return typeof index === "number" ? index : undefined;
  };

  const onDragStart = (event: DragStartEvent) => {
    overRef.current = undefined;
    update({ draggingIndex: indexOf(event.active.data.current) });
  };

  const onDragOver = (event: DragOverEvent) => {
    const overId = event.over ? String(event.over.id) : undefined;
    if (overId === overRef.current) return;
    overRef.current = overId;
    const index = indexOf(event.over?.data.current);
    if (index === undefined || dragRef.current.draggingIndex === undefined) return;
    update(enterCell(dragRef.current, index));
    restartSlide();
  };

  const onDragEnd = () => {
    const move = finishedMove(dragRef.current);
    overRef.current = undefined;
    // A click may follow the release of a long press; it is no tap.
    tapBlockedUntil.current = performance.now() + 400;
    if (frameRef.current !== undefined) cancelAnimationFrame(frameRef.current);
    frameRef.current = undefined;
    setProgress(1);
    update(idleGridDrag);
    if (move) onReorder(move[0], move[1]);
  };

  const cells = children;
  const dragging = drag.draggingIndex;
  const shadow = alpha(theme.palette.text.primary, 0.38);

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={dropPointCollision}
      onDragStart={onDragStart}
      onDragOver={onDragOver}
      onDragEnd={onDragEnd}
      onDragCancel={onDragEnd}
    >
      <div
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${Math.max(1, crossAxisCount)}, minmax(0, 1fr))`,
          gap,
          overflowY: "auto",
        }}
      >
        {cells.map((child, index) => (
          <GridCell
            key={index}
            index={index}
            child={child}
            hidden={index === dragging}
            shift={cellSlide(index, drag, crossAxisCount, progress)}
            onTap={onTap}
            suppressTap={() => performance.now() < tapBlockedUntil.current}
          />
        ))}
      </div>
      {/* On the body, so a transformed page around the grid can't misplace it. */}
      {createPortal(
        <DragOverlay dropAnimation={null}>
          {dragging !== undefined ? (
            <div
              style={{
                width: "100%",
                height: "100%",
                overflow: "hidden",
                background: "transparent",
                boxShadow: `0 0 12px 0 ${shadow}`,
              }}
            >
              {cells[dragging]}
            </div>
          ) : null}
        </DragOverlay>,
        document.body,
      )}
    </DndContext>
  );
}
