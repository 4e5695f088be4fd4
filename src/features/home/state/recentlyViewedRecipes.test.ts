/*
 * Exercises how the list of recently opened recipe ids changes and how it travels to and from the
 * document store. The first suite calls the reducer directly with hand-made states and actions.
 * The second builds a fresh non-persistent back end and account for each test, installs that back
 * end as the platform, and drives a store whose effects write openings and read them back. Those
 * effects finish asynchronously, so tests settle or poll the status before checking results. The
 * suite's backend and uid are reassigned before each test, so stores have to be created inside a
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AsyncState, AsyncStatus } from "../../../common/models/asyncState";
import { initialAppState } from "../../../app/appSlices";
import { LoginAction, LogoutAction } from "../../../common/state/users/user_actions";
import { setPlatformForTesting, Timestamp } from "../../../platform";
// Tests build the embedded back end itself; the app reaches it only through the platform.
// eslint-disable-next-line no-restricted-imports
import { createEmbeddedBackend, type EmbeddedBackend } from "../../../platform/embedded/backend";
import { createTestStore, settle } from "../../../test/storeHelpers";
import { createTestAccount, signInTestAccount } from "../../../test/testSignIn";
import { Recipe } from "../../../common/models/recipe";
import { TotalTime } from "../../../common/models/totalTime";
import {
  FetchRecentlyViewedRecipesAction,
  FetchRecentlyViewedRecipesFailureAction,
  FetchRecentlyViewedRecipesSuccessAction,
  InsertRecentlyViewedRecipeIdAction,
} from "./recentlyViewedRecipes_actions";
import { recentlyViewedRecipeIdsReducer } from "./recentlyViewedRecipes_reducers";
import { recentlyViewedRecipeEffects } from "./recentlyViewedRecipes_effects";
import { selectRecentlyViewedRecipeIds } from "./recentlyViewedRecipes_selectors";

/**
 * Title and id are the same and the remaining fields are empty or zero, so a test can tell recipes
 * apart by id alone. Tests that store one add authorUid to its map first.
 */
function recipe(id: string): Recipe {
  return new Recipe({
    id,
    title: id,
    createdAt: new Date(0),
    imageReferences: [],
    ingredients: [],
    directions: [],
    totalTime: new TotalTime(0, 0),
  });
}

describe("recently viewed reducer", () => {
  // Folds the actions from left to right, feeding each resulting state into the next call. The
  // cast only satisfies the reducer's parameter type; at run time each action keeps its own class.
  const reduce = (
    actions: object[],
    start = recentlyViewedRecipeIdsReducer(
      new AsyncState<readonly string[]>([], AsyncStatus.none, false),
      new LogoutAction(),
    ),
  ) =>
    actions.reduce<AsyncState<readonly string[]>>(
      (state, action) => recentlyViewedRecipeIdsReducer(state, action as LogoutAction),
      start,
    );

  it("moves an opened id to the front without duplicates, keeping the status and the old list", () => {
    const before = new AsyncState<readonly string[]>(["X"], AsyncStatus.success, true);
    // Starting from ["X"], opening A gives ["A","X"], B gives ["B","A","X"], and the second A is
    // moved rather than added, giving ["A","B","X"].
    const after = reduce(
      ["A", "B", "A"].map((id) => new InsertRecentlyViewedRecipeIdAction(id)),
      before,
    );
    expect(after.data).toEqual(["A", "B", "X"]);
    expect(after.status).toBe(AsyncStatus.success);
    expect(after.hasDataSetEnded).toBe(false);
    // The reducer has to build a new array, because the earlier state object may still be held
    // elsewhere.
    expect(before.data).toEqual(["X"]);
  });

  it.each([
    [
      "FetchRecentlyViewedRecipesAction",
      new FetchRecentlyViewedRecipesAction(),
      ["Z"],
      AsyncStatus.pending,
    ],
    [
      "FetchRecentlyViewedRecipesSuccessAction",
      new FetchRecentlyViewedRecipesSuccessAction([recipe("B"), recipe("A")]),
      ["B", "A"],
      AsyncStatus.success,
    ],
    [
      "FetchRecentlyViewedRecipesFailureAction",
      new FetchRecentlyViewedRecipesFailureAction(),
      ["Z"],
      AsyncStatus.failed,
    ],
    ["LogoutAction", new LogoutAction(), [], AsyncStatus.none],
  ])("%s gives its list and status", (_name, action, data, status) => {
    // Each row starts from ["Z"], success and true. Rows that still expect ["Z"] therefore show
    // that the old list survives while a read is pending or after it failed, and the flag has to
    // be reset in every row.
    const state = recentlyViewedRecipeIdsReducer(
      new AsyncState<readonly string[]>(["Z"], AsyncStatus.success, true),
      action,
    );
    expect(state.data).toEqual(data);
    expect(state.status).toBe(status);
    expect(state.hasDataSetEnded).toBe(false);
  });
});

describe("recently viewed effects", () => {
  let backend: EmbeddedBackend;
  // Not reset between tests, so the namespace and the email differ even when two tests start in
  // the same millisecond.
  let n = 0;
  let uid: string;

  beforeEach(async () => {
    backend = await createEmbeddedBackend({
      namespace: `recently-viewed-${Date.now()}-${++n}-`,
      persistence: false,
      passwordIterations: 1000,
      chooser: async () => null,
    });
    // The effects call getPlatform() while handling an action, so the back end must be installed
    // before a test dispatches anything.
    setPlatformForTesting(backend.platform);
    uid = (await createTestAccount(backend, { email: `cook${n}@example.com` })).uid;
    // Signs in at the back end only. The store's currentUserId is separate and is supplied by
    // signedIn().
    await signInTestAccount(backend, uid);
  });

  afterEach(() => {
    setPlatformForTesting(undefined);
    vi.restoreAllMocks();
  });

  // Reads uid when called, so it has to run after the setup has assigned it.
  const signedIn = () =>
    createTestStore(
      recentlyViewedRecipeEffects,
      initialAppState().copyWith({ currentUserId: uid }),
    );

  async function storeRecipe(id: string) {
    await backend.database.admin.doc("recipes", id).set({ ...recipe(id).toMap(), authorUid: uid });
  }

  it("writes one document per opening holding only the time, and nothing while signed out", async () => {
    const store = signedIn();
    const before = Date.now();
    store.dispatch(new InsertRecentlyViewedRecipeIdAction("A"));
    store.dispatch(new InsertRecentlyViewedRecipeIdAction("B"));
    // Dispatching does not wait for the writes. The effect uses switchMap, so B drops the result
    // of A's write, but that write has already started and both documents are expected.
    await settle(10);
    const docs = (
      await backend.database.admin.collection("users", uid, "recentlyViewedRecipes").get()
    ).docs;
    expect(docs.map((d) => d.id).sort()).toEqual(["A", "B"]);
    const data = docs[0].data()!;
    expect(Object.keys(data)).toEqual(["timestamp"]);
    expect(data.timestamp).toBeInstanceOf(Timestamp);
    // Allows the stored time to lie up to one second before the moment noted above.
    expect((data.timestamp as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 1000);

    const signedOut = createTestStore(recentlyViewedRecipeEffects);
    // This store has no current user, so the effect filters the action out before writing, while
    // the reducer still puts C in the list. The back end itself is still signed in as uid, which
    // is why uid's collection is checked.
    signedOut.dispatch(new InsertRecentlyViewedRecipeIdAction("C"));
    await settle(10);
    expect(signedOut.state.recentlyViewedRecipeIds.data).toEqual(["C"]);
    expect(
      (await backend.database.admin.doc("users", uid, "recentlyViewedRecipes", "C").get()).exists,
    ).toBe(false);
  });

  it("reads back the 50 newest openings at sign-in, leaving deleted recipes out", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const batch = backend.database.admin.batch();
    // Times rise with the number: r00 is at 1,000,000 ms and r69 at 1,069,000 ms, so the 50 newest
    // are r69 down to r20.
    for (let i = 0; i < 70; i++) {
      const id = `r${String(i).padStart(2, "0")}`;
      batch.set(backend.database.admin.doc("users", uid, "recentlyViewedRecipes", id), {
        timestamp: Timestamp.fromMillis(1_000_000 + i * 1000),
      });
      // r68 was deleted since it was opened.
      if (id !== "r68")
        batch.set(backend.database.admin.doc("recipes", id), {
          ...recipe(id).toMap(),
          authorUid: uid,
        });
    }
    await batch.commit();

    const store = signedIn();
    store.dispatch(new FetchRecentlyViewedRecipesAction());
    await vi.waitFor(() =>
      expect(selectRecentlyViewedRecipeIds(store.state).status).toBe(AsyncStatus.success),
    );

    // k runs from 0 to 49, giving r69 to r20, and removing r68 leaves 49 ids. The limit counts
    // openings before their recipes are loaded, so r19 does not move up to fill the gap.
    const expected = Array.from({ length: 50 }, (_, k) => `r${69 - k}`).filter(
      (id) => id !== "r68",
    );
    expect(store.state.recentlyViewedRecipeIds.data).toEqual(expected);
    // The home section looks its ids up in the recipes map.
    expect([...store.state.recipes.keys()].sort()).toEqual([...expected].sort());
    // Reading only skips the missing recipe; its opening document stays stored.
    expect(
      (await backend.database.admin.doc("users", uid, "recentlyViewedRecipes", "r68").get()).exists,
    ).toBe(true);
  });

  it("keeps a recipe opened during the read in front of what was read, and drops openings from before it", async () => {
    await storeRecipe("A");
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const store = signedIn();
    // Opened while signed out: replaced by what the sign-in reads.
    store.dispatch(new InsertRecentlyViewedRecipeIdAction("S"));
    // Gives the write of S time to finish before the read. No recipe has the id S, so the read
    // leaves it out, and since it was dispatched before the fetch it is not collected as opened
    // during the read either.
    await settle(10);
    await backend.database.admin.doc("users", uid, "recentlyViewedRecipes", "A").set({
      timestamp: Timestamp.fromMillis(1_000_000),
    });
    // The fetch must come before Z, because the effect collects only the openings that arrive once
    // its read has begun.
    store.dispatch(new FetchRecentlyViewedRecipesAction());
    // Not a stored recipe, so the read itself can never bring it back.
    store.dispatch(new InsertRecentlyViewedRecipeIdAction("Z"));
    await vi.waitFor(() =>
      expect(store.state.recentlyViewedRecipeIds.status).toBe(AsyncStatus.success),
    );
    // Z comes from the ids collected during the read and A from the query; S goes because success
    // replaces the earlier list.
    expect(store.state.recentlyViewedRecipeIds.data).toEqual(["Z", "A"]);
  });

  it("lets only the newest of two overlapping reads reach the store", async () => {
    await storeRecipe("A");
    const store = signedIn();
    const seen: unknown[] = [];
    // Listening starts before the dispatches so that no success action is missed.
    store.actions.listen({ next: (a) => seen.push(a), error: () => undefined });
    store.dispatch(new FetchRecentlyViewedRecipesAction());
    // The second fetch makes switchMap unsubscribe from the first read, whose result is then
    // discarded.
    store.dispatch(new FetchRecentlyViewedRecipesAction());
    await vi.waitFor(() =>
      expect(store.state.recentlyViewedRecipeIds.status).toBe(AsyncStatus.success),
    );
    // The status turns to success at the first result, so a surplus one could still follow; this
    // gives it time to show up before counting.
    await settle(10);
    expect(seen.filter((a) => a instanceof FetchRecentlyViewedRecipesSuccessAction)).toHaveLength(
      1,
    );
  });

  it("ignores a read while signed out and reports a failed read as the failure action", async () => {
    const signedOut = createTestStore(recentlyViewedRecipeEffects);
    signedOut.dispatch(new FetchRecentlyViewedRecipesAction());
    await settle(10);
    // The reducer marks the list pending for any fetch, but the effect stops without a user id, so
    // no success or failure follows.
    expect(signedOut.state.recentlyViewedRecipeIds.status).toBe(AsyncStatus.pending);

    // Another user's list is not readable.
    const other = createTestStore(
      recentlyViewedRecipeEffects,
      initialAppState().copyWith({ currentUserId: "someone-else" }),
    );
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The back end is signed in as uid while this store asks for another user's collection; the
    // rejected read is turned into the failure action.
    other.dispatch(new FetchRecentlyViewedRecipesAction());
    await vi.waitFor(() =>
      expect(other.state.recentlyViewedRecipeIds.status).toBe(AsyncStatus.failed),
    );
  });

  it("empties the list at logout", async () => {
    const store = signedIn();
    store.dispatch(new InsertRecentlyViewedRecipeIdAction("A"));
    store.dispatch(new LoginAction(uid));
    store.dispatch(new LogoutAction());
    await settle(10);
    // Compares the whole state, so the list, status and flag must all be back at their starting
    // values even after A's write has had time to finish.
    expect(store.state.recentlyViewedRecipeIds).toEqual(
      new AsyncState<readonly string[]>([], AsyncStatus.none, false),
    );
  });
});
