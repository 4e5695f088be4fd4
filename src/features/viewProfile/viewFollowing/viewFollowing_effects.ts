/*
 * Answers the three followee list actions with page reads. A fetch and a refresh both read the
 * first page and end in the same result actions. An append starts from the oldest follow time in
 * the state and ends in its own result actions, which lets the reducer extend the list instead of
 * replacing it.
 */
import type { AppState } from "../../../common/models/appState";
import type { Effect } from "../../../store";
import { followListEffect, readFollowPage } from "../followList";
import {
  AppendUserFolloweesAction,
  AppendUserFolloweesFailAction,
  AppendUserFolloweesSuccessAction,
  FetchUserFolloweesAction,
  FetchUserFolloweesFailAction,
  FetchUserFolloweesSuccessAction,
  RefreshUserFolloweesAction,
} from "./viewFollowing_actions";
import {
  SelectFolloweeLastTimesStampForUserProps,
  selectFolloweeLastTimesStampForUser,
} from "./viewFollowing_selector";
import { fetchUserFollowees } from "./viewFollowing_service";

/**
 * Takes only the user id, so its result doesn't show whether a fetch or a refresh asked for it.
 */
function readFirstPage(userId: string) {
  return readFollowPage(
    async () => {
      const data = await fetchUserFollowees(userId);
      return { entries: data.followees, users: data.users };
    },
    (page) => new FetchUserFolloweesSuccessAction(userId, page.entries, page.users),
    () => new FetchUserFolloweesFailAction(userId),
  );
}

export const onFetchUserFollowees: Effect<AppState> = followListEffect(
  FetchUserFolloweesAction,
  (action) => readFirstPage(action.userId),
);

// The cursor is read as the action arrives: one action reads exactly one page.
export const onAppendUserFollowees: Effect<AppState> = followListEffect(
  AppendUserFolloweesAction,
  (action, state) => {
    const props = new SelectFolloweeLastTimesStampForUserProps(action.userId);
    // Undefined when no entry is loaded; the service then reads the first page, though the result
    // is still sent as an append success.
    const timestamp = selectFolloweeLastTimesStampForUser(state, props);
    return readFollowPage(
      async () => {
        const data = await fetchUserFollowees(action.userId, { timestamp });
        return { entries: data.followees, users: data.users };
      },
      (page) => new AppendUserFolloweesSuccessAction(action.userId, page.entries, page.users),
      () => new AppendUserFolloweesFailAction(action.userId),
    );
  },
);

export const onRefreshUserFollowees: Effect<AppState> = followListEffect(
  RefreshUserFolloweesAction,
  (action) => readFirstPage(action.userId),
);

export const usersFolloweesEffects: Effect<AppState>[] = [
  onFetchUserFollowees,
  onAppendUserFollowees,
  onRefreshUserFollowees,
];
