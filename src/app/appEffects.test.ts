/*
 * Checks the order of the list `appEffects` builds, by slicing it at the lengths of the imported
 * effect lists, and that no preferences effect appears both there and in `startEffects`.
 */
import { describe, expect, it } from "vitest";
import { appEffects } from "./appEffects";
import { startEffects } from "./startEffects";
import { postEffects } from "../common/state/posts/posts_effects";
import { recipeEffects } from "../common/state/recipes/recipe_effects";
import { preferencesEffects } from "../common/state/preferences/preferences_effects";
import { mainTabIndexEffects } from "../common/state/tabIndex/mainTabIndex_effects";
import { userEffects } from "../common/state/users/user_effects";

describe("appEffects", () => {
  it("joins the lists in start-up order: users, recipes and posts first, the tab index later; the preferences start on their own", () => {
    // This call also sets the recipe save feedback and the banner host, as at start-up.
    const all = appEffects();
    expect(all.slice(0, userEffects.length)).toEqual(userEffects);
    const afterUsers = all.slice(userEffects.length);
    expect(afterUsers.slice(0, recipeEffects.length)).toEqual(recipeEffects);
    expect(
      afterUsers.slice(recipeEffects.length, recipeEffects.length + postEffects.length),
    ).toEqual(postEffects);
    // With lists of 2, 3 and 4 effects, the index must be 9 or more; a missing effect gives -1 and
    // fails too.
    expect(all.indexOf(mainTabIndexEffects[0])).toBeGreaterThanOrEqual(
      userEffects.length + recipeEffects.length + postEffects.length,
    );
    expect(startEffects).toEqual(preferencesEffects);
    expect(all.some((effect) => preferencesEffects.includes(effect))).toBe(false);
  });
});
