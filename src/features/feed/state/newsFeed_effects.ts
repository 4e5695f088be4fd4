import { EMPTY, filter, map, mergeMap, of, switchMap, type Observable } from "rxjs";
import type { AppState } from "../../../common/models/appState";
import { selectCurrentUserId } from "../../../common/state/users/user_selectors";
import { callSafely, ofType, type Effect } from "../../../store";
import type { StoreAction } from "../../../store/types";
import {
  AppendNewsFeedPostsAction,
  AppendNewsFeedPostsFailAction,
  AppendNewsFeedPostsSuccessAction,
  FetchNewsFeedPostsAction,
  FetchNewsFeedPostsFailAction,
  FetchNewsFeedPostsSuccessAction,
  RefreshNewsFeedPostsAction,
} from "./newsFeed_actions";
import { fetchNewsFeedPosts } from "./newsFeed_service";
import { selectNewsFeedLastTimesStamp } from "./newsFeed_selector";

type AppEffect = Effect<AppState>;

/** Where the next page starts: read as the action arrives, so one action reads one page. */
export class AppendNewsFeedData {
  constructor(
    readonly userId: string | undefined,
    readonly createdAt: Date | undefined,
  ) {}
}

/** The newest page, as the result of a first load or a refresh. */
function readNewestPage(userId: string): Observable<unknown> {
  return callSafely(
    async () => {
      const data = await fetchNewsFeedPosts(userId);
      return new FetchNewsFeedPostsSuccessAction(data.recipes, data.users, data.posts);
    },
    () => new FetchNewsFeedPostsFailAction(),
  );
}

// Dropped while nobody is signed in: there is no feed to read.
export const onFetchNewsFeedPostsEffect: AppEffect = (actions$, store) =>
  actions$.pipe(
    ofType(FetchNewsFeedPostsAction),
    mergeMap(() => {
      const userId = selectCurrentUserId(store.state);
      return userId === undefined ? EMPTY : of(userId);
    }),
    switchMap(readNewestPage),
  );

export const onAppendNewsFeedPostsEffect: AppEffect = (actions$, store) =>
  actions$.pipe(
    ofType(AppendNewsFeedPostsAction),
    map(
      () =>
        new AppendNewsFeedData(
          selectCurrentUserId(store.state),
          selectNewsFeedLastTimesStamp(store.state),
        ),
    ),
    filter((data): data is AppendNewsFeedData & { userId: string } => data.userId !== undefined),
    switchMap(({ userId, createdAt }) =>
      callSafely(
        async () => {
          const data = await fetchNewsFeedPosts(userId, { createdAt });
          return new AppendNewsFeedPostsSuccessAction(data.recipes, data.users, data.posts);
        },
        () => new AppendNewsFeedPostsFailAction(),
      ),
    ),
  );

/*
 * Signed out there is nothing to read, but a pull-to-refresh waits for the
 * status to leave `refreshing`: it is answered at once with an empty page.
 */
export const onRefreshNewsFeedPostsEffect: AppEffect = (actions$, store) =>
  actions$.pipe(
    ofType(RefreshNewsFeedPostsAction),
    switchMap((): Observable<unknown> => {
      const userId = selectCurrentUserId(store.state);
      if (userId !== undefined) return readNewestPage(userId);
      const empty: StoreAction = new FetchNewsFeedPostsSuccessAction([], [], []);
      return of(empty);
    }),
  );

export const newsFeedEffects: AppEffect[] = [
  onFetchNewsFeedPostsEffect,
  onAppendNewsFeedPostsEffect,
  onRefreshNewsFeedPostsEffect,
];
