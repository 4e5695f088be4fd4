import { StoreAction } from "../../../store/types";

/** Whether Sign in with Apple is offered on this device; dispatched once at start. */
export class SetAppleSignInAvailable extends StoreAction {
  constructor(readonly value: boolean) {
    super();
  }
}
