/*
 * Fills the window with a short message and one button, for the case where the app has no working
 * back end to show.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";

const page = {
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

/** The back end could not start. */
export function StartFailure() {
  // Reloading the page discards its state and runs the whole start again, so no retry logic is
  // needed here.
  return (
    <Box sx={page}>
      <Typography component="h1" sx={{ fontSize: 18, fontWeight: 700 }}>
        Pravlo could not start
      </Typography>
      <Typography>
        Close other Pravlo tabs or free some space on the device, then try again.
      </Typography>
      <Button variant="contained" onClick={() => location.reload()}>
        Try again
      </Button>
    </Box>
  );
}
