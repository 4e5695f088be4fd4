import Box from "@mui/material/Box";
import { PlaceHolderMessage } from "../../../components/placeHolderMessage";

export interface EditRecipeCollectionProps {
  readonly recipeId: string;
  readonly isAuthor: boolean;
}

/** Files a bookmarked recipe into the user's collections. */
export function EditRecipeCollection({ recipeId }: EditRecipeCollectionProps) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: "background.default",
      }}
    >
      <PlaceHolderMessage title="Add to Collections" message={`Recipe ${recipeId}`} />
    </Box>
  );
}
