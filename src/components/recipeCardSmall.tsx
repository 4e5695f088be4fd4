import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { Recipe } from "../common/models/recipe";
import { CarouselRecipeCard, ellipsis } from "./recipeCard";

/** A small home-carousel card: the first image and up to two lines of title. */
export function RecipeCardSmall({ recipe }: { readonly recipe: Recipe }) {
  return (
    <CarouselRecipeCard recipe={recipe} imageHeight={150}>
      <Box sx={{ height: 36, px: 1, display: "flex", alignItems: "center" }}>
        <Typography sx={{ fontSize: 15, fontWeight: 500, textAlign: "left", ...ellipsis(2) }}>
          {recipe.title}
        </Typography>
      </Box>
      <Box sx={{ height: 4 }} />
    </CarouselRecipeCard>
  );
}
