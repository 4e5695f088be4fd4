import Box from "@mui/material/Box";
import { PlaceHolderMessage } from "../../components/placeHolderMessage";
import { pravloAppBarBuilder } from "../../components/pravloAppBar";

/** What a link or notification gets when the table has nothing for it. */
export function NotFoundPage() {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: "background.default",
      }}
    >
      {pravloAppBarBuilder({})}
      <PlaceHolderMessage
        title="Somthing went wrong"
        message="We could not find what you were looking for."
      />
    </Box>
  );
}
