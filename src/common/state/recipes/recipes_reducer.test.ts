/*
 * Checks how the recipes map changes when recipes are loaded, saved or deleted, and that
 * selectRecipe reads from it. The reducer is called directly with a small map and one action, with
 * no store or effects. Many checks compare by identity, because whether the map or a recipe is the
 * same object is part of what is promised.
 */
import { BookmarkedRecipe } from "../../models/bookmarkedRecipe";
import { Recipe } from "../../models/recipe";
import { FetchCollectionsForUserSuccessAction } from "../../../features/collections/state/collections_actions";
import { FetchNewsFeedPostsSuccessAction } from "../../../features/feed/state/newsFeed_actions";
import { FetchHomeSectionsSuccessAction } from "../../../features/home/home_actions";
import { StoreAction } from "../../../store/types";
import { LogoutAction } from "../users/user_actions";
import { DeleteRecipeAction, FetchRecipeSuccessAction, SaveRecipeAction } from "./recipe_actions";
import { recipesReducer } from "./recipes_reducer";
import { SelectRecipeProps, selectRecipe } from "./recipe_selectors";
import { initialAppState } from "../../../app/appSlices";

/**
 * Each call makes a new object, so two recipes with one id can still be told apart by toBe.
 */
const recipe = (id: string, title = id) => new Recipe({ ...Recipe.empty("u"), id, title });

function mapOf(...recipes: Recipe[]): ReadonlyMap<string, Recipe> {
  return new Map(recipes.map((r) => [r.id, r]));
}

describe("recipesReducer", () => {
  it("keeps the same map when nothing came or the action is not its own", () => {
    const recipes = mapOf(recipe("a"));
    expect(recipesReducer(recipes, new FetchRecipeSuccessAction(undefined))).toBe(recipes);
    expect(recipesReducer(recipes, new StoreAction())).toBe(recipes);
    expect(recipesReducer(recipes, new LogoutAction())).toBe(recipes);
  });

  it("replaces in place, appends new ones at the end, and lets a later duplicate win", () => {
    const recipes = mapOf(recipe("a"), recipe("b"));
    const newerB = recipe("b", "B2");
    const firstC = recipe("c");
    const laterC = recipe("c", "C2");
    // The list is c, B2, C2: c goes to the end, B2 takes the place b already had, and C2 replaces
    // c where it stands, which gives a, b, c.
    const next = recipesReducer(
      recipes,
      new FetchHomeSectionsSuccessAction([firstC, newerB, laterC], []),
    );
    expect([...next.keys()]).toEqual(["a", "b", "c"]);
    expect(next.get("b")).toBe(newerB);
    expect(next.get("c")).toBe(laterC);
    // The map passed in must still hold the old b, since the change belongs to the copy alone.
    expect(recipes.get("b")).not.toBe(newerB);
    // An empty list still makes a copy, unlike the fetch without a recipe above, which keeps the
    // same map.
    const empty = recipesReducer(recipes, new FetchNewsFeedPostsSuccessAction([], [], []));
    expect(empty).not.toBe(recipes);
    expect([...empty.entries()]).toEqual([...recipes.entries()]);
  });

  it("takes the recipes of loaded bookmarks, a fetched one and a saved one", () => {
    const saved = recipe("s");
    const bookmark = new BookmarkedRecipe({
      recipeId: "k",
      recipe: recipe("k"),
      timestamp: new Date(),
      collectionIds: new Map(),
      isAuthor: false,
    });
    let recipes = recipesReducer(
      new Map(),
      new FetchCollectionsForUserSuccessAction("u", [], [bookmark]),
    );
    recipes = recipesReducer(recipes, new FetchRecipeSuccessAction(recipe("f")));
    recipes = recipesReducer(recipes, new SaveRecipeAction("u", saved, "add", []));
    expect([...recipes.keys()]).toEqual(["k", "f", "s"]);
    // The map must hold this very object, not a copy: the save later writes the new storage
    // references into the recipe it was given, and the map shows them only by sharing it.
    expect(recipes.get("s")).toBe(saved);
  });

  it("removes a deleted recipe; deleting one it lacks gives a new map with the same entries", () => {
    const a = recipe("a");
    const recipes = mapOf(a, recipe("b"));
    expect([...recipesReducer(recipes, new DeleteRecipeAction(a)).keys()]).toEqual(["b"]);
    const same = recipesReducer(recipes, new DeleteRecipeAction(recipe("x")));
    expect(same).not.toBe(recipes);
    expect([...same.keys()]).toEqual(["a", "b"]);
  });

  it("selectRecipe finds a recipe by id, or nothing", () => {
    const a = recipe("a");
    const state = initialAppState().copyWith({ recipes: mapOf(a) });
    expect(selectRecipe(state, new SelectRecipeProps("a"))).toBe(a);
    expect(selectRecipe(state, new SelectRecipeProps("b"))).toBeUndefined();
  });
});
