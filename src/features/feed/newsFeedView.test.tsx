/*
 * Tests when the news feed asks for more posts and how it reacts to new ones. The two paging rules
 * are checked as tables of plain values. The component tests render into a store beside a test
 * backend and watch the dispatched actions or the "New Posts" pill. Where a pause decides the
 * outcome the timers are faked, with the date faked too only in the paging test, which compares
 * times.
 */
import "../../test/browserStubs";
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { firstValueFrom } from "rxjs";
import { vi } from "vitest";
import { AsyncState, AsyncStatus } from "../../common/models/asyncState";
import { Timestamp } from "../../platform";
import { signUpTestUser, startTestBackend, type TestBackend } from "../../test/embeddedBackend";
import { renderInApp } from "../../test/viewHarness";
import { ScrollController } from "../../toolkit";
import { Post } from "../../common/models/post";
import { User } from "../../common/models/user";
import { testRecipe } from "../../test/componentFixtures";
import { stubListViewport } from "../../test/listViewport";
import { settle } from "../../test/storeHelpers";
import {
  AppendNewsFeedPostsAction,
  AppendNewsFeedPostsFailAction,
  RefreshNewsFeedPostsAction,
} from "./state/newsFeed_actions";
import { streamNewestFeedPostId } from "./state/newsFeed_service";
import {
  appendRetryWait,
  NewsFeedView,
  shouldAppendNewsFeed,
  UpdateNewsFeedSection,
  type AppendAsk,
} from "./newsFeedView";

// The limit is strict: 0.75 × 20 is 15, so index 15 doesn't ask and 16 does. With four posts the
// limit is 3, which the last index only equals. A refresh in progress doesn't block an ask; a
// pending or appending page and the end of the data do.
describe("shouldAppendNewsFeed", () => {
  const S = AsyncStatus;
  it.each<[number, number, AsyncStatus, boolean, boolean]>([
    // index, posts, status, ended: asks?
    [15, 20, S.success, false, false],
    [16, 20, S.success, false, true],
    [19, 20, S.success, false, true],
    [3, 4, S.success, false, false],
    [16, 20, S.appending, false, false],
    [16, 20, S.pending, false, false],
    [16, 20, S.refreshing, false, true],
    [16, 20, S.success, true, false],
  ])("card %i of %i while %s, ended %s: %s", (index, count, status, ended, asks) => {
    expect(shouldAppendNewsFeed(index, count, status, ended)).toBe(asks);
  });
});

// Idle, the pause is 2000 ms doubled per repeat: 500 ms after the ask 1500 remain, and two repeats
// make 8000, of which 6000 remain after 2000. Twelve repeats would make 8,192,000 and are cut to
// 30,000. A scroll sets the pause to 1000 instead.
describe("appendRetryWait", () => {
  // With `at` fixed at 0, the table's time since the ask can be passed directly as the current
  // time.
  const ask = (count: number | undefined, repeats = 0): AppendAsk => ({ count, at: 0, repeats });
  it.each<[string, AppendAsk, number, boolean, number, number]>([
    // last ask, posts now, scrolled since, ms since the ask: ms to wait
    ["never asked", ask(undefined), 20, false, 0, 0],
    ["a page came", ask(20), 40, false, 0, 0],
    ["nothing came, idle", ask(20), 20, false, 500, 1500],
    ["nothing came, idle past the pause", ask(20), 20, false, 2000, 0],
    ["nothing came, scrolled soon", ask(20), 20, true, 400, 600],
    ["nothing came, scrolled later", ask(20), 20, true, 1200, 0],
    ["third repeat, idle", ask(20, 2), 20, false, 2000, 6000],
    ["many repeats, idle", ask(20, 12), 20, false, 0, 30_000],
  ])("%s: waits as told", (_case, last, count, scrolled, since, wait) => {
    expect(appendRetryWait(last, count, scrolled, since)).toBe(wait);
  });
});

describe("NewsFeedView paging", () => {
  let restoreViewport: () => void;
  let me: string;
  beforeEach(async () => {
    // Tall enough that every card is built, the last ones in the last quarter.
    restoreViewport = stubListViewport(390, 20_000);
    me = await signUpTestUser(await startTestBackend(), "Ann Lee");
  });
  // Puts the viewport back, so the 20,000 px height doesn't carry over into other tests.
  afterEach(() => restoreViewport());

  it("after a failed page asks again on a scroll a second later, not at once", async () => {
    const recipe = testRecipe({ id: "r1" });
    // Five posts put the limit at 3.75, so building the card at index 4 is enough to ask. The
    // creation times fall by a millisecond per post, which makes p0 the newest.
    const posts = Array.from(
      { length: 5 },
      (_, i) =>
        new Post({ postId: `p${i}`, userId: "bo", recipeId: "r1", createdAt: new Date(1e12 - i) }),
    );
    const { store } = renderInApp(<NewsFeedView scrollController={new ScrollController()} />, {
      state: {
        currentUserId: me,
        newsFeedPostIds: new AsyncState(
          posts.map((p) => p.postId),
          // A page is on its way as the test starts; the test makes each ask fail.
          AsyncStatus.appending,
          false,
        ),
        posts: new Map(posts.map((p) => [p.postId, p])),
        recipes: new Map([["r1", recipe]]),
        users: new Map([["bo", new User({ ...User.empty("bo"), name: "Bo Park" })]]),
      },
    });
    // Keeps the time of each ask, from which the clock steps and the final gap are worked out.
    const asks: number[] = [];
    store.actions.subscribe((a) => {
      if (a instanceof AppendNewsFeedPostsAction) asks.push(Date.now());
    });
    const fail = () => act(() => store.dispatch(new AppendNewsFeedPostsFailAction()));
    // Ends the page that was on its way. The list hasn't asked at any length yet, so its first ask
    // goes out without a wait.
    fail();
    await waitFor(() => expect(asks).toHaveLength(1));
    // From here the clock moves only as the test says.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    // This failure leaves the length at five, where the list has already asked once, so the next
    // ask must wait: 2000 ms if nobody scrolls.
    fail();
    await act(() => vi.advanceTimersByTimeAsync(300));
    // The scroll shortens the wait to 1000 ms counted from the first ask, not from the scroll.
    fireEvent.scroll(screen.getByRole("feed"));
    // A scroll soon after the failure: the ask waits for the second to be up.
    await act(() => vi.advanceTimersByTimeAsync(asks[0] + 990 - Date.now()));
    // At 990 ms there is still one ask; the next 10 ms complete the second and bring the other.
    expect(asks).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(asks).toHaveLength(2);
    expect(asks[1] - asks[0]).toBeGreaterThanOrEqual(990);
    vi.useRealTimers();
  });
});

describe("UpdateNewsFeedSection", () => {
  let backend: TestBackend;
  let me: string;

  beforeEach(async () => {
    backend = await startTestBackend();
    me = await signUpTestUser(backend, "Ann Lee");
  });
  // Done here rather than at the end of a test, so that faked timers are also undone after a
  // failed one.
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Writes straight into the signed-in user's feed in the database. The store isn't told, so the
  // section can learn of the post only through its live query.
  const addToFeed = (id: string) =>
    backend.database.admin
      .doc("users", me, "feed", id)
      .set({ userId: "bo", recipeId: "r1", caption: "", createdAt: Timestamp.now() });

  /** The feed's newest post as the section's live query first saw it, and what it made of it. */
  const newestAnswered = () =>
    act(async () => {
      await firstValueFrom(streamNewestFeedPostId(me));
      await settle();
    });

  const loaded = (ids: string[]) =>
    new AsyncState<readonly string[]>(ids, AsyncStatus.success, false);

  it("shows New Posts once the newest feed document is not among the loaded ones", async () => {
    // `shouldAdvanceTime` moves the faked timers along with real time, so work that waits on a
    // timer still finishes without being advanced by hand.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    await addToFeed("p1");
    // The section reads just the length of this list, so one empty object makes the feed
    // non-empty. The ids that the newest document is compared with come from `newsFeedPostIds` in
    // the state.
    renderInApp(
      <UpdateNewsFeedSection
        newsFeedPosts={new AsyncState([{} as never], AsyncStatus.success, false)}
        scrollController={new ScrollController()}
      />,
      { state: { currentUserId: me, newsFeedPostIds: loaded(["p1"]) } },
    );
    // Role queries skip hidden elements. The pill is in the DOM from the start but `aria-hidden`
    // until it slides in, so it is found only when shown.
    const pill = () => screen.queryByRole("button", { name: "New Posts" });
    await newestAnswered();
    // Past the pill's slide-in, had it been asked for.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // With p1 both loaded and newest there is nothing new. Adding p2 then turns that from false to
    // true, and this change is what starts the slide-in; a button first built with new data would
    // stay hidden.
    expect(pill()).toBeNull();
    await addToFeed("p2");
    await waitFor(() => expect(pill()).not.toBeNull());
  });

  it("refreshes an empty feed by itself when a first post arrives", async () => {
    const { dispatched } = renderInApp(
      <UpdateNewsFeedSection
        newsFeedPosts={new AsyncState([], AsyncStatus.success, false)}
        scrollController={new ScrollController()}
      />,
      { state: { currentUserId: me, newsFeedPostIds: loaded([]) } },
    );
    await newestAnswered();
    // Checked before any post exists, so the refresh seen afterwards can only come from adding p1.
    // An effect dispatches it without a press or a pause, so no timers are faked here.
    expect(dispatched.some((a) => a instanceof RefreshNewsFeedPostsAction)).toBe(false);
    await addToFeed("p1");
    await waitFor(() =>
      expect(dispatched.some((a) => a instanceof RefreshNewsFeedPostsAction)).toBe(true),
    );
  });
});
