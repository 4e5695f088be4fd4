/*
 * Draws a recipe's ingredient list with a control that scales the amounts by a multiplier. The
 * multiplier belongs to the caller: the plus and minus buttons work out the next step and report
 * it, and the new value comes back as a prop that reaches the servings label and every amount.
 * Amounts are multiplied only for display, so the recipe itself isn't changed.
 */
import AddIcon from "@mui/icons-material/Add";
import ClearIcon from "@mui/icons-material/Clear";
import RemoveIcon from "@mui/icons-material/Remove";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Typography from "@mui/material/Typography";
import { MixedNumber, type Ingredient } from "../common/models/ingredient";
import type { Recipe } from "../common/models/recipe";
import { lightImpact } from "./haptics";
import { ViewRecipeHeader } from "./viewRecipeText";

/**
 * Both ends of the ladder; the step functions return undefined at or beyond them.
 */
const largestMultiplier = 4;
const smallestMultiplier = 0.25;

/** The next step up the ladder 0.25, 0.5, 1, 2, 3, 4; undefined at the top. */
export function nextMultiplierUp(multiplier: number): number | undefined {
  if (multiplier >= largestMultiplier) return undefined;
  // Whole steps from 1 upwards, doubling below it: 0.25, 0.5, 1, then 2, 3, 4. At 1 itself the
  // step is an addition, though doubling would give 2 as well.
  return multiplier >= 1 ? multiplier + 1 : multiplier * 2;
}

/** The next step down the ladder; undefined at the bottom. */
export function nextMultiplierDown(multiplier: number): number | undefined {
  if (multiplier <= smallestMultiplier) return undefined;
  // The comparison is strict, unlike the one going up: 1 has to be halved to 0.5, as subtracting
  // would give 0. From 2 it subtracts and lands on 1.
  return multiplier > 1 ? multiplier - 1 : multiplier / 2;
}

export interface ViewRecipeIngredientsProps {
  readonly recipe: Recipe;
  /**
   * The factor now in force; the component holds no copy, so the buttons have no visible effect
   * unless the caller passes the new value back.
   */
  readonly multiplier: number;
  readonly onMultiplierChanged: (multiplier: number) => void;
}

/** The ingredients with the servings control that scales every amount. */
export function ViewRecipeIngredients({
  recipe,
  multiplier,
  onMultiplierChanged,
}: ViewRecipeIngredientsProps) {
  // Builds a click handler from one of the two ladder functions. The haptic comes before the end
  // check, so a press at 4 or 0.25 is still felt although nothing is reported.
  const step = (next: (m: number) => number | undefined) => () => {
    lightImpact();
    const value = next(multiplier);
    if (value !== undefined) onMultiplierChanged(value);
  };
  // Decided once for the whole recipe, so lines that stand before the first heading are indented
  // too.
  const indented = recipe.hasIngredientGroups;
  return (
    <Box sx={{ display: "flex", flexDirection: "column" }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
        <ViewRecipeHeader text="Ingredients" />
        <Box sx={{ display: "flex", alignItems: "center" }}>
          <IconButton aria-label="Fewer servings" onClick={step(nextMultiplierDown)}>
            <RemoveIcon sx={{ fontSize: 18 }} />
          </IconButton>
          <ServingsLabel servings={recipe.servings} multiplier={multiplier} />
          <IconButton aria-label="More servings" onClick={step(nextMultiplierUp)}>
            <AddIcon sx={{ fontSize: 18 }} />
          </IconButton>
        </Box>
      </Box>
      {recipe.ingredients.length === 0 ? (
        <Typography sx={{ textAlign: "center", py: 1 }}>
          This recipe doesn&apos;t have any ingredients.
        </Typography>
      ) : (
        recipe.ingredients.map((ingredient, i) =>
          ingredient.isIngredientHeading ? (
            <ViewRecipeIngredientHeader key={i} ingredient={ingredient} />
          ) : (
            <ViewRecipeIngredient
              key={i}
              ingredient={ingredient}
              indented={indented}
              multiplier={multiplier}
            />
          ),
        )
      )}
    </Box>
  );
}

function ServingsLabel({
  servings,
  multiplier,
}: {
  readonly servings: number | undefined;
  readonly multiplier: number;
}) {
  // With a known serving count the label shows the scaled count: 3 at 0.5 reads "1 ½ Servings".
  // When the count is missing or 0 there is nothing to scale, so the multiplier itself is shown
  // with a cross after it.
  const label =
    servings !== undefined && servings !== 0 ? (
      `${MixedNumber.fromDouble(servings, { multiplier }).displayMixed} Servings`
    ) : (
      <>
        {MixedNumber.fromDouble(multiplier).displayMixed}
        <ClearIcon aria-label="times" sx={{ fontSize: 16 }} />
      </>
    );
  return (
    <Typography
      component="span"
      data-testid="servings-label"
      sx={{ display: "inline-flex", alignItems: "center" }}
    >
      {label}
    </Typography>
  );
}

export interface ViewRecipeIngredientProps {
  readonly ingredient: Ingredient;
  /** The recipe has group headings: its lines stand in from them. */
  readonly indented: boolean;
  readonly multiplier: number;
}

/**
 * A line without a name still shows its amount, with an empty space where the name would be.
 */
export function ViewRecipeIngredient({
  ingredient,
  indented,
  multiplier,
}: ViewRecipeIngredientProps) {
  return (
    <Box
      data-testid="ingredient-row"
      sx={{ display: "flex", gap: "8px", pl: indented ? "8px" : 0, py: "2px" }}
    >
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 16, overflowWrap: "anywhere" }}>
        {ingredient.name ?? ""}
      </Typography>
      <Typography sx={{ fontSize: 15, color: "text.secondary", flexShrink: 0 }}>
        {ingredient.getDisplayAmount({ multiplier })}
      </Typography>
    </Box>
  );
}

/**
 * Takes no multiplier, as a heading shows only its name and has no amount to scale.
 */
export function ViewRecipeIngredientHeader({ ingredient }: { readonly ingredient: Ingredient }) {
  return (
    <Typography component="h3" sx={{ fontSize: 17, fontWeight: 300, pt: "8px", pb: "4px" }}>
      {ingredient.name ?? ""}
    </Typography>
  );
}
