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

/** Where a wheel starts for a value's text: the empty text is "-"; a text not listed starts at 0. */
export function wheelStart(list: readonly string[], text: string | undefined): number {
  const index = text === undefined ? -1 : list.indexOf(text === "" ? "-" : text);
  return index < 0 ? 0 : index;
}

/** The chosen entry's text; "-" is the empty text. */
export function wheelText(list: readonly string[], index: number): string {
  const text = list[index];
  return text === undefined || text === "-" ? "" : text;
}

/**
 * The unit wheel's entries. A stored unit the list lacks (an import's "cloves") stands first,
 * so the wheel shows it rather than "-" and it can be picked again after the wheel has moved.
 */
export function unitWheelEntries(storedUnits: string | undefined): readonly string[] {
  const list = AddRecipeConstants.unitList;
  if (storedUnits === undefined || storedUnits === "" || list.includes(storedUnits)) return list;
  return [storedUnits, ...list];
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

export interface AmountSelectorProps {
  readonly editingState: EditRecipeState;
  /** The units of the line as it was opened. */
  readonly storedUnits?: string;
}

/** The amount of the line under edit, picked on three wheels: whole number, fraction and unit. */
export function AmountSelector({ editingState, storedUnits }: AmountSelectorProps) {
  const theme = useTheme();
  const store = useStore<AppState>();
  const [isExpanded, setExpanded] = useState(false);
  const ingredient = editingState.currentIngredient;
  const mixed = ingredient?.getMixedNumber({ multiplier: 1 });
  const C = AddRecipeConstants;
  const units = useMemo(() => unitWheelEntries(storedUnits), [storedUnits]);
  const wheels: WheelSpec[] = [
    {
      label: "Whole number",
      list: C.amountList,
      share: 0.25,
      start: wheelStart(C.amountList, mixed?.displayWholeNumber),
      action: (t) => new SetCurrentIngredientAmountAction(t),
    },
    {
      label: "Fraction",
      list: C.fractionalAmountList,
      share: 0.3,
      start: wheelStart(C.fractionalAmountList, mixed?.displayFraction),
      action: (t) => new SetCurrentIngredientFractionalAmountAction(t),
    },
    {
      label: "Unit",
      list: units,
      share: 0.45,
      start: wheelStart(units, ingredient?.units),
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
                label={wheel.label}
                items={wheel.list.map((text) => (
                  <Typography sx={{ fontSize: 16 }}>{text}</Typography>
                ))}
                onSelected={(index) => {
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
