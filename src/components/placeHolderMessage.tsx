/*
 * Draws a stateless, centred column whose heading, text and action each appear only when given.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";

export interface PlaceHolderMessageProps {
  /**
   * Only null or undefined leaves the heading out: an empty string still draws an empty h2 with
   * its margins.
   */
  title?: string;
  message?: string;
  /** A button under the message. */
  action?: ReactNode;
}

/** A centred heading and explanation for empty lists, failed loads and unknown links. */
export function PlaceHolderMessage({ title, message, action }: PlaceHolderMessageProps) {
  // In a flex column, flex: 1 takes the room left beside siblings such as an app bar; in a plain
  // block parent, height: 100% does the filling instead.
  return (
    <Box
      sx={{
        flex: 1,
        width: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
      }}
    >
      {title != null && (
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mx: "64px", mt: "32px" }}>
          {title}
        </Typography>
      )}
      {message != null && (
        <Typography sx={{ fontSize: 16, fontWeight: 500, lineHeight: 1.2, mx: "32px", mt: "16px" }}>
          {message}
        </Typography>
      )}
      {action != null && <Box sx={{ mt: 2 }}>{action}</Box>}
    </Box>
  );
}
