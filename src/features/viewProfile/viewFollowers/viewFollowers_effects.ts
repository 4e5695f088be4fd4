/*
 * Builds the effects that load a user's followers by giving the shared follow-list effects this
 * list's actions, its page reader and its cursor selector.
 */
import type { AppState } from "../../../common/models/appState";
import type { Effect } from "../../../store";
import { followListEffects } from "../followList_effects";
import { userFollowersActions } from "./viewFollowers_actions";
import {
  SelectFollowerLastTimesStampForUserProps,
  selectFollowerLastTimesStampForUser,
} from "./viewFollowers_selector";
import { fetchUserFollowers } from "./viewFollowers_service";

const effects = followListEffects(
  userFollowersActions,
  async (userId, timestamp) => {
    // An undefined timestamp reads the first page; otherwise the page continues from that follow
    // time.
    const data = await fetchUserFollowers(userId, { timestamp });
    // Renames the followers to the neutral `entries` that the shared effects expect.
    return { entries: data.followers, users: data.users };
  },
  (state, userId) =>
    selectFollowerLastTimesStampForUser(
      state,
      new SelectFollowerLastTimesStampForUserProps(userId),
    ),
);

export const onFetchUserFollowers: Effect<AppState> = effects.onFetch;
export const onAppendUserFollowers: Effect<AppState> = effects.onAppend;
export const onRefreshUserFollowers: Effect<AppState> = effects.onRefresh;

/**
 * Effects take part only once registered, so a new one belongs in this list too.
 */
export const usersFollowersEffects: Effect<AppState>[] = [
  onFetchUserFollowers,
  onAppendUserFollowers,
  onRefreshUserFollowers,
];
