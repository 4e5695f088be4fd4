import { groupBy, mergeMap, switchMap, type Observable } from "rxjs";
import type { StoreAction } from "../../store/types";

/**
 * A newer read of the same user drops the older one's result; reads of
 * different users run side by side, so opening one profile never strands
 * another's first read in `pending`.
 */
export function switchPerUser<A extends StoreAction & { readonly userId: string }>(
  read: (action: A) => Observable<unknown>,
) {
  return (actions$: Observable<A>): Observable<unknown> =>
    actions$.pipe(
      groupBy((action) => action.userId),
      mergeMap((sameUser$) => sameUser$.pipe(switchMap(read))),
    );
}
