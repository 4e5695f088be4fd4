/*
 * Pushes a user's followers or following screen on the given navigator; without a navigator
 * nothing happens, and the result of the push is not awaited.
 */
import { ViewFollowersScreen, ViewFollowingScreen } from "../../app/screens";
import { PageRoute, type NavigatorHandle } from "../../toolkit";

export function openFollowers(navigator: NavigatorHandle | undefined, userId: string): void {
  void navigator?.push(new PageRoute({ builder: () => <ViewFollowersScreen userId={userId} /> }));
}

export function openFollowing(navigator: NavigatorHandle | undefined, userId: string): void {
  void navigator?.push(new PageRoute({ builder: () => <ViewFollowingScreen userId={userId} /> }));
}
