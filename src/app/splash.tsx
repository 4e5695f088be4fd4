/*
 * Renders an empty, full-height page marked as busy for assistive technology, with a centring
 * style that is also exported.
 */
import Box from "@mui/material/Box";

export const page = {
  height: "100dvh",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  gap: 2,
  textAlign: "center",
  px: 4,
  fontFamily: "Roboto, system-ui, sans-serif",
} as const;

/** Shown while the back end starts. */
export function Splash() {
  return <Box sx={page} aria-busy="true" />;
}
