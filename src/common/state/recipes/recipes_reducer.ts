/*
 * Holds the loaded recipes as a read-only map keyed by recipe id. Handlers that store or delete
 * copy the map first and change the copy, so a state handed out earlier stays as it was. Fetched,
 * saved and bulk-received recipes go through the same two helpers and overwrite the entry under
 * their id. Actions that may come without recipes return the current map itself in that case.
 */
import { createReducer, On } from "../../../store/reducer";
import type { Recipe } from "../../models/recipe";
import { EntitiesReceivedAction } from "../entities_actions";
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

/**
 * Undefined gives back the same map object, so a comparison by reference sees no change.
 */
function _maybeUpdate(recipes: Recipes, recipe: Recipe | undefined): Recipes {
  return recipe === undefined ? recipes : updateRecipe(recipes, recipe);
}

/**
 * Deleting an id that is not stored still returns a new map, with equal content.
 */
function _removeRecipe(recipes: Recipes, action: DeleteRecipeAction): Recipes {
  const copy = new Map(recipes);
  copy.delete(action.recipe.id);
  return copy;
}

function _onEntitiesReceived(recipes: Recipes, action: EntitiesReceivedAction): Recipes {
  const received = action.receivedRecipes;
  return received === undefined ? recipes : appendRecipes(recipes, received);
}

export const recipesReducer = createReducer<Recipes>([
  new On(FetchRecipeSuccessAction, (recipes, a) => _maybeUpdate(recipes, a.recipe)),
  new On(FetchPostSuccessAction, (recipes, a) => _maybeUpdate(recipes, a.recipe)),
  new On(DeleteRecipeAction, _removeRecipe),
  new On(EntitiesReceivedAction, _onEntitiesReceived),
  new On(SaveRecipeAction, (recipes, a) => updateRecipe(recipes, a.recipe)),
]);
