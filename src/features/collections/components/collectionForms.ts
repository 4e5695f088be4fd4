import { darken, type Theme } from "@mui/material/styles";

export const collectionNameError = "Please enter a collection name.";

/** A focused label in a deeper shade of the accent, which reads on a light page. */
export const fieldLabelSx = (fontSize?: number) => ({
  ...(fontSize !== undefined && { fontSize }),
  "&.Mui-focused:not(.Mui-error)": {
    color: (theme: Theme) =>
      theme.palette.mode === "light"
        ? darken(theme.palette.primary.main, 0.3)
        : theme.palette.primary.main,
  },
});
