import { primaryTextColour } from "../../../utilities/themes";

export const collectionNameError = "Please enter a collection name.";

/** A focused label in a deeper shade of the accent, which reads on a light page. */
export const fieldLabelSx = (fontSize?: number) => ({
  ...(fontSize !== undefined && { fontSize }),
  "&.Mui-focused:not(.Mui-error)": {
    color: primaryTextColour,
  },
});
