/*
 * Fills its parent and centres an optional heading above an optional text, with nothing else drawn
 * when both are left out.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

export interface PlaceHolderMessageProps {
  title?: string;
  message?: string;
}

/** A centred heading and explanation for empty lists, failed loads and unknown links. */
export function PlaceHolderMessage({ title, message }: PlaceHolderMessageProps) {
  // Both parts are tested against null and not for truth, so an empty string still renders its
  // element along with the margins.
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
    </Box>
  );
}
