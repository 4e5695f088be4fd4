import { createTheme, type Theme } from "@mui/material/styles";
import { AppTheme } from "../common/models/userPreferences";

/** The app's primary swatch; 350 repeats 300 and 850 repeats 800. */
export const darkPrimary = {
  50: "#FFECEF",
  100: "#FFD1D6",
  200: "#FFB2BB",
  300: "#FF93A0",
  350: "#FF93A0",
  400: "#FF7B8B",
  500: "#FF6477",
  600: "#FF5C6F",
  700: "#FF5264",
  800: "#FF485A",
  850: "#FF485A",
  900: "#FF3647",
  main: "#FF6477",
} as const;
export const darkPrimaryVariant = darkPrimary;
export const dark = "#212121";
/** The primary colour at alpha 0x60: the disabled colour. */
export const primaryVariantTransparent = "rgba(255, 100, 119, 0.376)";
const white = "#FFFFFF";
/**
 * The primary colour as text and as a fill under white text on light surfaces: the brand pink
 * reaches only 2.86:1 on white, this shade 4.75:1 (and white on it the same).
 */
export const primaryOnLight = "#D92D4A";
const primaryOnLightVariant = "#B81D3A";
/** What stands on the brand pink in the dark theme: white on it would reach only 2.86:1. */
const onPrimaryDark = "#212121";
// Error text (messages under fields, warnings) at AA contrast on each surface.
const errorOnLight = "#D32F2F";
const errorOnDark = "#FF6E62";
const grey800 = "#424242";
const grey400 = "#BDBDBD";
const grey700 = "#616161";

interface TextStyles {
  /** Body and title text. */
  primary: string;
  /** Captions and secondary text. */
  secondary: string;
  disabled: string;
}
const darkText: TextStyles = {
  primary: "rgba(0, 0, 0, 0.87)",
  secondary: "rgba(0, 0, 0, 0.54)",
  disabled: "rgba(0, 0, 0, 0.38)",
};
const whiteText: TextStyles = {
  primary: "#FFFFFF",
  secondary: "rgba(255, 255, 255, 0.7)",
  disabled: "rgba(255, 255, 255, 0.5)",
};

export interface ThemeInputs {
  surface: string;
  brightness: "light" | "dark";
  foreground: string;
  border: string;
  buttonForeground: string;
  accent: string;
  accentVariant: string;
  disabled: string;
  error: string;
  textStyles: TextStyles;
  /** Text and icons on a primary fill. */
  onAccent: string;
  applyElevationOverlayColor?: boolean;
}

/** Builds one of the app's two themes from a handful of colours. */
export function themeBuilder(i: ThemeInputs): Theme {
  const underline = `1px solid ${i.border}`;
  return createTheme({
    palette: {
      mode: i.brightness,
      primary: { main: i.accent, dark: i.accentVariant, contrastText: i.onAccent },
      secondary: { main: i.accent, dark: i.accentVariant, contrastText: i.onAccent },
      error: { main: i.error, contrastText: i.foreground },
      background: { default: i.surface, paper: i.surface },
      text: {
        primary: i.textStyles.primary,
        secondary: i.textStyles.secondary,
        disabled: i.textStyles.disabled,
      },
      divider: i.border,
      action: { disabled: i.disabled },
    },
    typography: {
      // The 2018 type scale, as MUI's defaults already are; titles of app bars are 20/500.
      h6: { fontSize: 20, fontWeight: 500 },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          body: { overscrollBehaviorY: "none", WebkitTapHighlightColor: "transparent" },
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "inherit" },
        styleOverrides: {
          root: {
            backgroundColor: i.surface,
            color: i.foreground,
            backgroundImage: "none",
          },
        },
      },
      MuiPaper:
        i.applyElevationOverlayColor === false
          ? { styleOverrides: { root: { backgroundImage: "none" } } }
          : {},
      // Labels show as written ("Okay", "Use here"), not in capitals.
      MuiButton: {
        styleOverrides: {
          root: { textTransform: "none" },
          // A pointer's hover tints a text button's ground, on which the primary text would fall
          // just under AA; the deeper shade keeps it there.
          text: { "&.MuiButton-colorPrimary:hover": { color: i.accentVariant } },
        },
      },
      MuiToggleButton: { styleOverrides: { root: { textTransform: "none" } } },
      MuiTab: {
        styleOverrides: {
          root: {
            textTransform: "none",
            color: i.textStyles.secondary,
            "&.Mui-selected": { color: i.textStyles.primary },
          },
        },
      },
      MuiTextField: { defaultProps: { variant: "standard" } },
      MuiInput: {
        styleOverrides: {
          root: {
            borderTopLeftRadius: 4,
            borderTopRightRadius: 4,
            "&::before": { borderBottom: underline },
            "&:hover:not(.Mui-disabled, .Mui-error)::before": { borderBottom: underline },
            "&.Mui-disabled::before": { borderBottom: underline, borderBottomStyle: "solid" },
            "&::after": { borderBottom: `1px solid ${i.accent}` },
            "&.Mui-error::before": { borderBottom: underline },
            "&.Mui-error::after": { borderBottom: underline, borderBottomColor: i.border },
          },
        },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            textTransform: "none",
            backgroundColor: white,
            color: i.buttonForeground,
            "&:hover": { backgroundColor: white },
          },
        },
      },
      MuiTabs: {
        styleOverrides: { indicator: { height: 2, backgroundColor: i.accent } },
      },
      MuiDivider: { styleOverrides: { root: { borderColor: i.border } } },
    },
  });
}

let _light: Theme | undefined;
let _dark: Theme | undefined;

export function lightTheme(): Theme {
  return (_light ??= themeBuilder({
    surface: white,
    brightness: "light",
    foreground: grey800,
    border: grey400,
    buttonForeground: primaryOnLight,
    accent: primaryOnLight,
    accentVariant: primaryOnLightVariant,
    disabled: primaryVariantTransparent,
    error: errorOnLight,
    textStyles: darkText,
    onAccent: white,
  }));
}

export function darkTheme(): Theme {
  return (_dark ??= themeBuilder({
    surface: dark,
    brightness: "dark",
    foreground: white,
    border: grey700,
    // Floating buttons are white in both themes: the brand pink on them reaches only 2.86:1.
    buttonForeground: primaryOnLight,
    accent: darkPrimary.main,
    accentVariant: darkPrimaryVariant.main,
    disabled: primaryVariantTransparent,
    error: errorOnDark,
    textStyles: whiteText,
    onAccent: onPrimaryDark,
    applyElevationOverlayColor: false,
  }));
}

/** The accent as a text colour: each theme's primary already reaches AA on its pages. */
export function primaryTextColour(theme: Theme): string {
  return theme.palette.primary.main;
}

/** The theme in effect for a choice and the device's own light or dark setting. */
export function themeFor(choice: AppTheme, deviceIsDark: boolean): Theme {
  switch (choice) {
    case AppTheme.light:
      return lightTheme();
    case AppTheme.dark:
      return darkTheme();
    default:
      return deviceIsDark ? darkTheme() : lightTheme();
  }
}
