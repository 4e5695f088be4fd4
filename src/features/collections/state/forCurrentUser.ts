import { EMPTY, mergeMap, of, type Observable } from "rxjs";
import type { AppState } from "../../../common/models/appState";
import { selectCurrentUserId } from "../../../common/state/users/user_selectors";
import type { StoreAction } from "../../../store/types";

/**
 * Turns an action for the signed-in user into its per-user action, with the id
 * as the action arrives. Dropped while nobody is signed in: there is no user
 * to act for, and a sign-out may land between a tap and its effect.
 */
export function forCurrentUser<A extends StoreAction>(
  store: { readonly state: AppState },
  make: (action: A, userId: string) => StoreAction | undefined,
) {
  return (actions$: Observable<A>): Observable<StoreAction> =>
    actions$.pipe(
      mergeMap((action) => {
        const userId = selectCurrentUserId(store.state);
        const next = userId === undefined ? undefined : make(action, userId);
        return next === undefined ? EMPTY : of(next);
      }),
    );
}
