/*
 * Moves the theme between the device preferences and the store. A read ends in
 * SetThemePreferenceAction for the reducer to apply, while a save only writes. Both use the same
 * key and share one lookup of the preferences object.
 */
import { switchMap } from "rxjs";
import { callSafely, ofType, type Effect } from "../../../store";
import { getPlatform, type Preferences } from "../../../platform";
import type { AppState } from "../../models/appState";
import { appThemeToString, getAppThemeFromString } from "../../models/userPreferences";
import {
  InitPreferencesAction,
  SaveThemePreferenceAction,
  SetThemePreferenceAction,
} from "./preferences_actions";

const themeKey = "theme";

/**
 * Holds the promise, not its result, so overlapping first calls share a single lookup.
 */
let _prefs: Promise<Preferences> | undefined;
function prefs(): Promise<Preferences> {
  // The platform is asked at first use rather than on import, and a throw inside then reaches
  // callers as a rejection.
  return (_prefs ??= Promise.resolve().then(() => getPlatform().device.preferences));
}

/** Reads the stored theme; a newer request abandons an older one still waiting. */
export const initPreferencesEffect: Effect<AppState> = (actions$) =>
  actions$.pipe(
    ofType(InitPreferencesAction),
    switchMap(() =>
      callSafely(async () => {
        const text = await (await prefs()).getString(themeKey);
        return new SetThemePreferenceAction(getAppThemeFromString(text));
      }),
    ),
  );

/** Stores the picked theme; the state already shows it. Emits nothing the store dispatches. */
export const saveThemePreferenceEffect: Effect<AppState> = (actions$) =>
  actions$.pipe(
    ofType(SaveThemePreferenceAction),
    switchMap((action) =>
      callSafely(async () => {
        await (await prefs()).setString(themeKey, appThemeToString(action.theme));
        return undefined;
      }),
    ),
  );

export const preferencesEffects: Effect<AppState>[] = [
  initPreferencesEffect,
  saveThemePreferenceEffect,
];
