import type { Observable } from "rxjs";
import type { AppState } from "../../../common/models/appState";
import { switchPerUser } from "../../../common/utils/switchPerUser";
import { callSafely, ofType, type Effect } from "../../../store";
import {
  AppendUserPostsAction,
  AppendUserPostsFailAction,
  AppendUserPostsSuccessAction,
  FetchUserPostsAction,
  FetchUserPostsFailAction,
  FetchUserPostsSuccessAction,
  RefreshUserPostsAction,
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

export const onFetchUserPostsEffect: Effect<AppState> = (actions$) =>
  actions$.pipe(
    ofType(FetchUserPostsAction),
    switchPerUser((action) => readFirstPage(action.userId)),
  );

// Its own switch: a refresh and a first load do not cancel each other.
export const onRefreshUserPosts: Effect<AppState> = (actions$) =>
  actions$.pipe(
    ofType(RefreshUserPostsAction),
    switchPerUser((action) => readFirstPage(action.userId)),
  );

// The cursor is read as the action arrives: one action reads exactly one page.
export const onAppendUserPostsEffect: Effect<AppState> = (actions$, store) =>
  actions$.pipe(
    ofType(AppendUserPostsAction),
    switchPerUser((action) => {
      const props = new SelectUserPostsProps(action.userId);
      const cursor = selectUserPostsLastTimesStamp(store.state, props);
      return readNextPage(new AppendUserPostsData(action.userId, cursor));
    }),
  );

export const viewProfileEffects: Effect<AppState>[] = [
  onFetchUserPostsEffect,
  onRefreshUserPosts,
  onAppendUserPostsEffect,
];
