/*
 * Binds the shared follow-list reducer cases to the followers' actions.
 */
import type { Follower } from "../../../common/models/follower";
import { createReducer } from "../../../store";
import { followListOns, updateUserFollowingStatus, type FollowLists } from "../followList";
import { userFollowersActions } from "./viewFollowers_actions";

type Lists = FollowLists<Follower>;

/**
 * A function, so that each caller starts with its own empty map.
 */
export const initialUserFollowers = (): Lists => new Map();

export { updateUserFollowingStatus };

export const userFollowersReducer = createReducer<Lists>(followListOns(userFollowersActions));
