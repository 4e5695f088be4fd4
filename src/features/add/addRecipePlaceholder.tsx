import Typography from "@mui/material/Typography";

/** The message of an editor page whose list is still empty. */
export function AddRecipePlaceholder({ message }: { readonly message: string }) {
  return (
    <Typography align="center" sx={{ fontSize: 16, lineHeight: 1.25, px: 2, py: 4 }}>
      {message}
    </Typography>
  );
}
