/*
 * Small display components for the text parts of a recipe: title, headings, description, divider
 * and total time. They keep no state and draw only what their props give, and a missing title or
 * description becomes empty text.
 */
import AccessTimeIcon from "@mui/icons-material/AccessTime";
import Box from "@mui/material/Box";
import Divider from "@mui/material/Divider";
import Typography from "@mui/material/Typography";
import type { TotalTime } from "../common/models/totalTime";

/** The recipe's title line. */
export function ViewRecipeTitle({ title }: { readonly title: string | undefined }) {
  return (
    <Typography
      component="h1"
      sx={{ fontSize: 20, fontWeight: 500, textAlign: "center", overflowWrap: "anywhere" }}
    >
      {title ?? ""}
    </Typography>
  );
}

/** A section heading. */
export function ViewRecipeHeader({ text }: { readonly text: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 500, textAlign: "left" }}>
      {text}
    </Typography>
  );
}

/**
 * Line breaks typed into the text survive because of "pre-wrap", and "anywhere" lets a long
 * unbroken word wrap instead of widening the page.
 */
export function ViewRecipeDescription({
  description,
}: {
  readonly description: string | undefined;
}) {
  return (
    <Typography
      sx={{ fontSize: 14, lineHeight: 1.15, whiteSpace: "pre-wrap", overflowWrap: "anywhere" }}
    >
      {description ?? ""}
    </Typography>
  );
}

export function ViewRecipeDivider() {
  return <Divider sx={{ my: "16px" }} />;
}

/** The total time, or an empty row when none was given. */
export function ViewRecipeTime({ totalTime }: { readonly totalTime: TotalTime }) {
  // Both parts must be zero: 0 hours 5 minutes still gets a row. The empty row also drops the
  // 16-pixel top padding.
  if (totalTime.hours === 0 && totalTime.minutes === 0) return <Box sx={{ display: "flex" }} />;
  return (
    <Box sx={{ display: "flex", alignItems: "center", pt: "16px" }}>
      <AccessTimeIcon sx={{ fontSize: 20 }} />
      <Box sx={{ width: 4 }} />
      <Typography>{totalTime.toString()}</Typography>
    </Box>
  );
}
