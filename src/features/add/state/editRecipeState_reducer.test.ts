/*
 * Checks the editor's reducer without any UI: a state is built, actions are folded over it in
 * order, and the result is compared. Much of it concerns the list of stored images to delete,
 * which has to grow when an image with a storage reference leaves the recipe and start empty when
 * a recipe is opened. The rest covers index conventions, amounts built from two texts, and actions
 * that arrive before anything is open.
 */
import { describe, expect, it } from "vitest";
import { StoreAction } from "../../../store/types";
import { Direction } from "../../../common/models/direction";
import { type EditRecipeState } from "../../../common/models/editRecipeState";
import {
  FileImage,
  ImageReference,
  ImageStorageReference,
  NetworkImage,
} from "../../../common/models/imageReference";
import { Ingredient } from "../../../common/models/ingredient";
import { Recipe } from "../../../common/models/recipe";
import { LoginAction } from "../../../common/state/users/user_actions";
import {
  AddImageAction,
  DeleteDirectionAction,
  RemoveImageAction,
  ReorderDirectionAction,
  ReorderImageAction,
  ReorderIngredientAction,
  SetCurrentIngredientAction,
  SetCurrentIngredientAmountAction,
  SetCurrentIngredientFractionalAmountAction,
  SetCurrentRecipeAction,
  SetCurrentRecipeServingsAction,
  SetCurrentRecipeTitleAction,
  UpdateDirectionAction,
  UpdateIngredientAction,
} from "./editRecipeState_actions";
import { editRecipeStateReducer, initialEditRecipeState } from "./editRecipeState_reducer";

const line = (name: string) => new Ingredient({ name, isIngredientHeading: false });
/**
 * The default is an image reference with neither provider nor storage reference, made anew per
 * call.
 */
const step = (title: string, image = new ImageReference()) =>
  new Direction({ title, text: "", imageReference: image });
/**
 * An image already in storage; its reference is what the delete list collects.
 */
const stored = (id: string) =>
  new ImageReference({
    imageProvider: new NetworkImage(`https://x/${id}`),
    storageReference: new ImageStorageReference(id, `images/v2/users/u/recipes/r/x/${id}`, ""),
  });
/**
 * An image fresh from the picker: it has a file but no storage reference, so there is nothing to
 * queue for it.
 */
const picked = () => new ImageReference({ imageProvider: new FileImage(new Blob(["p"])) });

/**
 * Applies the actions from left to right, each to the state the one before returned.
 */
function run(state: EditRecipeState, ...actions: StoreAction[]): EditRecipeState {
  return actions.reduce(editRecipeStateReducer, state);
}

/**
 * Opens the recipe through the same action the editor uses, so the state starts with an empty
 * delete list.
 */
function editing(recipe: Partial<ConstructorParameters<typeof Recipe>[0]> = {}): EditRecipeState {
  const base = Recipe.empty("u").copyWith(recipe);
  return run(initialEditRecipeState(), new SetCurrentRecipeAction(base));
}

describe("editRecipeStateReducer", () => {
  it("makes a new state on every action, keeping the fields' objects when nothing matched", () => {
    const state = editing({ ingredients: [line("a")] });
    // A bare `StoreAction` matches no handler. The state object is new all the same, while its
    // fields keep their identity, so a comparison by field sees no change.
    const next = run(state, new StoreAction());
    expect(next).not.toBe(state);
    expect(next.recipe).toBe(state.recipe);
    expect(next.imageStorageReferences).toBe(state.imageStorageReferences);
    expect(next.mode).toBe(state.mode);
  });

  // The target counts in the list before removal. For 0 -> 2, taking A out leaves BC and the
  // target drops to 1, giving BAC; 0 -> 3 is needed to reach the end. 1 -> 2 therefore changes
  // nothing, and 5 lies outside the list.
  it.each([
    [0, 2, "BAC"],
    [0, 3, "BCA"],
    [2, 0, "CAB"],
    [1, 1, "ABC"],
    [1, 2, "ABC"],
    [5, 0, "ABC"],
  ])("ingredients ABC reordered %i -> %i give %s", (from, to, expected) => {
    const state = editing({ ingredients: [line("A"), line("B"), line("C")] });
    const next = run(state, new ReorderIngredientAction(from, to));
    expect(next.recipe!.ingredients.map((i) => i.name).join("")).toBe(expected);
    const steps = run(
      editing({ directions: [step("A"), step("B"), step("C")] }),
      new ReorderDirectionAction(from, to),
    );
    expect(steps.recipe!.directions.map((d) => d.title).join("")).toBe(expected);
  });

  // Images use the final position instead: 0 -> 2 puts the first image last, where the same
  // numbers give BAC for ingredients.
  it.each([
    [0, 2, [1, 2, 0]],
    [2, 0, [2, 0, 1]],
  ])("images reordered %i -> %i end at their final place", (from, to, order) => {
    const images = [stored("a"), stored("b"), stored("c")];
    const next = run(editing({ imageReferences: images }), new ReorderImageAction(from, to));
    expect(next.recipe!.imageReferences).toEqual(order.map((i) => images[i]));
  });

  it("an index outside the list changes nothing", () => {
    const state = editing({ ingredients: [line("A")] });
    // Index 3 in a list of one is ignored; the line is not appended.
    const next = run(state, new UpdateIngredientAction(line("Z"), 3));
    expect(next.recipe!.ingredients.map((i) => i.name)).toEqual(["A"]);
  });

  it("queues stored images taken out, once each, and never picked ones", () => {
    const keep = stored("keep");
    const gone = stored("gone");
    const fresh = picked();
    let state = editing({ imageReferences: [keep, gone] });
    state = run(state, new AddImageAction(new Blob(["n"])));
    expect(state.recipe!.imageReferences).toHaveLength(3);
    // `fresh` was never put into the recipe, and it has no storage reference either, so only
    // `gone` reaches the delete list.
    state = run(state, new RemoveImageAction(gone), new RemoveImageAction(fresh));
    expect(state.recipe!.imageReferences[0]).toBe(keep);
    expect(state.imageStorageReferences).toEqual([gone.storageReference]);
  });

  // An undefined `edited` means the step keeps its old image object. Queueing depends on the old
  // image: it must have a storage reference and no longer be the one in the edited step.
  it.each([
    { name: "stored image replaced", old: stored("s"), edited: picked(), queues: true },
    { name: "stored image removed", old: stored("s"), edited: new ImageReference(), queues: true },
    { name: "stored image kept", old: stored("s"), edited: undefined, queues: false },
    { name: "step without image", old: new ImageReference(), edited: picked(), queues: false },
  ])("updating a step: $name", ({ old, edited, queues }) => {
    const oldStep = step("one", old);
    const newStep = step("one!", edited ?? old);
    const state = run(
      editing({ directions: [oldStep] }),
      new UpdateDirectionAction(oldStep, newStep, 0),
    );
    // The edited step is stored as the very object handed in, not as a copy.
    expect(state.recipe!.directions[0]).toBe(newStep);
    expect(state.imageStorageReferences).toEqual(queues ? [old.storageReference] : []);
  });

  it("deleting a step queues the stored image the working copy holds", () => {
    const image = stored("s");
    // The same object goes into the recipe and into the action, as `DeleteDirectionAction`
    // expects.
    const held = step("one", image);
    const state = run(
      editing({ directions: [held, step("two")] }),
      new DeleteDirectionAction(0, held),
    );
    expect(state.recipe!.directions.map((d) => d.title)).toEqual(["two"]);
    expect(state.imageStorageReferences).toEqual([image.storageReference]);
  });

  it("a new opening empties the delete list", () => {
    const image = stored("s");
    // The delete list holds one image at this point; carried into the next opening, it would tie
    // that image to a different recipe.
    let state = run(editing({ imageReferences: [image] }), new RemoveImageAction(image));
    state = run(state, new SetCurrentRecipeAction(Recipe.empty("u")));
    expect(state.imageStorageReferences).toEqual([]);
  });

  it("builds amounts from the whole and fraction parts", () => {
    let state = run(
      initialEditRecipeState(),
      new SetCurrentIngredientAction(
        new Ingredient({ name: "x", count: 0.5, isIngredientHeading: false }),
      ),
    );
    // A function, because `state` is reassigned between the checks.
    const count = () => state.currentIngredient!.count;
    // Each half keeps the other: 0.5 with whole "2" gives 2.5, an empty fraction leaves 2, an
    // empty whole part then leaves 0, and "3/4" gives 0.75.
    state = run(state, new SetCurrentIngredientAmountAction("2"));
    expect(count()).toBe(2.5);
    state = run(state, new SetCurrentIngredientFractionalAmountAction(""));
    expect(count()).toBe(2);
    state = run(state, new SetCurrentIngredientAmountAction(""));
    expect(count()).toBe(0);
    state = run(state, new SetCurrentIngredientFractionalAmountAction("3/4"));
    expect(count()).toBe(0.75);
    // No fraction, a zero denominator and a bare whole number are all refused. The results are not
    // assigned back, so each text is tried against 0.75.
    for (const bad of ["x/y", "1/0", "3"]) {
      expect(
        run(state, new SetCurrentIngredientFractionalAmountAction(bad)).currentIngredient!.count,
      ).toBe(0.75);
    }
  });

  it("LoginAction stamps the author only on an existing working copy", () => {
    // Logging in must not create a working copy where none is open.
    expect(run(initialEditRecipeState(), new LoginAction("u1")).recipe).toBeUndefined();
    // A recipe begun without an author gets the user's id on login, and its title survives.
    const state = run(
      initialEditRecipeState(),
      new SetCurrentRecipeAction(Recipe.empty(undefined).copyWith({ title: "Soup" })),
      new LoginAction("u1"),
    );
    expect(state.recipe!.authorUid).toBe("u1");
    expect(state.recipe!.title).toBe("Soup");
  });

  it("actions before the editor opened leave everything absent", () => {
    // Neither a recipe nor an ingredient is set, so there is nothing to copy from and both stay
    // undefined.
    const state = run(
      initialEditRecipeState(),
      new SetCurrentRecipeTitleAction("t"),
      new SetCurrentIngredientAmountAction("2"),
    );
    expect(state.recipe).toBeUndefined();
    expect(state.currentIngredient).toBeUndefined();
  });

  it("absent servings keep the servings as they are", () => {
    // An undefined value means no change here, not a reset of the 4 servings.
    const state = run(editing({ servings: 4 }), new SetCurrentRecipeServingsAction(undefined));
    expect(state.recipe!.servings).toBe(4);
  });
});
