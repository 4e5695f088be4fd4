/*
 * Checks which tab is selected after a direct choice, a sign-in, a saved recipe and a request for
 * the feed. The first cases call the reducer alone. The last one runs the effect in a test store,
 * because the scrolling happens there and the selection follows as a second action.
 */
import { describe, expect, it, vi } from "vitest";
import { createTestStore, settle } from "../../../test/storeHelpers";
import { Curves, ScrollController } from "../../../toolkit";
import { feedNavigationView } from "../../../utilities/navigationViews";
import { LoginAction } from "../users/user_actions";
import { SetTabFeedAction, SetTabIndexAction } from "./mainTabIndex_actions";
import { mainTabIndexEffects } from "./mainTabIndex_effects";
import { mainTabIndexReducer } from "./mainTabIndex_reducer";
import { EditRecipeMode } from "../../models/editRecipeState";
import type { Recipe } from "../../models/recipe";
import { SaveRecipeAction } from "../recipes/recipe_actions";
import { selectMainTabIndex } from "./mainTabIndex_selectors";

describe("mainTabIndex slice", () => {
  it("selects the given tab, and Home at every sign-in", () => {
    expect(mainTabIndexReducer(0, new SetTabIndexAction(4))).toBe(4);
    expect(mainTabIndexReducer(3, new LoginAction("u1", undefined))).toBe(0);
  });

  it.each([
    [EditRecipeMode.add, 0, 3],
    [EditRecipeMode.edit, 1, 1],
  ])("saving in %s mode from tab %i leaves tab %i selected", (mode, from, to) => {
    const recipe = {} as Recipe; // the handler reads only the mode
    expect(mainTabIndexReducer(from, new SaveRecipeAction("u1", recipe, mode))).toBe(to);
  });

  it("SetTabFeedAction scrolls the feed to the top and selects it", async () => {
    const controller = new ScrollController();
    // The stub resolves without scrolling, since this controller belongs to no view.
    const animateTo = vi.spyOn(controller, "animateTo").mockResolvedValue();
    feedNavigationView.scrollController = controller;
    try {
      const store = createTestStore(mainTabIndexEffects);
      store.dispatch(new SetTabFeedAction());
      // The index changes only when the effect's own SetTabIndexAction has come back through the
      // store.
      await settle();
      expect(animateTo).toHaveBeenCalledWith(0, 250, Curves.easeIn);
      expect(selectMainTabIndex(store.state)).toBe(1);
    } finally {
      // The view object is shared at module level, so it is reset even when an expectation throws.
      feedNavigationView.scrollController = undefined;
    }
  });
});
