import Box from "@mui/material/Box";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useRef } from "react";
import type { RecipeRef } from "../common/models/collection";
import type { Recipe } from "../common/models/recipe";
import { useScreenSize } from "../utilities/useScreenSize";
import {
  BrowseRecipeCard,
  browseRecipeCardCssHeight,
  browseRecipeCardHeight,
} from "./browseRecipeCard";
import { pravloAppBarBuilder } from "./pravloAppBar";
import { ShownRecipe, useReadAhead } from "./shownRecipe";

// The space below each card.
const cardGap = 8;

// Placed by the list, which moves each row itself as the list scrolls.
const rowStyle = {
  position: "absolute",
  top: 0,
  left: 0,
  right: 0,
  paddingBottom: cardGap,
} as const;

// Until a bookmark's copy is read: its card's space, so nothing moves when it comes.
const cardPlaceholder = <div style={{ height: browseRecipeCardCssHeight }} />;

const RecipeListRow = memo(function RecipeListRow({
  recipe,
  ownerUid,
}: {
  readonly recipe: RecipeRef;
  readonly ownerUid: string | undefined;
}) {
  return (
    <ShownRecipe recipe={recipe} ownerUid={ownerUid} placeholder={cardPlaceholder}>
      {(whole) => <BrowseRecipeCard recipe={whole} />}
    </ShownRecipe>
  );
});

export interface RecipeListViewProps {
  readonly recipes: readonly RecipeRef[];
  /** Whose bookmarks the entries that are no whole recipes are. */
  readonly ownerUid?: string;
}

/** A scrolling list of recipe cards; only those near the viewport are built. */
export function RecipeListView({ recipes, ownerUid }: RecipeListViewProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // A card's height is known before it is built, so a row measured later moves nothing.
  const { width } = useScreenSize();
  const rowHeight = Math.round(browseRecipeCardHeight(width) + cardGap);
  // Keyed by id, so a card's pager page never passes to another recipe.
  const getItemKey = useCallback((index: number) => recipes[index].id, [recipes]);
  const rows = useVirtualizer({
    count: recipes.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    getItemKey,
    overscan: 2,
    // A scroll that shows no other card moves the cards it has without building the list again.
    directDomUpdates: true,
  });
  const shown = rows.getVirtualItems();
  useReadAhead(recipes, ownerUid, shown[0]?.index ?? 0, shown.at(-1)?.index ?? -1, 3);
  return (
    <Box ref={scroller} sx={{ overflowY: "auto", height: "100%" }}>
      <Box ref={rows.containerRef} sx={{ position: "relative" }}>
        {shown.map((row) => (
          <div key={row.key} ref={rows.measureElement} data-index={row.index} style={rowStyle}>
            <RecipeListRow recipe={recipes[row.index]} ownerUid={ownerUid} />
          </div>
        ))}
      </Box>
    </Box>
  );
}

export interface RecipeListViewScaffoldProps {
  readonly title: string;
  readonly recipes: readonly Recipe[];
}

/** A page of recipe cards under an app bar titled by its owner. */
export function RecipeListViewScaffold({ title, recipes }: RecipeListViewScaffoldProps) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: "background.default",
      }}
    >
      {pravloAppBarBuilder({ title })}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <RecipeListView recipes={recipes} />
      </Box>
    </Box>
  );
}
