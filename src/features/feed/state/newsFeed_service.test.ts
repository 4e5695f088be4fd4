/*
 * Checks the feed service and the feed effects against a test backend rather than mocked reads.
 * Each test starts with a new backend, a signed-up user, one author and one recipe, then writes
 * feed documents for that user. The first tests call the service directly; the last ones dispatch
 * actions to a store and wait for the slice to change, so effects, service and reducer run
 * together.
 */
import { vi } from "vitest";
import { Timestamp } from "../../../platform";
import { signUpTestUser, startTestBackend, type TestBackend } from "../../../test/embeddedBackend";
import { testRecipe } from "../../../test/componentFixtures";
import { createTestStore, settle } from "../../../test/storeHelpers";
import { LoginAction } from "../../../common/state/users/user_actions";
import { AsyncStatus } from "../../../common/models/asyncState";
import {
  AppendNewsFeedPostsAction,
  FetchNewsFeedPostsAction,
  RefreshNewsFeedPostsAction,
} from "./newsFeed_actions";
import { newsFeedEffects } from "./newsFeed_effects";
import { fetchNewsFeedPosts, fetchPosts } from "./newsFeed_service";
import { selectNewsFeedPosts } from "./newsFeed_selector";

let backend: TestBackend;
/**
 * The signed-up user's id, which is also the key of the feed the tests write to and read from.
 */
let me: string;
const base = Date.UTC(2026, 0, 1);

beforeEach(async () => {
  backend = await startTestBackend();
  me = await signUpTestUser(backend, "Ann Lee");
  // The service logs each document, author or recipe problem it skips over, and these tests cause
  // some on purpose.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  vi.spyOn(console, "error").mockImplementation(() => undefined);
  const { admin } = backend.database;
  // Author "bo" and recipe "r1" are the defaults of `feed`, so an entry that names neither can be
  // joined in full.
  await admin.doc("users", "bo").set({ name: "Bo", uid: "bo", username: "bo" });
  await admin
    .doc("recipes", "r1")
    .set(testRecipe({ id: "r1", authorUid: "bo", images: 0 }).toMap());
});

afterEach(() => vi.restoreAllMocks());

/** Feed documents of the signed-in user, `at` in milliseconds after `base`. */
async function feed(...entries: { id: string; at: number; userId?: string; recipeId?: string }[]) {
  for (const { id, at, userId = "bo", recipeId = "r1" } of entries) {
    await backend.database.admin
      .doc("users", me, "feed", id)
      .set({ userId, recipeId, caption: id, createdAt: Timestamp.fromMillis(base + at) });
  }
}

describe("fetchPosts", () => {
  it("reads 20 newest first, and the next page strictly before the cursor minus 1 ms", async () => {
    // Posts p0 to p24 sit 10 ms apart, from 0 to 240 ms, which is five more than a page holds.
    await feed(...Array.from({ length: 25 }, (_, i) => ({ id: `p${i}`, at: i * 10 })));
    await feed({ id: "justBefore", at: 239.5 }, { id: "wellBefore", at: 238 });
    const first = await fetchPosts(undefined, me);
    // Three posts lie at 238 ms or later, so 17 places are left and the page runs from p23 down to
    // p7.
    expect(first.map((p) => p.postId)).toEqual([
      "p24",
      "justBefore",
      "wellBefore",
      ...Array.from({ length: 17 }, (_, i) => `p${23 - i}`),
    ]);
    // The cursor of 240 becomes 239 in the query, so 239.5 is passed over and 238 is the first
    // post read.
    const next = await fetchPosts(new Date(base + 240), me);
    // p24 at 240 ms and a post less than 1 ms before it are not read again.
    expect(next.map((p) => p.postId).slice(0, 2)).toEqual(["wellBefore", "p23"]);
  });

  it("leaves out a feed document that can't be read as a post", async () => {
    await feed({ id: "good", at: 5 });
    // The time is a string and the other fields are missing. The service catches errors per
    // document, so one such entry does not cost the page.
    await backend.database.admin.doc("users", me, "feed", "bad").set({ createdAt: "yesterday" });
    expect((await fetchPosts(undefined, me)).map((p) => p.postId)).toEqual(["good"]);
  });
});

describe("fetchNewsFeedPosts", () => {
  it("joins every post with its own reads; failed authors and recipes are left out, not the page", async () => {
    await feed(
      { id: "a", at: 4 },
      { id: "b", at: 3 },
      { id: "noRecipe", at: 2, recipeId: "gone" },
      { id: "noAuthor", at: 1, userId: "ghost" },
    );
    const data = await fetchNewsFeedPosts(me);
    // The posts list keeps all four; only the joined lists get shorter.
    expect(data.posts.map((p) => p.postId)).toEqual(["a", "b", "noRecipe", "noAuthor"]);
    // One author entry per post whose author could be read, repeats included.
    expect(data.users.map((u) => u.uid)).toEqual(["bo", "bo", "bo"]);
    // The three recipes belong to a, b and noAuthor, while the three authors belong to a, b and
    // noRecipe. The lists can't be paired by index; use the ids on the posts.
    expect(data.recipes.map((r) => r.id)).toEqual(["r1", "r1", "r1"]);
  });

  it("gives three empty lists for an empty feed and fails when the query fails", async () => {
    const empty = await fetchNewsFeedPosts(me);
    expect([empty.posts, empty.users, empty.recipes]).toEqual([[], [], []]);
    // Someone else's feed is refused by the rules.
    await expect(fetchNewsFeedPosts("bo")).rejects.toBeDefined();
  });
});

describe("news feed effects", () => {
  it("loads, appends from the oldest loaded post (shown or not) and ends on an empty page", async () => {
    // The 19 posts from 1000 to 1180 ms and the orphan at 900 fill the first page of 20, leaving
    // "older" for the second.
    await feed(
      ...Array.from({ length: 19 }, (_, i) => ({ id: `p${i}`, at: 1000 + i * 10 })),
      // The oldest of the first page has lost its recipe: it moves the cursor all the same.
      { id: "orphan", at: 900, recipeId: "gone" },
      { id: "older", at: 100 },
    );
    const store = createTestStore(newsFeedEffects);
    // Login has to come first: the fetch effect reads the user id as the action arrives and drops
    // the action without one.
    store.dispatch(new LoginAction(me));
    store.dispatch(new FetchNewsFeedPostsAction());
    await vi.waitFor(() => expect(store.state.newsFeedPostIds.status).toBe(AsyncStatus.success));
    expect(store.state.newsFeedPostIds.data).toHaveLength(20);
    // All 20 ids are stored, but the orphan has no recipe and is not shown.
    expect(selectNewsFeedPosts(store.state).data).toHaveLength(19);

    // The oldest loaded post is at 900 ms, so this page starts below 899 and holds just the one at
    // 100.
    store.dispatch(new AppendNewsFeedPostsAction());
    await vi.waitFor(() => expect(store.state.newsFeedPostIds.data).toHaveLength(21));
    expect(store.state.newsFeedPostIds.data.at(-1)).toBe("older");
    // A page of one post is short, but only an empty one sets the flag.
    expect(store.state.newsFeedPostIds.hasDataSetEnded).toBe(false);

    store.dispatch(new AppendNewsFeedPostsAction());
    // The list stays at 21 ids this time, so the flag is the change to wait for.
    await vi.waitFor(() => expect(store.state.newsFeedPostIds.hasDataSetEnded).toBe(true));
    expect(store.state.newsFeedPostIds.status).toBe(AsyncStatus.success);
  });

  it("fails a first load whose query fails; signed out, drops a fetch and answers a refresh at once", async () => {
    const store = createTestStore(newsFeedEffects);
    store.dispatch(new FetchNewsFeedPostsAction());
    // The dropped fetch sends no result action, so there is no state change to wait for; the
    // reducer has already set the status to pending.
    await settle();
    expect(store.state.newsFeedPostIds.status).toBe(AsyncStatus.pending);
    // The refresh effect answers with an empty success page, which moves the status on without a
    // read.
    store.dispatch(new RefreshNewsFeedPostsAction());
    await vi.waitFor(() => expect(store.state.newsFeedPostIds.status).toBe(AsyncStatus.success));
    expect(store.state.newsFeedPostIds.data).toEqual([]);

    // Signed in as someone the rules don't know any more: the read is refused.
    store.dispatch(new LoginAction("bo"));
    store.dispatch(new FetchNewsFeedPostsAction());
    // The rejected query reaches the effect's error handler, which turns it into the fail action.
    await vi.waitFor(() => expect(store.state.newsFeedPostIds.status).toBe(AsyncStatus.failed));
  });
});
