// The floor the start-up benchmark measures the app against: React and MUI with a themed
// app bar and ten cards, one chunk, nothing else.
import AppBar from "@mui/material/AppBar";
import Card from "@mui/material/Card";
import CardActionArea from "@mui/material/CardActionArea";
import CardContent from "@mui/material/CardContent";
import CssBaseline from "@mui/material/CssBaseline";
import Stack from "@mui/material/Stack";
import { createTheme, ThemeProvider } from "@mui/material/styles";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useState } from "react";
import { createRoot } from "react-dom/client";

/**
 * Created once outside the components, so a render doesn't build a new theme. The primary colour
 * is what the app bar takes by default.
 */
const theme = createTheme({ palette: { primary: { main: "#ff6477" } } });

/**
 * Each card keeps its own count, so a tap renders that card again and not the other nine. The
 * index starts at 0 and the label at 1: index 0 shows "Recipe 1", while the data attribute keeps
 * the 0.
 */
function FloorCard({ index }: { readonly index: number }) {
  const [opened, setOpened] = useState(0);
  return (
    <Card data-floor-card={index}>
      <CardActionArea onClick={() => setOpened((n) => n + 1)}>
        <CardContent>
          <Typography variant="h6">Recipe {index + 1}</Typography>
          <Typography variant="body2" color="text.secondary">
            A dish worth keeping, opened {opened} times.
          </Typography>
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

function Floor() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="sticky">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Floor
          </Typography>
        </Toolbar>
      </AppBar>
      <Stack spacing={2} sx={{ p: 2 }}>
        {Array.from({ length: 10 }, (_, i) => (
          <FloorCard key={i} index={i} />
        ))}
      </Stack>
    </ThemeProvider>
  );
}

// The page must hold an element with the id "root"; the `!` only quiets the type checker, and
// `createRoot` throws when given null.
createRoot(document.getElementById("root")!).render(<Floor />);
