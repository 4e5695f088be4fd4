/*
 * Tests the follow lists at two levels. The first group runs actions straight through the
 * followers reducer and reads the result with the selectors, without any backend. The second
 * starts a test backend, writes follow documents, dispatches fetch and append actions to a store
 * with both lists' effects, and polls the state until the reads are in. That group shares a
 * backend, a store and a log of seen actions, which are set up anew before each test.
 */
import { AsyncStatus } from "../../common/models/asyncState";
import type { AppState } from "../../common/models/appState";
import { Follower } from "../../common/models/follower";
import { User } from "../../common/models/user";
import { Timestamp, type DocumentSnapshot } from "../../platform";
import { setErrorReporter } from "../../store/errorReporter";
import type { Store } from "../../store/store";
import type { StoreAction } from "../../store/types";
import { startTestBackend, type TestBackend } from "../../test/embeddedBackend";
import { createTestStore, settle } from "../../test/storeHelpers";
import {
  AppendUserFollowersAction,
  AppendUserFollowersFailAction,
  AppendUserFollowersSuccessAction,
  FetchUserFollowersAction,
  FetchUserFollowersSuccessAction,
} from "./viewFollowers/viewFollowers_actions";
import { usersFollowersEffects } from "./viewFollowers/viewFollowers_effects";
import { userFollowersReducer } from "./viewFollowers/viewFollowers_reducers";
import {
  SelectFollowerLastTimesStampForUserProps,
  SelectUserFollowersForUserProps,
  selectFollowerLastTimesStampForUser,
  selectUserFollowersForUser,
} from "./viewFollowers/viewFollowers_selector";
import { FetchUserFolloweesAction } from "./viewFollowing/viewFollowing_actions";
import { usersFolloweesEffects } from "./viewFollowing/viewFollowing_effects";
import { selectUserFolloweesForUser } from "./viewFollowing/viewFollowing_selector";

/**
 * A fixed instant n minutes past noon UTC, so a larger n means a newer follow.
 */
const minute = (n: number) => new Date(Date.UTC(2026, 0, 1, 12, n));
/**
 * Reducing and selecting need just the user id and the time, so an empty object does for the
 * snapshot.
 */
const follower = (userId: string, n: number) =>
  new Follower({} as DocumentSnapshot, userId, minute(n));
const user = (uid: string) =>
  new User({ uid, name: uid, profileImage: User.empty(uid).profileImage });

describe("follow lists in the store", () => {
  it("append behind the list without users already listed, and select newest follow first", () => {
    // Folds the actions in the order a store would receive them. The list starts as a (3) and b
    // (2); of the page b (5), c (4), c (1) only c (4) is added, since b is already listed and the
    // second c repeats the first.
    let lists = [
      new FetchUserFollowersAction("me"),
      new FetchUserFollowersSuccessAction("me", [follower("a", 3), follower("b", 2)], []),
      new AppendUserFollowersAction("me"),
      // "b" again (followed anew) and "c" twice in one page.
      new AppendUserFollowersSuccessAction(
        "me",
        [follower("b", 5), follower("c", 4), follower("c", 1)],
        [],
      ),
    ].reduce(userFollowersReducer, new Map() as AppState["userFollowers"]);
    // The stored order is the order of arrival; sorting by time is left to the selectors.
    expect(lists.get("me")!.data.map((f) => f.userId)).toEqual(["a", "b", "c"]);
    expect(lists.get("me")!.status).toBe(AsyncStatus.success);

    // Users are given for a and c alone, which leaves b as an entry without a profile.
    const state = createTestStore().state.copyWith({
      userFollowers: lists,
      users: new Map(["a", "c"].map((uid) => [uid, user(uid)])),
    });
    const shown = selectUserFollowersForUser(state, new SelectUserFollowersForUserProps("me"));
    // "b" has no user in the store: left out, but its time still counts for the cursor.
    expect(shown.data.map((u) => u.uid)).toEqual(["c", "a"]);
    // The times held are a 3, b 2 and c 4, so the oldest is b's. A cursor taken from the shown
    // users would be 3, and the next page would read b again.
    expect(
      selectFollowerLastTimesStampForUser(
        state,
        new SelectFollowerLastTimesStampForUserProps("me"),
      ),
    ).toEqual(minute(2));

    // An empty page is what marks the end of the list; a short page that still holds entries does
    // not.
    lists = [new AppendUserFollowersSuccessAction("me", [], [])].reduce(
      userFollowersReducer,
      lists,
    );
    expect(lists.get("me")!.hasDataSetEnded).toBe(true);
    // A failed append puts the whole list in the failed status instead of quietly returning to
    // success.
    lists = [new AppendUserFollowersFailAction("me")].reduce(userFollowersReducer, lists);
    expect(lists.get("me")!.status).toBe(AsyncStatus.failed);
  });

  it("a user never loaded selects as an empty list with status none", () => {
    const result = selectUserFolloweesForUser(createTestStore().state, { userId: "nobody" });
    expect([result.data, result.status, result.hasDataSetEnded]).toEqual([
      [],
      AsyncStatus.none,
      false,
    ]);
  });
});

describe("follow list effects", () => {
  let backend: TestBackend;
  let store: Store<AppState>;
  let seen: StoreAction[];
  let restoreReporter: () => void;

  // A function, because the backend is assigned in beforeEach, after this line has run.
  const admin = () => backend.database.admin;
  // Writes both sides of a follow with one timestamp, then a readable user document for both
  // people. A test that wants a broken user document must write it after this call, or it is
  // overwritten.
  async function follow(who: string, whom: string, at: Date) {
    const timestamp = Timestamp.fromMillis(at.getTime());
    await admin().doc("users", whom, "followers", who).set({ userId: who, timestamp });
    await admin().doc("users", who, "followees", whom).set({ userId: whom, timestamp });
    for (const uid of [who, whom]) {
      await admin().doc("users", uid).set({ uid, name: uid, username: uid });
    }
  }

  // Polls every 5 ms for up to 10 seconds; the expect throws while the check is false, and that is
  // what makes waitFor try again.
  async function until(check: () => boolean): Promise<void> {
    await vi.waitFor(() => expect(check()).toBe(true), { timeout: 10_000, interval: 5 });
  }

  const followers = (userId: string) => store.state.userFollowers.get(userId);
  // Counts further pages of followers only; first pages have another action class.
  const successes = () => seen.filter((a) => a instanceof AppendUserFollowersSuccessAction).length;

  beforeEach(async () => {
    backend = await startTestBackend();
    restoreReporter = setErrorReporter(() => undefined);
    // Both lists' effects are needed, since the last test reads followers and followees side by
    // side.
    store = createTestStore([...usersFollowersEffects, ...usersFolloweesEffects]);
    seen = [];
    // Subscribed before a test dispatches, so the log misses none of its actions.
    store.actions.subscribe((action) => seen.push(action));
  });
  afterEach(() => restoreReporter());

  // f0 to f25 follow at 0, 10, ... 250 ms. The first page of 25 holds f25 down to f1 at 10 ms, so
  // the cursor is 9 ms and only entries before that are read: f0 at 0 ms, but not the one at
  // exactly 9 ms.
  it("pages by 25 from the oldest loaded time less 1 ms, leaving out unreadable users", async () => {
    for (let i = 0; i < 26; i++)
      await follow(`f${i}`, "star", new Date(minute(0).getTime() + i * 10));
    // 1 ms older than the oldest of the first page: never read.
    await follow("late", "star", new Date(minute(0).getTime() + 9));
    // A number as the name makes this user unreadable, while the follow entry itself stays valid.
    await admin().doc("users", "f3").set({ uid: "f3", name: 7 });
    store.dispatch(new FetchUserFollowersAction("star"));
    await until(() => followers("star")?.status === AsyncStatus.success);
    expect(followers("star")!.data).toHaveLength(25);
    const shown = selectUserFollowersForUser(store.state, { userId: "star" });
    expect(shown.data.map((u) => u.uid)).not.toContain("f3");
    // 25 entries are stored but 24 are shown: f3 keeps its entry and has no user to show.
    expect(shown.data).toHaveLength(24);

    store.dispatch(new AppendUserFollowersAction("star"));
    // Waits on the action count, which the first page cannot already have satisfied.
    await until(() => successes() === 1);
    expect(
      followers("star")!
        .data.map((f) => f.userId)
        .slice(25),
    ).toEqual(["f0"]);
    // Nothing is older than f0, so this page comes back empty and sets the end flag without
    // changing the 26 entries.
    store.dispatch(new AppendUserFollowersAction("star"));
    await until(() => successes() === 2);
    expect(followers("star")!.hasDataSetEnded).toBe(true);
    expect(followers("star")!.data).toHaveLength(26);
  });

  it("a read for another user does not drop the first; a newer read of the same user does", async () => {
    await follow("a", "me", minute(1));
    await follow("me", "b", minute(2));
    // Dispatched back to back so that the reads overlap: one for "me", two for "b", and one on the
    // other list.
    store.dispatch(new FetchUserFollowersAction("me"));
    store.dispatch(new FetchUserFollowersAction("b"));
    store.dispatch(new FetchUserFollowersAction("b"));
    store.dispatch(new FetchUserFolloweesAction("me"));
    await until(
      () =>
        followers("me")?.status === AsyncStatus.success &&
        followers("b")?.status === AsyncStatus.success &&
        store.state.userFollowing.get("me")?.status === AsyncStatus.success,
    );
    // Gives a dropped read time to deliver its result, if it were going to, before the actions are
    // counted.
    await settle();
    const firstPages = seen.filter((a) => a instanceof FetchUserFollowersSuccessAction);
    // Two fetches for "b" yield one success. The ids are sorted because the order in which the
    // reads finish is not fixed.
    expect(firstPages.map((a) => a.userId).sort()).toEqual(["b", "me"]);
    expect(selectUserFolloweesForUser(store.state, { userId: "me" }).data[0]?.uid).toBe("b");
  });
});
