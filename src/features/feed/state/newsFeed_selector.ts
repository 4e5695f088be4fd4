import { AsyncState } from "../../../common/models/asyncState";
import type { AppState } from "../../../common/models/appState";
import { ViewModelPost, type Post } from "../../../common/models/post";
import type { Recipe } from "../../../common/models/recipe";
import type { User } from "../../../common/models/user";
import { oldestPostTime, shownPosts } from "../../../common/state/posts/postIds";
import { selectPost, selectPosts } from "../../../common/state/posts/posts_selectors";
import { selectRecipes } from "../../../common/state/recipes/recipe_selectors";
import { selectUsers } from "../../../common/state/users/user_selectors";
import {
  createSelector,
  createSelector1,
  createSelector2,
  createSelector3,
  createSelector4,
} from "../../../store";

/** Props of `selectViewModelPost`; no equality of its own. */
export class SelectViewModelPostProps {
  constructor(readonly postId: string) {}
}

export type NewsFeedPosts = AsyncState<readonly ViewModelPost[]>;

const selectNewsFeedPostIds = createSelector((state: AppState) => state.newsFeedPostIds);

/*
 * One view model per post while its recipe and author stay the same objects,
 * so a card whose own inputs did not change is handed the very same value and
 * need not draw again when another part of the feed changes.
 */
const joined = new WeakMap<Post, ViewModelPost>();

function viewModelOf(post: Post, recipe: Recipe | undefined, user: User | undefined) {
  const kept = joined.get(post);
  if (kept !== undefined && kept.recipe === recipe && kept.user === user) return kept;
  const made = new ViewModelPost(recipe, user, post);
  joined.set(post, made);
  return made;
}

/**
 * The feed as shown: every loaded post whose recipe and author are in the
 * store, newest first, with the slice's status and end flag.
 */
export const selectNewsFeedPosts = createSelector4(
  selectNewsFeedPostIds,
  (state: AppState) => selectPosts(state),
  (state: AppState) => selectRecipes(state),
  (state: AppState) => selectUsers(state),
  (ids, posts, recipes, users): NewsFeedPosts => {
    const shown = shownPosts(ids.data ?? [], posts, recipes, users, viewModelOf);
    return new AsyncState<readonly ViewModelPost[]>(shown, ids.status, ids.hasDataSetEnded);
  },
);

export const selectNewsFeedPostsStatus = createSelector1(
  selectNewsFeedPostIds,
  (ids) => ids.status,
);

/**
 * The time of the oldest loaded feed post, shown or not, or undefined with
 * none: the next page starts there. Posts left off screen (their recipe was
 * deleted) still move it, or such a page would be read again and again.
 */
export const selectNewsFeedLastTimesStamp = createSelector2(
  selectNewsFeedPostIds,
  (state: AppState) => selectPosts(state),
  (ids, posts): Date | undefined => oldestPostTime(ids.data ?? [], posts),
);

/** The post with what the store holds of its recipe and author, or undefined when not loaded. */
export const selectViewModelPost = createSelector3(
  (state: AppState, props: SelectViewModelPostProps) => selectPost(state, props),
  (state: AppState) => selectRecipes(state),
  (state: AppState) => selectUsers(state),
  (post, recipes, users): ViewModelPost | undefined => {
    if (post === undefined) return undefined;
    const recipe = post.recipeId === undefined ? undefined : recipes.get(post.recipeId);
    const user = post.userId === undefined ? undefined : users.get(post.userId);
    return viewModelOf(post, recipe, user);
  },
);
