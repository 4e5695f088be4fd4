import Box from "@mui/material/Box";
import { useCallback, useEffect, useRef, useState } from "react";
import type { Recipe } from "../common/models/recipe";
import { BrowseRecipeCard } from "./browseRecipeCard";
import { pravloAppBarBuilder } from "./pravloAppBar";

// Cards are built as they come near the viewport; this many stand ready below it.
const buildAhead = 2;
const initialBatch = 3;

/** A scrolling list of recipe cards, built as they scroll into view. */
export function RecipeListView({ recipes }: { readonly recipes: readonly Recipe[] }) {
  const [built, setBuilt] = useState(initialBatch);
  const sentinel = useRef<HTMLDivElement>(null);
  const more = useCallback(() => setBuilt((n) => n + buildAhead), []);
  const shown = Math.min(built, recipes.length);
  useEffect(() => {
    const el = sentinel.current;
    if (!el || shown >= recipes.length) return;
    if (typeof IntersectionObserver === "undefined") {
      setBuilt(recipes.length);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) more();
      },
      { rootMargin: "100% 0px" },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [more, shown, recipes.length]);
  return (
    <Box sx={{ overflowY: "auto", height: "100%" }}>
      {recipes.slice(0, shown).map((recipe) => (
        // Keyed by id, so a card's pager page never passes to another recipe.
        <Box key={recipe.id} sx={{ pb: 1 }}>
          <BrowseRecipeCard recipe={recipe} />
        </Box>
      ))}
      {shown < recipes.length && <Box ref={sentinel} sx={{ height: 1 }} />}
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
