import CssBaseline from "@mui/material/CssBaseline";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";

/** The root frame; the shell replaces this once its screens exist. */
export function App() {
  return (
    <>
      <CssBaseline />
      <Box component="main" sx={{ minHeight: "100dvh", display: "grid", placeItems: "center" }}>
        <Typography variant="h4" component="h1">
          Pravlo
        </Typography>
      </Box>
    </>
  );
}
