/*
 * Keeps the Apple sign-in flag, which starts as false and is replaced by the value of each
 * `SetAppleSignInAvailable` action.
 */
import { createReducer, On } from "../../store/reducer";
import { SetAppleSignInAvailable } from "./users/user_actions";

export const initialAppleSignInIsAvailable = (): boolean => false;

function _onSetAppleSignInAvailable(_state: boolean, action: SetAppleSignInAvailable): boolean {
  return action.value;
}

export const appleSignInReducer = createReducer<boolean>([
  new On(SetAppleSignInAvailable, _onSetAppleSignInAvailable),
]);
