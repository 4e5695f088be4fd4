import { FollowListScreen } from "../followListView";
import { followersKind } from "./viewFollowersView";

/** The users who follow a user. */
export function ViewFollowers({ userId }: { readonly userId: string }) {
  return <FollowListScreen kind={followersKind} userId={userId} />;
}
