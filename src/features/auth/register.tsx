import Close from "@mui/icons-material/Close";
import Box from "@mui/material/Box";
import { NavButtonBack } from "../../components/navButtonBack";
import { PlaceHolderMessage } from "../../components/placeHolderMessage";
import { AppBarTitle, pravloAppBarBuilder } from "../../components/pravloAppBar";

/** The sign-up screen, shown full-screen over the tabs. */
export function Register() {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        bgcolor: "background.default",
      }}
    >
      {pravloAppBarBuilder({
        title: <AppBarTitle />,
        leading: <NavButtonBack icon={<Close />} />,
        elevation: 0,
      })}
      <PlaceHolderMessage
        title="Create your profile"
        message="Keep your cookbook, share recipes and follow other cooks."
      />
    </Box>
  );
}
