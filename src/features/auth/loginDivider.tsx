/*
 * Draws the separator between the password form and the other sign-in buttons.
 */
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/** "OR" between two lines, each (min(width, 600) − 75) / 2 wide. */
export function LoginDivider() {
  // A 375px window gives lines of 150px, and from 600px up they stay at 262.5px. Of the 75px held
  // back, margins take 48 and leave 27 for the word.
  const line = {
    width: "calc((min(100vw, 600px) - 75px) / 2)",
    height: "1px",
    bgcolor: "text.primary",
    opacity: 0.6,
  } as const;
  return (
    <Box
      data-hero-tag="login-divider"
      role="separator"
      aria-label="or"
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        mx: "16px",
        my: "4px",
        bgcolor: "transparent",
      }}
    >
      <Box sx={line} />
      <Typography variant="body2" sx={{ mx: "8px", color: "text.primary" }} aria-hidden>
        OR
      </Typography>
      <Box sx={line} />
    </Box>
  );
}
