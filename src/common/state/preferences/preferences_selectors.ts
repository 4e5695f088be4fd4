/*
 * Reads the current theme from the state and derives its text from it, the second selector
 * building on the first.
 */
import { createSelector, createSelector1 } from "../../../store";
import type { AppState } from "../../models/appState";
import { getAppThemeTextFromAppTheme } from "../../models/userPreferences";

export const selectAppTheme = createSelector((state: AppState) => state.userPreferences.theme);

export const selectAppThemeText = createSelector1(selectAppTheme, (theme) =>
  getAppThemeTextFromAppTheme(theme),
);
