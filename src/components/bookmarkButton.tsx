/*
 * Draws the bookmark icon and decides what a press does: ask for a login when the store holds no
 * user id, open the collections editor when the recipe is already bookmarked, otherwise dispatch
 * the bookmark action. The icon follows a store subscription, while the press handler takes its
 * own reading of the store; both go through the same selector and argument. A press here never
 * removes a bookmark.
 */
import IconButton from "@mui/material/IconButton";
import BookmarkIcon from "@mui/icons-material/Bookmark";
import BookmarkBorderIcon from "@mui/icons-material/BookmarkBorder";
import { useMemo } from "react";
import type { AppState } from "../common/models/appState";
import { EditRecipeCollectionScreen } from "../app/screens";
import { selectCurrentUserId } from "../common/state/users/user_selectors";
import { BookmarkRecipeForCurrentUserAction } from "../common/state/collections/bookmarkedRecipes_actions";
import {
  SelectIsBookmarked,
  selectIsBookmarked,
} from "../common/state/collections/bookmarkedRecipes_selector";
import { analyticsService } from "../services/analyticsService";
import { AuthService } from "../services/authService";
import { useStore, useStoreSelector } from "../store";
import { useUiContext } from "../toolkit";
import { SlideUpRoute } from "../utilities/transitions";
import { lightImpact } from "./haptics";

export interface BookmarkButtonProps {
  readonly recipeId: string;
  /**
   * When left out, the editor opens with `isAuthor` false, even for the recipe's own author.
   */
  readonly authorUid?: string;
}

/** Saves a recipe to the signed-in user's bookmarks, or opens its collections once saved. */
export function BookmarkButton({ recipeId, authorUid }: BookmarkButtonProps) {
  const store = useStore<AppState>();
  const context = useUiContext();
  // Kept for as long as `recipeId` stays the same, so re-renders hand the selector the same
  // argument object; the press handler reuses it.
  const props = useMemo(() => new SelectIsBookmarked(recipeId), [recipeId]);
  const isBookmarked = useStoreSelector(selectIsBookmarked, props);
  // Followed, so a sign-in or sign-out while shown takes effect.
  useStoreSelector(selectCurrentUserId);

  const onPressed = () => {
    lightImpact();
    // Read again at the press: the answer may have changed since the last build.
    const state = store.state;
    const uid = selectCurrentUserId(state);
    if (uid === undefined) {
      // Nothing here resumes the bookmark after the login: the handler returns at once, and saving
      // takes another press.
      AuthService.showLoginDialog(context).catch((e: unknown) =>
        console.warn("Login prompt failed", e),
      );
      return;
    }
    const parameters = { recipe_id: recipeId };
    if (selectIsBookmarked(state, props)) {
      void analyticsService.logButtonClick({ name: "edit collections", parameters });
      const isAuthor = authorUid !== undefined && uid === authorUid;
      // Falls back to the nearest navigator when there is no root one; with neither, nothing
      // opens, though the click has already been logged.
      const root = context.rootNavigator ?? context.navigator;
      void root?.push(
        new SlideUpRoute({
          builder: () => <EditRecipeCollectionScreen recipeId={recipeId} isAuthor={isAuthor} />,
        }),
      );
      return;
    }
    void analyticsService.logButtonClick({ name: "bookmark", parameters });
    // No local flag is set, so the icon fills only once the store reports the recipe as
    // bookmarked.
    store.dispatch(new BookmarkRecipeForCurrentUserAction(recipeId, context));
  };

  return (
    <IconButton
      aria-label={isBookmarked ? "Saved to bookmarks" : "Bookmark"}
      aria-pressed={isBookmarked}
      onClick={onPressed}
      sx={{ p: 1 }}
    >
      {isBookmarked ? (
        <BookmarkIcon sx={{ fontSize: 20 }} />
      ) : (
        <BookmarkBorderIcon sx={{ fontSize: 20 }} />
      )}
    </IconButton>
  );
}
