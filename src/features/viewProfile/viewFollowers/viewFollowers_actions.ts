import type { Follower } from "../../../common/models/follower";
import { UserListAction } from "../../../common/state/pagedList_actions";
import type { FollowListActions } from "../followList";
import { FollowPageAction } from "../followPage_actions";

/** Loads the first page of a user's followers. */
export class FetchUserFollowersAction extends UserListAction {}

/** Loads the first page again while the loaded list stays shown. */
export class RefreshUserFollowersAction extends UserListAction {}

/** Loads the page after the oldest loaded entry. */
export class AppendUserFollowersAction extends UserListAction {}

class UserFollowersPageAction extends FollowPageAction<Follower> {
  get followers(): readonly Follower[] {
    return this.entries;
  }
}

/** The first page of a user's followers, with their profiles. */
export class FetchUserFollowersSuccessAction extends UserFollowersPageAction {}

/** The next page of a user's followers, with their profiles. */
export class AppendUserFollowersSuccessAction extends UserFollowersPageAction {}

export class FetchUserFollowersFailAction extends UserListAction {}

export class AppendUserFollowersFailAction extends UserListAction {}

export const userFollowersActions: FollowListActions<Follower> = {
  fetch: FetchUserFollowersAction,
  fetchSuccess: FetchUserFollowersSuccessAction,
  fetchFail: FetchUserFollowersFailAction,
  append: AppendUserFollowersAction,
  appendSuccess: AppendUserFollowersSuccessAction,
  appendFail: AppendUserFollowersFailAction,
  refresh: RefreshUserFollowersAction,
};
