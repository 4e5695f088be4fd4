import { EntitiesReceivedAction } from "../../../common/state/entities_actions";
import { StoreAction } from "../../../store/types";
import type { Follower } from "../../../common/models/follower";
import type { User } from "../../../common/models/user";

/** Loads the first page of a user's followers. */
export class FetchUserFollowersAction extends StoreAction {
  constructor(readonly userId: string) {
    super();
  }
}

/** Loads the first page again while the loaded list stays shown. */
export class RefreshUserFollowersAction extends StoreAction {
  constructor(readonly userId: string) {
    super();
  }
}

/** Loads the page after the oldest loaded entry. */
export class AppendUserFollowersAction extends StoreAction {
  constructor(readonly userId: string) {
    super();
  }
}

/** The first page of a user's followers, with their profiles. */
export class FetchUserFollowersSuccessAction extends EntitiesReceivedAction {
  constructor(
    readonly userId: string,
    readonly followers: readonly Follower[],
    readonly users: readonly User[],
  ) {
    super();
  }

  override get receivedUsers(): Iterable<User> {
    return this.users;
  }
}

/** The next page of a user's followers, with their profiles. */
export class AppendUserFollowersSuccessAction extends EntitiesReceivedAction {
  constructor(
    readonly userId: string,
    readonly followers: readonly Follower[],
    readonly users: readonly User[],
  ) {
    super();
  }

  override get receivedUsers(): Iterable<User> {
    return this.users;
  }
}

export class FetchUserFollowersFailAction extends StoreAction {
  constructor(readonly userId: string) {
    super();
  }
}

export class AppendUserFollowersFailAction extends StoreAction {
  constructor(readonly userId: string) {
    super();
  }
}
