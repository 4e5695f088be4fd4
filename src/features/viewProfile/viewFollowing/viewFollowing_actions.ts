import { StoreAction } from "../../../store/types";
import type { Followee } from "../../../common/models/followee";
import type { User } from "../../../common/models/user";

/** The first page of a user's followees, with their profiles. */
export class FetchUserFolloweesSuccessAction extends StoreAction {
  constructor(
    readonly userId: string,
    readonly followees: readonly Followee[],
    readonly users: readonly User[],
  ) {
    super();
  }
}

/** The next page of a user's followees, with their profiles. */
export class AppendUserFolloweesSuccessAction extends StoreAction {
  constructor(
    readonly userId: string,
    readonly followees: readonly Followee[],
    readonly users: readonly User[],
  ) {
    super();
  }
}
