/*
 * Describes the followers list to the shared follow list screen: its texts, the selectors it reads
 * through and one action factory for each kind of read.
 */
import type { FollowListKind } from "../followListView";
import {
  AppendUserFollowersAction,
  FetchUserFollowersAction,
  RefreshUserFollowersAction,
} from "./viewFollowers_actions";
import { selectFollowerStatus, selectUserFollowersForUser } from "./viewFollowers_selector";

export const followersKind: FollowListKind = {
  title: "Followers",
  screenClass: "ViewFollowers",
  selectUsers: selectUserFollowersForUser,
  selectStatus: selectFollowerStatus,
  fetch: (userId) => new FetchUserFollowersAction(userId),
  append: (userId) => new AppendUserFollowersAction(userId),
  refresh: (userId) => new RefreshUserFollowersAction(userId),
  ownEmptyText: "You don't have any followers yet.",
  // The name goes in as passed: "Ann" gives "Ann doesn't have any followers yet."
  otherEmptyText: (name) => `${name} doesn't have any followers yet.`,
};
