/*
 * Turns the three follower list actions into page reads. Fetch and refresh share one first-page
 * read and its result actions, while append takes its cursor from the state and has result actions
 * of its own. The type of the result tells the reducer whether to replace the list or extend it.
 */
import type { AppState } from "../../../common/models/appState";
import type { Effect } from "../../../store";
import { followListEffect, readFollowPage } from "../followList";
import {
  AppendUserFollowersAction,
  AppendUserFollowersFailAction,
  AppendUserFollowersSuccessAction,
  FetchUserFollowersAction,
  FetchUserFollowersFailAction,
  FetchUserFollowersSuccessAction,
  RefreshUserFollowersAction,
} from "./viewFollowers_actions";
import {
  SelectFollowerLastTimesStampForUserProps,
  selectFollowerLastTimesStampForUser,
} from "./viewFollowers_selector";
import { fetchUserFollowers } from "./viewFollowers_service";

/**
 * Used by fetch and refresh alike, so a refresh also ends in the fetch success or fail action.
 */
function readFirstPage(userId: string) {
  return readFollowPage(
    async () => {
      const data = await fetchUserFollowers(userId);
      return { entries: data.followers, users: data.users };
    },
    (page) => new FetchUserFollowersSuccessAction(userId, page.entries, page.users),
    () => new FetchUserFollowersFailAction(userId),
  );
}

export const onFetchUserFollowers: Effect<AppState> = followListEffect(
  FetchUserFollowersAction,
  (action) => readFirstPage(action.userId),
);

// The cursor is read as the action arrives: one action reads exactly one page.
export const onAppendUserFollowers: Effect<AppState> = followListEffect(
  AppendUserFollowersAction,
  (action, state) => {
    const props = new SelectFollowerLastTimesStampForUserProps(action.userId);
    // With nothing loaded this is undefined, and the service then reads the first page; the result
    // still goes out as an append success.
    const timestamp = selectFollowerLastTimesStampForUser(state, props);
    return readFollowPage(
      async () => {
        const data = await fetchUserFollowers(action.userId, { timestamp });
        return { entries: data.followers, users: data.users };
      },
      (page) => new AppendUserFollowersSuccessAction(action.userId, page.entries, page.users),
      () => new AppendUserFollowersFailAction(action.userId),
    );
  },
);

export const onRefreshUserFollowers: Effect<AppState> = followListEffect(
  RefreshUserFollowersAction,
  (action) => readFirstPage(action.userId),
);

export const usersFollowersEffects: Effect<AppState>[] = [
  onFetchUserFollowers,
  onAppendUserFollowers,
  onRefreshUserFollowers,
];
