/*
 * Shows an ingredient's amount as a header that opens three wheels. Nothing picked is kept here: a
 * settled wheel dispatches its text, the store updates the line, and the new editingState comes
 * back as a prop to redraw the header. The same data sets each wheel's starting entry, so the
 * stored line stays the single source of the amount. Only the open or closed state is local.
 */
import { useMemo, useState } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import Collapse from "@mui/material/Collapse";
import Typography from "@mui/material/Typography";
import { useTheme } from "@mui/material/styles";
import type { AppState } from "../../common/models/appState";
import type { EditRecipeState } from "../../common/models/editRecipeState";
import { FixedExtentScrollController, ScrollWheel } from "../../components/scrollWheel";
import { useStore, type StoreAction } from "../../store";
import { AddRecipeConstants } from "./addRecipe_constants";
import {
  SetCurrentIngredientAmountAction,
  SetCurrentIngredientFractionalAmountAction,
  SetCurrentIngredientUnitsAction,
} from "./state/editRecipeState_actions";

/**
 * Position of the stored text in a wheel's list. Missing text and text that isn't on the wheel
 * both give entry 0: a whole number of "1000" starts the wheel at "-", while the header still
 * shows the stored amount.
 */
function startAt(list: readonly string[], text: string | undefined): number {
  const index = text === undefined ? -1 : list.indexOf(text);
  return index < 0 ? 0 : index;
}

/** The chosen entry's text; entry 0 ("-") is the empty text. */
export function wheelText(list: readonly string[], index: number): string {
  // In the fraction list index 8 gives "1/2" and index 0 gives "". An index past the end also
  // gives "", so a wheel can't send undefined.
  return index <= 0 ? "" : (list[index] ?? "");
}

/**
 * Describes one wheel, so that all three can be drawn and dispatched by the same code.
 */
interface WheelSpec {
  readonly label: string;
  readonly list: readonly string[];
  /**
   * Part of the row's width; the three shares add up to 1.
   */
  readonly share: number;
  /**
   * Entry the wheel rests on for the line as it is stored now.
   */
  readonly start: number;
  /**
   * Builds the action for a picked text, where "" clears that part of the amount.
   */
  readonly action: (text: string) => StoreAction;
}

/** A wheel's controller, new only when the wheel's own starting entry moves. */
function useWheelController(start: number): FixedExtentScrollController {
  // The controller's identity matters here: a new one sends the wheel to its start, so it must
  // stay the same across renders that don't change this wheel's value.
  return useMemo(() => new FixedExtentScrollController(start), [start]);
}

/** The amount of the line under edit, picked on three wheels: whole number, fraction and unit. */
export function AmountSelector({ editingState }: { readonly editingState: EditRecipeState }) {
  const theme = useTheme();
  const store = useStore<AppState>();
  const [isExpanded, setExpanded] = useState(false);
  const ingredient = editingState.currentIngredient;
  // Splits the amount into the texts the first two wheels look up, so 2.5 becomes a whole number
  // of 2 and a fraction of one half. Both are undefined while no line is under edit.
  const mixed = ingredient?.getMixedNumber({ multiplier: 1 });
  const C = AddRecipeConstants;
  // The order here must match the controllers below, which are paired with the wheels by index.
  // The list is fixed in length, so the hooks run in the same order on each render.
  const wheels: WheelSpec[] = [
    {
      label: "Whole number",
      list: C.amountList,
      share: 0.25,
      start: startAt(C.amountList, mixed?.displayWholeNumber),
      action: (t) => new SetCurrentIngredientAmountAction(t),
    },
    {
      label: "Fraction",
      list: C.fractionalAmountList,
      share: 0.3,
      start: startAt(C.fractionalAmountList, mixed?.displayFraction),
      action: (t) => new SetCurrentIngredientFractionalAmountAction(t),
    },
    {
      label: "Unit",
      list: C.unitList,
      share: 0.45,
      start: startAt(C.unitList, ingredient?.units),
      action: (t) => new SetCurrentIngredientUnitsAction(t),
    },
  ];
  // Each wheel moves only when the line's value for it changes: one wheel's pick must not turn
  // back another wheel that is still settling on its own pick.
  const controllers = [
    useWheelController(wheels[0].start),
    useWheelController(wheels[1].start),
    useWheelController(wheels[2].start),
  ];

  // The open header has a 2px border with 5px of padding, the closed one 1px with 6px. Both come
  // to 7px, so the header keeps its height when toggled.
  const accent = isExpanded ? theme.palette.primary.main : theme.palette.divider;
  const labelColor = isExpanded ? theme.palette.primary.main : theme.palette.text.secondary;

  return (
    <Box>
      <ButtonBase
        aria-expanded={isExpanded}
        onClick={() => {
          // The name field loses the focus, so the keyboard closes.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          setExpanded(!isExpanded);
        }}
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
            Amount
          </Typography>
          <Typography component="span" sx={{ display: "block", fontSize: 16, minHeight: 24 }}>
            {ingredient?.getDisplayAmount({ multiplier: 1 }) ?? ""}
          </Typography>
        </Box>
      </ButtonBase>
      <Collapse in={isExpanded} unmountOnExit>
        <Box sx={{ display: "flex", p: 2 }}>
          {wheels.map((wheel, w) => (
            <Box
              key={wheel.label}
              aria-label={wheel.label}
              role="group"
              sx={{ width: `${wheel.share * 100}%` }}
            >
              <ScrollWheel
                width="100%"
                controller={controllers[w]}
                items={wheel.list.map((text) => (
                  <Typography sx={{ fontSize: 16 }}>{text}</Typography>
                ))}
                onSelected={(index) => {
                  // Entry 0 is sent as "", not as "-", so the dash never reaches the stored line.
                  store.dispatch(wheel.action(wheelText(wheel.list, index)));
                  return true;
                }}
              />
            </Box>
          ))}
        </Box>
      </Collapse>
    </Box>
  );
}
