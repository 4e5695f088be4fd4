/*
 * Offers the two ways to fill a new recipe as rows of a bottom sheet. A tapped row logs its own
 * click, then hands "web" or "manual" to `onChoice`. Nothing here closes the sheet:
 * `startNewRecipe` passes a callback that pops it with the choice.
 */
import Edit from "@mui/icons-material/Edit";
import Link from "@mui/icons-material/Link";
import { analyticsService } from "../services/analyticsService";
import type { AddChoice } from "./addRecipeButton";
import { AppBottomSheet, AppBottomSheetAction } from "./appBottomSheet";

/** How to fill a new recipe: from the web or by hand. */
export function AddRecipeSheet({ onChoice }: { onChoice: (choice: AddChoice) => void }) {
  return (
    <AppBottomSheet
      title="Add Recipe"
      actions={[
        <AppBottomSheetAction
          key="web"
          text="Add recipe from the web"
          icon={<Link />}
          onTap={() => {
            // Not awaited, so the choice goes out within the same tap, however long logging takes.
            void analyticsService.logButtonClick({ name: "add recipe - web" });
            onChoice("web");
          }}
        />,
        <AppBottomSheetAction
          key="manual"
          text="Create a new recipe"
          icon={<Edit />}
          onTap={() => {
            void analyticsService.logButtonClick({ name: "add recipe - manual" });
            onChoice("manual");
          }}
        />,
      ]}
    />
  );
}
