/*
 * Checks how edits to collections turn into state and further actions, for three screens: ticking
 * a recipe's collections, editing one collection and reordering the list. Reducer cases fold a
 * list of actions over a prepared state. Effect cases run a single effect in a test store and
 * compare the actions it yields, so the writes those actions ask for are not part of these tests.
 * Both kinds start from state built by the helpers at the top, which share one user id.
 */
import { type AppState } from "../../../common/models/appState";
import { initialAppState } from "../../../app/appSlices";
import { AsyncState, AsyncStatus } from "../../../common/models/asyncState";
import { CollectionViewModel, type Collection } from "../../../common/models/collection";
import { EditRecipeCollectionsState } from "../../../common/models/editRecipeCollectionsState";
import { ReorderCollectionsState } from "../../../common/models/reorderCollectionsState";
import { appReducer } from "../../../common/state/appState_reducer";
import type { StoreAction } from "../../../store/types";
import { createTestStore, settle } from "../../../test/storeHelpers";
import { reportedDropIndex } from "../../../components/reorderableList";
import { at, bookmark, collection, recipe } from "../../../test/collectionFixtures";
import {
  DeleteBookmarkAction,
  KeepStoredBookmarkAction,
  UpdateBookmarkAction,
  UpdateBookmarkForCurrentUserAction,
} from "./bookmarkedRecipes_actions";
import { onUpdateBookmarkForCurrentUser } from "./bookmarkedRecipes_effects";
import {
  CreateCollectionAction,
  SaveCollectionOrderAction,
  type UpdateCollectionAction,
} from "./collections_actions";
import { onSaveCollectionOrder } from "./collections_effects";
import {
  EditRecipeCollectionsCreateCollectionAction,
  EditRecipeCollectionsToggleSelectionAction,
  InitializeEditRecipeCollectionsAction,
  SetEditRecipeCollectionsAction,
} from "./editRecipeCollectionsState/editRecipeCollections_actions";
import { onInitializeEditRecipeCollections } from "./editRecipeCollectionsState/editRecipeCollections_effects";
import {
  SetCollectionTypeAction,
  SetCoverPhotoRecipeIdAction,
  SetEditCollectionsStateAction,
  SetIsFeaturedCollectionAction,
} from "./editCollectionState/editCollection_actions";
import { ReorderCollectionsAction } from "./reorderCollectionsState/reorderCollections_actions";

const uid = "ann";
const soup = recipe("soup", at(1));
const cake = recipe("cake", at(2));

/**
 * The state of a user whose collections have loaded. By default only the soup is bookmarked. The
 * cake is known as a recipe but has no bookmark, which the test of a removed bookmark relies on.
 */
function signedIn(collections: Collection[], bookmarks = [bookmark(soup, at(1))]): AppState {
  return initialAppState().copyWith({
    currentUserId: uid,
    recipes: new Map([
      [soup.id, soup],
      [cake.id, cake],
    ]),
    userCollections: new Map([
      [
        uid,
        new AsyncState(
          new Map(collections.map((c) => [c.collectionId, c])),
          AsyncStatus.success,
          false,
        ),
      ],
    ]),
    userBookmarkedRecipes: new Map([[uid, new Map(bookmarks.map((b) => [b.recipeId, b]))]]),
  });
}

/**
 * Applies the actions from left to right with no store and no effects, so a result shows the
 * reducers' work alone.
 */
const reduce = (state: AppState, ...actions: StoreAction[]) => actions.reduce(appReducer, state);

/**
 * The id doubles as the title. Without an `order` the field stays undefined, for cases where the
 * place in the list is what counts.
 */
function model(id: string, order?: number): CollectionViewModel {
  return new CollectionViewModel({
    collectionId: id,
    userId: uid,
    title: id,
    createdAt: at(1),
    order,
    recipes: [],
    canEdit: true,
    coverIsFirst: false,
    isFeatureCollection: false,
  });
}

/** The actions an effect yields for one action, on the given state. */
async function outputOf(
  effect: typeof onSaveCollectionOrder,
  state: AppState,
  action: StoreAction,
): Promise<StoreAction[]> {
  const store = createTestStore([effect], state);
  const seen: StoreAction[] = [];
  // Subscribed before the dispatch, so an action the effect yields at once is recorded too.
  store.actions.subscribe({ next: (a: StoreAction) => void seen.push(a) });
  store.dispatch(action);
  await settle();
  // Drops the dispatched action by identity, not by class: an equal action yielded by the effect
  // would still show up.
  return seen.filter((a) => a !== action);
}

describe("add to collections", () => {
  it("seeds ticks from the bookmark's memberships, one per stored collection", async () => {
    const state = signedIn(
      [collection("a", at(1), { order: 1 }), collection("b", at(1), { order: 0 })],
      [bookmark(soup, at(1), new Map([["a", at(3)]]))],
    );
    const [seed] = await outputOf(
      onInitializeEditRecipeCollections,
      state,
      new InitializeEditRecipeCollectionsAction("soup"),
    );
    expect(seed).toBeInstanceOf(SetEditRecipeCollectionsAction);
    const set = seed as SetEditRecipeCollectionsAction;
    // The list is sorted by `order`: "b" has 0 and "a" has 1, though "a" was stored first.
    expect(set.collections.map((c) => c.collectionId)).toEqual(["b", "a"]);
    // The ticks keep the order of the stored collections, not of the sorted list. An unticked
    // collection has an entry with false; it is not left out.
    expect([...set.selectedCollectionIds]).toEqual([
      ["a", true],
      ["b", false],
    ]);
  });

  it("numbers new collections after the largest order, with the id and time the dialog took", () => {
    // The orders 0 and 5 leave a gap on purpose: the next number must be 5 + 1 = 6, where counting
    // the two collections would give 2.
    const seeded = new EditRecipeCollectionsState(
      new Map([
        ["a", false],
        ["c", true],
      ]),
      [model("a", 0), model("c", 5)],
      [],
      "soup",
    );
    // Ids and times travel in the actions, so the reducer needs neither a clock nor an id
    // generator. Both new collections share a title and stay apart by id.
    const state = reduce(
      initialAppState().copyWith({ editRecipeCollectionsState: seeded }),
      new EditRecipeCollectionsCreateCollectionAction("Soups", uid, soup, "n1", at(7)),
      new EditRecipeCollectionsCreateCollectionAction("Soups", uid, soup, "n2", at(8)),
      new EditRecipeCollectionsToggleSelectionAction("a"),
    ).editRecipeCollectionsState;
    expect(state.collections.map((c) => [c.collectionId, c.order])).toEqual([
      ["a", 0],
      ["c", 5],
      ["n1", 6],
      ["n2", 7],
    ]);
    expect(state.collections[2]).toMatchObject({
      title: "Soups",
      createdAt: at(7),
      recipes: [soup],
    });
    expect(state.newCollectionIds).toEqual(["n1", "n2"]);
    // New collections start out ticked, while "a" turns from false to true through the toggle.
    expect([...state.selectedCollectionIds]).toEqual([
      ["a", true],
      ["c", true],
      ["n1", true],
      ["n2", true],
    ]);
  });

  it("saves: ticked new collections first, kept dates for old memberships, now for new ones", async () => {
    // "gone" is a membership the dialog has no tick for, as when its collection was deleted. It
    // must not survive the save.
    const stored = bookmark(
      soup,
      at(1),
      new Map([
        ["a", at(3)],
        ["gone", at(2)],
      ]),
    );
    // One tick for each case: "a" is an old membership kept, "b" an added one, "c" stays out, "n1"
    // is new and ticked, "n2" is new but unticked and so must not be created.
    const edit = new EditRecipeCollectionsState(
      new Map([
        ["a", true],
        ["b", true],
        ["c", false],
        ["n1", true],
        ["n2", false],
      ]),
      [model("a"), model("b"), model("c"), model("n1", 3), model("n2", 4)],
      ["n1", "n2"],
      "soup",
    );
    const state = signedIn([collection("a", at(1))], [stored]).copyWith({
      editRecipeCollectionsState: edit,
    });
    // Taken before the effect runs, as a lower bound for the date it gives to "b".
    const before = Date.now();
    const out = await outputOf(
      onUpdateBookmarkForCurrentUser,
      state,
      new UpdateBookmarkForCurrentUserAction(),
    );
    // The order counts: the collection is created before the bookmark that names it. A single
    // create action shows that "n2" was dropped.
    expect(out.map((a) => a.constructor)).toEqual([CreateCollectionAction, UpdateBookmarkAction]);
    expect((out[0] as CreateCollectionAction).collection).toMatchObject({
      collectionId: "n1",
      order: 3,
    });
    const saved = (out[1] as UpdateBookmarkAction).bookmarkedRecipe;
    expect([...saved.collectionIds.keys()]).toEqual(["a", "b", "n1"]);
    // An old membership keeps its stored date; only "b" and "n1" are dated by this save. The time
    // the recipe itself was bookmarked stays as well.
    expect(saved.collectionIds.get("a")).toEqual(at(3));
    expect(saved.collectionIds.get("b")!.getTime()).toBeGreaterThanOrEqual(before);
    expect(saved.timestamp).toEqual(at(1));
  });

  it("saves a bookmark removed meanwhile again, whole, instead of failing", async () => {
    const edit = new EditRecipeCollectionsState(new Map([["a", true]]), [model("a")], [], "cake");
    // No bookmark is left in the store, so the effect has to build one from the cake in `recipes`.
    // The recipe copy matters: `updateBookmark` writes nothing when the document is missing and
    // the bookmark carries no recipe.
    const state = signedIn([collection("a", at(1))], []).copyWith({
      editRecipeCollectionsState: edit,
    });
    const out = await outputOf(
      onUpdateBookmarkForCurrentUser,
      state,
      new UpdateBookmarkForCurrentUserAction(),
    );
    const saved = (out[0] as UpdateBookmarkAction).bookmarkedRecipe;
    expect(saved).toMatchObject({ recipeId: "cake", recipe: cake, isAuthor: false });
    expect([...saved.collectionIds.keys()]).toEqual(["a"]);
  });

  it("puts collections kept from a stored copy into the store, unless the copy changed since", () => {
    const fresh = bookmark(soup, at(9));
    const stored = bookmark(soup, at(1), new Map([["a", at(2)]]));
    const state = signedIn([], [fresh]);
    // The action names the copy it expects to replace. Here `fresh` is still in the store, so
    // `stored` takes its place.
    const kept = reduce(state, new KeepStoredBookmarkAction(fresh, stored, uid));
    expect(kept.userBookmarkedRecipes.get(uid)!.get("soup")).toBe(stored);
    // After the delete there is no `fresh` to replace. Putting `stored` in regardless would bring
    // back a bookmark the user has just removed.
    const removed = reduce(
      state,
      new DeleteBookmarkAction("soup", uid),
      new KeepStoredBookmarkAction(fresh, stored, uid),
    );
    expect(removed.userBookmarkedRecipes.get(uid)!.has("soup")).toBe(false);
  });
});

describe("edit collection", () => {
  it("changes only the edited copy, keeping every other field", () => {
    // Order and recipes are set so that a reducer that rebuilt the collection without them would
    // fail below.
    const edited = model("a", 2).copyWith({ recipes: [soup] });
    const state = reduce(
      initialAppState(),
      // Before the screen seeded the slice there is nothing to change.
      new SetCoverPhotoRecipeIdAction("soup"),
      new SetEditCollectionsStateAction(edited),
      new SetCoverPhotoRecipeIdAction("soup"),
      new SetIsFeaturedCollectionAction(true),
      new SetCollectionTypeAction("horizontalList"),
    ).editCollectionState.collection!;
    expect(state).toMatchObject({
      collectionId: "a",
      order: 2,
      recipes: [soup],
      coverPhotoRecipeId: "soup",
      isFeatureCollection: true,
      type: "horizontalList",
    });
    // Checked alone, because in the run above the seeding would cover up whatever an early action
    // had left behind.
    expect(
      reduce(initialAppState(), new SetCoverPhotoRecipeIdAction("x")).editCollectionState
        .collection,
    ).toBeUndefined();
  });
});

describe("reorder collections", () => {
  const ids = (state: AppState) =>
    state.reorderCollectionsState.collections.map((c) => c.collectionId).join("");
  const list = initialAppState().copyWith({
    reorderCollectionsState: new ReorderCollectionsState([model("a"), model("b"), model("c")]),
  });

  // Gaps are counted with the dragged item still in place, so gap 3 lies after the last item.
  // Dragging "a" from 0 to 3 leaves "bc", and the insert happens at 3 - 1 = 2, giving "bca". Gaps
  // 0 and 1 both touch "a" and change nothing.
  it.each<[number, number, string]>([
    [0, 0, "abc"],
    [0, 1, "abc"],
    [0, 3, "bca"],
    [2, 0, "cab"],
    [1, 3, "acb"],
    [2, 1, "acb"],
  ])("a drop from %i into gap %i gives %s", (from, gap, expected) => {
    expect(ids(reduce(list, new ReorderCollectionsAction(from, gap)))).toBe(expected);
  });

  // Here the second number is the index at which the item ends up. Moving down, it must become the
  // gap one further: 0 to 2 needs gap 3 for "bca", as gap 2 would give "bac". Moving up, index and
  // gap are the same.
  it.each<[number, number, string]>([
    [0, 2, "bca"],
    [2, 0, "cab"],
    [1, 2, "acb"],
  ])("the drag's final index %i to %i lands as the list shows it: %s", (from, to, expected) => {
    expect(ids(reduce(list, new ReorderCollectionsAction(from, reportedDropIndex(from, to))))).toBe(
      expected,
    );
  });

  it("writes only collections whose position differs from the stored order, and no deleted one", async () => {
    // The screen shows a, c, gone, b, so their positions are 0, 1, 2 and 3. Only "b", stored with
    // 5, differs. "c" has another title on the screen than in the store, which alone is no reason
    // to write it.
    const state = signedIn([
      collection("a", at(1), { order: 0 }),
      collection("b", at(1), { order: 5 }),
      collection("c", at(1), { order: 1, title: "Renamed" }),
    ]).copyWith({
      reorderCollectionsState: new ReorderCollectionsState([
        model("a"),
        model("c"),
        model("gone"),
        model("b"),
      ]),
    });
    const out = await outputOf(onSaveCollectionOrder, state, new SaveCollectionOrderAction(uid));
    expect(
      out.map((a) => {
        const c = (a as UpdateCollectionAction).collection;
        // "b" gets 3, not 2: the deleted collection still takes up a position, and the gap does no
        // harm to the sorting.
        return [c.collectionId, c.order];
      }),
    ).toEqual([["b", 3]]);
    const nothing = signedIn([collection("a", at(1), { order: 0 })]).copyWith({
      reorderCollectionsState: new ReorderCollectionsState([model("a")]),
    });
    expect(
      await outputOf(onSaveCollectionOrder, nothing, new SaveCollectionOrderAction(uid)),
    ).toEqual([]);
  });
});
