/*
 * Keeps the follower lists, one per user id, in step with the reads. A request action sets a
 * status that names the kind of read, a success action brings in the entries, and a fail action
 * sets the failed status. A refresh has only its request handler here, because its read ends in
 * the fetch result actions.
 */
import { AsyncStatus } from "../../../common/models/asyncState";
import type { Follower } from "../../../common/models/follower";
import { createReducer, On } from "../../../store";
import {
  appendFollowList,
  replaceFollowList,
  updateUserFollowingStatus,
  type FollowLists,
} from "../followList";
import {
  AppendUserFollowersAction,
  AppendUserFollowersFailAction,
  AppendUserFollowersSuccessAction,
  FetchUserFollowersAction,
  FetchUserFollowersFailAction,
  FetchUserFollowersSuccessAction,
  RefreshUserFollowersAction,
} from "./viewFollowers_actions";

type Lists = FollowLists<Follower>;

/**
 * Makes a new map on each call, so separate states don't share one.
 */
export const initialUserFollowers = (): Lists => new Map();

export { updateUserFollowingStatus };

const _onFetchUserFollowers = (s: Lists, a: FetchUserFollowersAction) =>
  updateUserFollowingStatus(s, a.userId, AsyncStatus.pending);
/**
 * Also ends a refresh. The action's users aren't read here; this state takes only the follow
 * entries.
 */
const _onFetchUserFollowersSuccess = (s: Lists, a: FetchUserFollowersSuccessAction) =>
  replaceFollowList(s, a.userId, a.followers);
const _onFetchUserFollowersFail = (s: Lists, a: FetchUserFollowersFailAction) =>
  updateUserFollowingStatus(s, a.userId, AsyncStatus.failed);
const _onAppendUserFollowers = (s: Lists, a: AppendUserFollowersAction) =>
  updateUserFollowingStatus(s, a.userId, AsyncStatus.appending);
const _onAppendUserFollowersSuccess = (s: Lists, a: AppendUserFollowersSuccessAction) =>
  appendFollowList(s, a.userId, a.followers);
/**
 * Sets the same status as a failed first page, so the status alone doesn't tell which read failed.
 */
const _onAppendUserFollowersFail = (s: Lists, a: AppendUserFollowersFailAction) =>
  updateUserFollowingStatus(s, a.userId, AsyncStatus.failed);
const _onRefreshUserFollowers = (s: Lists, a: RefreshUserFollowersAction) =>
  updateUserFollowingStatus(s, a.userId, AsyncStatus.refreshing);

export const userFollowersReducer = createReducer<Lists>([
  new On(FetchUserFollowersAction, _onFetchUserFollowers),
  new On(FetchUserFollowersSuccessAction, _onFetchUserFollowersSuccess),
  new On(FetchUserFollowersFailAction, _onFetchUserFollowersFail),
  new On(AppendUserFollowersAction, _onAppendUserFollowers),
  new On(AppendUserFollowersSuccessAction, _onAppendUserFollowersSuccess),
  new On(AppendUserFollowersFailAction, _onAppendUserFollowersFail),
  new On(RefreshUserFollowersAction, _onRefreshUserFollowers),
]);
