/*
 * Keeps the followee lists, one per user id, in step with the reads. A request action sets
 * pending, appending or refreshing, a success action replaces or extends the entries, and a fail
 * action sets the failed status. The entries and their status share one map, so both change
 * through this reducer.
 */
import { AsyncStatus } from "../../../common/models/asyncState";
import type { Followee } from "../../../common/models/followee";
import { createReducer, On } from "../../../store";
import {
  appendFollowList,
  replaceFollowList,
  updateUserFollowingStatus,
  type FollowLists,
} from "../followList";
import {
  AppendUserFolloweesAction,
  AppendUserFolloweesFailAction,
  AppendUserFolloweesSuccessAction,
  FetchUserFolloweesAction,
  FetchUserFolloweesFailAction,
  FetchUserFolloweesSuccessAction,
  RefreshUserFolloweesAction,
} from "./viewFollowing_actions";

type Lists = FollowLists<Followee>;

/**
 * A function rather than a shared constant, so each state starts with its own map.
 */
export const initialUserFollowing = (): Lists => new Map();

export { updateUserFollowingStatus };

const _onFetchUserFollowees = (s: Lists, a: FetchUserFolloweesAction) =>
  updateUserFollowingStatus(s, a.userId, AsyncStatus.pending);
/**
 * Ends a first fetch and a refresh alike. The users in the action are left out here, since this
 * state takes only the follow entries.
 */
const _onFetchUserFolloweesSuccess = (s: Lists, a: FetchUserFolloweesSuccessAction) =>
  replaceFollowList(s, a.userId, a.followees);
const _onFetchUserFolloweesFail = (s: Lists, a: FetchUserFolloweesFailAction) =>
  updateUserFollowingStatus(s, a.userId, AsyncStatus.failed);
const _onAppendUserFollowees = (s: Lists, a: AppendUserFolloweesAction) =>
  updateUserFollowingStatus(s, a.userId, AsyncStatus.appending);
const _onAppendUserFolloweesSuccess = (s: Lists, a: AppendUserFolloweesSuccessAction) =>
  appendFollowList(s, a.userId, a.followees);
const _onAppendUserFolloweesFail = (s: Lists, a: AppendUserFolloweesFailAction) =>
  updateUserFollowingStatus(s, a.userId, AsyncStatus.failed);
/**
 * No refresh result is handled here: the fetch success or fail action moves the list on from this
 * status.
 */
const _onRefreshUserFollowees = (s: Lists, a: RefreshUserFolloweesAction) =>
  updateUserFollowingStatus(s, a.userId, AsyncStatus.refreshing);

export const userFollowingReducer = createReducer<Lists>([
  new On(FetchUserFolloweesAction, _onFetchUserFollowees),
  new On(FetchUserFolloweesSuccessAction, _onFetchUserFolloweesSuccess),
  new On(FetchUserFolloweesFailAction, _onFetchUserFolloweesFail),
  new On(AppendUserFolloweesAction, _onAppendUserFollowees),
  new On(AppendUserFolloweesSuccessAction, _onAppendUserFolloweesSuccess),
  new On(AppendUserFolloweesFailAction, _onAppendUserFolloweesFail),
  new On(RefreshUserFolloweesAction, _onRefreshUserFollowees),
]);
