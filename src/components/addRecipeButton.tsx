import Add from "@mui/icons-material/Add";
import Fab from "@mui/material/Fab";

/** The add button over the middle of the bottom bar; its menu comes with its own screen. */
export function AddRecipeButton() {
  return (
    <Fab
      aria-label="Add recipe"
      sx={{
        width: 56,
        height: 56,
        backgroundColor: "primary.main",
        color: "primary.contrastText",
        boxShadow: 3,
        "&:hover": { backgroundColor: "primary.dark" },
      }}
    >
      <Add sx={{ fontSize: 30 }} />
    </Fab>
  );
}
