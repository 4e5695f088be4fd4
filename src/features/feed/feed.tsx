import Box from "@mui/material/Box";
import { PlaceHolderMessage } from "../../components/placeHolderMessage";
import { AppBarTitle, pravloAppBarBuilder } from "../../components/pravloAppBar";

/** The Feed tab's root page: posts of the people you follow. */
export function Feed() {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: "background.default",
      }}
    >
      {pravloAppBarBuilder({ title: <AppBarTitle /> })}
      <PlaceHolderMessage
        title="Feed"
        message="Recipes shared by the people you follow will show here."
      />
    </Box>
  );
}
