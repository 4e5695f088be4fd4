/*
 * Builds the effects that load the users someone follows, by giving the shared follow-list effects
 * this list's actions, its page reader and its cursor selector.
 */
import type { AppState } from "../../../common/models/appState";
import type { Effect } from "../../../store";
import { followListEffects } from "../followList_effects";
import { userFolloweesActions } from "./viewFollowing_actions";
import {
  SelectFolloweeLastTimesStampForUserProps,
  selectFolloweeLastTimesStampForUser,
} from "./viewFollowing_selector";
import { fetchUserFollowees } from "./viewFolloing_service";

const effects = followListEffects(
  userFolloweesActions,
  async (userId, timestamp) => {
    // An undefined timestamp reads the first page; otherwise the page continues from that follow
    // time.
    const data = await fetchUserFollowees(userId, { timestamp });
    // Renames the followees to the neutral `entries` that the shared effects expect.
    return { entries: data.followees, users: data.users };
  },
  (state, userId) =>
    selectFolloweeLastTimesStampForUser(
      state,
      new SelectFolloweeLastTimesStampForUserProps(userId),
    ),
);

export const onFetchUserFollowees: Effect<AppState> = effects.onFetch;
export const onAppendUserFollowees: Effect<AppState> = effects.onAppend;
export const onRefreshUserFollowees: Effect<AppState> = effects.onRefresh;

/**
 * Holds the same three effects as exported above, for registering them together.
 */
export const usersFolloweesEffects: Effect<AppState>[] = [
  onFetchUserFollowees,
  onAppendUserFollowees,
  onRefreshUserFollowees,
];
