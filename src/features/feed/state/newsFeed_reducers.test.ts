/*
 * Checks the feed's id list and the selectors that read it, with plain in-memory values and no
 * store or document reads. The reducer half applies one action at a time to the same loaded slice
 * and compares data, status and end flag with a table. The selector half builds one app state
 * whose posts are partly missing a recipe or an author, then looks at which rows come out, in what
 * order, and whether unchanged inputs give back the same objects.
 */
import { AsyncState, AsyncStatus } from "../../../common/models/asyncState";
import { initialAppState } from "../../../app/appSlices";
import { Post } from "../../../common/models/post";
import { CreatePostAction, DeletePostAction } from "../../../common/state/posts/posts_actions";
import { LogoutAction } from "../../../common/state/users/user_actions";
import { StoreAction } from "../../../store/types";
import { User } from "../../../common/models/user";
import { testRecipe } from "../../../test/componentFixtures";
import { uiContextOf } from "../../../toolkit";
import {
  AppendNewsFeedPostsAction,
  AppendNewsFeedPostsFailAction,
  AppendNewsFeedPostsSuccessAction,
  FetchNewsFeedPostsAction,
  FetchNewsFeedPostsFailAction,
  FetchNewsFeedPostsSuccessAction,
  RefreshNewsFeedPostsAction,
} from "./newsFeed_actions";
import { newsFeedReducer } from "./newsFeed_reducers";
import {
  SelectViewModelPostProps,
  selectNewsFeedLastTimesStamp,
  selectNewsFeedPosts,
  selectNewsFeedPostsStatus,
  selectViewModelPost,
} from "./newsFeed_selector";

const post = (postId: string, at = 0, userId = "u", recipeId = "r") =>
  new Post({ postId, userId, recipeId, caption: postId, createdAt: new Date(at) });
/**
 * The arrow passes the id alone: handing `post` straight to `map` would put the index into `at`
 * and the whole array into `userId`.
 */
const posts = (...ids: string[]) => ids.map((id) => post(id));
const page = (...ids: string[]) => new AppendNewsFeedPostsSuccessAction([], [], posts(...ids));

describe("newsFeedReducer", () => {
  // The end flag starts as true, so a row that expects false shows that the action reset it. "b"
  // sits in the middle, so moving it shows: appending b and d gives a, c, b, d.
  const loaded = new AsyncState<readonly string[]>(["a", "b", "c"], AsyncStatus.success, true);
  const S = AsyncStatus;
  // [what, action, data, status, hasDataSetEnded]; undefined keeps the old value.
  const cases: [string, StoreAction, string[] | undefined, AsyncStatus | undefined, boolean?][] = [
    ["fetch", new FetchNewsFeedPostsAction(), undefined, S.pending],
    [
      "fetch success replaces the list",
      new FetchNewsFeedPostsSuccessAction([], [], posts("x", "y")),
      ["x", "y"],
      S.success,
      false,
    ],
    ["fetch fail", new FetchNewsFeedPostsFailAction(), undefined, S.failed],
    ["append", new AppendNewsFeedPostsAction(), undefined, S.appending],
    ["append moves repeats, never twice", page("b", "d"), ["a", "c", "b", "d"], S.success, false],
    ["an empty page ends the feed", page(), ["a", "b", "c"], S.success, true],
    [
      "append fail keeps the list on screen",
      new AppendNewsFeedPostsFailAction(),
      undefined,
      S.success,
    ],
    ["refresh", new RefreshNewsFeedPostsAction(), undefined, S.refreshing],
    [
      "a shared post goes to the end, once",
      new CreatePostAction(post("a"), uiContextOf({})),
      ["b", "c", "a"],
      undefined,
    ],
    ["delete", new DeletePostAction(post("b")), ["a", "c"], undefined],
    ["delete of a post not listed", new DeletePostAction(post("zz")), ["a", "b", "c"], undefined],
    ["logout", new LogoutAction(), [], S.none, false],
  ];
  // Only undefined falls back to the old value under `??`; the empty list and the false of the
  // logout row are compared as they stand.
  it.each(cases)("%s", (_what, action, data, status, ended) => {
    const next = newsFeedReducer(loaded, action);
    // Holds even where the contents stay equal, as when deleting the unlisted "zz": the handler
    // still builds a new state.
    expect(next).not.toBe(loaded);
    expect(next.data).toEqual(data ?? loaded.data);
    expect(next.status).toBe(status ?? loaded.status);
    expect(next.hasDataSetEnded).toBe(ended ?? loaded.hasDataSetEnded);
    // All rows share `loaded`, so a reducer that changed the array in place would also spoil the
    // rows after it.
    expect(loaded.data).toEqual(["a", "b", "c"]);
  });

  it("hands an unrelated action the same slice", () => {
    class Unrelated extends StoreAction {}
    expect(newsFeedReducer(loaded, new Unrelated())).toBe(loaded);
  });
});

describe("news feed selectors", () => {
  const bo = User.empty("bo");
  const r1 = testRecipe({ id: "r1" });
  const state = initialAppState().copyWith({
    newsFeedPostIds: new AsyncState<readonly string[]>(
      ["old", "new", "noRecipe", "noAuthor"],
      AsyncStatus.success,
      false,
    ),
    posts: new Map(
      [
        post("old", 100, "bo", "r1"),
        post("new", 300, "bo", "r1"),
        post("noRecipe", 50, "bo", "gone"),
        post("noAuthor", 200, "ghost", "r1"),
      ].map((p) => [p.postId, p]),
    ),
    users: new Map([["bo", bo]]),
    recipes: new Map([["r1", r1]]),
  });

  it("shows only complete posts newest first; the cursor is the oldest loaded post, shown or not", () => {
    const feed = selectNewsFeedPosts(state);
    // "noRecipe" points to the absent recipe "gone" and "noAuthor" to the absent user "ghost", so
    // both drop out; the times 300 and 100 order the rest, against their order in the id list.
    expect(feed.data.map((vm) => vm.postId)).toEqual(["new", "old"]);
    expect(feed.data[0].recipe).toBe(r1);
    expect(feed.status).toBe(AsyncStatus.success);
    expect(selectNewsFeedPostsStatus(state)).toBe(AsyncStatus.success);
    // Time 50 belongs to "noRecipe", which is not shown; taking the cursor from the shown rows
    // would give 100.
    expect(selectNewsFeedLastTimesStamp(state)).toEqual(new Date(50));
    expect(selectNewsFeedLastTimesStamp(initialAppState())).toBeUndefined();
  });

  it("hands the same list and rows on for an unrelated change", () => {
    const first = selectNewsFeedPosts(state);
    // The tab index is no input of the selector, so its remembered result comes back as the same
    // object.
    expect(selectNewsFeedPosts(state.copyWith({ mainTabIndex: 3 }))).toBe(first);
    // Another user joins the users map: a new list, but the very same rows.
    const more = state.copyWith({ users: new Map([...state.users, ["zed", User.empty("zed")]]) });
    const second = selectNewsFeedPosts(more);
    expect(second).not.toBe(first);
    // The new users map makes the selector run again, but the post, recipe and author objects are
    // unchanged, so the view model kept for that post is reused.
    expect(second.data[0]).toBe(first.data[0]);
  });

  it("gives the post with whatever of its recipe and author is there", () => {
    // The feed leaves this post out, while the single-post selector returns it with its author
    // undefined.
    const vm = selectViewModelPost(state, new SelectViewModelPostProps("noAuthor"));
    expect(vm?.recipe).toBe(r1);
    expect(vm?.user).toBeUndefined();
    expect(selectViewModelPost(state, new SelectViewModelPostProps("nope"))).toBeUndefined();
  });
});
