import { act, configure, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppState } from "../../common/models/appState";
import { initialAppState } from "../../app/appSlices";
import {
  DeleteRecipeAction,
  FetchRecipeAction,
  FetchRecipeSuccessAction,
} from "../../common/state/recipes/recipe_actions";
import { setPlatformForTesting } from "../../platform";
import { Store, StoreAction, StoreProvider } from "../../store";
import { appReducer } from "../../common/state/appState_reducer";
import type { Recipe } from "../../common/models/recipe";
import { settle } from "../../test/storeHelpers";
import { installTestPlatform } from "../../test/testPlatform";
import { createNavigatorKey, Navigator, PageRoute, type NavigatorKey } from "../../toolkit";
import {
  SetCurrentRecipeAction,
  SetEditRecipeMode,
} from "../../common/state/add/editRecipeState_actions";
import { InsertRecentlyViewedRecipeIdAction } from "../../common/state/home/recentlyViewedRecipes_actions";
import { testRecipe } from "../../test/testRecipes";
import { ViewRecipe } from "./viewRecipe";

// The shared buttons and the author row have their own tests; here they only hold their places.
vi.mock("../../components/bookmarkButton", () => ({
  BookmarkButton: () => <button aria-label="Bookmark" />,
}));
vi.mock("../../components/shareButton", () => ({
  ShareButton: () => <button aria-label="Share" />,
}));
vi.mock("../../components/imagePreview", () => ({
  ImagePreview: () => <div data-testid="image-preview" />,
}));
vi.mock("../../components/userCard", () => ({
  UserCard: ({ userId }: { userId: string }) => <p>user {userId}</p>,
}));

// Dialogs and route changes take their time on a loaded machine.
const slow = { timeout: 5000 };
// Raises the limit for the findBy queries and for waitFor calls without options of their own; the
// calls given "slow" carry the same 5000 ms.
configure({ asyncUtilTimeout: 5000 });

/**
 * One entry per acquired hold, in the order the screens opened, so index 1 belongs to the second
 * screen.
 */
const holders: { released: boolean }[] = [];
const analytics = { setCurrentScreen: vi.fn(async () => {}), logEvent: vi.fn(async () => {}) };

beforeEach(() => {
  // Emptied in place, since the binding is constant and the acquire stub below pushes into this
  // same array.
  holders.length = 0;
  installTestPlatform({
    analytics,
    device: {
      haptics: { lightImpact: () => undefined },
      urlLauncher: { canLaunch: async () => true, launch: async () => true },
      isIOS: false,
      wakeLock: {
        acquire: () => {
          // Release flips the flag on the object already stored in the list, so a test sees it
          // without keeping a reference of its own.
          const holder = { released: false, release: () => void (holder.released = true) };
          holders.push(holder);
          return holder;
        },
      },
    },
  });
});
afterEach(() => {
  // Clears the recorded calls but keeps the async implementations, so the next test counts
  // analytics calls from zero.
  vi.clearAllMocks();
  setPlatformForTesting(undefined);
});

/**
 * Returns the array before anything is in it; the listener keeps appending, so a test can read it
 * again after later steps.
 */
function record(store: Store<AppState>): StoreAction[] {
  const seen: StoreAction[] = [];
  store.actions.listen({ next: (a) => seen.push(a), error: () => undefined });
  return seen;
}

/** Puts a new record of a recipe in the store, as a save or a reload would. */
class PutRecipe extends StoreAction {
  constructor(readonly recipe: Recipe) {
    super();
  }
}

function reducer(state: AppState, action: StoreAction): AppState {
  if (!(action instanceof PutRecipe)) return appReducer(state, action);
  // The map is replaced as a whole, leaving only the given recipe. The state and map are new
  // objects, so the selector sees a change.
  return state.copyWith({ recipes: new Map([[action.recipe.id, action.recipe]]) });
}

/**
 * The store gets no effects, so a dispatched fetch stays unanswered until a test dispatches the
 * result itself. Recording starts before the render to catch the actions of the first build. Home
 * lies beneath the pushed screen, so canPop() is true while the screen is open and false once it
 * has closed.
 */
function open(state: AppState, recipeId = "recipe-1") {
  const store = new Store<AppState>([], state, reducer);
  const actions = record(store);
  const key: NavigatorKey = createNavigatorKey();
  render(
    <StoreProvider store={store}>
      <Navigator navigatorKey={key} home={<p>home</p>} />
    </StoreProvider>,
  );
  act(() => {
    void key.current!.push(new PageRoute({ builder: () => <ViewRecipe recipeId={recipeId} /> }));
  });
  return { store, actions, key };
}

/**
 * Leaving out the user id gives a signed-out state.
 */
const withRecipe = (recipe = testRecipe(), currentUserId?: string) =>
  initialAppState().copyWith({ recipes: new Map([[recipe.id, recipe]]), currentUserId });

/**
 * The never[] parameter list lets any action class be passed, whatever its constructor takes.
 * Filtering keeps the order of dispatch.
 */
const ofClass = (actions: StoreAction[], type: abstract new (...a: never[]) => StoreAction) =>
  actions.filter((a) => a instanceof type);

describe("recipe screen", () => {
  it("shows a stored recipe at once, asks for no fetch and records the opening once", async () => {
    const { store, actions } = open(withRecipe());
    expect(
      await screen.findByRole("heading", { name: "Lemon Cake", level: 1, hidden: true }),
    ).toBeInTheDocument();
    // Absence can only be checked after a pause; without it a late fetch would go unnoticed.
    await settle(5);
    expect(ofClass(actions, FetchRecipeAction)).toHaveLength(0);
    expect(ofClass(actions, InsertRecentlyViewedRecipeIdAction)).toHaveLength(1);
    expect(analytics.setCurrentScreen).toHaveBeenCalledWith("Recipe View", "ViewRecipe");
    expect(analytics.logEvent).toHaveBeenCalledWith("recipe_view", { recipeId: "recipe-1" });

    // A new record of the recipe rebuilds the page; the multiplier and the dispatches stay.
    fireEvent.click(screen.getByRole("button", { name: "More servings" }));
    expect(screen.getByTestId("servings-label")).toHaveTextContent("8 Servings");
    const edited = testRecipe({ title: "Lemon Cake II" });
    act(() => store.dispatch(new PutRecipe(edited)));
    expect(
      await screen.findByRole("heading", { name: "Lemon Cake II", level: 1, hidden: true }),
    ).toBeInTheDocument();
    // Still 8 after the title changed, so the scaffold kept its state under the new record instead
    // of being mounted afresh.
    expect(screen.getByTestId("servings-label")).toHaveTextContent("8 Servings");
    expect(ofClass(actions, InsertRecentlyViewedRecipeIdAction)).toHaveLength(1);
  });

  it("fetches a missing recipe once, showing progress, then says when it can't be found, with a way back", async () => {
    const { store, actions, key } = open(initialAppState());
    expect(await screen.findByLabelText("Loading recipe")).toBeInTheDocument();
    await waitFor(() =>
      expect(ofClass(actions, InsertRecentlyViewedRecipeIdAction)).toHaveLength(1),
    );
    // Compares the ids and not just the count, so a second fetch or one for another recipe fails
    // the test.
    expect(
      ofClass(actions, FetchRecipeAction).map((a) => (a as FetchRecipeAction).recipeId),
    ).toEqual(["recipe-1"]);
    // Another screen's empty read changes nothing here; this one's says so.
    act(() => store.dispatch(new FetchRecipeSuccessAction(undefined, "recipe-2")));
    await settle(5);
    expect(screen.getByLabelText("Loading recipe")).toBeInTheDocument();
    // Same empty result, now with the id this screen opened with, which is what turns loading into
    // the message.
    act(() => store.dispatch(new FetchRecipeSuccessAction(undefined, "recipe-1")));
    expect(await screen.findByText("This recipe is no longer available")).toBeInTheDocument();
    expect(screen.queryByLabelText("Loading recipe")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // Only home is left once nothing more can be popped.
    await waitFor(() => expect(key.current!.canPop()).toBe(false), slow);
  });

  // Columns are the reader, the signed-in id, the recipe's author id and whether the menu shows.
  // The third row matters most: both ids are undefined and therefore equal, yet the menu must stay
  // away.
  it.each([
    ["the author", "author-1", "author-1", true],
    ["someone else", "reader-1", "author-1", false],
    ["nobody, on a recipe without author", undefined, undefined, false],
    ["nobody", undefined, "author-1", false],
  ])("offers the options menu to %s: %s", async (_who, currentUserId, authorUid, shown) => {
    open(withRecipe(testRecipe({ authorUid }), currentUserId));
    expect(await screen.findByRole("button", { name: "Share" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Bookmark" })).toBeInTheDocument();
    // Checked after the Share button has appeared, so a missing menu can't be mistaken for a page
    // not drawn yet.
    expect(screen.queryByRole("button", { name: "Menu" }) !== null).toBe(shown);
  });

  it("deletes only after confirmation, then closes the screen", async () => {
    const { actions, key } = open(withRecipe(testRecipe(), "author-1"));
    const menu = async () => fireEvent.click(await screen.findByRole("button", { name: "Menu" }));

    // The sheet's own "Cancel" may still be leaving; answer the dialog's.
    const confirmation = async () =>
      within(
        (await screen.findByText("Are you sure you want to delete this recipe?")).closest(
          '[role="dialog"]',
        ) as HTMLElement,
      );

    await menu();
    fireEvent.click(await screen.findByText("Delete Recipe"));
    fireEvent.click((await confirmation()).getByRole("button", { name: "Cancel" }));
    // The first dialog has to be gone before the menu is opened again, or the second lookup could
    // find the old question.
    await waitFor(
      () => expect(screen.queryByText("Are you sure you want to delete this recipe?")).toBeNull(),
      { timeout: 5000 },
    );
    expect(ofClass(actions, DeleteRecipeAction)).toHaveLength(0);
    // Cancelling leaves the recipe screen on the stack as well as the recipe undeleted.
    expect(key.current!.canPop()).toBe(true);

    await menu();
    fireEvent.click(await screen.findByText("Delete Recipe"));
    fireEvent.click((await confirmation()).getByRole("button", { name: "Delete" }));
    await waitFor(() => expect(ofClass(actions, DeleteRecipeAction)).toHaveLength(1), slow);
    await waitFor(() => expect(key.current!.canPop()).toBe(false), slow);
  });

  it("puts the recipe under edit before the editor opens", async () => {
    const { actions, key } = open(withRecipe(testRecipe(), "author-1"));
    fireEvent.click(await screen.findByRole("button", { name: "Menu" }));
    fireEvent.click(await screen.findByText("Edit Recipe"));
    // The mode is dispatched after the recipe, so once it is seen the recipe's action is already
    // in the list.
    await waitFor(() => expect(ofClass(actions, SetEditRecipeMode)).toHaveLength(1), slow);
    const set = ofClass(actions, SetCurrentRecipeAction)[0] as SetCurrentRecipeAction;
    expect(set.recipe.id).toBe("recipe-1");
    expect(actions.indexOf(set)).toBeLessThan(
      actions.indexOf(ofClass(actions, SetEditRecipeMode)[0]),
    );
    expect((ofClass(actions, SetEditRecipeMode)[0] as SetEditRecipeMode).mode).toBe("edit");
    // The recipe screen stays beneath the editor.
    await waitFor(() => expect(key.current!.routes).toHaveLength(3), slow);
  });

  it("holds the display awake per open screen", async () => {
    const { key } = open(withRecipe());
    act(() => {
      // The same recipe id is used on purpose: holds are counted by screen, not by recipe.
      void key.current!.push(new PageRoute({ builder: () => <ViewRecipe recipeId="recipe-1" /> }));
    });
    await waitFor(() => expect(holders).toHaveLength(2), slow);
    act(() => key.current!.pop());
    await waitFor(() => expect(holders[1].released).toBe(true), slow);
    // Closing the upper screen must not end the hold of the one still open beneath it.
    expect(holders[0].released).toBe(false);
    act(() => key.current!.pop());
    await waitFor(() => expect(holders[0].released).toBe(true), slow);
  });

  // At 480 x 300 the window is wider than high and still gets "Directions", so that alone does not
  // bring the 1000 x 600 heading.
  it.each([
    [1000, 600, "Cooking Instructions"],
    [600, 1000, "Directions"],
    [480, 300, "Directions"],
  ])("at %s x %s lays the steps under %j", async (width, height, heading) => {
    const size = { innerWidth: window.innerWidth, innerHeight: window.innerHeight };
    // Set before the screen opens, as assigning these properties fires no resize event.
    Object.assign(window, { innerWidth: width, innerHeight: height });
    try {
      open(withRecipe());
      expect(await screen.findByRole("heading", { name: heading })).toBeInTheDocument();
    } finally {
      // Restored even when the check fails, because the tests that follow use the same window
      // object.
      Object.assign(window, size);
    }
  });
});
