/*
 * Drives the whole recipe wizard through its visible buttons and fields, then checks the page
 * shown, the actions sent to the store and the logged clicks and screens. Each test renders
 * through the shared harness, which supplies the store, navigator, device and analytics being
 * inspected. Page changes and dialogs finish asynchronously, so a test waits for the next heading
 * or text before it acts again. The stub import stands first because modules are evaluated in
 * import order, and its side effects must happen before the components load.
 */
import "../../test/browserStubs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { ImageReference, FileImage } from "../../common/models/imageReference";
import { Recipe } from "../../common/models/recipe";
import { User } from "../../common/models/user";
import { SaveCurrentRecipeAction } from "../../common/state/recipes/recipe_actions";
import { FetchUserSuccessAction } from "../../common/state/users/user_actions";
import { setPlatformForTesting } from "../../platform";
import { AddRecipe } from "./addRecipe";
import { ofClass, renderEditor } from "./editorTestHarness";
import {
  SetCurrentRecipeDescriptionAction,
  SetCurrentRecipeServingsAction,
  SetCurrentRecipeTimeAction,
  SetCurrentRecipeTitleAction,
  SetCurrentRecipeUrlAction,
} from "./state/editRecipeState_actions";

// Puts back the real timers and the default platform after each test, so that neither setting can
// leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  setPlatformForTesting(undefined);
});

/**
 * A string name has to match the whole accessible name, so "Save" doesn't find "Save Recipe". The
 * lookup throws when no button matches or several do.
 */
const button = (name: string) => screen.getByRole("button", { name });

/**
 * The least a recipe needs to get through the wizard's checks: a title for the first page and one
 * image for the second.
 */
function withImage(title = "Soup"): Recipe {
  return Recipe.empty("cook").copyWith({
    title,
    imageReferences: [new ImageReference({ imageProvider: new FileImage(new Blob(["x"])) })],
  });
}

/**
 * Walks forward from the title page and stops at the requested one. The patterns test only the
 * heading's ending, so they fit both "Add Images" and "Edit Images". Each heading is awaited
 * before the next click, since clicking earlier could hit the previous page's button. Going past
 * the images needs a recipe that has one; otherwise the wait for the ingredients heading fails.
 */
async function goTo(page: "images" | "ingredients" | "directions") {
  fireEvent.click(button("Next"));
  await screen.findByRole("heading", { name: /Images$/ });
  if (page === "images") return;
  fireEvent.click(button("Next"));
  await screen.findByRole("heading", { name: /Ingredients$/ });
  if (page === "ingredients") return;
  fireEvent.click(button("Next"));
  await screen.findByRole("heading", { name: /Directions$/ });
}

describe("AddRecipe", () => {
  it("names its buttons by page and moves only through them", async () => {
    await renderEditor(<AddRecipe />, { recipe: withImage() });
    expect(screen.getByRole("heading", { name: "Add Recipe" })).toBeInTheDocument();
    expect(button("Previous")).toBeDisabled();
    await goTo("directions");
    expect(button("Preview")).toBeEnabled();
    // The query form returns null for a missing button, where the get form would throw. On the
    // last page "Preview" stands in place of "Next".
    expect(screen.queryByRole("button", { name: "Next" })).toBeNull();
    // Backwards never validates.
    fireEvent.click(button("Previous"));
    await screen.findByRole("heading", { name: "Add Ingredients" });
    // Two clicks in a row go from the ingredients past the images to the title page; only the
    // final heading is awaited.
    fireEvent.click(button("Previous"));
    fireEvent.click(button("Previous"));
    expect(await screen.findByRole("heading", { name: "Add Recipe" })).toBeInTheDocument();
    expect(button("Previous")).toBeDisabled();
  });

  it("hands over the title page on Next and stays there while the title is blank", async () => {
    const h = await renderEditor(<AddRecipe />);
    // Three spaces make the title non-empty but still blank, so this fails only if the check
    // trims.
    await userEvent.type(screen.getByLabelText("Title"), "   ");
    await userEvent.type(screen.getByLabelText("Description"), "Hot");
    fireEvent.click(button("Next"));
    expect(await screen.findByText("Please add a title for this recipe")).toBeInTheDocument();
    // An empty async act lets pending promises and state updates settle, so that a late action
    // would still show up in the exact list below.
    await act(async () => undefined);
    // Compares the full sequence of action classes, so an extra, missing or reordered action fails
    // the test.
    expect(h.actions.map((a) => a.constructor)).toEqual([
      SetCurrentRecipeTitleAction,
      SetCurrentRecipeDescriptionAction,
      SetCurrentRecipeTimeAction,
      SetCurrentRecipeServingsAction,
    ]);
    // The values reach the working recipe although the check failed, and the title is stored with
    // its spaces.
    expect(h.store.state.editRecipeState.recipe).toMatchObject({
      title: "   ",
      description: "Hot",
      servings: 0,
    });
    expect(screen.getByRole("heading", { name: "Add Recipe" })).toBeInTheDocument();

    // Typing adds to the three spaces already in the field. With the leading space of " Soup "
    // that makes four before the word and one after it, and the store keeps them all.
    await userEvent.type(screen.getByLabelText("Title"), " Soup ");
    fireEvent.click(button("Next"));
    expect(await screen.findByRole("heading", { name: "Add Images" })).toBeInTheDocument();
    expect(h.store.state.editRecipeState.recipe?.title).toBe("    Soup ");
    // Only bloggers have the address field, and only they hand it over.
    expect(ofClass(h.actions, SetCurrentRecipeUrlAction)).toHaveLength(0);
  });

  it("offers a blogger the Original Url field once their record is loaded, and checks it", async () => {
    const h = await renderEditor(<AddRecipe />, { recipe: withImage() });
    // The user's record hasn't been dispatched yet, so the wizard can't know of a blogger and the
    // field is absent.
    expect(screen.queryByLabelText("Original Url")).toBeNull();
    act(() =>
      h.store.dispatch(
        new FetchUserSuccessAction(
          new User({ uid: "cook", isBlogger: true, profileImage: new ImageReference({}) }),
        ),
      ),
    );
    const field = await screen.findByLabelText("Original Url");
    fireEvent.change(field, { target: { value: "not an address" } });
    fireEvent.click(button("Next"));
    expect(await screen.findByText("Please make sure this is a valid URL")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Add Recipe" })).toBeInTheDocument();
    // The same field is corrected in place, which shows that a failed check doesn't block a later
    // Next.
    fireEvent.change(field, { target: { value: "https://example.com/soup" } });
    fireEvent.click(button("Next"));
    await screen.findByRole("heading", { name: "Add Images" });
    expect(h.store.state.editRecipeState.recipe?.sourceUrl).toBe("https://example.com/soup");
  });

  it("keeps a time that the wheel doesn't offer when the wheel isn't turned", async () => {
    const { TotalTime } = await import("../../common/models/totalTime");
    // Seven hours and no minutes: a duration that the picker has no entry for, so rounding to the
    // nearest entry would be noticed.
    const recipe = withImage().copyWith({ totalTime: new TotalTime(7, 0) });
    const h = await renderEditor(<AddRecipe />, { recipe });
    expect(screen.getByText("7 hours")).toBeInTheDocument();
    fireEvent.click(button("Next"));
    await screen.findByRole("heading", { name: "Add Images" });
    // No time action may be sent at all, so the 7 hours checked next are the ones the recipe came
    // with.
    expect(ofClass(h.actions, SetCurrentRecipeTimeAction)).toHaveLength(0);
    expect(h.store.state.editRecipeState.recipe?.totalTime.hours).toBe(7);
  });

  it("asks for an image before the ingredients", async () => {
    const h = await renderEditor(<AddRecipe />, {
      recipe: Recipe.empty("cook").copyWith({ title: "Soup" }),
    });
    // A title alone is enough to leave the first page; the image is asked for only on leaving the
    // second.
    await goTo("images");
    fireEvent.click(button("Next"));
    expect(await screen.findByText("Add an Image")).toBeInTheDocument();
    expect(
      screen.getByText("Please add at least one image to highlight your recipe."),
    ).toBeInTheDocument();
    fireEvent.click(button("Okay"));
    // Waits until the dialog is gone, because an open modal hides the page's buttons from role
    // queries.
    await waitFor(() => expect(screen.queryByText("Add an Image")).toBeNull());
    fireEvent.click(button("Add image"));
    await waitFor(() => expect(screen.getAllByRole("img", { name: /^Image/ })).toHaveLength(1));
    // The picture comes from the harness's picker, and the width limit passed to it is part of
    // what is checked.
    expect(h.device.imagePicker.pickImage).toHaveBeenCalledWith({ maxWidth: 2160 });
    fireEvent.click(button("Next"));
    expect(await screen.findByRole("heading", { name: "Add Ingredients" })).toBeInTheDocument();
  });

  it("saves from the preview: both clicks, one save, then the preview and the wizard close", async () => {
    // A plain paragraph serves as the bottom route, so that closing the wizard leaves something to
    // recognise.
    const h = await renderEditor(<p>tabs</p>, { recipe: withImage() });
    const { SlideUpRoute } = await import("../../utilities/transitions");
    // The braces and "void" keep the result of push from being returned, since act would treat a
    // returned promise as work to wait for.
    act(() => {
      void h.navigator.current!.push(new SlideUpRoute({ builder: () => <AddRecipe /> }));
    });
    await screen.findByRole("heading", { name: "Add Recipe" });
    await goTo("directions");
    fireEvent.click(button("Preview"));
    fireEvent.click(await screen.findByRole("button", { name: "Save Recipe" }));
    // Gives a second save the time to appear before the actions are counted.
    await act(async () => undefined);
    expect(h.clicks()).toEqual(["save recipe: preview", "save recipe"]);
    expect(ofClass(h.actions, SaveCurrentRecipeAction)).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole("button", { name: "Save Recipe" })).toBeNull());
    // Only the bottom route may remain. Two screens have to close, so the limit is raised above
    // waitFor's default of one second.
    await waitFor(() => expect(h.navigator.current!.routes).toHaveLength(1), { timeout: 3000 });
    expect(screen.getByText("tabs")).toBeInTheDocument();
  });

  it("asks before a changed draft is thrown away on close, and closes an unchanged one at once", async () => {
    const h = await renderEditor(<p>tabs</p>, { recipe: withImage() });
    const { SlideUpRoute } = await import("../../utilities/transitions");
    // Opens a new wizard over the bottom route and resolves once its title page is showing; used
    // for both the unchanged and the changed draft.
    const openWizard = async () => {
      act(() => {
        void h.navigator.current!.push(new SlideUpRoute({ builder: () => <AddRecipe /> }));
      });
      await screen.findByRole("heading", { name: "Add Recipe" });
    };
    // One remaining route means that the wizard is gone and only the paragraph page is left.
    const closed = () => waitFor(() => expect(h.navigator.current!.routes).toHaveLength(1));

    // This recipe already has a title and an image, so the missing question shows that changes
    // count, not mere content.
    await openWizard();
    fireEvent.click(button("Close"));
    await closed();
    expect(screen.queryByText("Discard changes?")).toBeNull();

    await openWizard();
    fireEvent.change(screen.getByLabelText("Title"), { target: { value: "Soup with leeks" } });
    fireEvent.click(button("Close"));
    fireEvent.click(await screen.findByRole("button", { name: "Keep editing" }));
    await waitFor(() => expect(screen.queryByText("Discard changes?")).toBeNull());
    // Keeping the draft must also keep text that is still only in the field and hasn't been handed
    // over by Next.
    expect(screen.getByLabelText("Title")).toHaveValue("Soup with leeks");
    // A change handed to the working copy counts as well.
    await goTo("images");
    fireEvent.click(button("Close"));
    fireEvent.click(await screen.findByRole("button", { name: "Discard" }));
    await closed();
  });

  it("asks a signed-out user to log in and saves nothing", async () => {
    const h = await renderEditor(<AddRecipe />, { recipe: withImage(), userId: null });
    await goTo("directions");
    fireEvent.click(button("Save"));
    expect(await screen.findByText("Login to Continue")).toBeInTheDocument();
    // Lets outstanding work finish first; otherwise the two checks for absence could pass merely
    // because a save hadn't happened yet.
    await act(async () => undefined);
    expect(ofClass(h.actions, SaveCurrentRecipeAction)).toHaveLength(0);
    expect(h.clicks()).toEqual([]);
    // The open login dialog takes the page behind it out of the accessibility tree, so "hidden:
    // true" is needed to find the heading there.
    expect(
      screen.getByRole("heading", { name: "Add Directions", hidden: true }),
    ).toBeInTheDocument();
  });

  it("names the edit mode's pages and screen", async () => {
    const h = await renderEditor(<AddRecipe />, { recipe: withImage(), mode: "edit" });
    expect(screen.getByRole("heading", { name: "Edit Recipe" })).toBeInTheDocument();
    await goTo("ingredients");
    expect(screen.getByRole("heading", { name: "Edit Ingredients" })).toBeInTheDocument();
    // Screens are reported from effects, hence the wait. The matcher ignores order and extra
    // entries. The ingredients page logs "Add Ingredients" in edit mode too, because its screen
    // name is a constant while its heading changes with the mode.
    await waitFor(() =>
      expect(h.analytics.log.filter((e) => e.kind === "screen").map((e) => e.name)).toEqual(
        expect.arrayContaining(["Edit", "Add Image", "Add Ingredients"]),
      ),
    );
  });
});
