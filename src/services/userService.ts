import { Observable, of } from "rxjs";
import { getPlatform } from "../platform";

/**
 * Whether the signed-in user follows `otherUid`, live: false when signed out,
 * a single undefined for one's own card.
 */
export function streamIsFollowing(
  currentUid: string | undefined,
  otherUid: string,
): Observable<boolean | undefined> {
  if (currentUid === undefined) return of(false);
  if (otherUid === currentUid) return of(undefined);
  return new Observable<boolean>((subscriber) =>
    getPlatform()
      .documentStore.doc("users", currentUid, "followees", otherUid)
      .onSnapshot(
        (snapshot) => subscriber.next(snapshot.exists),
        (error) => subscriber.error(error),
      ),
  );
}
