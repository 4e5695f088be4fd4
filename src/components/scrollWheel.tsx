import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Collapse from "@mui/material/Collapse";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import { getPlatform } from "../platform";

export const scrollWheelItemExtent = 40;
export const scrollWheelHeight = 120;
// Where scrolling is considered over when the browser has no `scrollend`.
const scrollEndFallbackMs = 150;

function selectionClick(): void {
  try {
    getPlatform().device.haptics.selectionClick();
  } catch {
    // No platform started (a bare test page): the click is only a nicety.
  }
}

/** Gives the entry a wheel shows first. */
export class FixedExtentScrollController {
  constructor(readonly initialItem = 0) {}
}

export interface ScrollWheelProps {
  /** The entries, top to bottom. */
  items: ReactNode[];
  /**
   * Receives the index chosen once scrolling ends; true marks the scroll end
   * as handled, so enclosing listeners don't see it.
   */
  onSelected: (index: number) => boolean | void;
  width: number | string;
  controller?: FixedExtentScrollController;
  /** The wheel's accessible name. */
  label?: string;
}

/**
 * A wheel of entries 40 high in a window of 120, snapping to whole entries;
 * clicks on every entry that passes the centre and reports the last one when
 * scrolling settles.
 */
export function ScrollWheel({ items, onSelected, width, controller, label }: ScrollWheelProps) {
  const theme = useTheme();
  const scrollerRef = useRef<HTMLDivElement>(null);
  const selectedIndex = useRef<number | undefined>(undefined);
  const centreIndex = useRef(0);
  const onSelectedRef = useRef(onSelected);
  const count = items.length;
  const countRef = useRef(count);

  useLayoutEffect(() => {
    onSelectedRef.current = onSelected;
    countRef.current = count;
  });

  useLayoutEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    const initial = Math.max(0, Math.min(countRef.current - 1, controller?.initialItem ?? 0));
    centreIndex.current = initial;
    // A wheel moved by a new controller has chosen nothing: the scroll end this move
    // causes must not report the entry turned to before.
    selectedIndex.current = undefined;
    el.scrollTop = initial * scrollWheelItemExtent;
  }, [controller]);

  useEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const nativeScrollEnd = "onscrollend" in window;

    const onScrollEnd = (event?: Event) => {
      if (fallback !== undefined) clearTimeout(fallback);
      fallback = undefined;
      if (selectedIndex.current === undefined) return;
      if (onSelectedRef.current(selectedIndex.current) === true) event?.stopPropagation();
    };

    const onScroll = () => {
      const last = countRef.current - 1;
      const index = Math.max(0, Math.min(last, Math.round(el.scrollTop / scrollWheelItemExtent)));
      if (index !== centreIndex.current) {
        centreIndex.current = index;
        selectedIndex.current = index;
        selectionClick();
      }
      if (!nativeScrollEnd) {
        if (fallback !== undefined) clearTimeout(fallback);
        fallback = setTimeout(onScrollEnd, scrollEndFallbackMs);
      }
    };

    el.addEventListener("scroll", onScroll, { passive: true });
    el.addEventListener("scrollend", onScrollEnd);
    return () => {
      el.removeEventListener("scroll", onScroll);
      el.removeEventListener("scrollend", onScrollEnd);
      if (fallback !== undefined) clearTimeout(fallback);
    };
  }, []);

  const step = (by: number) => {
    const el = scrollerRef.current;
    if (!el) return;
    const next = Math.max(0, Math.min(count - 1, centreIndex.current + by));
    el.scrollTo({ top: next * scrollWheelItemExtent, behavior: "smooth" });
  };

  const hairline = { borderTop: `1px solid ${theme.palette.divider}`, height: 0 };
  const pad = (scrollWheelHeight - scrollWheelItemExtent) / 2;

  return (
    <Box sx={{ position: "relative", width, height: scrollWheelHeight, flexShrink: 0 }}>
      <Box aria-hidden sx={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
        <Box sx={{ height: 30 }} />
        <Box sx={hairline} />
        <Box sx={{ height: 40 }} />
        <Box sx={hairline} />
      </Box>
      <Box
        ref={scrollerRef}
        role="listbox"
        aria-label={label}
        tabIndex={0}
        onKeyDown={(e) => {
          if (e.key === "ArrowDown" || e.key === "ArrowUp") {
            e.preventDefault();
            step(e.key === "ArrowDown" ? 1 : -1);
          }
        }}
        sx={{
          position: "absolute",
          inset: 0,
          overflowY: "auto",
          overscrollBehavior: "contain",
          scrollSnapType: "y mandatory",
          scrollbarWidth: "none",
          "&::-webkit-scrollbar": { display: "none" },
          background: "transparent",
          outline: "none",
        }}
      >
        <Box sx={{ height: pad }} />
        {items.map((item, index) => (
          <Box
            key={index}
            role="option"
            sx={{
              height: scrollWheelItemExtent,
              scrollSnapAlign: "center",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              userSelect: "none",
            }}
          >
            {item}
          </Box>
        ))}
        <Box sx={{ height: pad }} />
      </Box>
    </Box>
  );
}

/** A value's text form: its own `toString`, as records like a total time give. */
function textOf(value: unknown): string {
  return String(value);
}

/** How a form field shows a value: "-" for absent, empty or 0. */
export function scrollWheelDisplayText(value: unknown): string {
  if (value === null || value === undefined || value === 0) return "-";
  const text = textOf(value);
  return text === "" ? "-" : text;
}

/** The position of the value's text among the texts of `values`; 0 when absent. */
export function scrollWheelIndexOf<T>(value: T, values: readonly T[]): number {
  const text = textOf(value);
  const index = values.findIndex((v) => textOf(v) === text);
  return index < 0 ? 0 : index;
}

/** The value a form save hands over for the text shown, if any. */
export function scrollWheelSavedValue<T>(shown: string, values: readonly T[]): T | undefined {
  const match = values.find((v) => scrollWheelDisplayText(v) === shown);
  return match === null ? undefined : match;
}

/** Lets a form run the save of every field inside it. */
export interface FormSaveRegistry {
  register(save: () => void): () => void;
}

export const FormSaveContext = createContext<FormSaveRegistry | undefined>(undefined);

/** A registry for `FormSaveContext` and the `save` that runs every field's save. */
export function createFormSaveRegistry(): FormSaveRegistry & { save(): void } {
  const saves = new Set<() => void>();
  return {
    register(save) {
      saves.add(save);
      return () => saves.delete(save);
    },
    save() {
      for (const save of saves) save();
    },
  };
}

export interface ScrollWheelFormFieldProps<T> {
  initialValue: T;
  label: string;
  values: readonly T[];
  /** Receives the chosen value when the enclosing form saves. */
  onSaved?: (value: T) => void;
  /** Whether the wheel is open, for a form that lets only one wheel be open at a time. */
  expanded?: boolean;
  onExpandedChange?: (expanded: boolean) => void;
}

/** A read-only labelled field that opens a wheel of `values` beneath it. */
export function ScrollWheelFormField<T>({
  initialValue,
  label,
  values,
  onSaved,
  expanded,
  onExpandedChange,
}: ScrollWheelFormFieldProps<T>) {
  const theme = useTheme();
  const form = useContext(FormSaveContext);
  const [ownExpanded, setOwnExpanded] = useState(false);
  const isExpanded = expanded ?? ownExpanded;
  const [controller, setController] = useState<FixedExtentScrollController | undefined>();
  const [currentValue, setCurrentValue] = useState<T>(initialValue);
  const shown = scrollWheelDisplayText(currentValue);
  const save = useRef(() => {});

  useLayoutEffect(() => {
    save.current = () => {
      if (!onSaved) return;
      const value = scrollWheelSavedValue(shown, values);
      if (value !== undefined) onSaved(value);
    };
  });

  useEffect(() => form?.register(() => save.current()), [form]);

  const toggle = () => {
    // Takes the focus from other fields, so the keyboard closes.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    if (!isExpanded) {
      setController(new FixedExtentScrollController(scrollWheelIndexOf(currentValue, values)));
    }
    setOwnExpanded(!isExpanded);
    onExpandedChange?.(!isExpanded);
  };

  const accent = isExpanded ? theme.palette.primary.main : theme.palette.divider;
  // The divider's grey is for the line only: as text it would be unreadable.
  const labelColor = isExpanded ? theme.palette.primary.main : theme.palette.text.secondary;

  return (
    <Box>
      <ButtonBase
        onClick={toggle}
        aria-expanded={isExpanded}
        sx={{ display: "block", width: "100%", textAlign: "start", px: 2, pt: 1 }}
      >
        <Box
          sx={{
            borderBottom: `${isExpanded ? 2 : 1}px solid ${accent}`,
            borderTopLeftRadius: 4,
            borderTopRightRadius: 4,
            pb: isExpanded ? "5px" : "6px",
          }}
        >
          <Typography
            component="span"
            sx={{ display: "block", fontSize: 18 * 0.75, color: labelColor }}
          >
            {label}
          </Typography>
          <Typography component="span" sx={{ display: "block", fontSize: 16 }}>
            {shown}
          </Typography>
        </Box>
      </ButtonBase>
      <Collapse in={isExpanded} unmountOnExit>
        <ScrollWheel
          width="100%"
          controller={controller}
          label={label}
          items={values.map((v) => (
            <Typography sx={{ fontSize: 16 }}>{scrollWheelDisplayText(v)}</Typography>
          ))}
          onSelected={(index) => {
            if (index < values.length) setCurrentValue(values[index]);
          }}
        />
      </Collapse>
    </Box>
  );
}
