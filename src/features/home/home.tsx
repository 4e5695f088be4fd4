import Box from "@mui/material/Box";
import { PlaceHolderMessage } from "../../components/placeHolderMessage";
import { AppBarTitle, pravloAppBarBuilder } from "../../components/pravloAppBar";

/** The Home tab's root page: featured sections and recently viewed recipes. */
export function Home() {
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
        title="Home"
        message="Featured recipes and the ones you viewed lately will show here."
      />
    </Box>
  );
}
