import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import type { Recipe } from "../common/models/recipe";
import { BookmarkButton } from "./bookmarkButton";
import { ImagePreview } from "./imagePreview";
import { useOpenRecipe } from "./openRecipe";
import { ellipsis } from "./recipeCard";
import { ShareButton } from "./shareButton";

const maxCardWidth = 600;

/** The card's height as CSS, for its style and for what holds its place. */
export const browseRecipeCardCssHeight = `calc(1.4 * min(100vw, ${maxCardWidth}px))`;

/** The card's height on a screen `screenWidth` wide, as its style works it out. */
export function browseRecipeCardHeight(screenWidth: number): number {
  return 1.4 * Math.min(screenWidth, maxCardWidth);
}

/** A whole-recipe card of a list: all images in a pager, bookmark, share and "VIEW RECIPE". */
export function BrowseRecipeCard({ recipe }: { readonly recipe: Recipe }) {
  const open = useOpenRecipe(recipe.id);
  const hasDescription = recipe.description !== undefined && recipe.description !== "";
  return (
    <Box sx={{ display: "flex", justifyContent: "center", width: "100%" }}>
      <Box
        role="article"
        aria-label={recipe.title}
        onClick={open}
        sx={{
          width: "100%",
          maxWidth: maxCardWidth,
          height: browseRecipeCardCssHeight,
          display: "flex",
          flexDirection: "column",
          cursor: "pointer",
        }}
      >
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <ImagePreview
            images={recipe.imageReferences}
            height={300}
            displayMultipleImages
            preferredSize={750}
          />
        </Box>
        <Box sx={{ height: 12, flexShrink: 0 }} />
        <Typography
          sx={{ fontSize: 20, fontWeight: 500, textAlign: "left", px: 2, ...ellipsis(2) }}
        >
          {recipe.title}
        </Typography>
        {hasDescription && (
          <>
            <Box sx={{ height: 8, flexShrink: 0 }} />
            <Typography sx={{ fontSize: 14, textAlign: "left", px: 2, ...ellipsis(2) }}>
              {recipe.description}
            </Typography>
          </>
        )}
        <Box
          sx={{
            px: 0.5,
            display: "flex",
            justifyContent: "space-between",
            alignItems: "center",
            flexShrink: 0,
          }}
        >
          {/* Only the two buttons keep their taps; the rest of the bar opens the recipe. */}
          <Box onClick={(e) => e.stopPropagation()} sx={{ display: "flex", cursor: "default" }}>
            <BookmarkButton recipeId={recipe.id} authorUid={recipe.authorUid} />
            <ShareButton recipe={recipe} />
          </Box>
          <Button
            onClick={(e) => {
              e.stopPropagation();
              open();
            }}
            sx={{ color: "primary.main" }}
          >
            VIEW RECIPE
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
