/*
 * Binds the shared follow-list reducer cases to the followees' actions.
 */
import type { Followee } from "../../../common/models/followee";
import { createReducer } from "../../../store";
import { followListOns, updateUserFollowingStatus, type FollowLists } from "../followList";
import { userFolloweesActions } from "./viewFollowing_actions";

type Lists = FollowLists<Followee>;

/**
 * A function, so that each caller starts with its own empty map.
 */
export const initialUserFollowing = (): Lists => new Map();

export { updateUserFollowingStatus };

export const userFollowingReducer = createReducer<Lists>(followListOns(userFolloweesActions));
