import Box from "@mui/material/Box";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import Typography from "@mui/material/Typography";
import type { Recipe } from "../common/models/recipe";
import { ImagePreview } from "./imagePreview";
import { useOpenRecipe } from "./openRecipe";
import { ellipsis } from "./recipeCard";

/** A small home-carousel card: the first image and up to two lines of title. */
export function RecipeCardSmall({ recipe }: { readonly recipe: Recipe }) {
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
            height={150}
            displayMultipleImages={false}
            preferredSize={750}
          />
        </Box>
        <Box sx={{ height: 12 }} />
        <Box sx={{ height: 36, px: 1, display: "flex", alignItems: "center" }}>
          <Typography sx={{ fontSize: 15, fontWeight: 500, textAlign: "left", ...ellipsis(2) }}>
            {recipe.title}
          </Typography>
        </Box>
        <Box sx={{ height: 4 }} />
      </CardActionArea>
    </Card>
  );
}
