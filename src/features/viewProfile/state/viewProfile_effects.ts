/*
 * Connects the paged post actions to the service that reads the posts. A fetch or append action
 * goes through the shared paged-list effects to one of the two readers, which answers with a
 * success action carrying posts and recipes, or with a fail action. The cursor for an append comes
 * from the store, not from the action.
 */
import type { Observable } from "rxjs";
import type { AppState } from "../../../common/models/appState";
import { pagedListEffects } from "../../../common/state/pagedList_effects";
import { callSafely, type Effect } from "../../../store";
import {
  AppendUserPostsFailAction,
  AppendUserPostsSuccessAction,
  FetchUserPostsFailAction,
  FetchUserPostsSuccessAction,
  userPostsActions,
} from "./viewProfile_actions";
import { SelectUserPostsProps, selectUserPostsLastTimesStamp } from "./viewProfile_selector";
import { fetchUserPosts } from "./viewProfile_service";

/** Handed from the moment an append arrives to its read. */
export class AppendUserPostsData {
  constructor(
    readonly userId: string,
    /** The oldest loaded post's time; undefined reads the newest page. */
    readonly createdAt: Date | undefined,
  ) {}
}

function readFirstPage(userId: string): Observable<unknown> {
  // Both outcomes carry the user id, so the result can be filed under the right user even if
  // another profile is open by then.
  return callSafely(
    async () => {
      const data = await fetchUserPosts(userId);
      return new FetchUserPostsSuccessAction(userId, data.recipes, data.posts);
    },
    () => new FetchUserPostsFailAction(userId),
  );
}

function readNextPage(data: AppendUserPostsData): Observable<unknown> {
  return callSafely(
    async () => {
      const page = await fetchUserPosts(data.userId, { createdAt: data.createdAt });
      return new AppendUserPostsSuccessAction(data.userId, page.recipes, page.posts);
    },
    () => new AppendUserPostsFailAction(data.userId),
  );
}

const effects = pagedListEffects(userPostsActions, {
  keyOf: (action) => action.userId,
  first: (action) => readFirstPage(action.userId),
  // The cursor is read as the action arrives: one action reads exactly one page.
  next: (action, state) => {
    // The cursor counts loaded posts that cannot be shown too, so a hidden post at the end of the
    // list still moves the next page past it.
    const cursor = selectUserPostsLastTimesStamp(state, new SelectUserPostsProps(action.userId));
    return readNextPage(new AppendUserPostsData(action.userId, cursor));
  },
});

export const onFetchUserPostsEffect: Effect<AppState> = effects.onFetch;
export const onRefreshUserPosts: Effect<AppState> = effects.onRefresh;
export const onAppendUserPostsEffect: Effect<AppState> = effects.onAppend;

export const viewProfileEffects: Effect<AppState>[] = [
  onFetchUserPostsEffect,
  onRefreshUserPosts,
  onAppendUserPostsEffect,
];
