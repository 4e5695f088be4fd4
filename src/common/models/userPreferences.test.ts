/*
 * Pins the conversions of the theme choice (to its stored form, back from it and to the text
 * shown) and the record that carries the choice. The stored form is the one to change with care: a
 * choice saved under another form would read back as the system theme.
 */
import {
  AppTheme,
  UserPreferences,
  appThemeToString,
  getAppThemeFromString,
  getAppThemeTextFromAppTheme,
} from "./userPreferences";

describe("theme choice", () => {
  it.each([
    ["AppTheme.light", AppTheme.light],
    ["AppTheme.dark", AppTheme.dark],
    ["AppTheme.system", AppTheme.system],
    ["", AppTheme.system],
    ["dark", AppTheme.system],
    [null, AppTheme.system],
    [undefined, AppTheme.system],
  ])("reads %j as %s", (text, theme) => {
    // The bare enum value "dark" is not a stored form, so it falls through to the system theme
    // like an absent value.
    expect(getAppThemeFromString(text)).toBe(theme);
  });

  it("stores every choice in a form it reads back", () => {
    for (const theme of Object.values(AppTheme)) {
      expect(getAppThemeFromString(appThemeToString(theme))).toBe(theme);
    }
    // The loop would still pass if both directions changed together; this literal fixes the stored
    // text itself.
    expect(appThemeToString(AppTheme.dark)).toBe("AppTheme.dark");
  });

  it.each([
    [AppTheme.system, "Device Settings"],
    [AppTheme.light, "Light"],
    [AppTheme.dark, "Dark"],
  ])("shows %s as %s", (theme, text) => {
    expect(getAppThemeTextFromAppTheme(theme)).toBe(text);
  });

  it("copyWith builds a new record and keeps the theme when none is given", () => {
    const p = new UserPreferences();
    expect(p.theme).toBe(AppTheme.system);
    const q = p.copyWith({ theme: AppTheme.dark });
    expect(q).not.toBe(p);
    expect(q.theme).toBe(AppTheme.dark);
    expect(q.copyWith({}).theme).toBe(AppTheme.dark);
  });
});
