/*
 * Reduces the ingredient being edited: one action puts a line in place, the others return a copy
 * with one field changed and leave an absent line absent. The two halves of the count arrive
 * separately, so each is joined with the other half read from the current count.
 */
import { createReducer, On } from "../../../store/reducer";
import { type Ingredient, MixedNumber } from "../../../common/models/ingredient";
import {
  SetCurrentIngredientAction,
  SetCurrentIngredientAmountAction,
  SetCurrentIngredientFractionalAmountAction,
  SetCurrentIngredientIsIngredientHeaderAction,
  SetCurrentIngredientNameAction,
  SetCurrentIngredientUnitsAction,
} from "./editRecipeState_actions";

type Current = Ingredient | undefined;

/** The count from the picker's two texts; an unreadable text keeps the line as it is. */
function withCount(ingredient: Ingredient, whole: string, fraction: string): Ingredient {
  let count: number;
  try {
    count = MixedNumber.getDoublefromStringParts(whole, fraction);
  } catch {
    return ingredient;
  }
  // Also turns away a result that is not finite, so NaN or infinity never becomes the count.
  return Number.isFinite(count) ? ingredient.copyWith({ count }) : ingredient;
}

/**
 * With a count of 0.5, the whole part "2" is joined with the present half and gives 2.5.
 */
export const editIngredientReducer = createReducer<Current>([
  new On(SetCurrentIngredientAction, (_i, a) => a.ingredient),
  new On(SetCurrentIngredientNameAction, (i, a) => i?.copyWith({ name: a.name })),
  new On(SetCurrentIngredientAmountAction, (i, a) =>
    i === undefined
      ? i
      : withCount(i, a.amount, i.getMixedNumber({ multiplier: 1.0 }).displayFraction),
  ),
  new On(SetCurrentIngredientFractionalAmountAction, (i, a) =>
    i === undefined
      ? i
      : withCount(i, i.getMixedNumber({ multiplier: 1.0 }).displayWholeNumber, a.fractionalAmount),
  ),
  new On(SetCurrentIngredientUnitsAction, (i, a) => i?.copyWith({ units: a.units })),
  new On(SetCurrentIngredientIsIngredientHeaderAction, (i, a) =>
    i?.copyWith({ isIngredientHeading: a.isIngredientHeading }),
  ),
]);
