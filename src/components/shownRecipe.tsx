import { startTransition, useEffect, useState, type ReactNode } from "react";
import type { AppState } from "../common/models/appState";
import type { RecipeRef } from "../common/models/collection";
import { Recipe } from "../common/models/recipe";
import {
  bookmarkCopyAtHand,
  onBookmarkCopyRead,
  readBookmarkCopy,
} from "../common/state/collections/bookmarkCopies";
import { BookmarkedRecipeOpenedAction } from "../common/state/collections/bookmarkedRecipes_actions";
import { useStore } from "../store";

/**
 * The whole recipe of a list's entry: the entry itself when it is one, else the copy in the
 * owner's bookmark, read when first shown. Undefined while it is being read, null when it
 * can't be.
 */
export function useShownRecipe(
  entry: RecipeRef | undefined,
  ownerUid: string | undefined,
): Recipe | null | undefined {
  const whole = entry instanceof Recipe ? entry : undefined;
  const id = whole !== undefined || ownerUid === undefined ? undefined : entry?.id;
  const key = id === undefined ? undefined : `${ownerUid}/${id}`;
  const atHand = id === undefined ? undefined : bookmarkCopyAtHand(ownerUid!, id);
  // Copies read during a fling arrive many at once: their rows are drawn as a transition, in
  // slices between frames, not all in the frame that follows the reads.
  const [arrived, setArrived] = useState<{ key: string; copy: Recipe | null } | undefined>(() =>
    key === undefined || atHand === undefined ? undefined : { key, copy: atHand },
  );
  useEffect(() => {
    if (id === undefined) return;
    const take = () => {
      const copy = bookmarkCopyAtHand(ownerUid!, id);
      if (copy === undefined) return;
      const next = { key: `${ownerUid}/${id}`, copy };
      // Rows whose copy is the one they show stay as they are.
      startTransition(() =>
        setArrived((shown) => (shown?.key === next.key && shown.copy === copy ? shown : next)),
      );
    };
    const stop = onBookmarkCopyRead(take);
    // Another row's read may have brought it since this one was drawn.
    take();
    void readBookmarkCopy(ownerUid!, id);
    return stop;
  }, [ownerUid, id]);
  return (
    whole ?? atHand ?? (arrived !== undefined && arrived.key === key ? arrived.copy : undefined)
  );
}

/**
 * Reads ahead the copies of the entries `ahead` places around those shown (`first` to `last`),
 * so that a row scrolled into view is drawn whole at once rather than after its read.
 */
export function useReadAhead(
  recipes: readonly RecipeRef[],
  ownerUid: string | undefined,
  first: number,
  last: number,
  ahead: number,
): void {
  useEffect(() => {
    if (ownerUid === undefined) return;
    const end = Math.min(recipes.length, last + 1 + ahead);
    for (let i = Math.max(0, first - ahead); i < end; i++) {
      const entry = recipes[i];
      if (!(entry instanceof Recipe)) void readBookmarkCopy(ownerUid, entry.id);
    }
  }, [recipes, ownerUid, first, last, ahead]);
}

export interface ShownRecipeProps {
  readonly recipe: RecipeRef;
  /** Whose bookmark holds the copy; none for lists of whole recipes. */
  readonly ownerUid: string | undefined;
  /** Takes the entry's place, at its size, until the copy is read. */
  readonly placeholder: ReactNode;
  readonly children: (recipe: Recipe) => ReactNode;
}

/**
 * Shows a list's entry as a whole recipe. A tap on a copy read for the list first hands it to
 * the store, so what the tap opens finds the recipe there.
 */
export function ShownRecipe({ recipe: entry, ownerUid, placeholder, children }: ShownRecipeProps) {
  const store = useStore<AppState>();
  const recipe = useShownRecipe(entry, ownerUid);
  if (recipe == null) return placeholder;
  // The same element either way: the store's answer to the tap re-renders the row between the
  // tap's capture and its bubbling, and a row built anew would lose the tap.
  return (
    <div
      style={{ display: "contents" }}
      onClickCapture={() => {
        if (recipe !== entry && !store.state.recipes.has(recipe.id)) {
          store.dispatch(new BookmarkedRecipeOpenedAction(recipe));
        }
      }}
    >
      {children(recipe)}
    </div>
  );
}
