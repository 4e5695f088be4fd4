/*
 * Checks which theme a user's choice and the device setting lead to, the palette values of both
 * themes, and the contrast of their text colours. The themes come from the module's own cached
 * getters, so the tests share the same two objects.
 */
import { AppTheme } from "../common/models/userPreferences";
import { getContrastRatio } from "@mui/material/styles";
import { darkTheme, lightTheme, themeFor } from "./themes";

describe("themes", () => {
  // Only the system choice follows the device; the last two rows set the device against an
  // explicit choice, which wins.
  it.each([
    [AppTheme.system, false, "light"],
    [AppTheme.system, true, "dark"],
    [AppTheme.light, true, "light"],
    [AppTheme.dark, false, "dark"],
  ] as const)("choice %s with a dark device %s uses the %s theme", (choice, deviceDark, mode) => {
    expect(themeFor(choice, deviceDark).palette.mode).toBe(mode);
  });

  it("builds each theme once, with the app's colours", () => {
    // Identity, not equality: a second call must return the cached object.
    expect(lightTheme()).toBe(lightTheme());
    expect(lightTheme().palette.primary.main).toBe("#D92D4A");
    expect(darkTheme().palette.primary.main).toBe("#FF6477");
    expect(lightTheme().palette.background.default).toBe("#FFFFFF");
    expect(darkTheme().palette.background.paper).toBe("#212121");
    expect(darkTheme().palette.divider).toBe("#616161");
  });
});

describe("contrast", () => {
  // Text must reach 4.5:1 on what it stands on, in both themes.
  it.each([
    ["light", lightTheme()],
    ["dark", darkTheme()],
  ] as const)("the %s theme's texts reach AA on their grounds", (_name, theme) => {
    const { primary, text, background, error } = theme.palette;
    const pairs: [string, string, string][] = [
      ["primary text", primary.main, background.default],
      ["text on a primary fill", primary.contrastText, primary.main],
      ["body text", text.primary, background.default],
      ["secondary text", text.secondary, background.default],
      ["error text", error.main, background.default],
    ];
    for (const [what, fore, ground] of pairs) {
      // Comparing objects that carry the pair's name makes a failure say which pair fell short. In
      // the dark theme #212121 on #FF6477 gives about 5.6, so it passes.
      expect({ what, ratio: getContrastRatio(fore, ground) >= 4.5 }).toEqual({ what, ratio: true });
    }
  });
});
