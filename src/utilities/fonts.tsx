import GlobalStyles from "@mui/material/GlobalStyles";
import logoFontUrl from "@fontsource/lobster-two/files/lobster-two-latin-700-normal.woff2?url";

/** The logo's family name; the face itself is an open-licence display font shipped with the app. */
export const logoFontFamily = "Zaredez";

/** Registers the logo face once at the root. */
export function LogoFontFace() {
  return (
    <GlobalStyles
      styles={{
        "@font-face": {
          fontFamily: logoFontFamily,
          src: `url(${logoFontUrl}) format("woff2")`,
          fontWeight: 700,
          fontStyle: "normal",
          fontDisplay: "swap",
        },
      }}
    />
  );
}
