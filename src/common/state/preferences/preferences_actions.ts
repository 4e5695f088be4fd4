import { StoreAction } from "../../../store";
import type { AppTheme } from "../../models/userPreferences";

/** Load the stored theme (once, after the first frame). */
export class InitPreferencesAction extends StoreAction {}

/** Apply a theme read from storage. */
export class SetThemePreferenceAction extends StoreAction {
  constructor(readonly theme: AppTheme) {
    super();
  }
}

/** The user picked a theme: apply it and store it. */
export class SaveThemePreferenceAction extends StoreAction {
  constructor(readonly theme: AppTheme) {
    super();
  }
}
