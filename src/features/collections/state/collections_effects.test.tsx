/*
 * Runs the collection and bookmark effects together in a test store against an embedded backend,
 * from the dispatched action to the stored document. Each test starts with a new backend, a
 * signed-up user and a store in which nobody is signed in yet. Results are read from the store's
 * state, the recorded actions, the database and the analytics log, mostly by polling, since reads
 * and writes end some time after the dispatch. Where the order of reads matters, queries are held
 * back and let through by hand.
 */
import { setPlatformForTesting, type DocumentStore, type Query } from "../../../platform";
import type { AppState } from "../../../common/models/appState";
import { AsyncStatus } from "../../../common/models/asyncState";
import { LoginAction } from "../../../common/state/users/user_actions";
import { setErrorReporter } from "../../../store/errorReporter";
import type { Store } from "../../../store/store";
import { type StoreAction } from "../../../store/types";
import { signUpTestUser, startTestBackend, type TestBackend } from "../../../test/embeddedBackend";
import { createTestStore, settle } from "../../../test/storeHelpers";
import {
  uiContextOf,
  type NavigatorHandle,
  type ScaffoldHandle,
  type SnackBarOptions,
} from "../../../toolkit";
import { SlideUpRoute } from "../../../utilities/transitions";
import { at, bookmark, collection, recipe } from "../../../test/collectionFixtures";
import {
  BookmarkRecipeForCurrentUserAction,
  DeleteBookmarkForCurrentUserAction,
} from "./bookmarkedRecipes_actions";
import { bookmarkedRecipeEffects, savedSnackBarDelayMs } from "./bookmarkedRecipes_effects";
import { updateBookmark } from "./bookmarkedRecipes_service";
import {
  CreateCollectionAction,
  DeleteCollectionForCurrentUserAction,
  FetchCollectionsForCurrentUserAction,
  FetchCollectionsForUserAction,
  FetchCollectionsForUserFailAction,
  FetchCollectionsForUserSuccessAction,
  RefreshCollectionsForUserAction,
  UpdateCollectionForCurrentUserAction,
} from "./collections_actions";
import { collectionsEffects } from "./collections_effects";
import { updateCollection } from "./collections_service";

/**
 * Set anew before each test. The helpers read these variables when called, so they follow along
 * when `withRecipes` swaps in another store.
 */
let backend: TestBackend;
let uid: string;
let store: Store<AppState>;
let seen: StoreAction[];
let restoreReporter: () => void;

function startStore(): void {
  store = createTestStore([...collectionsEffects, ...bookmarkedRecipeEffects]);
  seen = [];
  // Records the test's own dispatches as well as what the effects yield, which matters wherever
  // `seen` is counted.
  store.actions.subscribe((action) => seen.push(action));
}

/**
 * Reads below the test user's document, straight from the database and not through the store's
 * state. Undefined means there is no such document, which is how the tests notice a delete.
 */
const stored = async (...path: string[]) =>
  (await backend.database.admin.doc("users", uid, ...path).get()).data();

/** Looks again after each task until `check` holds; moves no fake clock, unlike `vi.waitFor`. */
async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  // Measured on the real clock. The tests with fake timers replace only the interval functions, so
  // this limit still works there.
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error("Timed out waiting");
    await settle(1);
  }
}

// The sign-up creates the account only; the store learns of the user when a test dispatches
// `LoginAction` or sets `currentUserId`.
beforeEach(async () => {
  backend = await startTestBackend();
  uid = await signUpTestUser(backend, "Ann Lee");
  // Some tests make reads fail on purpose, and those errors should not reach the usual reporter.
  restoreReporter = setErrorReporter(() => undefined);
  startStore();
});

afterEach(() => {
  restoreReporter();
  // Here and not at the end of a test, so that a failing test does not leave its fake timers to
  // the next.
  vi.useRealTimers();
});

interface Gate {
  readonly user: string;
  readonly release: () => void;
  readonly fail: () => void;
}

/** Holds every query of the user's documents until the test lets it through. */
function gateQueries(): Gate[] {
  // Returned empty and filled as queries arrive, so an index stands for the order of arrival. One
  // load of a user adds two gates, one for the collections and one for the bookmarks.
  const gates: Gate[] = [];
  const real = backend.platform.documentStore;
  const gated: DocumentStore = {
    // Single documents, batches and transactions pass straight through, so writes are not held up.
    doc: (...segments) => real.doc(...segments),
    batch: () => real.batch(),
    runTransaction: (fn) => real.runTransaction(fn),
    collection: (...segments) => {
      const ref = real.collection(...segments);
      return new Proxy(ref, {
        get(target, key, receiver) {
          // Only `orderBy` is replaced; a query made without it would not wait.
          if (key !== "orderBy") return Reflect.get(target, key, receiver) as unknown;
          // An ordered query, and the pages made from it, wait at `get` for their gate.
          const gate = (query: Query): Query =>
            new Proxy(query, {
              get(q, name, r) {
                if (name === "get")
                  return async () => {
                    // The real query starts after the release, so it returns what is stored at
                    // that moment, not at the time of the dispatch. A failed gate rejects without
                    // asking the backend.
                    await new Promise<void>((release, reject) =>
                      gates.push({
                        user: segments[1],
                        release,
                        fail: () => reject(new Error("unavailable")),
                      }),
                    );
                    return q.get();
                  };
                // These return new queries, which have to be wrapped again, or their `get` would
                // slip past the gate. The `never` parameter lets one function stand in for both
                // methods, whose arguments differ.
                if (name === "limit" || name === "startAfter")
                  return (value: never) => gate(q[name](value));
                return Reflect.get(q, name, r) as unknown;
              },
            });
          return (field: string, direction?: "asc" | "desc") =>
            gate(target.orderBy(field, direction));
        },
      });
    },
  };
  // `backend.platform` itself stays as it was. Gates can also be put in after a store has started,
  // and they then hold the reads that follow.
  setPlatformForTesting({ ...backend.platform, documentStore: gated });
  return gates;
}

/**
 * How the user's reads ended, in order. A refresh ends in the same two actions as a fetch, so both
 * are counted.
 */
const outcomes = (userId: string) =>
  seen
    .filter(
      (a) =>
        (a instanceof FetchCollectionsForUserSuccessAction ||
          a instanceof FetchCollectionsForUserFailAction) &&
        a.userId === userId,
    )
    .map((a) => a.constructor.name);

describe("collections effects", () => {
  it("loads nothing while signed out, and the signed-in user's collections and bookmarks after", async () => {
    // Written through the services, not by actions, so the store knows nothing of these documents
    // until it reads them.
    await updateCollection(collection("c1", at(1)), uid);
    await updateBookmark(bookmark(recipe("r1", at(1)), at(2), new Map([["c1", at(3)]])), uid);
    store.dispatch(new FetchCollectionsForCurrentUserAction());
    await settle();
    // Not even an empty or loading entry may appear for a signed-out user.
    expect(store.state.userCollections.size).toBe(0);
    expect(seen.some((a) => a instanceof FetchCollectionsForUserAction)).toBe(false);

    store.dispatch(new LoginAction(uid));
    store.dispatch(new FetchCollectionsForCurrentUserAction());
    await until(() => store.state.userCollections.get(uid)?.status === AsyncStatus.success);
    expect([...store.state.userCollections.get(uid)!.data.keys()]).toEqual(["c1"]);
    const bookmarks = store.state.userBookmarkedRecipes.get(uid)!;
    expect([...bookmarks.get("r1")!.collectionIds.keys()]).toEqual(["c1"]);
  });

  it("a fetch of a user whose read is under way waits for it; other users' reads run beside it", async () => {
    const gates = gateQueries();
    store.dispatch(new FetchCollectionsForUserAction("me"));
    store.dispatch(new FetchCollectionsForUserAction("other"));
    store.dispatch(new FetchCollectionsForUserAction("other"));
    // Two users with two queries each make four gates. A read started by the repeated fetch would
    // bring them to six.
    await until(() => gates.length === 4);
    // Gives a surplus read time to show up before the gates are counted again.
    await settle();
    // One read of each user: the second fetch of "other" started none.
    expect(gates).toHaveLength(4);
    // Gates 2 and 3 belong to "other", which was dispatched second. It finishes while "me" is
    // still held, so neither user waits for the other.
    gates[2].release();
    gates[3].release();
    await until(() => outcomes("other").length === 1);
    gates[0].release();
    gates[1].release();
    await until(() => outcomes("me").length === 1);
    // Two fetches of "other" but one outcome: the second was covered by the read already under
    // way.
    expect(outcomes("other")).toEqual(["FetchCollectionsForUserSuccessAction"]);
    expect(store.state.userCollections.get("me")!.status).toBe(AsyncStatus.success);
    // Once it has ended, a fetch reads again.
    store.dispatch(new FetchCollectionsForUserAction("other"));
    await until(() => gates.length === 6);
  });

  it("a failed read keeps the loaded collections with status failed; a refresh runs beside a fetch", async () => {
    // Loaded once before the gates go in, so that there is something to keep when the next read
    // fails.
    await updateCollection(collection("c1", at(1)), uid);
    store.dispatch(new FetchCollectionsForUserAction(uid));
    await until(() => store.state.userCollections.get(uid)?.status === AsyncStatus.success);
    const gates = gateQueries();
    store.dispatch(new RefreshCollectionsForUserAction(uid));
    store.dispatch(new FetchCollectionsForUserAction(uid));
    // Four gates show that the refresh and the fetch both started. The refresh came first and
    // holds gates 0 and 1, the fetch 2 and 3.
    await until(() => gates.length === 4);
    // The loaded collection stays visible while both reads are pending.
    expect(store.state.userCollections.get(uid)!.data.size).toBe(1);
    // One failing query is enough to fail the whole refresh, even though the other one succeeds.
    gates[0].fail();
    gates[1].release();
    // The first outcome is the load before the gates, the second the failed refresh. The held
    // fetch then adds the third and turns the status back to success.
    await until(() => outcomes(uid).length === 2);
    expect(store.state.userCollections.get(uid)!.status).toBe(AsyncStatus.failed);
    expect([...store.state.userCollections.get(uid)!.data.keys()]).toEqual(["c1"]);
    gates[2].release();
    gates[3].release();
    await until(() => outcomes(uid).length === 3);
    expect(store.state.userCollections.get(uid)!.status).toBe(AsyncStatus.success);
  });

  it("writes the signed-in user's changes after the slice has them, and logs a new collection", async () => {
    store.dispatch(new LoginAction(uid));
    const made = collection("c1", at(1));
    store.dispatch(new CreateCollectionAction(made, uid));
    await settle(1);
    // Checked without waiting for the write: the slice holds the very object from the action, and
    // the document is awaited separately below.
    expect(store.state.userCollections.get(uid)!.data.get("c1")).toBe(made);
    await until(async () => (await stored("collections", "c1")) !== undefined);
    await until(() => backend.analytics.log.some((e) => e.name === "create_collection"));
    const logged = backend.analytics.log.find((e) => e.name === "create_collection");
    expect(logged!.parameters).toEqual({ userId: uid, collectionId: "c1" });

    store.dispatch(new UpdateCollectionForCurrentUserAction(made.copyWith({ title: "Soups" })));
    await until(async () => (await stored("collections", "c1"))?.["title"] === "Soups");
    store.dispatch(new DeleteCollectionForCurrentUserAction("c1"));
    await until(async () => (await stored("collections", "c1")) === undefined);
    // Needs no wait, since the slice drops the collection before the document is deleted.
    expect(store.state.userCollections.get(uid)!.data.size).toBe(0);
  });

  it("drops actions for the signed-in user while nobody is signed in", async () => {
    store.dispatch(new UpdateCollectionForCurrentUserAction(collection("c1", at(1))));
    store.dispatch(new DeleteCollectionForCurrentUserAction("c1"));
    store.dispatch(new DeleteBookmarkForCurrentUserAction("r1"));
    store.dispatch(new BookmarkRecipeForCurrentUserAction("r1", uiContextOf({})));
    await settle();
    // These are the four actions dispatched above; a fifth would mean an effect had passed one on
    // without a user.
    expect(seen).toHaveLength(4);
    expect(store.state.userCollections.size).toBe(0);
    expect(store.state.userBookmarkedRecipes.size).toBe(0);
  });
});

describe("bookmark effects", () => {
  function fakeScaffold() {
    const shown: SnackBarOptions[] = [];
    const scaffold: ScaffoldHandle = {
      showSnackBar: (options) => {
        shown.push(options);
        // `closed` never settles, so nothing that waits for the snack bar to close goes on during
        // a test.
        return { close: () => undefined, closed: new Promise(() => undefined) };
      },
      hideCurrentSnackBar: () => undefined,
    };
    return { shown, scaffold };
  }

  // Replaces the store from `beforeEach` by one that knows these recipes and is already signed in.
  // The id "mine" makes the test user the author; every other id belongs to someone else.
  function withRecipes(...ids: string[]): void {
    const recipes = new Map(
      ids.map((id) => [id, recipe(id, at(1), { authorUid: id === "mine" ? uid : "someone" })]),
    );
    store = createTestStore(
      [...collectionsEffects, ...bookmarkedRecipeEffects],
      store.state.copyWith({ recipes, currentUserId: uid }),
    );
    seen = [];
    store.actions.subscribe((action) => seen.push(action));
  }

  it("saves the recipe, shows it saved at once and confirms 300 ms after the write", async () => {
    // Only the interval functions are faked, so the test moves the confirmation's delay by hand
    // while `settle` and the backend run on in real time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    withRecipes("mine", "theirs");
    const { shown, scaffold } = fakeScaffold();
    const push = vi.fn((_route: unknown) => Promise.resolve(undefined));
    // Only push is reached.
    const rootNavigator = { push } as unknown as NavigatorHandle;
    const context = uiContextOf({ scaffold, rootNavigator });

    store.dispatch(new BookmarkRecipeForCurrentUserAction("theirs", context));
    await settle();
    // In the store right after the dispatch; the document is awaited only afterwards.
    const saved = store.state.userBookmarkedRecipes.get(uid)!.get("theirs")!;
    expect(saved.isAuthor).toBe(false);
    expect(saved.collectionIds.size).toBe(0);
    await until(async () => (await stored("bookmarks", "theirs")) !== undefined);
    // The delay starts after the write. This lets the effect get that far, as moving the clock
    // before its timer exists would not count.
    await settle();
    // One millisecond short of the delay nothing may show; the last one brings up the snack bar.
    vi.advanceTimersByTime(savedSnackBarDelayMs - 1);
    expect(shown).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ message: "Recipe Saved!", duration: 4000, elevation: 10 });
    expect(shown[0].action!.label).toBe("Add to a Collection");

    shown[0].action!.onPress();
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0]).toBeInstanceOf(SlideUpRoute);
    await until(() => backend.analytics.log.some((e) => e.name === "button_click"));
    expect(backend.analytics.log.find((e) => e.name === "button_click")!.parameters).toEqual({
      button_name: "save recipe",
      recipe_id: "theirs",
    });

    store.dispatch(new BookmarkRecipeForCurrentUserAction("mine", context));
    await settle();
    expect(store.state.userBookmarkedRecipes.get(uid)!.get("mine")!.isAuthor).toBe(true);
  });

  it("a second bookmark before the first confirmation leaves only the second", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    withRecipes("a", "b");
    const { shown, scaffold } = fakeScaffold();
    const context = uiContextOf({ scaffold });
    store.dispatch(new BookmarkRecipeForCurrentUserAction("a", context));
    // The fake clock stands still in between, so the first confirmation is still pending when the
    // second bookmark arrives.
    await until(async () => (await stored("bookmarks", "a")) !== undefined);
    store.dispatch(new BookmarkRecipeForCurrentUserAction("b", context));
    await until(async () => (await stored("bookmarks", "b")) !== undefined);
    await settle();
    // Twice the delay would be enough for both confirmations, so a single one shows that the first
    // was cancelled.
    vi.advanceTimersByTime(2 * savedSnackBarDelayMs);
    expect(shown).toHaveLength(1);
  });

  it("a bookmark stored before the first read keeps its collections and time of saving", async () => {
    withRecipes("r1");
    const before = bookmark(recipe("r1", at(1)), at(5), new Map([["c1", at(6)]]), true);
    // Saved behind the store's back: its state has no bookmark of "r1", so the dispatch below
    // counts as a first save with no collections.
    await updateBookmark(before, uid);
    store.dispatch(new BookmarkRecipeForCurrentUserAction("r1", uiContextOf({})));
    // The new save says the user did not write it; the rest stays as stored.
    await until(async () => (await stored("bookmarks", "r1"))?.["isAuthor"] === false);
    const doc = await stored("bookmarks", "r1");
    // The new save lays its keys over the stored document but leaves out collections and time
    // where the document has them. Otherwise saving again would empty "c1" out of the bookmark.
    expect(doc!["collectionIds"]).toEqual(before.bookmarkDatatoJson()["collectionIds"]);
    expect(doc!["bookmarkedTimestamp"]).toEqual(before.bookmarkDatatoJson()["bookmarkedTimestamp"]);
    store.dispatch(new DeleteBookmarkForCurrentUserAction("r1"));
    await until(async () => (await stored("bookmarks", "r1")) === undefined);
    expect(store.state.userBookmarkedRecipes.get(uid)!.has("r1")).toBe(false);
  });
});
