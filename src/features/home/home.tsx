import Box from "@mui/material/Box";
import { AppBarTitle, pravloAppBarBuilder } from "../../components/pravloAppBar";
import { useScreenReport } from "../../services/analyticsService";
import { HomeRecipeSectionsView } from "./homeRecipeSectionsView";

/** The Home tab's root page: featured sections and the recipes viewed and saved lately. */
export function Home() {
  useScreenReport("Home Tab", "Home");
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
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <HomeRecipeSectionsView />
      </Box>
    </Box>
  );
}
