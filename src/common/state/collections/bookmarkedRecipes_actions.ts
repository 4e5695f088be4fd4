import { StoreAction } from "../../../store/types";
import type { UiContext } from "../../../toolkit/uiContext";

/** Bookmark a recipe for the signed-in user; `context` is the pressed button's place. */
export class BookmarkRecipeForCurrentUserAction extends StoreAction {
  constructor(
    readonly recipeId: string,
    readonly context: UiContext,
  ) {
    super();
  }
}
