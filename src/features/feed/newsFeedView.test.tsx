/*
 * Checks when the feed asks for more posts and how it reacts to posts that arrive while it is
 * open. The paging rule is tested as a plain function; the update section runs against a test
 * backend, where documents written to the user's feed reach it through a live stream. The loaded
 * ids are preset in the store, so a test controls what counts as new.
 */
import { screen, waitFor } from "@testing-library/react";
import { vi } from "vitest";
import { AsyncState, AsyncStatus } from "../../common/models/asyncState";
import { Timestamp } from "../../platform";
import { signUpTestUser, startTestBackend, type TestBackend } from "../../test/embeddedBackend";
import { renderInApp } from "../../test/viewHarness";
import { ScrollController } from "../../toolkit";
import { RefreshNewsFeedPostsAction } from "./state/newsFeed_actions";
import { shouldAppendNewsFeed, UpdateNewsFeedSection } from "./newsFeedView";

describe("shouldAppendNewsFeed", () => {
  const S = AsyncStatus;
  // With 20 posts the limit is 0.75 × 20 = 15, and an index must exceed it, so 15 doesn't ask and
  // 16 does. With 4 posts the limit is 3, which even the last card's index doesn't pass.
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

describe("UpdateNewsFeedSection", () => {
  let backend: TestBackend;
  let me: string;

  beforeEach(async () => {
    backend = await startTestBackend();
    me = await signUpTestUser(backend, "Ann Lee");
  });
  afterEach(() => vi.restoreAllMocks());

  const addToFeed = (id: string) =>
    backend.database.admin
      .doc("users", me, "feed", id)
      .set({ userId: "bo", recipeId: "r1", caption: "", createdAt: Timestamp.now() });

  const loaded = (ids: string[]) =>
    new AsyncState<readonly string[]>(ids, AsyncStatus.success, false);

  // The section only looks at how many posts it is given, so an empty object will do as one; the
  // ids it compares come from `newsFeedPostIds`.
  it("shows New Posts once the newest feed document is not among the loaded ones", async () => {
    await addToFeed("p1");
    renderInApp(
      <UpdateNewsFeedSection
        newsFeedPosts={new AsyncState([{} as never], AsyncStatus.success, false)}
        scrollController={new ScrollController()}
      />,
      { state: { currentUserId: me, newsFeedPostIds: loaded(["p1"]) } },
    );
    const pill = () => screen.queryByRole("button", { name: "New Posts" });
    // Longer than the 200 ms the pill waits before showing, so a pill wrongly raised for p1 would
    // be visible by now.
    await new Promise((r) => setTimeout(r, 400));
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
    // Gives a refresh wrongly sent for the still empty feed time to show up.
    await new Promise((r) => setTimeout(r, 100));
    expect(dispatched.some((a) => a instanceof RefreshNewsFeedPostsAction)).toBe(false);
    await addToFeed("p1");
    await waitFor(() =>
      expect(dispatched.some((a) => a instanceof RefreshNewsFeedPostsAction)).toBe(true),
    );
  });
});
