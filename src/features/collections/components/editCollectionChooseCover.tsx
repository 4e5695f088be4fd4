/*
 * Lays a collection's recipes out as a scrolling grid of square photos and makes the tapped one
 * the cover. The screen width sets the column count, which in turn sets the row height and the
 * number of rows given to the virtualizer. The virtualizer returns the rows near the viewport, and
 * each row cuts its own tiles out of the flat recipe list by index. A tap goes from the tile
 * through one shared callback, which dispatches the choice to the store and then closes the
 * screen. An empty collection shows a message instead of the grid.
 */
import Close from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useRef } from "react";
import type { AppState } from "../../../common/models/appState";
import type { CollectionViewModel, RecipeRef } from "../../../common/models/collection";
import { CachedImage } from "../../../components/cachedImage";
import { NavButtonBack } from "../../../components/navButtonBack";
import { PlaceHolderMessage } from "../../../components/placeHolderMessage";
import { pravloAppBarBuilder } from "../../../components/pravloAppBar";
import { useShownRecipe } from "../../../components/shownRecipe";
import { useStore } from "../../../store";
import { useMaybeNavigator } from "../../../toolkit";
import { useScreenSize } from "../../../utilities/useScreenSize";
import { SetCoverPhotoRecipeIdAction } from "../state/editCollectionState/editCollection_actions";

/** A grid of the collection's recipes; a tap makes one the cover. */
export function EditCollectionChooseCover({
  collection,
}: {
  readonly collection: CollectionViewModel;
}) {
  const store = useStore<AppState>();
  const navigator = useMaybeNavigator();
  const width = useScreenSize().width;
  // Rounding up keeps tiles at about 150 pixels or smaller: a width of 390 gives 390 / 152 = 2.57,
  // so 3 columns. The lower bound of 1 covers a width of 0, where the divisions below would
  // otherwise divide by zero.
  const columns = Math.max(1, Math.ceil(width / (150 + 2)));
  const scroller = useRef<HTMLDivElement>(null);
  // A part-filled last row counts in full: 7 recipes in 3 columns need 3 rows, and the slice for
  // row 2 (6 up to 9) then yields a single tile.
  const rowCount = Math.ceil(collection.recipes.length / columns);
  // Square tiles two pixels apart: a row is a tile's width high, plus the gap.
  const rowHeight = (width - 2 * (columns - 1)) / columns + 2;
  const rows = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller.current,
    // Rows aren't measured after rendering, so this height alone places them and must match what
    // the grid draws. At 390 pixels and 3 columns it is (390 - 4) / 3 + 2, about 130.7.
    estimateSize: () => rowHeight,
    overscan: 2,
  });
  // Kept stable between renders so that the memoized tiles can skip rendering when scrolling
  // brings other rows in.
  const choose = useCallback(
    (recipeId: string) => {
      store.dispatch(new SetCoverPhotoRecipeIdAction(recipeId));
      navigator?.pop();
    },
    [store, navigator],
  );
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
      <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {collection.recipes.length === 0 ? (
          <PlaceHolderMessage
            title="This collection is empty"
            message="After you have added some recipes to this collection, you will be able to choose the cover photo for the collecction here."
          />
        ) : (
          <Box role="list" sx={{ position: "relative" }} style={{ height: rows.getTotalSize() }}>
            {rows.getVirtualItems().map((row) => (
              <Box
                key={row.key}
                role="none"
                sx={{
                  position: "absolute",
                  top: 0,
                  left: 0,
                  right: 0,
                  display: "grid",
                  gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                  gap: "2px",
                  pb: "2px",
                }}
                style={{ transform: `translateY(${row.start}px)` }}
              >
                {collection.recipes
                  .slice(row.index * columns, (row.index + 1) * columns)
                  .map((recipe) => (
                    <CoverChoice
                      key={recipe.id}
                      recipe={recipe}
                      ownerUid={collection.userId}
                      onChoose={choose}
                    />
                  ))}
              </Box>
            ))}
          </Box>
        )}
      </Box>
    </Box>
  );
}

const CoverChoice = memo(function CoverChoice({
  recipe,
  ownerUid,
  onChoose,
}: {
  readonly recipe: RecipeRef;
  readonly ownerUid: string;
  readonly onChoose: (recipeId: string) => void;
}) {
  // Undefined while no recipe is resolved or when it has no pictures; the tile and its button are
  // drawn all the same.
  const image = useShownRecipe(recipe, ownerUid)?.imageReferences[0];
  return (
    <Box role="listitem" sx={{ aspectRatio: "1", position: "relative" }}>
      <CachedImage image={image} fit="cover" preferredSize={375} />
      <ButtonBase
        aria-label={`Use ${recipe.title ?? "this recipe"} as the cover`}
        onClick={() => onChoose(recipe.id)}
        sx={{
          position: "absolute",
          inset: 0,
          color: "rgba(255, 255, 255, 0.3)",
        }}
      />
    </Box>
  );
});
