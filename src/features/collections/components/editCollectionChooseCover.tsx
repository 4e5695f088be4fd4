import Close from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import type { AppState } from "../../../common/models/appState";
import type { CollectionViewModel } from "../../../common/models/collection";
import { CachedImage } from "../../../components/cachedImage";
import { NavButtonBack } from "../../../components/navButtonBack";
import { PlaceHolderMessage } from "../../../components/placeHolderMessage";
import { pravloAppBarBuilder } from "../../../components/pravloAppBar";
import { useStore } from "../../../store";
import { useMaybeNavigator } from "../../../toolkit";
import { useScreenSize } from "../../viewRecipe/useScreenSize";
import { SetCoverPhotoRecipeIdAction } from "../state/editCollectionState/editCollection_actions";

/** A grid of the collection's recipes; a tap makes one the cover. */
export function EditCollectionChooseCover({
  collection,
}: {
  readonly collection: CollectionViewModel;
}) {
  const store = useStore<AppState>();
  const navigator = useMaybeNavigator();
  const columns = Math.max(1, Math.ceil(useScreenSize().width / (150 + 2)));
  const choose = (recipeId: string) => {
    store.dispatch(new SetCoverPhotoRecipeIdAction(recipeId));
    navigator?.pop();
  };
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: "background.default",
      }}
    >
      {pravloAppBarBuilder({
        title: "Choose Cover Photo",
        leading: <NavButtonBack icon={<Close />} />,
      })}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {collection.recipes.length === 0 ? (
          <PlaceHolderMessage
            title="This collection is empty"
            message="After you have added some recipes to this collection, you will be able to choose the cover photo for the collecction here."
          />
        ) : (
          <Box
            role="list"
            sx={{
              display: "grid",
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              gap: "2px",
            }}
          >
            {collection.recipes.map((recipe) => (
              <Box role="listitem" key={recipe.id} sx={{ aspectRatio: "1", position: "relative" }}>
                <CachedImage image={recipe.imageReferences[0]} fit="cover" preferredSize={375} />
                <ButtonBase
                  aria-label={`Use ${recipe.title ?? "this recipe"} as the cover`}
                  onClick={() => choose(recipe.id)}
                  sx={{
                    position: "absolute",
                    inset: 0,
                    color: "rgba(255, 255, 255, 0.3)",
                  }}
                />
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}
