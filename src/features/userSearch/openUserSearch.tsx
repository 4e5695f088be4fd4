import { lazyScreen } from "../../common/router/lazyScreen";
import { PageRoute, type NavigatorHandle } from "../../toolkit";

const UserSearchScreen = lazyScreen(() => import("./userSearch").then((m) => m.UserSearch));

/** Pushes the user search on the given (the Feed tab's) navigator, in a plain page route. */
export function openUserSearch(navigator: NavigatorHandle | undefined): void {
  if (!navigator) return;
  void navigator.push(new PageRoute({ builder: () => <UserSearchScreen /> }));
}
