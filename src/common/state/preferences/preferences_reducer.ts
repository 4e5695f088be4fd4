/*
 * Puts a theme into the user preferences, whether it was loaded or just picked.
 */
import { On, createReducer } from "../../../store";
import { UserPreferences } from "../../models/userPreferences";
import { SaveThemePreferenceAction, SetThemePreferenceAction } from "./preferences_actions";

export const initialUserPreferences = (): UserPreferences => new UserPreferences();

function _onSetThemePreference(state: UserPreferences, action: SetThemePreferenceAction) {
  return state.copyWith({ theme: action.theme });
}

/**
 * This action also triggers saveThemePreferenceEffect; the set action does not, so a loaded theme
 * is not written back.
 */
function _onSaveThemePreference(state: UserPreferences, action: SaveThemePreferenceAction) {
  return state.copyWith({ theme: action.theme });
}

export const preferencesReducer = createReducer<UserPreferences>([
  new On(SetThemePreferenceAction, _onSetThemePreference),
  new On(SaveThemePreferenceAction, _onSaveThemePreference),
]);
