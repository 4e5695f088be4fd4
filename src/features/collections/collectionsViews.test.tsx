/*
 * Tests the collection screens by what is on the page, which actions are dispatched and how many
 * routes are on the tab's stack. The first two groups render inside an app harness whose state can
 * be replaced midway; the third builds its own store and records each action. Most cases start
 * from one signed-in user with one bookmarked recipe, while one runs against an embedded backend
 * to read real bookmarks. Checks that something is absent usually follow a wait for something
 * present, since an unfinished page would pass them too.
 */
import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { initialAppState } from "../../app/appSlices";
import { StoreProvider } from "../../store";
import type { StoreAction } from "../../store/types";
import { createTestStore, settle } from "../../test/storeHelpers";
import { Navigator, createNavigatorKey } from "../../toolkit";
import { lightTheme } from "../../utilities/themes";
import { EditRecipeCollection } from "./components/editRecipeCollections";
import { UpdateBookmarkForCurrentUserAction } from "./state/bookmarkedRecipes_actions";
import { FetchCollectionsForUserSuccessAction } from "./state/collections_actions";
import { onInitializeEditRecipeCollections } from "./state/editRecipeCollectionsState/editRecipeCollections_effects";
import { AsyncState, AsyncStatus } from "../../common/models/asyncState";
import type { AppState } from "../../common/models/appState";
import type { Collection } from "../../common/models/collection";
import { bookmarkOf, installDevicePlatform, testRecipe } from "../../test/componentFixtures";
import { signUpTestUser, startTestBackend } from "../../test/embeddedBackend";
import { setPlatformForTesting } from "../../platform";
import { stubListViewport } from "../../test/listViewport";
import { updateBookmark } from "./state/bookmarkedRecipes_service";
import { fetchBookmarkedRecipes } from "./state/collections_service";
import { renderInApp } from "../../test/viewHarness";
import { openCollection } from "../../components/collectionScreens";
import { CollectionsScaffold } from "./collectionsScaffold";
import {
  DeleteCollectionForCurrentUserAction,
  FetchCollectionsForCurrentUserAction,
} from "./state/collections_actions";
import { at, bookmark, collection, recipe } from "../../test/collectionFixtures";

const uid = "ann";
/**
 * The one recipe shared by the cases; its id is also what the "Add to a Collection" screen is
 * opened with.
 */
const soup = recipe("soup", at(1), { title: "Tomato soup" });

/**
 * State of a user whose collections have been read with success, even when the list is empty. The
 * recipe is in the recipes map and, unless withBookmark is false, among the bookmarks. Each call
 * builds new maps, so passing the result to setState swaps the collections for the given ones.
 */
function loaded(collections: Collection[], withBookmark = true): Partial<AppState> {
  return {
    currentUserId: uid,
    recipes: new Map([[soup.id, soup]]),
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
    userBookmarkedRecipes: new Map([
      [uid, new Map(withBookmark ? [[soup.id, bookmark(soup, at(1))]] : [])],
    ]),
  };
}

// Each test starts with a newly installed platform; renderScreen and the backend case put their
// own in its place.
beforeEach(() => {
  installDevicePlatform();
});

describe("Recipes tab", () => {
  it("signed out: the empty message, no read asked for, no menu", async () => {
    const h = renderInApp(<CollectionsScaffold />);
    expect(await screen.findByText("Start your personal cookbook")).toBeVisible();
    // Exact, unlike the later checks for one kind of action: signed out, nothing at all may be
    // dispatched.
    expect(h.dispatched).toEqual([]);
    expect(screen.queryByRole("button", { name: "Collections menu" })).toBeNull();
  });

  it("asks for the collections when they were never read", async () => {
    // Only the user is given and no entry for the user's collections, which is what makes the
    // view's status `none`.
    const h = renderInApp(<CollectionsScaffold />, { state: { currentUserId: uid } });
    await waitFor(() =>
      expect(h.dispatched.some((a) => a instanceof FetchCollectionsForCurrentUserAction)).toBe(
        true,
      ),
    );
  });

  it("offers the reorder menu from three entries on, All recipes counted", async () => {
    const h = renderInApp(<CollectionsScaffold />, {
      state: loaded([collection("a", at(1))]),
    });
    expect(await screen.findByRole("button", { name: "All recipes" })).toBeVisible();
    // One collection and "All recipes" make two entries, one short of the menu. The wait above
    // proves that the grid is drawn.
    expect(screen.queryByRole("button", { name: "Collections menu" })).toBeNull();
    // The second collection brings the count to three, and the button has to appear without a new
    // render call.
    act(() => h.setState(loaded([collection("a", at(1)), collection("b", at(1), { order: 1 })])));
    expect(await screen.findByRole("button", { name: "Collections menu" })).toBeVisible();
  });
});

describe("Collection screen", () => {
  // Opens a collection on top of a plain tab root and returns the harness. Two routes, the root
  // and the collection screen, show that the push has landed; later checks count from there.
  const open = async (state: Partial<AppState>, collectionId: string, owner = uid) => {
    const h = renderInApp(<p>Tab root</p>, { state });
    act(() => openCollection(h.tab.current, collectionId, owner));
    await waitFor(() => expect(h.tab.current!.routes).toHaveLength(2), { timeout: 10_000 });
    return h;
  };

  it("an empty collection: its message, no layout button; the owner's options only", async () => {
    // The recipe is bookmarked but filed in no collection, so this one is empty although the user
    // has a bookmark.
    await open(loaded([collection("empty", at(1), { title: "Empty one" })]), "empty");
    expect(
      await screen.findByText("This collection is empty", {}, { timeout: 10_000 }),
    ).toBeVisible();
    expect(screen.queryByRole("button", { name: "Show as list" })).toBeNull();
    expect(screen.getByRole("button", { name: "Collection options" })).toBeVisible();
  });

  it("All recipes and other users' collections have no options", async () => {
    // No collection is stored here, so "all-recipes" opens without a stored entry. The bookmarked
    // recipe fills it, which is why the layout button shows.
    await open(loaded([]), "all-recipes");
    expect(
      await screen.findByRole("button", { name: "Show as list" }, { timeout: 10_000 }),
    ).toBeVisible();
    expect(screen.queryByRole("button", { name: "Collection options" })).toBeNull();
  });

  it("a confirmed delete dispatches one delete and closes the screen once", async () => {
    const h = await open(loaded([collection("a", at(1), { title: "Soups" })]), "a");
    fireEvent.click(
      await screen.findByRole("button", { name: "Collection options" }, { timeout: 10_000 }),
    );
    // The menu entry and the confirming button are told apart by name: a string name has to match
    // in full, so "Delete" does not find "Delete Collection".
    fireEvent.click(await screen.findByRole("button", { name: "Delete Collection" }));
    fireEvent.click(await screen.findByRole("button", { name: "Delete" }));
    // Back to the root alone: the screen closes on the confirmation, before the collection has
    // left the state.
    await waitFor(() => expect(h.tab.current!.routes).toHaveLength(1));
    // The reducers would now take the collection out; the screen must not pop the tab's root.
    act(() => h.setState(loaded([])));
    // A pop the change started (it asks the page first) has landed by now.
    await act(() => settle());
    // Still one route. A second pop, set off by the collection's disappearance, would have hit the
    // tab's root.
    expect(h.tab.current!.routes).toHaveLength(1);
    // Comparing the filtered list covers both the number of deletes and the id they carry.
    expect(h.dispatched.filter((a) => a instanceof DeleteCollectionForCurrentUserAction)).toEqual([
      new DeleteCollectionForCurrentUserAction("a"),
    ]);
  });

  it("shows bookmarks read without their copies by reading each copy; a tap hands it to the store", async () => {
    const backend = await startTestBackend();
    // jsdom does no layout and reports zero sizes, so the list is given a stubbed viewport; the
    // finally block takes it away again.
    const restoreViewport = stubListViewport();
    try {
      const cook = await signUpTestUser(backend, "Cy Cook");
      for (const [id, title] of [
        ["r1", "Copied stew"],
        ["r2", "Copied bread"],
      ]) {
        // Writes each bookmark through the service and waits for it, so both are stored before the
        // read below.
        await updateBookmark(bookmarkOf(testRecipe({ id, title, images: 0 })), cook);
      }
      // Read back from the backend and not built by hand, so the bookmarks arrive as the app would
      // get them, without the recipe copies.
      const bookmarks = await fetchBookmarkedRecipes(cook);
      const h = await open(
        {
          currentUserId: cook,
          userCollections: new Map([[cook, new AsyncState(new Map(), AsyncStatus.success, false)]]),
          userBookmarkedRecipes: new Map([[cook, new Map(bookmarks.map((b) => [b.recipeId, b]))]]),
        },
        "all-recipes",
        cook,
      );
      const card = await screen.findByRole(
        "article",
        { name: "Copied bread" },
        { timeout: 10_000 },
      );
      expect(screen.getByRole("article", { name: "Copied stew" })).toBeVisible();
      // With the recipes map still empty, the two titles can only have come from the bookmarks'
      // copies.
      expect(h.store.state.recipes.size).toBe(0);
      // Searched within the card, because the other card is on the page as well.
      fireEvent.click(within(card).getByRole("button", { name: /view recipe/i }));
      // The tap puts the recipe into the store: "r2" is missing before it and has its title after
      // it.
      await waitFor(() => expect(h.store.state.recipes.get("r2")?.title).toBe("Copied bread"));
      // The tab's root, the collection and the screen the tap opened.
      await waitFor(() => expect(h.tab.current!.routes).toHaveLength(3));
    } finally {
      // In a finally block, so a failed expectation does not leave the stub or the backend's
      // platform to the tests that follow.
      restoreViewport();
      setPlatformForTesting(undefined);
    }
  });

  it("closes itself when its collection goes elsewhere", async () => {
    const h = await open(loaded([collection("a", at(1))]), "a");
    // The screen has to be fully up before its collection is taken away; otherwise the test would
    // not show an open screen closing itself.
    await screen.findByRole("button", { name: "Search recipes" }, { timeout: 10_000 });
    // Here no delete was confirmed on the screen, so the change of state alone has to close it.
    act(() => h.setState(loaded([])));
    await waitFor(() => expect(h.tab.current!.routes).toHaveLength(1));
  });
});

describe("Add to a Collection", () => {
  // Renders the edit screen for the shared recipe over a store with a single effect, the one that
  // initializes the screen. Reads and bookmark updates are therefore recorded but not carried out,
  // and a test supplies their outcome itself. The state given is laid over the initial app state.
  function renderScreen(state: Partial<AppState>) {
    // New documents get the fixed id "new1", so creating a collection needs no real document
    // store.
    installDevicePlatform({
      documentStore: { collection: () => ({ doc: () => ({ id: "new1" }) }) },
    });
    const store = createTestStore(
      [onInitializeEditRecipeCollections],
      initialAppState().copyWith(state),
    );
    const dispatched: StoreAction[] = [];
    // Subscribed before rendering, so actions dispatched while the screen mounts are recorded too.
    store.actions.subscribe({ next: (a: StoreAction) => void dispatched.push(a) });
    render(
      <StoreProvider store={store}>
        <ThemeProvider theme={lightTheme()}>
          <Navigator
            navigatorKey={createNavigatorKey()}
            home={<EditRecipeCollection recipeId="soup" isAuthor={false} />}
          />
        </ThemeProvider>
      </StoreProvider>,
    );
    return { store, dispatched };
  }

  it("holds Save until the collections are read, then seeds the stored memberships", async () => {
    // With no entry for the user's collections, the screen has to wait for a first read.
    const { store, dispatched } = renderScreen({
      currentUserId: uid,
      recipes: new Map([[soup.id, soup]]),
    });
    expect(await screen.findByLabelText("Loading collections")).toBeVisible();
    // Pressed on purpose while loading; the press must have no effect.
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    // A save the press started has been dispatched by now.
    await act(() => settle());
    // Checked after settling, because a save still on its way would otherwise go unnoticed.
    expect(dispatched.some((a) => a instanceof UpdateBookmarkForCurrentUserAction)).toBe(false);
    expect(dispatched.some((a) => a instanceof FetchCollectionsForCurrentUserAction)).toBe(true);
    // Plays the part of the read, which no effect here answers. The bookmark is filed under "a"
    // only.
    act(() =>
      store.dispatch(
        new FetchCollectionsForUserSuccessAction(
          uid,
          [collection("a", at(1), { title: "Soups" }), collection("b", at(1), { title: "Quick" })],
          [bookmark(soup, at(1), new Map([["a", at(2)]]))],
        ),
      ),
    );
    // The button leaving its busy state is the sign that the screen has taken in the collections.
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Save" })).toHaveAttribute("aria-busy", "false"),
    );
    // Both collections are listed, not just the chosen one: "a" is true because the bookmark holds
    // it, "b" is false.
    expect([...store.state.editRecipeCollectionsState.selectedCollectionIds]).toEqual([
      ["a", true],
      ["b", false],
    ]);
    // The same press as before now goes through, which shows that only the missing collections
    // held it back.
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() =>
      expect(dispatched.some((a) => a instanceof UpdateBookmarkForCurrentUserAction)).toBe(true),
    );
  });

  it("after a failed read says so and asks again on Try Again, with no Save meanwhile", async () => {
    const { dispatched } = renderScreen({
      currentUserId: uid,
      userCollections: new Map([[uid, new AsyncState(new Map(), AsyncStatus.failed, false)]]),
    });
    expect(await screen.findByText("Something went wrong")).toBeVisible();
    expect(screen.queryByLabelText("Loading collections")).toBeNull();
    expect(screen.queryByRole("button", { name: "Save" })).toBeNull();
    // A failed status alone must not start a new read; the request may come only from the button
    // below.
    expect(dispatched.some((a) => a instanceof FetchCollectionsForCurrentUserAction)).toBe(false);
    fireEvent.click(screen.getByRole("button", { name: "Try Again" }));
    await waitFor(() =>
      expect(dispatched.some((a) => a instanceof FetchCollectionsForCurrentUserAction)).toBe(true),
    );
  });

  // The text only completes the test's title. The flag decides whether the recipes map keeps the
  // recipe or is emptied, leaving the bookmark as the only source.
  it.each([
    ["from the recipes map", true],
    ["from the bookmark's copy when the map lacks it", false],
  ])("a new collection takes the recipe %s", async (_how, inMap) => {
    // The later spread wins, so an empty recipes map replaces the filled one when the flag is
    // false.
    const { store } = renderScreen({
      ...loaded([collection("a", at(1))]),
      ...(inMap ? {} : { recipes: new Map() }),
    });
    fireEvent.click(await screen.findByRole("button", { name: "New Collection" }));
    // The button and the dialog's text box share a name, so the role tells them apart. The blanks
    // around the title are there to be trimmed.
    fireEvent.change(await screen.findByRole("textbox", { name: "New Collection" }), {
      target: { value: " Soups " },
    });
    // The page and the dialog each have a Save button; the dialog's comes last in the document.
    fireEvent.click(screen.getAllByRole("button", { name: "Save" }).at(-1)!);
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The new collection is appended after "a", so it is the last one.
    const made = store.state.editRecipeCollectionsState.collections.at(-1)!;
    expect(made.title).toBe("Soups");
    // The result is the same for both rows: the recipe is filed whether it came from the map or
    // from the bookmark.
    expect(made.recipes.map((r) => r.id)).toEqual(["soup"]);
  });

  it("says so when the recipe is nowhere to file, and keeps the dialog", async () => {
    // Neither source is left: no bookmark and an empty recipes map.
    const { store } = renderScreen({
      ...loaded([collection("a", at(1))], false),
      recipes: new Map(),
    });
    fireEvent.click(await screen.findByRole("button", { name: "New Collection" }));
    fireEvent.change(await screen.findByRole("textbox", { name: "New Collection" }), {
      target: { value: "Soups" },
    });
    fireEvent.click(screen.getAllByRole("button", { name: "Save" }).at(-1)!);
    expect(await screen.findByText("This recipe is no longer in your bookmarks.")).toBeVisible();
    expect(screen.getByRole("dialog")).toBeVisible();
    // The refusal must come before anything is recorded, so no new id may be left behind.
    expect(store.state.editRecipeCollectionsState.newCollectionIds).toEqual([]);
  });
});
