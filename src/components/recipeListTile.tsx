import { memo } from "react";
import Box from "@mui/material/Box";
import type { Recipe } from "../common/models/recipe";
import { CachedImage } from "./cachedImage";
import { useOpenRecipe } from "./openRecipe";
import { ellipsis } from "./recipeCard";
import { ResponsiveListTile, useIsTabletView } from "./responsiveListTile";

/** One row of a recipe list: image, title and description. Memoised: windowed lists render again at every scroll step. */
export const RecipeListTile = memo(function RecipeListTile({
  recipe,
}: {
  readonly recipe: Recipe;
}) {
  const open = useOpenRecipe(recipe.id);
  const tablet = useIsTabletView();
  return (
    <ResponsiveListTile
      onTap={open}
      image={<CachedImage image={recipe.imageReferences[0]} fit="cover" preferredSize={375} />}
      title={<Box sx={ellipsis(1)}>{recipe.title}</Box>}
      subtitle={<Box sx={ellipsis(tablet ? 3 : 1)}>{recipe.description}</Box>}
    />
  );
});

const noTap = () => {};

/** A row's place until its recipe is read: the title, no picture. */
export function RecipeListTilePlaceholder({ title }: { readonly title: string | undefined }) {
  return (
    <ResponsiveListTile
      onTap={noTap}
      image={null}
      title={<Box sx={ellipsis(1)}>{title}</Box>}
      subtitle={null}
    />
  );
}
