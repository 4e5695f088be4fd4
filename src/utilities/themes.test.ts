import { AppTheme } from "../common/models/userPreferences";
import { darkTheme, lightTheme, themeFor } from "./themes";

describe("themes", () => {
  it.each([
    [AppTheme.system, false, "light"],
    [AppTheme.system, true, "dark"],
    [AppTheme.light, true, "light"],
    [AppTheme.dark, false, "dark"],
  ] as const)("choice %s with a dark device %s uses the %s theme", (choice, deviceDark, mode) => {
    expect(themeFor(choice, deviceDark).palette.mode).toBe(mode);
  });

  it("builds each theme once, with the app's colours", () => {
    expect(lightTheme()).toBe(lightTheme());
    expect(lightTheme().palette.primary.main).toBe("#FF6477");
    expect(lightTheme().palette.background.default).toBe("#FFFFFF");
    expect(darkTheme().palette.background.paper).toBe("#212121");
    expect(darkTheme().palette.divider).toBe("#616161");
  });
});
