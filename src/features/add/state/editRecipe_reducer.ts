/*
 * Holds the working copy of the recipe in the editor and applies every edit to it.
 * `SetCurrentRecipeAction` puts the recipe in; the other handlers go through `change`, which
 * copies it with the fields the edit returns. List edits build new arrays with spreads or the
 * helpers from `listEdits`, and reorders of ingredients and directions first pass their target
 * through `listTarget`.
 */
import { createReducer, On } from "../../../store/reducer";
import { LoginAction } from "../../../common/state/users/user_actions";
import { FileImage, ImageReference } from "../../../common/models/imageReference";
import type { Recipe, RecipeChanges } from "../../../common/models/recipe";
import {
  AddDirectionAction,
  AddImageAction,
  AddIngredientAction,
  DeleteDirectionAction,
  DeleteIngredientAction,
  RemoveImageAction,
  ReorderDirectionAction,
  ReorderImageAction,
  ReorderIngredientAction,
  SetCurrentRecipeAction,
  SetCurrentRecipeDescriptionAction,
  SetCurrentRecipeServingsAction,
  SetCurrentRecipeTimeAction,
  SetCurrentRecipeTitleAction,
  SetCurrentRecipeUrlAction,
  UpdateDirectionAction,
  UpdateIngredientAction,
} from "./editRecipeState_actions";
import { moved, removedAt, replacedAt } from "./listEdits";

/**
 * Undefined until a recipe is opened.
 */
type Working = Recipe | undefined;

/** Without a working copy there is nothing to change. */
function change(recipe: Working, changes: (r: Recipe) => RecipeChanges): Working {
  // `changes` runs only when there is a recipe, so the handlers can read its lists without a
  // check.
  return recipe === undefined ? undefined : recipe.copyWith(changes(recipe));
}

// The list convention of a reorderable list: a move down reports one past its final place.
function listTarget(oldIndex: number, newIndex: number): number {
  // Taking the row out shifts later rows up by one: 0 -> 3 in ABC becomes target 2 and gives BCA,
  // while 2 -> 0 stays 0.
  return oldIndex < newIndex ? newIndex - 1 : newIndex;
}

/**
 * Images are moved straight to `newIndex`, since their action already carries the final position;
 * passing it through `listTarget` would stop a downward move one place short. An image is removed
 * by identity: `indexOf` gives -1 for an equal but different object. Ingredients and directions
 * are found by index instead, so the index must belong to the list as it is when the action
 * arrives.
 */
export const editRecipeReducer = createReducer<Working>([
  new On(SetCurrentRecipeAction, (_r, a) => a.recipe),
  new On(LoginAction, (r, a) => change(r, () => ({ authorUid: a.userId }))),
  new On(SetCurrentRecipeTitleAction, (r, a) => change(r, () => ({ title: a.title }))),
  new On(SetCurrentRecipeDescriptionAction, (r, a) =>
    change(r, () => ({ description: a.description })),
  ),
  new On(SetCurrentRecipeUrlAction, (r, a) => change(r, () => ({ sourceUrl: a.url }))),
  new On(SetCurrentRecipeTimeAction, (r, a) => change(r, () => ({ totalTime: a.totalTime }))),
  new On(SetCurrentRecipeServingsAction, (r, a) => change(r, () => ({ servings: a.servings }))),
  new On(AddImageAction, (r, a) =>
    change(r, (recipe) => ({
      imageReferences: [
        ...recipe.imageReferences,
        new ImageReference({ imageProvider: new FileImage(a.file) }),
      ],
    })),
  ),
  new On(RemoveImageAction, (r, a) =>
    change(r, (recipe) => ({
      imageReferences: removedAt(
        recipe.imageReferences,
        recipe.imageReferences.indexOf(a.imageReference),
      ),
    })),
  ),
  new On(ReorderImageAction, (r, a) =>
    change(r, (recipe) => ({
      imageReferences: moved(recipe.imageReferences, a.oldIndex, a.newIndex),
    })),
  ),
  new On(AddIngredientAction, (r, a) =>
    change(r, (recipe) => ({ ingredients: [...recipe.ingredients, a.ingredient] })),
  ),
  new On(UpdateIngredientAction, (r, a) =>
    change(r, (recipe) => ({ ingredients: replacedAt(recipe.ingredients, a.index, a.ingredient) })),
  ),
  new On(DeleteIngredientAction, (r, a) =>
    change(r, (recipe) => ({ ingredients: removedAt(recipe.ingredients, a.index) })),
  ),
  new On(ReorderIngredientAction, (r, a) =>
    change(r, (recipe) => ({
      ingredients: moved(recipe.ingredients, a.oldIndex, listTarget(a.oldIndex, a.newIndex)),
    })),
  ),
  new On(AddDirectionAction, (r, a) =>
    change(r, (recipe) => ({ directions: [...recipe.directions, a.direction] })),
  ),
  new On(UpdateDirectionAction, (r, a) =>
    change(r, (recipe) => ({ directions: replacedAt(recipe.directions, a.index, a.direction) })),
  ),
  new On(DeleteDirectionAction, (r, a) =>
    change(r, (recipe) => ({ directions: removedAt(recipe.directions, a.index) })),
  ),
  new On(ReorderDirectionAction, (r, a) =>
    change(r, (recipe) => ({
      directions: moved(recipe.directions, a.oldIndex, listTarget(a.oldIndex, a.newIndex)),
    })),
  ),
]);
