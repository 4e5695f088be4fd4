import { afterEach, describe, expect, it } from "vitest";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { Recipe } from "../common/models/recipe";
import { renderEditor } from "../features/add/editorTestHarness";
import { setPlatformForTesting } from "../platform";
import { AddRecipeButton } from "./addRecipeButton";

// Unmounted first: a screen revealed late must not run its effects without a platform.
afterEach(() => {
  cleanup();
  setPlatformForTesting(undefined);
});

async function press(userId?: string | null) {
  // The editing state starts from a stored recipe, as after an earlier edit.
  const h = await renderEditor(<AddRecipeButton />, {
    recipe: Recipe.empty("old").copyWith({ title: "Old" }),
    mode: "edit",
    userId,
  });
  fireEvent.click(screen.getByRole("button", { name: "Add recipe" }));
  expect(await screen.findByText("Add Recipe")).toBeInTheDocument();
  return h;
}

describe("AddRecipeButton", () => {
  it("starts an empty recipe in add mode, which Cancel leaves in place", async () => {
    const h = await press();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByText("Add Recipe")).toBeNull());
    const { recipe, mode } = h.store.state.editRecipeState;
    expect(mode).toBe("add");
    expect(recipe).toMatchObject({ title: "", authorUid: "cook", ingredients: [] });
    expect(h.navigator.current!.routes).toHaveLength(1);
    expect(h.clicks()).toEqual(["add recipe"]);
  });

  it("opens the web import full screen, logging both presses", async () => {
    const h = await press();
    fireEvent.click(screen.getByText("Add recipe from the web"));
    // The import screen's code loads on first use: give it room on a loaded machine. By role,
    // so the field counts only once shown, not while its screen is still held back unrevealed.
    expect(
      await screen.findByRole("textbox", { name: "Web Address" }, { timeout: 5000 }),
    ).toBeInTheDocument();
    expect(h.clicks()).toEqual(["add recipe", "add recipe - web"]);
  });

  it("opens the editor for a signed-out user too, with no author", async () => {
    const h = await press(null);
    fireEvent.click(screen.getByText("Create a new recipe"));
    await act(async () => undefined);
    expect(await screen.findByRole("heading", { name: "Add Recipe" })).toBeInTheDocument();
    expect(h.store.state.editRecipeState.recipe?.authorUid).toBeUndefined();
    expect(h.clicks()).toEqual(["add recipe", "add recipe - manual"]);
  });
});
