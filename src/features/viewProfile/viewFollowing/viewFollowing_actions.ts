import { EntitiesReceivedAction } from "../../../common/state/entities_actions";
import { StoreAction } from "../../../store/types";
import type { Followee } from "../../../common/models/followee";
import type { User } from "../../../common/models/user";

/** Loads the first page of a user's followees. */
export class FetchUserFolloweesAction extends StoreAction {
  constructor(readonly userId: string) {
    super();
  }
}

/** Loads the first page again while the loaded list stays shown. */
export class RefreshUserFolloweesAction extends StoreAction {
  constructor(readonly userId: string) {
    super();
  }
}

/** Loads the page after the oldest loaded entry. */
export class AppendUserFolloweesAction extends StoreAction {
  constructor(readonly userId: string) {
    super();
  }
}

/** The first page of a user's followees, with their profiles. */
export class FetchUserFolloweesSuccessAction extends EntitiesReceivedAction {
  constructor(
    readonly userId: string,
    readonly followees: readonly Followee[],
    readonly users: readonly User[],
  ) {
    super();
  }

  override get receivedUsers(): Iterable<User> {
    return this.users;
  }
}

/** The next page of a user's followees, with their profiles. */
export class AppendUserFolloweesSuccessAction extends EntitiesReceivedAction {
  constructor(
    readonly userId: string,
    readonly followees: readonly Followee[],
    readonly users: readonly User[],
  ) {
    super();
  }

  override get receivedUsers(): Iterable<User> {
    return this.users;
  }
}

export class FetchUserFolloweesFailAction extends StoreAction {
  constructor(readonly userId: string) {
    super();
  }
}

export class AppendUserFolloweesFailAction extends StoreAction {
  constructor(readonly userId: string) {
    super();
  }
}
