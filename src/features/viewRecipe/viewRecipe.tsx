import Box from "@mui/material/Box";
import { PlaceHolderMessage } from "../../components/placeHolderMessage";
import { pravloAppBarBuilder } from "../../components/pravloAppBar";

export interface ViewRecipeProps {
  readonly recipeId: string;
}

/** The recipe reading screen. */
export function ViewRecipe({ recipeId }: ViewRecipeProps) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: "background.default",
      }}
    >
      {pravloAppBarBuilder({ title: "Recipe" })}
      <PlaceHolderMessage title="Recipe" message={`Recipe ${recipeId}`} />
    </Box>
  );
}
