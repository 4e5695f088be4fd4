import GlobalStyles from "@mui/material/GlobalStyles";
// The logo's face cut down to the letters of "Pravlo" (3 KB instead of 47 KB) from
// @fontsource/lobster-two's lobster-two-latin-700-normal.woff2 with fontTools: pyftsubset
// --text=Pravlo --flavor=woff2 --layout-features='*' --name-IDs='*'. Its licence is beside it.
// A file of its own (not inlined into the entry), cached by the service worker.
import logoFontUrl from "../assets/logoFace.woff2?url&no-inline";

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
