/*
 * Opens a user's profile, followers or following as a new page on the navigator the caller hands
 * in. The helpers share one shape: an undefined navigator turns the call into a no-op, and `void`
 * drops the push's result, so callers have nothing to await.
 */
import {
  ViewFollowersScreen,
  ViewFollowingScreen,
  ViewProfileScreen,
} from "../../common/router/screens";
import { PageRoute, type NavigatorHandle } from "../../toolkit";

/** Pushes a user's profile on the given (the tab's) navigator. */
export function openProfile(navigator: NavigatorHandle | undefined, userId: string): void {
  void navigator?.push(new PageRoute({ builder: () => <ViewProfileScreen userId={userId} /> }));
}

export function openFollowers(navigator: NavigatorHandle | undefined, userId: string): void {
  void navigator?.push(new PageRoute({ builder: () => <ViewFollowersScreen userId={userId} /> }));
}

export function openFollowing(navigator: NavigatorHandle | undefined, userId: string): void {
  void navigator?.push(new PageRoute({ builder: () => <ViewFollowingScreen userId={userId} /> }));
}
