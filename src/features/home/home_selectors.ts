import type { AppState } from "../../common/models/appState";
import { AsyncState, AsyncStatus } from "../../common/models/asyncState";
import type { BookmarkedRecipe } from "../../common/models/bookmarkedRecipe";
import type { Recipe } from "../../common/models/recipe";
import { RecipeSectionType } from "../../common/models/recipeSectionType";
import { selectRecipes } from "../../common/state/recipes/recipe_selectors";
import { createSelector, createSelector1, createSelector4 } from "../../store/selectors";
import { selectCurrentUserBookmarkedRecipes } from "../../common/state/collections/bookmarkedRecipes_selector";
import { PartialRecipeSection, RecipeSection } from "../../common/models/recipeSection";
import { selectRecentlyViewedRecipeIds } from "./state/recentlyViewedRecipes_selectors";

/** An added section needs this many recipes to show. */
const minimumSectionLength = 4;
const recentlyBookmarkedLength = 24;

export const selectHomeRecipeIdsGroup = createSelector(
  (state: AppState) => state.homeRecipeIdsGroup,
);

/** Every recently opened recipe, once a read has succeeded and there are at least four. */
export const selectRecentlyViewedSection = createSelector1(
  selectRecentlyViewedRecipeIds,
  (recent): PartialRecipeSection | null =>
    recent.status === AsyncStatus.success && recent.data.length >= minimumSectionLength
      ? new PartialRecipeSection(
          20,
          "Recently Viewed",
          RecipeSectionType.horizontalList,
          recent.data,
        )
      : null,
);

/** The 24 latest bookmarks of other people's recipes, when there are at least four. */
export const selectRecentlyBookmarkedSection = createSelector1(
  selectCurrentUserBookmarkedRecipes,
  (bookmarks: ReadonlyMap<string, BookmarkedRecipe> | undefined): PartialRecipeSection | null => {
    if (bookmarks === undefined) return null;
    const ids = [...bookmarks.values()]
      .sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime())
      .filter((bookmark) => !bookmark.isAuthor)
      .map((bookmark) => bookmark.recipeId)
      .slice(0, recentlyBookmarkedLength);
    return ids.length >= minimumSectionLength
      ? new PartialRecipeSection(40, "Recently Bookmarked", RecipeSectionType.horizontalList, ids)
      : null;
  },
);

function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}

/**
 * Resolves sections through the recipes map. A section (and the whole list) whose recipes
 * did not change keeps its previous object, so a recipe read elsewhere rebuilds no carousel.
 */
function sectionResolver() {
  let previous = new Map<PartialRecipeSection, RecipeSection>();
  let previousList: readonly RecipeSection[] = [];
  return (partials: readonly PartialRecipeSection[], recipes: ReadonlyMap<string, Recipe>) => {
    const next = new Map<PartialRecipeSection, RecipeSection>();
    const list = partials.map((partial) => {
      const found = partial.recipeIds
        .map((id) => recipes.get(id))
        .filter((recipe): recipe is Recipe => recipe !== undefined);
      const old = previous.get(partial);
      const section =
        old !== undefined && sameItems(old.recipes, found)
          ? old
          : new RecipeSection(partial.order, partial.title, found, partial.type);
      next.set(partial, section);
      return section;
    });
    previous = next;
    if (!sameItems(previousList, list)) previousList = list;
    return previousList;
  };
}

const resolveSections = sectionResolver();

/** The featured and added sections by "order", as shown, with the featured read's status. */
export const selectHomeRecipeSections = createSelector4(
  selectRecentlyViewedSection,
  selectRecentlyBookmarkedSection,
  selectHomeRecipeIdsGroup,
  selectRecipes,
  (recentlyViewed, recentlyBookmarked, featured, recipes) => {
    const partials = [...featured.data];
    if (recentlyViewed !== null) partials.push(recentlyViewed);
    if (recentlyBookmarked !== null) partials.push(recentlyBookmarked);
    // A stable sort on the order alone: equal orders keep their places above.
    partials.sort((a, b) => a.order - b.order);
    return new AsyncState(resolveSections(partials, recipes), featured.status, false);
  },
);

export const selectHomeRecipeSectionsStatus = createSelector1(
  selectHomeRecipeSections,
  (sections) => sections.status,
);
