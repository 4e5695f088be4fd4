/*
 * Stacks a recipe's image pager above a row with its title and buttons, filling the height of its
 * parent. The whole card is the click target: `ImagePreview` gets no `onTap`, so a click on an
 * image bubbles up to the card's handler. The button row stops that bubbling, which keeps a press
 * on bookmark or share from also triggering the card.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { Recipe } from "../common/models/recipe";
import { BookmarkButton } from "./bookmarkButton";
import { ImagePreview } from "./imagePreview";
import { useOpenRecipe } from "./openRecipe";
import { ellipsis } from "./recipeCard";
import { ShareButton } from "./shareButton";

/** The recipe of a news-feed post: all images in a pager, the title, bookmark and share. */
export function FeedRecipeCard({ recipe }: { readonly recipe: Recipe }) {
  const open = useOpenRecipe(recipe.id);
  // The image box takes the free height and may shrink below 300 because of `minHeight: 0`;
  // without it, tall content could push the title row out of the card.
  return (
    <Box
      role="article"
      aria-label={recipe.title}
      onClick={open}
      sx={{ display: "flex", flexDirection: "column", height: "100%", cursor: "pointer" }}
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
      <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 20,
            fontWeight: 500,
            textAlign: "left",
            px: 2,
            ...ellipsis(2),
          }}
        >
          {recipe.title}
        </Typography>
        <Box
          onClick={(e) => e.stopPropagation()}
          sx={{ height: 35, mx: 1, display: "flex", alignItems: "center", cursor: "default" }}
        >
          <BookmarkButton recipeId={recipe.id} authorUid={recipe.authorUid} />
          <ShareButton recipe={recipe} />
        </Box>
      </Box>
    </Box>
  );
}
