import { ProfileSettingsScreen } from "../../app/screens";
import type { NavigatorHandle } from "../../toolkit";
import { SlideUpRoute } from "../../utilities/transitions";

/** Slides the signed-in user's settings up on the navigator of the tab that opens them. */
export function openProfileSettings(navigator: NavigatorHandle | undefined): void {
  void navigator?.push(
    new SlideUpRoute({
      settings: { name: "ProfileSettings" },
      builder: () => <ProfileSettingsScreen />,
    }),
  );
}
