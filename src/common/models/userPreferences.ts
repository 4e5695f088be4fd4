/** The colour theme the user picked. */
export enum AppTheme {
  system = "system",
  light = "light",
  dark = "dark",
}

const storedForms: Record<AppTheme, string> = {
  [AppTheme.system]: "AppTheme.system",
  [AppTheme.light]: "AppTheme.light",
  [AppTheme.dark]: "AppTheme.dark",
};

/** The form kept in the preference store under "theme". */
export function appThemeToString(theme: AppTheme): string {
  return storedForms[theme];
}

/** Anything but the light or dark form (absent, empty, unknown) means following the device. */
export function getAppThemeFromString(text: string | null | undefined): AppTheme {
  if (text === storedForms[AppTheme.light]) return AppTheme.light;
  if (text === storedForms[AppTheme.dark]) return AppTheme.dark;
  return AppTheme.system;
}

function _capitalize(text: string): string {
  return text.length === 0 ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

/** The text shown to the user for a theme choice. */
export function getAppThemeTextFromAppTheme(theme: AppTheme): string {
  return theme === AppTheme.system ? "Device Settings" : _capitalize(theme);
}

export class UserPreferences {
  constructor(readonly theme: AppTheme = AppTheme.system) {}

  copyWith({ theme }: { theme?: AppTheme }): UserPreferences {
    return new UserPreferences(theme ?? this.theme);
  }
}
