import { StoreAction } from "../../../store/types";

/** Select the bottom tab with this index. */
export class SetTabIndexAction extends StoreAction {
  constructor(readonly index: number) {
    super();
  }
}

/** Scroll the Feed tab to the top and select it. */
export class SetTabFeedAction extends StoreAction {}
