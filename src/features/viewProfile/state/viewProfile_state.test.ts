/*
 * Checks a profile's post list at three levels: the reducer fed by hand, the selectors over a
 * prepared state, and the effects reading from an embedded backend. The reducer cases only fold
 * actions into a state and compare the result. The effect cases dispatch and then poll, because
 * reads finish later; they watch the store's state or the recorded actions, whichever can tell
 * that the awaited read is over. All three share the small builders below, in which a higher
 * minute means a newer post.
 */
import { AsyncState, AsyncStatus } from "../../../common/models/asyncState";
import type { AppState } from "../../../common/models/appState";
import { Post } from "../../../common/models/post";
import { User } from "../../../common/models/user";
import { CreatePostAction, DeletePostAction } from "../../../common/state/posts/posts_actions";
import { Timestamp } from "../../../platform";
import { setErrorReporter } from "../../../store/errorReporter";
import type { Store } from "../../../store/store";
import type { StoreAction } from "../../../store/types";
import { startTestBackend, type TestBackend } from "../../../test/embeddedBackend";
import { createTestStore, settle } from "../../../test/storeHelpers";
import type { UiContext } from "../../../toolkit";
import { collection, recipe } from "../../../test/collectionFixtures";
import {
  AppendUserPostsAction,
  AppendUserPostsFailAction,
  AppendUserPostsSuccessAction,
  FetchUserPostsAction,
  FetchUserPostsFailAction,
  FetchUserPostsSuccessAction,
  RefreshUserPostsAction,
} from "./viewProfile_actions";
import { viewProfileEffects } from "./viewProfile_effects";
import { initialUserPostIds, userPostIdsReducer } from "./viewProfile_reducers";
import {
  SelectUserPostsProps,
  selectProfileTabBarData,
  selectUserPosts,
  selectUserPostsLastTimesStamp,
} from "./viewProfile_selector";

/**
 * Counts minutes past a fixed noon, in UTC so that the machine's time zone changes nothing:
 * minute(3) is 12:03 and newer than minute(2).
 */
const minute = (n: number) => new Date(Date.UTC(2026, 0, 1, 12, n));
/**
 * The recipe id follows from the post id, so post("a", 3) needs recipe "r-a"; a case makes a
 * recipe missing by not supplying that id.
 */
const post = (id: string, n: number, userId = "u") =>
  new Post({ postId: id, userId, recipeId: `r-${id}`, createdAt: minute(n) });
const context = {} as UiContext;

/**
 * Folds the actions from left to right. The default start is evaluated on each call, so calls
 * without one don't share a map.
 */
function reduce(actions: StoreAction[], start = initialUserPostIds()) {
  return actions.reduce(userPostIdsReducer, start);
}

describe("userPostIdsReducer", () => {
  // Each row starts from this one state, with "a" before "b". It is built once, so the rows stay
  // independent only while the reducer returns new values instead of changing old ones.
  const loaded = reduce([new FetchUserPostsSuccessAction("u", [], [post("a", 3), post("b", 2)])]);
  // A row holds its name, the actions run on the loaded state, then the expected ids, status and
  // end flag. Appending [a, d] to [a, b] gives [b, a, d]: the earlier "a" goes and the new page
  // stays whole at the end.
  it.each<[string, StoreAction[], readonly string[], AsyncStatus, boolean]>([
    ["a first load", [new FetchUserPostsAction("u")], ["a", "b"], AsyncStatus.pending, false],
    ["a refresh", [new RefreshUserPostsAction("u")], ["a", "b"], AsyncStatus.refreshing, false],
    [
      "a first page replaces the list",
      [new FetchUserPostsSuccessAction("u", [], [post("c", 5)])],
      ["c"],
      AsyncStatus.success,
      false,
    ],
    [
      "an empty first page ends the list",
      [new FetchUserPostsSuccessAction("u", [], [])],
      [],
      AsyncStatus.success,
      true,
    ],
    ["a failed load", [new FetchUserPostsFailAction("u")], ["a", "b"], AsyncStatus.failed, false],
    [
      "an appended page repeating an id lists it once, in its new page",
      [
        new AppendUserPostsAction("u"),
        new AppendUserPostsSuccessAction("u", [], [post("a", 3), post("d", 1)]),
      ],
      ["b", "a", "d"],
      AsyncStatus.success,
      false,
    ],
    [
      "an empty appended page ends the list",
      [new AppendUserPostsAction("u"), new AppendUserPostsSuccessAction("u", [], [])],
      ["a", "b"],
      AsyncStatus.success,
      true,
    ],
    [
      "a failed append keeps the list shown",
      [new AppendUserPostsAction("u"), new AppendUserPostsFailAction("u")],
      ["a", "b"],
      AsyncStatus.success,
      false,
    ],
    [
      "a created post goes to the end, once",
      [new CreatePostAction(post("a", 9), context)],
      ["b", "a"],
      AsyncStatus.success,
      false,
    ],
    [
      "a deleted post leaves",
      [new DeletePostAction(post("a", 3))],
      ["b"],
      AsyncStatus.success,
      false,
    ],
  ])("%s", (_name, actions, ids, status, ended) => {
    // The entry must exist, since the loaded state already has one for "u".
    const entry = reduce(actions, loaded).get("u")!;
    expect([...entry.data]).toEqual(ids);
    expect(entry.status).toBe(status);
    expect(entry.hasDataSetEnded).toBe(ended);
  });

  // Status none tells such an entry apart from a loaded one: after a creation it holds just that
  // id, after a deletion it is empty, and in neither case has the list ended.
  it("creating or deleting a post for a user without an entry makes one with status none", () => {
    expect(reduce([new CreatePostAction(post("a", 1, "x"), context)]).get("x")).toEqual(
      new AsyncState(["a"], AsyncStatus.none, false),
    );
    expect(reduce([new DeletePostAction(post("a", 1, "y"))]).get("y")).toEqual(
      new AsyncState([], AsyncStatus.none, false),
    );
  });
});

describe("profile selectors", () => {
  const store = () => createTestStore();
  const author = (uid: string) =>
    new User({ uid, name: uid, profileImage: User.empty(uid).profileImage });

  it("show posts whose recipe and author are loaded, newest first; the cursor counts every loaded post", async () => {
    const s = store();
    const props = new SelectUserPostsProps("u");
    // "c" is the oldest and its recipe is gone: it is not shown but still moves the cursor.
    s.dispatch(
      new FetchUserPostsSuccessAction(
        "u",
        [recipe("r-a", minute(0)), recipe("r-b", minute(0))],
        [post("b", 2), post("a", 4), post("c", 1)],
      ),
    );
    // "zz" has no loaded recipe, so it must stay hidden; at minute 3 it is also newer than "c" and
    // leaves the cursor alone.
    s.dispatch(new CreatePostAction(post("zz", 3, "u"), context));
    await settle(1);
    // Recipes "r-a" and "r-b" are loaded, but the author isn't yet, which is enough to hide every
    // post.
    expect(selectUserPosts(s.state, props).data).toEqual([]);
    s.dispatch(new FetchUserPostsAction("u"));
    await settle(1);
    // Adds the author to a copy of the state; the posts and the pending status come from the
    // dispatches above.
    const withAuthor = s.state.copyWith({ users: new Map([["u", author("u")]]) });
    const shown = selectUserPosts(withAuthor, props);
    // The page came as b (minute 2), a (minute 4), so this order proves the sorting by time.
    expect(shown.data.map((p) => p.postId)).toEqual(["a", "b"]);
    expect(shown.status).toBe(AsyncStatus.pending);
    // Minute 1 belongs to the hidden "c". A cursor taken from the oldest shown post, minute 2,
    // would make the next page read "c" again.
    expect(selectUserPostsLastTimesStamp(withAuthor, props)).toEqual(minute(1));
  });

  // Gives "u" the wanted number of collections, keyed by id from "c0" on, under the wanted status.
  const withCollections = (state: AppState, status: AsyncStatus, count: number) =>
    state.copyWith({
      userCollections: new Map([
        [
          "u",
          new AsyncState(
            new Map(
              Array.from({ length: count }, (_, i) => [`c${i}`, collection(`c${i}`, minute(i))]),
            ),
            status,
            false,
          ),
        ],
      ]),
    });

  // The columns are the collections' status, the counts of posts and collections, then the
  // expected status and two flags. Unless the collections are loaded, both flags are false, even
  // with 2 posts and 1 collection present.
  it.each<[string, AsyncStatus, number, number, AsyncStatus, boolean, boolean]>([
    ["posts and collections", AsyncStatus.success, 2, 1, AsyncStatus.success, true, true],
    ["collections only", AsyncStatus.success, 0, 1, AsyncStatus.success, false, true],
    ["nothing", AsyncStatus.success, 0, 0, AsyncStatus.success, false, false],
    ["collections failed", AsyncStatus.failed, 2, 1, AsyncStatus.failed, false, false],
    ["collections loading", AsyncStatus.pending, 2, 1, AsyncStatus.pending, false, false],
  ])(
    "the tab bar data with %s",
    (_name, collectionsStatus, posts, collections, status, hasPosts, hasCollections) => {
      const pages = Array.from({ length: posts }, (_, i) => post(`p${i}`, i));
      // Each post gets its recipe and its author here, as a post lacking either isn't shown.
      const base = createTestStore().state.copyWith({
        userPostIds: reduce([new FetchUserPostsSuccessAction("u", [], pages)]),
        posts: new Map(pages.map((p) => [p.postId, p])),
        recipes: new Map(pages.map((p) => [p.recipeId!, recipe(p.recipeId!, minute(0))])),
        users: new Map([["u", author("u")]]),
      });
      const result = selectProfileTabBarData(
        withCollections(base, collectionsStatus, collections),
        new SelectUserPostsProps("u"),
      );
      expect(result.status).toBe(status);
      expect(result.data).toEqual({ hasPosts, hasCollections });
    },
  );
});

describe("profile posts effects", () => {
  let backend: TestBackend;
  let store: Store<AppState>;
  let seen: StoreAction[];
  let restoreReporter: () => void;

  // Post i is written at minute(i), so the highest number is the newest. The recipe of post
  // `missingRecipe` is skipped; without that argument each post gets one.
  async function writePosts(userId: string, count: number, missingRecipe?: number) {
    const db = backend.database.admin;
    for (let i = 0; i < count; i++) {
      const id = `${userId}-p${String(i).padStart(2, "0")}`;
      if (i !== missingRecipe)
        await db.doc("recipes", `r-${id}`).set(recipe(`r-${id}`, minute(i)).toMap());
      await db.doc("users", userId, "posts", id).set({
        userId,
        recipeId: `r-${id}`,
        caption: "",
        createdAt: Timestamp.fromMillis(minute(i).getTime()),
      });
    }
  }

  // The expectation throws while the check is false, which makes waitFor try again every 5 ms, for
  // up to 10 seconds.
  async function until(check: () => boolean): Promise<void> {
    await vi.waitFor(() => expect(check()).toBe(true), { timeout: 10_000, interval: 5 });
  }

  // Looks into the current state on each call, so polling sees changes; undefined until the user
  // has an entry.
  const entry = (userId: string) => store.state.userPostIds.get(userId);

  // The recorder subscribes before a case dispatches anything, so `seen` holds the case's actions
  // from the first one on. The reporter is silenced because some cases fail reads on purpose.
  beforeEach(async () => {
    backend = await startTestBackend();
    restoreReporter = setErrorReporter(() => undefined);
    store = createTestStore(viewProfileEffects);
    seen = [];
    store.actions.subscribe((action) => seen.push(action));
  });
  afterEach(() => restoreReporter());

  it("pages 23 posts as 10, 10 and 3, then an empty page ends the list", async () => {
    await writePosts("ann", 23, 22);
    store.dispatch(new FetchUserPostsAction("ann"));
    await until(() => entry("ann")?.status === AsyncStatus.success);
    expect(entry("ann")!.data).toHaveLength(10);
    // The newest post's recipe is gone: its id is kept, its recipe isn't stored.
    expect(entry("ann")!.data[0]).toBe("ann-p22");
    expect(store.state.recipes.has("r-ann-p22")).toBe(false);
    expect(store.state.posts.get("ann-p22")?.userId).toBe("ann");
    // The pages hold p22 to p13, p12 to p03 and p02 to p00; the fourth read finds nothing and
    // leaves the total at 23.
    for (const total of [20, 23, 23]) {
      // The status is already success before the append starts, so only a higher count of success
      // actions shows that this append has finished.
      const appended = seen.filter((a) => a instanceof AppendUserPostsSuccessAction).length;
      store.dispatch(new AppendUserPostsAction("ann"));
      await until(
        () => seen.filter((a) => a instanceof AppendUserPostsSuccessAction).length > appended,
      );
      expect(entry("ann")!.data).toHaveLength(total);
    }
    expect(new Set(entry("ann")!.data).size).toBe(23);
    expect(entry("ann")!.hasDataSetEnded).toBe(true);
  });

  it("a read for another user does not drop the first; a newer read of the same user does", async () => {
    await writePosts("ann", 2);
    await writePosts("bob", 1);
    // The three reads are dispatched without waiting, so that they overlap.
    store.dispatch(new FetchUserPostsAction("ann"));
    store.dispatch(new FetchUserPostsAction("bob"));
    store.dispatch(new FetchUserPostsAction("bob"));
    await until(
      () =>
        entry("ann")?.status === AsyncStatus.success &&
        entry("bob")?.status === AsyncStatus.success,
    );
    // Leaves time for a superseded read to deliver a second success, which the count below would
    // catch.
    await settle();
    const successes = (userId: string) =>
      seen.filter((a) => a instanceof FetchUserPostsSuccessAction && a.userId === userId).length;
    expect([successes("ann"), successes("bob")]).toEqual([1, 1]);
  });

  it("a failed first load is failed, a failed append is back to success", async () => {
    await writePosts("ann", 1);
    store.dispatch(new FetchUserPostsAction("ann"));
    await until(() => entry("ann")?.status === AsyncStatus.success);
    const real = backend.platform.documentStore;
    // Makes later reads fail at their first step; inside the async fetchPosts the throw becomes a
    // rejected promise.
    vi.spyOn(real, "collection").mockImplementation(() => {
      throw new Error("unavailable");
    });
    store.dispatch(new AppendUserPostsAction("ann"));
    // Waits for the fail action, as the status is success both before the append and after its
    // failure.
    await until(() => seen.some((a) => a instanceof AppendUserPostsFailAction));
    expect(entry("ann")!.status).toBe(AsyncStatus.success);
    // A refresh reads the first page again, so its failure shows as failed, while the ids already
    // loaded stay.
    store.dispatch(new RefreshUserPostsAction("ann"));
    await until(() => entry("ann")?.status === AsyncStatus.failed);
    expect(entry("ann")!.data).toEqual(["ann-p00"]);
    vi.restoreAllMocks();
  });
});
