import { createReducer, On } from "../../../store/reducer";
import { FetchCollectionsForUserSuccessAction } from "../../../features/collections/state/collections_actions";
import {
  AppendNewsFeedPostsSuccessAction,
  FetchNewsFeedPostsSuccessAction,
} from "../../../features/feed/state/newsFeed_actions";
import { FetchHomeSectionsSuccessAction } from "../../../features/home/home_actions";
import { FetchRecentlyViewedRecipesSuccessAction } from "../../../features/home/state/recentlyViewedRecipes_actions";
import {
  AppendUserPostsSuccessAction,
  FetchUserPostsSuccessAction,
} from "../../../features/viewProfile/state/viewProfile_actions";
import type { Recipe } from "../../models/recipe";
import { FetchPostSuccessAction } from "../posts/posts_actions";
import { DeleteRecipeAction, FetchRecipeSuccessAction, SaveRecipeAction } from "./recipe_actions";

type Recipes = ReadonlyMap<string, Recipe>;

export const initialRecipes = (): Recipes => new Map();

/** A copy with the recipe under its id: replaced in place, or added at the end. */
export function updateRecipe(recipes: Recipes, recipe: Recipe): Recipes {
  const copy = new Map(recipes);
  copy.set(recipe.id, recipe);
  return copy;
}

/** A copy with every recipe stored in list order; of two with one id the later wins. */
export function appendRecipes(recipes: Recipes, list: Iterable<Recipe>): Recipes {
  const copy = new Map(recipes);
  for (const recipe of list) copy.set(recipe.id, recipe);
  return copy;
}

function _maybeUpdate(recipes: Recipes, recipe: Recipe | undefined): Recipes {
  return recipe === undefined ? recipes : updateRecipe(recipes, recipe);
}

function _removeRecipe(recipes: Recipes, action: DeleteRecipeAction): Recipes {
  const copy = new Map(recipes);
  copy.delete(action.recipe.id);
  return copy;
}

type WithRecipes = { readonly recipes: Iterable<Recipe> };
const _appendPage = (recipes: Recipes, action: WithRecipes): Recipes =>
  appendRecipes(recipes, action.recipes);

export const recipesReducer = createReducer<Recipes>([
  new On(FetchRecipeSuccessAction, (recipes, a) => _maybeUpdate(recipes, a.recipe)),
  new On(FetchPostSuccessAction, (recipes, a) => _maybeUpdate(recipes, a.recipe)),
  new On(DeleteRecipeAction, _removeRecipe),
  new On(FetchHomeSectionsSuccessAction, _appendPage),
  new On(FetchRecentlyViewedRecipesSuccessAction, _appendPage),
  new On(FetchCollectionsForUserSuccessAction, (recipes, a) =>
    appendRecipes(
      recipes,
      a.bookmarkedRecipes.map((b) => b.recipe),
    ),
  ),
  new On(FetchNewsFeedPostsSuccessAction, _appendPage),
  new On(AppendNewsFeedPostsSuccessAction, _appendPage),
  new On(FetchUserPostsSuccessAction, _appendPage),
  new On(AppendUserPostsSuccessAction, _appendPage),
  new On(SaveRecipeAction, (recipes, a) => updateRecipe(recipes, a.recipe)),
]);
