import Box from "@mui/material/Box";
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useRef } from "react";
import type { Recipe } from "../common/models/recipe";
import { BrowseRecipeCard } from "./browseRecipeCard";
import { pravloAppBarBuilder } from "./pravloAppBar";

// A card's height before it is measured: the pager and its caption at phone width.
const estimatedCardHeight = 440;

const RecipeListRow = memo(function RecipeListRow({ recipe }: { readonly recipe: Recipe }) {
  return <BrowseRecipeCard recipe={recipe} />;
});

/** A scrolling list of recipe cards; only those near the viewport are built. */
export function RecipeListView({ recipes }: { readonly recipes: readonly Recipe[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const rows = useVirtualizer({
    count: recipes.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedCardHeight,
    // Keyed by id, so a card's pager page never passes to another recipe.
    getItemKey: (index) => recipes[index].id,
    overscan: 2,
  });
  return (
    <Box ref={scroller} sx={{ overflowY: "auto", height: "100%" }}>
      <Box sx={{ position: "relative" }} style={{ height: rows.getTotalSize() }}>
        {rows.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            ref={rows.measureElement}
            data-index={row.index}
            sx={{ position: "absolute", top: 0, left: 0, right: 0, pb: 1 }}
            style={{ transform: `translateY(${row.start}px)` }}
          >
            <RecipeListRow recipe={recipes[row.index]} />
          </Box>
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
