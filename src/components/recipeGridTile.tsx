import { memo } from "react";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { Recipe } from "../common/models/recipe";
import { CachedImage } from "./cachedImage";
import { useOpenRecipe } from "./openRecipe";

/** One cell of a recipe grid: the first image filling it, a white splash on a tap. Memoised: windowed lists render again at every scroll step. */
export const RecipeGridTile = memo(function RecipeGridTile({
  recipe,
}: {
  readonly recipe: Recipe;
}) {
  const open = useOpenRecipe(recipe.id);
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
      <Box sx={{ position: "absolute", inset: 0 }}>
        <CachedImage image={recipe.imageReferences[0]} fit="cover" preferredSize={375} />
      </Box>
      <ButtonBase
        aria-label={recipe.title ?? "Recipe"}
        onClick={open}
        sx={{
          position: "absolute",
          inset: 0,
          color: "rgba(255, 255, 255, 0.24)",
          "&:active": { bgcolor: "rgba(255, 255, 255, 0.24)" },
        }}
      />
    </Box>
  );
});
