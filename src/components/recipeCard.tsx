/*
 * Builds the home-carousel cards and the text-cutting style they share with other recipe views.
 * `CarouselRecipeCard` is the common frame: it draws the image, makes the whole card one tap
 * target and leaves the texts to its children. `RecipeCard` fills that frame with a title and a
 * description. Changing the frame or `ellipsis` therefore also changes the small card and the list
 * tile, which import them.
 */
import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import type { CSSProperties, ReactNode } from "react";
import type { Recipe } from "../common/models/recipe";
import { ImagePreview } from "./imagePreview";
import { useOpenRecipe } from "./openRecipe";

/** Text cut with an ellipsis after `lines` lines. */
export const ellipsis = (lines: number): CSSProperties =>
  lines === 1
    ? { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }
    : {
        display: "-webkit-box",
        WebkitLineClamp: lines,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
        overflowWrap: "anywhere",
      };

/** The frame of a home-carousel card: the first image over the card's texts; a tap opens it. */
export function CarouselRecipeCard({
  recipe,
  imageHeight,
  children,
}: {
  /**
   * The frame reads only the id and the images; title and description arrive through `children`.
   */
  readonly recipe: Recipe;
  /**
   * Passed to the preview as its height, 175 for the large card and 150 for the small one.
   */
  readonly imageHeight: number;
  readonly children: ReactNode;
}) {
  const open = useOpenRecipe(recipe.id);
  return (
    <Card
      elevation={0}
      sx={{ bgcolor: "rgba(0, 0, 0, 0)", height: "100%", minWidth: 0, backgroundImage: "none" }}
    >
      <CardActionArea
        onClick={open}
        sx={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          minWidth: 0,
        }}
      >
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            borderRadius: "4px",
            overflow: "hidden",
            display: "flex",
            flexDirection: "column",
          }}
        >
          <ImagePreview
            images={recipe.imageReferences}
            height={imageHeight}
            displayMultipleImages={false}
            preferredSize={750}
          />
        </Box>
        <Box sx={{ height: 12 }} />
        {children}
      </CardActionArea>
    </Card>
  );
}

/** A large home-carousel card: the first image, the title and two lines of description. */
export function RecipeCard({ recipe }: { readonly recipe: Recipe }) {
  // The description box keeps its 34 px even when the text is empty, so cards side by side keep
  // the same text height.
  return (
    <CarouselRecipeCard recipe={recipe} imageHeight={175}>
      <Typography sx={{ fontSize: 20, fontWeight: 500, textAlign: "left", px: 1, ...ellipsis(1) }}>
        {recipe.title}
      </Typography>
      <Box sx={{ height: 4 }} />
      <Box sx={{ height: 34, px: 1, display: "flex", alignItems: "center" }}>
        <Typography sx={{ fontSize: 14, ...ellipsis(2) }}>{recipe.description}</Typography>
      </Box>
    </CarouselRecipeCard>
  );
}
