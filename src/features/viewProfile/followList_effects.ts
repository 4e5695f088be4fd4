// The reads and effects of a follow list (see ./followList).
import type { AppState } from "../../common/models/appState";
import type { User } from "../../common/models/user";
import { pagedListEffects, type PagedListEffects } from "../../common/state/pagedList_effects";
import type { UserListAction } from "../../common/state/pagedList_actions";
import { fetchUser } from "../../common/state/users/user_service";
import { getPlatform, Timestamp, type DocumentSnapshot } from "../../platform";
import { callSafely } from "../../store";
import type { FollowEntry, FollowListActions, FollowPageActionClass } from "./followList";

export const followPageSize = 25;

/** A page of users/<uid>/<collection>, newest follow first; with a cursor, only entries over 1 ms older. */
export async function fetchFollowEntries<E>(
  collection: "followers" | "followees",
  read: (snapshot: DocumentSnapshot) => E,
  limit: number,
  timestamp: Date | undefined,
  userId: string,
): Promise<E[]> {
  let query = getPlatform()
    .documentStore.collection("users", userId, collection)
    .orderBy("timestamp", "desc");
  if (timestamp !== undefined) {
    query = query.startAfter(Timestamp.fromMillis(timestamp.getTime() - 1));
  }
  const snapshot = await query.limit(limit).get();
  return snapshot.docs.map(read);
}

/**
 * The users of a page's entries, read side by side. One whose document can't be read is left
 * out (its entry then shows nowhere) rather than failing the page.
 */
export async function fetchEntryUsers(entries: readonly FollowEntry[]): Promise<User[]> {
  const users = await Promise.all(
    entries.map(async (entry) => {
      if (entry.userId === undefined) return undefined;
      try {
        return await fetchUser(entry.userId);
      } catch (error) {
        console.warn(`Skipped the unreadable user ${entry.userId}:`, error);
        return undefined;
      }
    }),
  );
  return users.filter((user): user is User => user !== undefined);
}

/** A page of entries and the users that could be read for them. */
export interface FollowPage<E> {
  readonly entries: readonly E[];
  readonly users: readonly User[];
}

/** Reads one page and its users; `timestamp` undefined reads the first page. */
export async function fetchFollowPage<E extends FollowEntry>(
  collection: "followers" | "followees",
  read: (snapshot: DocumentSnapshot) => E,
  userId: string,
  timestamp: Date | undefined,
): Promise<FollowPage<E>> {
  const entries = await fetchFollowEntries(collection, read, followPageSize, timestamp, userId);
  return { entries, users: await fetchEntryUsers(entries) };
}

/**
 * The list's effects, each switching per user: a newer action for the same user drops the
 * older read's result. An append reads from the oldest loaded entry as the action arrives.
 */
export function followListEffects<E>(
  actions: FollowListActions<E>,
  load: (userId: string, timestamp: Date | undefined) => Promise<FollowPage<E>>,
  oldest: (state: AppState, userId: string) => Date | undefined,
): PagedListEffects {
  const read = (
    userId: string,
    timestamp: Date | undefined,
    succeed: FollowPageActionClass<E>,
    fail: new (userId: string) => UserListAction,
  ) =>
    callSafely(
      async () => {
        const page = await load(userId, timestamp);
        return new succeed(userId, page.entries, page.users);
      },
      () => new fail(userId),
    );
  return pagedListEffects(actions, {
    keyOf: (action) => action.userId,
    first: (action) => read(action.userId, undefined, actions.fetchSuccess, actions.fetchFail),
    next: (action, state) =>
      read(action.userId, oldest(state, action.userId), actions.appendSuccess, actions.appendFail),
  });
}
