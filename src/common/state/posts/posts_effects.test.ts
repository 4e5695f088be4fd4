/*
 * Drives the posts reducer directly with built actions, and the post effects through a test store.
 * Each test gets a newly started backend and a signed-up user, whose uid `me` the tests log in
 * with or store as an author. Effect results are asynchronous, so the tests poll for them in the
 * store, the backend, the recorded snack bars or the console spies.
 */
import { vi } from "vitest";
import { FetchNewsFeedPostsSuccessAction } from "../../../features/feed/state/newsFeed_actions";
import { Timestamp } from "../../../platform";
import type { StoreAction } from "../../../store";
import { signUpTestUser, startTestBackend, type TestBackend } from "../../../test/embeddedBackend";
import { createTestStore, settle } from "../../../test/storeHelpers";
import { uiContextOf, type NavigatorHandle, type SnackBarOptions } from "../../../toolkit";
import { initialAppState } from "../../../app/appSlices";
import { Post } from "../../models/post";
import { LoginAction } from "../users/user_actions";
import {
  CreatePostForCurrentUserAction,
  DeletePostAction,
  FetchPostAction,
  FetchPostSuccessAction,
} from "./posts_actions";
import { postEffects, postSnackBarDelayMs } from "./posts_effects";
import { postsReducer } from "./posts_reducer";
import { selectPost } from "./posts_selectors";

let backend: TestBackend;
let me: string;

beforeEach(async () => {
  backend = await startTestBackend();
  me = await signUpTestUser(backend, "Ann Lee");
});

// Undoes fake timers and console spies even when a test fails before its own clean-up, so neither
// reaches the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Stands in for a screen's context: snack bars are collected in an array instead of shown, and
 * navigation is a spy. The `closed` promise never settles, so anything awaiting it would wait
 * forever.
 */
function fakeContext() {
  const snackBars: SnackBarOptions[] = [];
  const pushNamed = vi.fn(async () => undefined);
  const context = uiContextOf({
    navigator: { pushNamed } as unknown as NavigatorHandle,
    scaffold: {
      showSnackBar: (options) => {
        snackBars.push(options);
        return { close: () => undefined, closed: new Promise(() => undefined) };
      },
      hideCurrentSnackBar: () => undefined,
    },
  });
  return { context, snackBars, pushNamed };
}

const post = (postId: string, caption = "c") =>
  new Post({ postId, caption, userId: "u", recipeId: "r", createdAt: new Date() });

describe("postsReducer", () => {
  it("stores pages (the later of two wins), single posts and removes deleted ones", () => {
    const empty = initialAppState().posts;
    const [a, a2, b] = [post("a", "old"), post("a", "new"), post("b")];
    // One page holds "a" twice. Replacing a Map key's value keeps its first position, so the keys
    // stay a, b while "a" holds the later `a2`.
    let posts = postsReducer(empty, new FetchNewsFeedPostsSuccessAction([], [], [a, b, a2]));
    expect([...posts.keys()]).toEqual(["a", "b"]);
    expect(posts.get("a")).toBe(a2);
    const b2 = post("b");
    posts = postsReducer(posts, new FetchPostSuccessAction(b2, undefined, {} as never));
    expect(posts.get("b")).toBe(b2);
    // Deleting an id that isn't held still yields a new map with the same keys, whereas an action
    // the reducer doesn't handle returns the very same map, as checked below.
    const removed = postsReducer(posts, new DeletePostAction(post("missing")));
    expect(removed).not.toBe(posts);
    expect([...removed.keys()]).toEqual(["a", "b"]);
    expect([...postsReducer(posts, new DeletePostAction(a)).keys()]).toEqual(["b"]);
    expect(postsReducer(posts, new LoginAction("x"))).toBe(posts);
    const state = initialAppState();
    expect(selectPost(state, { postId: "nope" })).toBeUndefined();
  });
});

describe("post effects", () => {
  it("adds the post at once, then 500 ms after the write logs create_post and says Recipe shared!", async () => {
    const store = createTestStore(postEffects);
    store.dispatch(new LoginAction(me));
    await settle();
    const { context, snackBars, pushNamed } = fakeContext();
    store.dispatch(new CreatePostForCurrentUserAction("r1", "Try this", context));
    await vi.waitFor(() => expect(store.state.posts.size).toBe(1));
    const [created] = [...store.state.posts.values()];
    expect(created.userId).toBe(me);
    expect(snackBars).toHaveLength(0);
    await vi.waitFor(async () =>
      expect((await backend.database.admin.doc("posts", created.postId).get()).exists).toBe(true),
    );
    // Taken when polling first sees the document, which can be a little after the write itself, so
    // the lower bound below is 400 ms rather than the full 500.
    const written = Date.now();
    // The default wait of `vi.waitFor` is one second, which leaves little room past the delay on a
    // slow run.
    await vi.waitFor(() => expect(snackBars).toHaveLength(1), { timeout: 3000 });
    expect(Date.now() - written).toBeGreaterThanOrEqual(400);
    expect(snackBars[0]).toMatchObject({
      message: "Recipe shared!",
      backgroundColor: "background.default",
      color: "text.primary",
    });
    expect(backend.analytics.log.filter((e) => e.name === "create_post")).toEqual([
      expect.objectContaining({
        parameters: { userId: me, recipeId: "r1", postId: created.postId },
      }),
    ]);
    expect(snackBars[0].action!.label).toBe("View Post");
    snackBars[0].action!.onPress();
    expect(pushNamed).toHaveBeenCalledWith(
      "/post",
      expect.objectContaining({ postId: created.postId }),
    );
  });

  it("gives no confirmation when the write fails, and drops posts while signed out", async () => {
    // No login has been dispatched here, so the store has no current user and the post never
    // reaches it.
    const store = createTestStore(postEffects);
    const { context, snackBars } = fakeContext();
    store.dispatch(new CreatePostForCurrentUserAction("r1", "x", context));
    await settle(6);
    expect(store.state.posts.size).toBe(0);

    store.dispatch(new LoginAction(me));
    // The account is gone from under the store: the rules refuse the write.
    await backend.auth.signOut();
    // The logged error is the sign that the write was refused; the test waits for it before it
    // moves the clock.
    const failed = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The clock runs on its own, and the test moves it past the confirmation's delay.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    store.dispatch(new CreatePostForCurrentUserAction("r1", "x", context));
    await vi.waitFor(() => expect(store.state.posts.size).toBe(1));
    await vi.waitFor(() => expect(failed).toHaveBeenCalled());
    // Goes 100 ms past the delay, so a wrongly scheduled confirmation would have appeared by now.
    // Checked earlier, the empty list would prove nothing.
    await vi.advanceTimersByTimeAsync(postSnackBarDelayMs + 100);
    vi.useRealTimers();
    expect(snackBars).toHaveLength(0);
  });

  it("loads a post with its author and recipe, and yields nothing for a missing one", async () => {
    // No recipe "gone" is ever stored, so the success action arrives with the author but an
    // undefined recipe.
    await backend.platform.documentStore
      .doc("posts", "p1")
      .set({ userId: me, recipeId: "gone", caption: "hi", createdAt: Timestamp.now() });
    const logged = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const store = createTestStore(postEffects);
    const seen: StoreAction[] = [];
    store.actions.listen({ next: (a) => seen.push(a), error: () => undefined });
    store.dispatch(new FetchPostAction("missing"));
    store.dispatch(new FetchPostAction("p1"));
    await vi.waitFor(() => expect(store.state.posts.get("p1")?.caption).toBe("hi"));
    const success = seen.find(
      (a): a is FetchPostSuccessAction => a instanceof FetchPostSuccessAction,
    )!;
    expect(success.user.uid).toBe(me);
    expect(success.recipe).toBeUndefined();
    // The recipe service's own read, which says why the recipe is absent.
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^fetchRecipe error:/));
    // Identity, not equality: the users cache holds the same object that the success action
    // carried.
    expect(store.state.users.get(me)).toBe(success.user);
    // Two fetches were dispatched, and the single success belongs to "p1".
    expect(seen.filter((a) => a instanceof FetchPostSuccessAction)).toHaveLength(1);
  });
});
