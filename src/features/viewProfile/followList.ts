/*
 * The followers and the following lists are paged the same way; each builds its reducer and
 * selectors from these, its service and effects from ./followList_effects, with its own actions
 * and collection.
 */
import { AsyncState, AsyncStatus } from "../../common/models/asyncState";
import type { AppState } from "../../common/models/appState";
import type { User } from "../../common/models/user";
import {
  pagedListOns,
  perUserSlot,
  type PagedListActions,
  type PageResult,
} from "../../common/state/pagedList";
import type { UserListAction } from "../../common/state/pagedList_actions";
import { selectUsers } from "../../common/state/users/user_selectors";
import {
  createSelector1,
  createSelector2,
  type ActionClass,
  type ActionHandler,
} from "../../store";
import type { FollowPageAction } from "./followPage_actions";

/** One entry of a follow list: the other user and when the follow began. */
export interface FollowEntry {
  readonly userId: string | undefined;
  readonly timestamp: Date;
}

export type FollowLists<E> = ReadonlyMap<string, AsyncState<readonly E[]>>;

/** The action classes of one follow list. */
export interface FollowListActions<E> extends PagedListActions<
  UserListAction,
  FollowPageAction<E>,
  FollowPageAction<E>
> {
  readonly append: ActionClass<UserListAction>;
  readonly fetchSuccess: FollowPageActionClass<E>;
  readonly appendSuccess: FollowPageActionClass<E>;
  readonly appendFail: new (userId: string) => UserListAction;
  readonly fetchFail: new (userId: string) => UserListAction;
}

export type FollowPageActionClass<E> = new (
  userId: string,
  entries: readonly E[],
  users: readonly User[],
) => FollowPageAction<E>;

/** The user's entry with the given status; list and flag kept (empty and false when new). */
export function updateUserFollowingStatus<E>(
  lists: FollowLists<E>,
  userId: string,
  status: AsyncStatus,
): FollowLists<E> {
  const entry = lists.get(userId);
  const copy = new Map(lists);
  copy.set(userId, new AsyncState(entry?.data ?? [], status, entry?.hasDataSetEnded ?? false));
  return copy;
}

/** A further page goes behind the list, less the users it already holds, so nobody shows twice. */
function appendEntries<E extends FollowEntry>(
  page: readonly E[],
  list: readonly E[],
): PageResult<readonly E[]> {
  const listed = new Set(list.map((entry) => entry.userId));
  const added: E[] = [];
  for (const entry of page) {
    if (listed.has(entry.userId)) continue;
    listed.add(entry.userId);
    added.push(entry);
  }
  return { data: [...list, ...added], ended: page.length === 0 };
}

/** The list's reducer cases; the first page replaces the list, a failed append shows the error. */
export function followListOns<E extends FollowEntry>(
  actions: FollowListActions<E>,
): ActionHandler<FollowLists<E>>[] {
  return pagedListOns(perUserSlot<readonly E[]>([]), actions, {
    first: (action) => ({ data: action.entries, ended: action.entries.length === 0 }),
    next: (action, list) => appendEntries(action.entries, list),
    appendFailStatus: AsyncStatus.failed,
  });
}

export interface FollowListSelectors<E> {
  readonly selectList: (state: AppState, props: { userId: string }) => AsyncState<readonly E[]>;
  readonly selectStatus: (state: AppState, props: { userId: string }) => AsyncStatus;
  readonly selectLastTimesStamp: (state: AppState, props: { userId: string }) => Date | undefined;
  readonly selectUsersOfList: (
    state: AppState,
    props: { userId: string },
  ) => AsyncState<readonly User[]>;
}

/** The selectors of one list, each memoised on its own. */
export function followListSelectors<E extends FollowEntry>(
  selectLists: (state: AppState) => FollowLists<E>,
): FollowListSelectors<E> {
  const selectList = createSelector1(
    selectLists,
    (lists, props: { userId: string }): AsyncState<readonly E[]> => {
      const entry = lists.get(props.userId);
      if (entry === undefined) return new AsyncState<readonly E[]>([], AsyncStatus.none, false);
      const sorted = [...entry.data].sort((a, b) => b.timestamp.getTime() - a.timestamp.getTime());
      return new AsyncState<readonly E[]>(sorted, entry.status, entry.hasDataSetEnded);
    },
  );
  const selectStatus = createSelector1(selectList, (list): AsyncStatus => list.status);
  const selectLastTimesStamp = createSelector1(selectList, (list): Date | undefined => {
    let oldest: E | undefined;
    for (const entry of list.data) {
      if (oldest === undefined || entry.timestamp < oldest.timestamp) oldest = entry;
    }
    return oldest?.timestamp;
  });
  const selectUsersOfList = createSelector2(
    selectList,
    (state: AppState) => selectUsers(state),
    (list, users): AsyncState<readonly User[]> => {
      const shown: User[] = [];
      for (const entry of list.data) {
        const user = entry.userId === undefined ? undefined : users.get(entry.userId);
        if (user !== undefined) shown.push(user);
      }
      return new AsyncState<readonly User[]>(shown, list.status, list.hasDataSetEnded);
    },
  );
  return { selectList, selectStatus, selectLastTimesStamp, selectUsersOfList };
}
