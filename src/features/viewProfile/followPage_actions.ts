import type { User } from "../../common/models/user";
import { EntitiesReceivedAction } from "../../common/state/entities_actions";

/** A page of one user's follow list, with the profiles of its entries. */
export class FollowPageAction<E> extends EntitiesReceivedAction {
  constructor(
    readonly userId: string,
    readonly entries: readonly E[],
    readonly users: readonly User[],
  ) {
    super();
  }

  override get receivedUsers(): Iterable<User> {
    return this.users;
  }
}
