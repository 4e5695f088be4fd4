import Box from "@mui/material/Box";
import { useEffect } from "react";
import { AppBarTitle, pravloAppBarBuilder } from "../../components/pravloAppBar";
import { analyticsService } from "../../services/analyticsService";
import { HomeRecipeSectionsView } from "./homeRecipeSectionsView";

/** The Home tab's root page: featured sections and the recipes viewed and saved lately. */
export function Home() {
  useEffect(() => {
    void analyticsService.setCurrentScreen({ screenName: "Home Tab", screenClassOverride: "Home" });
  }, []);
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
