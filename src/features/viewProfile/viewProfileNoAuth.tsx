import Box from "@mui/material/Box";
import { PlaceHolderMessage } from "../../components/placeHolderMessage";
import { AppBarTitle, pravloAppBarBuilder } from "../../components/pravloAppBar";

/** The Profile tab while nobody is signed in: an invitation to make a profile. */
export function ViewProfileNoAuth() {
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
        title="Profile"
        message="Create a profile to share your recipes and follow other cooks."
      />
    </Box>
  );
}
