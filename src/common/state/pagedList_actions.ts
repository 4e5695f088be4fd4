import { StoreAction } from "../../store/types";

/** A read, refresh, append or fail of one user's list. */
export class UserListAction extends StoreAction {
  constructor(readonly userId: string) {
    super();
  }
}
