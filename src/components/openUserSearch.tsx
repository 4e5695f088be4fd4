import { UserSearchScreen } from "../app/screens";
import { PageRoute, type NavigatorHandle } from "../toolkit";

/** Pushes the user search on the given (the Feed tab's) navigator, in a plain page route. */
export function openUserSearch(navigator: NavigatorHandle | undefined): void {
  if (!navigator) return;
  void navigator.push(new PageRoute({ builder: () => <UserSearchScreen /> }));
}
