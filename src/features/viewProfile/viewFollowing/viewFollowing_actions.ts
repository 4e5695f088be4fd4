import type { Followee } from "../../../common/models/followee";
import { UserListAction } from "../../../common/state/pagedList_actions";
import type { FollowListActions } from "../followList";
import { FollowPageAction } from "../followPage_actions";

/** Loads the first page of a user's followees. */
export class FetchUserFolloweesAction extends UserListAction {}

/** Loads the first page again while the loaded list stays shown. */
export class RefreshUserFolloweesAction extends UserListAction {}

/** Loads the page after the oldest loaded entry. */
export class AppendUserFolloweesAction extends UserListAction {}

class UserFolloweesPageAction extends FollowPageAction<Followee> {
  get followees(): readonly Followee[] {
    return this.entries;
  }
}

/** The first page of a user's followees, with their profiles. */
export class FetchUserFolloweesSuccessAction extends UserFolloweesPageAction {}

/** The next page of a user's followees, with their profiles. */
export class AppendUserFolloweesSuccessAction extends UserFolloweesPageAction {}

export class FetchUserFolloweesFailAction extends UserListAction {}

export class AppendUserFolloweesFailAction extends UserListAction {}

export const userFolloweesActions: FollowListActions<Followee> = {
  fetch: FetchUserFolloweesAction,
  fetchSuccess: FetchUserFolloweesSuccessAction,
  fetchFail: FetchUserFolloweesFailAction,
  append: AppendUserFolloweesAction,
  appendSuccess: AppendUserFolloweesSuccessAction,
  appendFail: AppendUserFolloweesFailAction,
  refresh: RefreshUserFolloweesAction,
};
