import type { AppState } from "../../../common/models/appState";
import { createSelector } from "../../../store";
import { followListSelectors } from "../followList";

export class SelectUserFollowersForUserProps {
  constructor(readonly userId: string) {}
}

export class SelectFollowerStatusProps {
  constructor(readonly userId: string) {}
}

export class SelectFollowerLastTimesStampForUserProps {
  constructor(readonly userId: string) {}
}

export const selectUserFollowers = createSelector((state: AppState) => state.userFollowers);

const selectors = followListSelectors(selectUserFollowers);

/** The user's entries, newest follow first. */
export const selectFollowersForUser = selectors.selectList;
export const selectFollowerStatus = selectors.selectStatus;
/** The oldest loaded follow time, or undefined. */
export const selectFollowerLastTimesStampForUser = selectors.selectLastTimesStamp;
/** The entries' users that are in the store, in list order. */
export const selectUserFollowersForUser = selectors.selectUsersOfList;
