import { StoreAction } from "../../../store/types";
import type { Follower } from "../../../common/models/follower";
import type { User } from "../../../common/models/user";

/** The first page of a user's followers, with their profiles. */
export class FetchUserFollowersSuccessAction extends StoreAction {
  constructor(
    readonly userId: string,
    readonly followers: readonly Follower[],
    readonly users: readonly User[],
  ) {
    super();
  }
}

/** The next page of a user's followers, with their profiles. */
export class AppendUserFollowersSuccessAction extends StoreAction {
  constructor(
    readonly userId: string,
    readonly followers: readonly Follower[],
    readonly users: readonly User[],
  ) {
    super();
  }
}
