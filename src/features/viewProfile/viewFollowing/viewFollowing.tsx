import { FollowListScreen } from "../followListView";
import { followingKind } from "./viewFollowingView";

/** The users whom a user follows. */
export function ViewFollowing({ userId }: { readonly userId: string }) {
  return <FollowListScreen kind={followingKind} userId={userId} />;
}
