/*
 * Feeds actions to the collection, view-filter and bookmark reducers and checks the slices that
 * come back; cases that span slices go through appReducer. Where toBe is used on a map, entry or
 * bookmark, the very same object must come back, so a needless copy fails the case, while toEqual
 * on spread values checks content and order. The fixtures loaded and slice are shared by the cases
 * of their group, so a reducer that wrote into its input would spoil later cases; several cases
 * look at the input again afterwards for that reason. The last group runs selectIsBookmarked over
 * states that lack the user, the read or the bookmark.
 */
import { AsyncState, AsyncStatus } from "../../../common/models/asyncState";
import { initialAppState } from "../../../app/appSlices";
import type { Collection } from "../../../common/models/collection";
import { appReducer } from "../../../common/state/appState_reducer";
import { SaveRecipeAction } from "../../../common/state/recipes/recipe_actions";
import { LogoutAction } from "../../../common/state/users/user_actions";
import { StoreAction } from "../../../store/types";
import { uiContextOf } from "../../../toolkit/uiContext";
import { at, bookmark, collection, recipe } from "../../../test/collectionFixtures";
import {
  BookmarkRecipeAction,
  DeleteBookmarkAction,
  UpdateBookmarkAction,
} from "./bookmarkedRecipes_actions";
import { bookmarkedRecipesReducer, type UserBookmarkedRecipes } from "./bookmarkedRecipes_reducer";
import { SelectIsBookmarked, selectIsBookmarked } from "./bookmarkedRecipes_selector";
import {
  CreateCollectionAction,
  DeleteCollectionAction,
  FetchCollectionsForUserAction,
  FetchCollectionsForUserFailAction,
  FetchCollectionsForUserSuccessAction,
  RefreshCollectionsForUserAction,
  SetCollectionViewFilterAction,
  UpdateCollectionAction,
} from "./collections_actions";
import {
  collectionsReducer,
  collectionViewFilterReducer,
  type UserCollections,
} from "./collections_reducer";

const c1 = collection("c1", at(1));
const c2 = collection("c2", at(2));

/**
 * Builds the same shape as withEntry in the reducer: a map keyed by collectionId inside an
 * AsyncState.
 */
function entry(data: Collection[], status: AsyncStatus) {
  return new AsyncState<ReadonlyMap<string, Collection>>(
    new Map(data.map((c) => [c.collectionId, c])),
    status,
    false,
  );
}

/**
 * Two users, so a case can act on "me" and then check that the entry of "other" was left alone.
 */
const loaded: UserCollections = new Map([
  ["me", entry([c1, c2], AsyncStatus.success)],
  ["other", entry([c1], AsyncStatus.success)],
]);

describe("collectionsReducer", () => {
  // A bare StoreAction is none of the action classes the reducer registers, so the slice must come
  // back as the same object, not as an equal copy.
  it("returns the same slice for an action it does not handle", () => {
    expect(collectionsReducer(loaded, new StoreAction())).toBe(loaded);
  });

  it.each([
    { action: new FetchCollectionsForUserAction("me"), status: AsyncStatus.pending },
    { action: new RefreshCollectionsForUserAction("me"), status: AsyncStatus.refreshing },
    { action: new FetchCollectionsForUserFailAction("me"), status: AsyncStatus.failed },
  ])("$status keeps the loaded collections and other users' entries", ({ action, status }) => {
    const next = collectionsReducer(loaded, action);
    expect(next.get("me")!.status).toBe(status);
    // Only the status around the data changes, so a screen can go on showing the loaded map while
    // the read runs or after it fails.
    expect(next.get("me")!.data).toBe(loaded.get("me")!.data);
    expect(next.get("me")!.hasDataSetEnded).toBe(false);
    expect(next.get("other")).toBe(loaded.get("other"));
    expect(loaded.get("me")!.status).toBe(AsyncStatus.success);
    // For a user without an entry the same action starts from an empty map and still sets the
    // status.
    const fresh = collectionsReducer(new Map(), action).get("me")!;
    expect([fresh.data.size, fresh.status]).toEqual([0, status]);
  });

  it("a successful read replaces the user's whole map, the later of two ids winning", () => {
    // Both records have the id c1, so the second overwrites the first and one entry is left. c2
    // was loaded before but is not in this read, so it goes too.
    const renamed = collection("c1", at(1), { title: "Renamed" });
    const next = collectionsReducer(
      loaded,
      new FetchCollectionsForUserSuccessAction("me", [c1, renamed], []),
    );
    expect([...next.get("me")!.data.values()]).toEqual([renamed]);
    expect(next.get("me")!.status).toBe(AsyncStatus.success);
  });

  it("update and create put a collection in, delete takes it out, keeping the status", () => {
    // Starts in refreshing to show that a local write does not pass for the end of a read that is
    // still running.
    const pending = new Map([["me", entry([c1], AsyncStatus.refreshing)]]);
    const c3 = collection("c3", at(3));
    let next = collectionsReducer(pending, new CreateCollectionAction(c3, "me"));
    const renamed = c1.copyWith({ title: "New" });
    next = collectionsReducer(next, new UpdateCollectionAction(renamed, "me"));
    // c3 was put in first, yet c1 leads: setting a key that a Map already holds keeps its place,
    // and a new key goes to the end.
    expect([...next.get("me")!.data.values()]).toEqual([renamed, c3]);
    next = collectionsReducer(next, new DeleteCollectionAction("c1", "me"));
    // An id that is not in the map is no error; the entry keeps its content.
    next = collectionsReducer(next, new DeleteCollectionAction("missing", "me"));
    expect([...next.get("me")!.data.keys()]).toEqual(["c3"]);
    expect(next.get("me")!.status).toBe(AsyncStatus.refreshing);
    expect(pending.get("me")!.data.size).toBe(1);
  });

  it("a write for a user without an entry starts from nothing loaded", () => {
    // The status of a missing entry is none and the write carries it over, so one locally written
    // collection does not count as a finished read.
    const next = collectionsReducer(new Map(), new UpdateCollectionAction(c1, "me"));
    expect(next.get("me")!.status).toBe(AsyncStatus.none);
    expect([...next.get("me")!.data.keys()]).toEqual(["c1"]);
  });

  it("logout empties the slice for every user but keeps the search text", () => {
    const state = initialAppState().copyWith({
      userCollections: loaded,
      collectionViewFilter: "soup",
    });
    // Goes through appReducer because the case compares two slices: collectionsReducer handles
    // LogoutAction, while collectionViewFilterReducer has no handler for it.
    const next = appReducer(state, new LogoutAction());
    expect(next.userCollections.size).toBe(0);
    expect(next.collectionViewFilter).toBe("soup");
  });

  it("the view filter takes the keyword, the empty one clearing it", () => {
    expect(collectionViewFilterReducer("", new SetCollectionViewFilterAction("soup"))).toBe("soup");
    expect(collectionViewFilterReducer("soup", new SetCollectionViewFilterAction(""))).toBe("");
  });
});

describe("bookmarkedRecipesReducer", () => {
  const r1 = recipe("r1", at(1));
  const r2 = recipe("r2", at(2));
  // The two bookmarks belong to different collections, so deleting c1 has to change b1 and leave
  // b2 as it is.
  const b1 = bookmark(r1, at(10), new Map([["c1", at(11)]]));
  const b2 = bookmark(r2, at(12), new Map([["c2", at(13)]]));
  const slice: UserBookmarkedRecipes = new Map([
    [
      "me",
      new Map([
        ["r1", b1],
        ["r2", b2],
      ]),
    ],
    ["other", new Map([["r1", b1]])],
  ]);

  it("a read replaces the user's bookmarks, the later of two recipe ids winning", () => {
    // The same success action feeds both reducers; here its collections are empty and only the
    // bookmarks matter. Both records are for r1, so the later one stays, and b2 is dropped because
    // the read did not return it.
    const again = bookmark(r1, at(20));
    const next = bookmarkedRecipesReducer(
      slice,
      new FetchCollectionsForUserSuccessAction("me", [], [b1, again]),
    );
    expect([...next.get("me")!.values()]).toEqual([again]);
    expect(next.get("other")).toBe(slice.get("other"));
  });

  it("bookmark, update and delete change only the user's inner map", () => {
    const b3 = bookmark(recipe("r3", at(3)), at(30));
    let next = bookmarkedRecipesReducer(slice, new BookmarkRecipeAction(b3, "me", uiContextOf({})));
    // Emptying the memberships leaves the bookmark itself in place; only DeleteBookmarkAction
    // removes one here.
    const moved = b1.copyWith({ collectionIds: new Map() });
    next = bookmarkedRecipesReducer(next, new UpdateBookmarkAction(moved, "me"));
    next = bookmarkedRecipesReducer(next, new DeleteBookmarkAction("r2", "me"));
    // r1 keeps its first place through the update, r2 is gone, and r3 stands last as the newest
    // key.
    expect([...next.get("me")!.entries()]).toEqual([
      ["r1", moved],
      ["r3", b3],
    ]);
    expect(next.get("other")).toBe(slice.get("other"));
    // Still two entries, so the inner map was copied before the three changes and not edited in
    // place.
    expect(slice.get("me")!.size).toBe(2);
    // A user with no inner map yet gets one with the first bookmark.
    const first = bookmarkedRecipesReducer(
      new Map(),
      new BookmarkRecipeAction(b3, "new", uiContextOf({})),
    );
    expect([...first.get("new")!.keys()]).toEqual(["r3"]);
  });

  it("saving a new recipe makes its author's bookmark from the recipe itself", () => {
    // The slice holds no bookmark for r9, so there is nothing to carry over: the time comes from
    // the recipe's createdAt and the memberships start empty.
    const fresh = recipe("r9", at(9), { authorUid: "me" });
    const next = bookmarkedRecipesReducer(slice, new SaveRecipeAction("me", fresh, "add"));
    const saved = next.get("me")!.get("r9")!;
    expect(saved.recipe).toBe(fresh);
    expect(saved.timestamp).toBe(fresh.createdAt);
    expect(saved.collectionIds.size).toBe(0);
    expect(saved.isAuthor).toBe(true);
  });

  it("saving an edit swaps the recipe copy and keeps collections, time and author flag", () => {
    // r1 already has the bookmark b1, so only its recipe may be exchanged. The toBe checks below
    // show that the old membership map and time are passed on as the same objects.
    const edited = recipe("r1", at(1), { title: "Edited" });
    const next = bookmarkedRecipesReducer(slice, new SaveRecipeAction("me", edited, "edit"));
    const saved = next.get("me")!.get("r1")!;
    expect(saved.recipe).toBe(edited);
    expect(saved.collectionIds).toBe(b1.collectionIds);
    expect(saved.timestamp).toBe(b1.timestamp);
    expect(saved.isAuthor).toBe(b1.isAuthor);
    // An edit of a recipe with no bookmark yet still gives its author one.
    const made = bookmarkedRecipesReducer(new Map(), new SaveRecipeAction("me", edited, "edit"));
    expect(made.get("me")!.get("r1")!.isAuthor).toBe(true);
  });

  it("deleting a collection drops its id from the user's bookmarks, others stay the same objects", () => {
    // A collection action that the bookmark slice handles as well. "other" also has a bookmark in
    // a c1, but that id belongs to another user's collections, so the whole inner map must stay
    // the same object.
    const next = bookmarkedRecipesReducer(slice, new DeleteCollectionAction("c1", "me"));
    expect(next.get("me")!.get("r1")!.collectionIds.size).toBe(0);
    expect(next.get("me")!.get("r2")).toBe(b2);
    expect(next.get("other")).toBe(slice.get("other"));
    expect(b1.collectionIds.size).toBe(1);
  });

  it("logout empties the slice", () => {
    expect(bookmarkedRecipesReducer(slice, new LogoutAction()).size).toBe(0);
  });
});

describe("selectIsBookmarked", () => {
  it("is false signed out and before the first read, true once the bookmark is in", () => {
    const props = new SelectIsBookmarked("r1");
    const b = bookmark(recipe("r1", at(1)), at(2));
    // Holds the bookmark for "me" but names no current user, so the selector cannot tell whose
    // bookmarks to look in and answers false.
    const signedOut = initialAppState().copyWith({
      userBookmarkedRecipes: new Map([["me", new Map([["r1", b]])]]),
    });
    expect(selectIsBookmarked(signedOut, props)).toBe(false);
    // The opposite case: the user is known, but there is no bookmark entry for them yet.
    const notRead = initialAppState().copyWith({ currentUserId: "me" });
    expect(selectIsBookmarked(notRead, props)).toBe(false);
    const bookmarked = appReducer(notRead, new BookmarkRecipeAction(b, "me", uiContextOf({})));
    expect(selectIsBookmarked(bookmarked, props)).toBe(true);
    expect(selectIsBookmarked(bookmarked, new SelectIsBookmarked("r2"))).toBe(false);
    // The signed-out state with only the user added now gives true, which shows that the missing
    // user alone caused the false above.
    expect(selectIsBookmarked(signedOut.copyWith({ currentUserId: "me" }), props)).toBe(true);
  });
});
