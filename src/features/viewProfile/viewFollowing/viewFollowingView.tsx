/*
 * Describes the following list to the shared follow list screen: its texts, the selectors it reads
 * through and one action factory for each kind of read.
 */
import type { FollowListKind } from "../followListView";
import {
  AppendUserFolloweesAction,
  FetchUserFolloweesAction,
  RefreshUserFolloweesAction,
} from "./viewFollowing_actions";
import { selectFolloweeStatus, selectUserFolloweesForUser } from "./viewFollowing_selector";

export const followingKind: FollowListKind = {
  title: "Following",
  screenClass: "ViewFollowing",
  selectUsers: selectUserFolloweesForUser,
  selectStatus: selectFolloweeStatus,
  fetch: (userId) => new FetchUserFolloweesAction(userId),
  append: (userId) => new AppendUserFolloweesAction(userId),
  refresh: (userId) => new RefreshUserFolloweesAction(userId),
  ownEmptyText: "You aren't following anyone yet.",
  // The name goes in as passed: "Ann" gives "Ann isn't following anyone yet."
  otherEmptyText: (name) => `${name} isn't following anyone yet.`,
};
