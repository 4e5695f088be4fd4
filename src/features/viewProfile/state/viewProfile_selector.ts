import { AsyncState, AsyncStatus } from "../../../common/models/asyncState";
import type { AppState } from "../../../common/models/appState";
import { ViewModelPost } from "../../../common/models/post";
import { oldestPostTime, shownPosts } from "../../../common/state/posts/postIds";
import { selectPosts } from "../../../common/state/posts/posts_selectors";
import { selectRecipes } from "../../../common/state/recipes/recipe_selectors";
import { selectUsers } from "../../../common/state/users/user_selectors";
import { mergeStatus } from "../../../common/utils/asyncState_utils";
import { createSelector, createSelector1, createSelector2, createSelector4 } from "../../../store";
import { selectCollectionView } from "../../../common/state/collections/collections_selector";

/** Props of the profile's selectors; no equality of its own. */
export class SelectUserPostsProps {
  constructor(readonly userId: string | undefined) {}
}

/** Which tabs have something to show, once both halves have loaded. */
export class ProfileTabBarData {
  constructor(
    readonly hasPosts: boolean,
    readonly hasCollections: boolean,
  ) {}
}

type UserPostsState = AsyncState<readonly ViewModelPost[]>;

export const selectUserPostIds = createSelector((state: AppState) => state.userPostIds);

const selectUserPostIdsEntry = createSelector1(
  (state: AppState) => selectUserPostIds(state),
  (userPostIds, props: { userId: string | undefined }) =>
    props.userId === undefined ? undefined : userPostIds.get(props.userId),
);

/** The user's loaded posts that can be shown (post, recipe and author in the store), newest first. */
export const selectUserPosts = createSelector4(
  selectUserPostIdsEntry,
  (state: AppState) => selectPosts(state),
  (state: AppState) => selectRecipes(state),
  (state: AppState) => selectUsers(state),
  (entry, posts, recipes, users, props: { userId: string | undefined }): UserPostsState => {
    if (props.userId === undefined) {
      return new AsyncState<readonly ViewModelPost[]>([], AsyncStatus.success, false);
    }
    const shown = shownPosts(
      entry?.data ?? [],
      posts,
      recipes,
      users,
      (post, recipe, user) => new ViewModelPost(recipe, user, post),
    );
    return new AsyncState<readonly ViewModelPost[]>(
      shown,
      entry?.status ?? AsyncStatus.none,
      entry?.hasDataSetEnded ?? false,
    );
  },
);

export const selectUserPostsStatus = createSelector1(
  selectUserPosts,
  (posts): AsyncStatus => posts.status,
);

/** The time of the oldest loaded post, shown or not, or undefined. */
export const selectUserPostsLastTimesStamp = createSelector2(
  selectUserPostIdsEntry,
  (state: AppState) => selectPosts(state),
  (entry, posts, props: { userId: string | undefined }): Date | undefined =>
    props.userId === undefined ? undefined : oldestPostTime(entry?.data ?? [], posts),
);

/** The merged status of posts and collections, and which of them has entries. */
export const selectProfileTabBarData = createSelector2(
  selectUserPosts,
  selectCollectionView,
  (posts, collections): AsyncState<ProfileTabBarData> => {
    const status = mergeStatus([posts.status, collections.status]);
    const data =
      status === AsyncStatus.success
        ? new ProfileTabBarData(posts.data.length > 0, collections.data.length > 0)
        : new ProfileTabBarData(false, false);
    return new AsyncState(data, status, false);
  },
);
