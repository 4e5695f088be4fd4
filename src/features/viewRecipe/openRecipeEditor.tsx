import Box from "@mui/material/Box";
import { PlaceHolderMessage } from "../../components/placeHolderMessage";
import { pravloAppBarBuilder } from "../../components/pravloAppBar";
import type { NavigatorHandle } from "../../toolkit";
import { SlideUpRoute } from "../../utilities/transitions";

/** Slides the recipe editor up over everything; the recipe under edit is already in the store. */
export function openRecipeEditor(rootNavigator: NavigatorHandle): void {
  void rootNavigator.push(new SlideUpRoute({ builder: () => <EditorPlaceholder /> }));
}

// Stands in for the editor until it ships.
function EditorPlaceholder() {
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: "background.default",
      }}
    >
      {pravloAppBarBuilder({ title: "Edit Recipe" })}
      <PlaceHolderMessage title="Edit Recipe" message="The recipe editor opens here." />
    </Box>
  );
}
