import { of, type Observable } from "rxjs";
import type { AppState } from "../../../common/models/appState";
import { selectCurrentUserId } from "../../../common/state/users/user_selectors";
import { pagedListEffects } from "../../../common/state/pagedList_effects";
import { callSafely, type Effect } from "../../../store";
import type { StoreAction } from "../../../store/types";
import {
  AppendNewsFeedPostsFailAction,
  AppendNewsFeedPostsSuccessAction,
  FetchNewsFeedPostsFailAction,
  FetchNewsFeedPostsSuccessAction,
  newsFeedActions,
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

const effects = pagedListEffects(newsFeedActions, {
  // Dropped while nobody is signed in: there is no feed to read.
  first: (_action, state) => {
    const userId = selectCurrentUserId(state);
    return userId === undefined ? undefined : readNewestPage(userId);
  },
  next: (_action, state) => {
    const { userId, createdAt } = new AppendNewsFeedData(
      selectCurrentUserId(state),
      selectNewsFeedLastTimesStamp(state),
    );
    if (userId === undefined) return undefined;
    return callSafely(
      async () => {
        const data = await fetchNewsFeedPosts(userId, { createdAt });
        return new AppendNewsFeedPostsSuccessAction(data.recipes, data.users, data.posts);
      },
      () => new AppendNewsFeedPostsFailAction(),
    );
  },
  /*
   * Signed out there is nothing to read, but a pull-to-refresh waits for the
   * status to leave `refreshing`: it is answered at once with an empty page.
   */
  refresh: (_action, state): Observable<unknown> => {
    const userId = selectCurrentUserId(state);
    if (userId !== undefined) return readNewestPage(userId);
    const empty: StoreAction = new FetchNewsFeedPostsSuccessAction([], [], []);
    return of(empty);
  },
});

export const onFetchNewsFeedPostsEffect: AppEffect = effects.onFetch;
export const onAppendNewsFeedPostsEffect: AppEffect = effects.onAppend;
export const onRefreshNewsFeedPostsEffect: AppEffect = effects.onRefresh;

export const newsFeedEffects: AppEffect[] = [
  onFetchNewsFeedPostsEffect,
  onAppendNewsFeedPostsEffect,
  onRefreshNewsFeedPostsEffect,
];
