import type { Effect } from "../store";
import type { AppState } from "../common/models/appState";
import { preferencesEffects } from "../common/state/preferences/preferences_effects";

/**
 * The effects the store starts with, ahead of the rest (./appEffects), since the first frame
 * needs them: the theme preference, read just after it. They handle only their own actions,
 * which no other effect hears, so hearing every action first changes nothing for the others.
 */
export const startEffects: readonly Effect<AppState>[] = [...preferencesEffects];
