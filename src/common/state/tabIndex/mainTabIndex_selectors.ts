/*
 * Reads the selected tab's index out of the app state.
 */
import { createSelector } from "../../../store/selectors";
import type { AppState } from "../../models/appState";

export const selectMainTabIndex = createSelector((state: AppState) => state.mainTabIndex);
