import type { AppState } from "../../../common/models/appState";
import { createSelector } from "../../../store";
import { followListSelectors } from "../followList";

export class SelectUserFolloweesForUserProps {
  constructor(readonly userId: string) {}
}

export class SelectFolloweeStatusProps {
  constructor(readonly userId: string) {}
}

export class SelectFolloweeLastTimesStampForUserProps {
  constructor(readonly userId: string) {}
}

export const selectUserFollowees = createSelector((state: AppState) => state.userFollowing);

const selectors = followListSelectors(selectUserFollowees);

/** The user's entries, newest follow first. */
export const selectFolloweesForUser = selectors.selectList;
export const selectFolloweeStatus = selectors.selectStatus;
/** The oldest loaded follow time, or undefined. */
export const selectFolloweeLastTimesStampForUser = selectors.selectLastTimesStamp;
/** The entries' users that are in the store, in list order. */
export const selectUserFolloweesForUser = selectors.selectUsersOfList;
