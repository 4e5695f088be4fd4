import { lazyScreen } from "../../common/router/lazyScreen";
import type { NavigatorHandle } from "../../toolkit";
import { SlideUpRoute } from "../../utilities/transitions";

const ProfileSettings = lazyScreen(async () => (await import("./profileSettings")).ProfileSettings);

/** Slides the signed-in user's settings up on the navigator of the tab that opens them. */
export function openProfileSettings(navigator: NavigatorHandle | undefined): void {
  void navigator?.push(
    new SlideUpRoute({ settings: { name: "ProfileSettings" }, builder: () => <ProfileSettings /> }),
  );
}
