/*
 * Fills the Profile tab for a reader without an account, with an app bar, a short invitation and a
 * sign-up button. It takes nothing from the store and reports its screen name when it mounts.
 * Signing up pushes the registration screen on the root navigator if there is one, else on the
 * nearest.
 */
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { useEffect } from "react";
import { PlaceHolderMessage } from "../../components/placeHolderMessage";
import { AppBarTitle, pravloAppBarBuilder } from "../../components/pravloAppBar";
import { analyticsService } from "../../services/analyticsService";
import { RegisterScreen } from "../../app/screens";
import { useUiContext, type NavigatorHandle } from "../../toolkit";
import { primaryTextColour } from "../../utilities/themes";
import { SlideUpRoute } from "../../utilities/transitions";

/** Registration slides up over the tabs. */
function openRegister(rootNavigator: NavigatorHandle | undefined): void {
  // Without a navigator the optional call makes the tap do nothing. The push isn't awaited, as
  // nothing here depends on how registration ends.
  void rootNavigator?.push(new SlideUpRoute({ builder: () => <RegisterScreen /> }));
}

/** The Profile tab while nobody is signed in: an invitation to make a profile. */
export function ViewProfileNoAuth() {
  const context = useUiContext();
  // The empty dependency list ties the report to mounting, so later renders don't count as new
  // visits.
  useEffect(() => {
    void analyticsService.setCurrentScreen({
      screenName: "View Profile No Auth",
      screenClassOverride: "ViewProfileNoAuth",
    });
  }, []);
  // The area under the app bar scrolls by itself, which keeps the button within reach on a short
  // screen.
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
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <Box sx={{ height: 16 }} />
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
          <PlaceHolderMessage
            title="Create your profile"
            message="Creating an account takes just a moment and will allow you to save recipes and share them with others in the app."
          />
          <Button
            onClick={() => openRegister(context.rootNavigator ?? context.navigator)}
            sx={{
              mt: 1,
              p: "8px",
              minWidth: 50,
              fontSize: 18,
              fontWeight: 500,
              textTransform: "none",
              color: primaryTextColour,
            }}
          >
            Sign up
          </Button>
        </Box>
      </Box>
    </Box>
  );
}
