import { createContext, useContext, useSyncExternalStore } from "react";
import Box from "@mui/material/Box";
import { decomposeColor, hslToRgb, useTheme } from "@mui/material/styles";

/** What the page dots read of a page controller. */
export interface TabPageController {
  readonly length: number;
  readonly index: number;
  readonly previousIndex: number;
  /** True while the controller moves to a new index by itself (a tap or a programmatic change). */
  readonly indexIsChanging: boolean;
  /** The page position, fractional while the pages move. */
  readonly animationValue: number;
  subscribe(listener: () => void): () => void;
}

/**
 * A page controller driven by its owner: `animateTo` for changes the
 * controller makes by itself, `setOffset` while the user drags the pages.
 */
export class TabController implements TabPageController {
  index: number;
  previousIndex: number;
  indexIsChanging = false;
  animationValue: number;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this.index = initialIndex;
    this.previousIndex = initialIndex;
    this.animationValue = initialIndex;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves to `index`; `progress` runs from 0 to 1 as the pages follow. */
  animateTo(index: number, progress: number): void {
    if (index !== this.index) {
      this.previousIndex = this.index;
      this.index = index;
    }
    const t = Math.max(0, Math.min(1, progress));
    this.indexIsChanging = t < 1;
    this.animationValue = this.previousIndex + (this.index - this.previousIndex) * t;
    this.notify();
  }

  /** The user drags the pages: `offset` from the current page, between -1 and 1. */
  setOffset(offset: number): void {
    this.indexIsChanging = false;
    this.animationValue = this.index + Math.max(-1, Math.min(1, offset));
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The page controller enclosing a view, used when none is given. */
export const TabControllerContext = createContext<TabPageController | undefined>(undefined);

type Rgba = [number, number, number, number];

function toRgba(color: string): Rgba {
  if (color === "transparent") return [0, 0, 0, 0];
  const parsed = decomposeColor(color.startsWith("hsl") ? hslToRgb(color) : color);
  const [r = 0, g = 0, b = 0, a = 1] = parsed.values as number[];
  return parsed.type === "color" ? [r * 255, g * 255, b * 255, a] : [r, g, b, a];
}

/** Channel by channel, as the toolkit's colour interpolation does. */
export function lerpColor(from: string, to: string, t: number): string {
  const a = toRgba(from);
  const b = toRgba(to);
  const [r, g, bl, al] = a.map((v, i) => v + (b[i] - v) * t);
  return `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(bl)}, ${Math.round(al * 1000) / 1000})`;
}

export interface PageDotState {
  index: number;
  previousIndex: number;
  indexIsChanging: boolean;
  animationValue: number;
}

export interface PageDot {
  color: string;
  size: number;
}

/** Size and colour of the dot of `page`. */
export function pageDot(
  page: number,
  state: PageDotState,
  color: string,
  selectedColor: string,
  indicatorSize = 12,
): PageDot {
  const { index, previousIndex, indexIsChanging, animationValue } = state;
  // The current dot is half as large again: 12 and 18 for the wizard's 12.
  const small = indicatorSize;
  const large = Math.round(indicatorSize * 1.5);
  const grow = (t: number): PageDot => ({
    color: lerpColor(color, selectedColor, t),
    size: Math.round(small + (large - small) * t),
  });
  const shrink = (t: number): PageDot => ({
    color: lerpColor(selectedColor, color, t),
    size: Math.round(large - (large - small) * t),
  });
  const rest: PageDot = { color, size: small };
  if (indexIsChanging) {
    const span = Math.abs(index - previousIndex);
    const progress = span === 0 ? 0 : Math.abs(animationValue - index) / span;
    const t = 1 - progress;
    if (page === index) return grow(t);
    if (page === previousIndex) return shrink(t);
    return rest;
  }
  const offset = animationValue - index;
  if (page === index) return grow(1 - Math.abs(offset));
  if (page === index + 1 && offset > 0) return grow(offset);
  if (page === index - 1 && offset < 0) return grow(-offset);
  return rest;
}

export interface CustomTabPageSelectorIndicatorProps {
  color: string;
  borderColor: string;
  size: number;
}

/** One page dot. */
export function CustomTabPageSelectorIndicator({
  color,
  borderColor,
  size,
}: CustomTabPageSelectorIndicatorProps) {
  return (
    <Box
      data-size={size}
      sx={{
        boxSizing: "border-box",
        width: size,
        height: size,
        mx: "8px",
        my: "4px",
        borderRadius: "50%",
        backgroundColor: color,
        border: `1px solid ${borderColor}`,
        flexShrink: 0,
      }}
    />
  );
}

export interface CustomTabPageSelectorProps {
  /** Absent: the controller of the enclosing `TabControllerContext`. */
  controller?: TabPageController;
  /** Size of a dot that is not selected. */
  indicatorSize?: number;
  /** Colour of the dots that are not selected; transparent when absent. */
  color?: string;
  /** Colour of the current page's dot; the theme's accent when absent. */
  selectedColor?: string;
}

const noController = { subscribe: () => () => {}, read: () => undefined };

/** The wizard's page dots, one per page, the current one larger and coloured. */
export function CustomTabPageSelector({
  controller,
  indicatorSize = 12,
  color,
  selectedColor,
}: CustomTabPageSelectorProps) {
  const theme = useTheme();
  const enclosing = useContext(TabControllerContext);
  const tabs = controller ?? enclosing;
  // The controller's fields change in place; the snapshot is a primitive key.
  useSyncExternalStore(
    tabs ? (listener) => tabs.subscribe(listener) : noController.subscribe,
    () =>
      tabs
        ? `${tabs.index}|${tabs.previousIndex}|${tabs.indexIsChanging}|${tabs.animationValue}`
        : "",
  );
  if (!tabs) return null;
  const rest = color ?? "transparent";
  const selected = selectedColor ?? theme.palette.secondary.main;
  return (
    <Box
      role="img"
      aria-label={`Page ${tabs.index + 1} of ${tabs.length}`}
      sx={{ display: "inline-flex", alignItems: "center", height: 30 }}
    >
      {Array.from({ length: tabs.length }, (_, page) => {
        const dot = pageDot(page, tabs, rest, selected, indicatorSize);
        return (
          <CustomTabPageSelectorIndicator
            key={page}
            color={dot.color}
            borderColor={dot.color}
            size={dot.size}
          />
        );
      })}
    </Box>
  );
}
