/*
 * Checks the joined effect list by position: its two ends are compared with the feature lists
 * themselves, and one tab index effect is located between them.
 */
import { describe, expect, it } from "vitest";
import { appEffects } from "./effects";
import { postEffects } from "./posts/posts_effects";
import { preferencesEffects } from "./preferences/preferences_effects";
import { mainTabIndexEffects } from "./tabIndex/mainTabIndex_effects";
import { userEffects } from "./users/user_effects";

describe("appEffects", () => {
  it("joins the lists in start-up order: users first, the tab index before preferences, preferences last", () => {
    const all = appEffects();
    expect(all.slice(0, userEffects.length)).toEqual(userEffects);
    expect(all.slice(userEffects.length, userEffects.length + postEffects.length)).toEqual(
      postEffects,
    );
    expect(all.slice(-preferencesEffects.length)).toEqual(preferencesEffects);
    // A missing effect would give -1, which the next check rejects, since its lower bound is never
    // below -1.
    const tab = all.indexOf(mainTabIndexEffects[0]);
    expect(tab).toBeGreaterThan(userEffects.length + postEffects.length - 1);
    expect(tab).toBeLessThan(all.length - preferencesEffects.length);
  });
});
