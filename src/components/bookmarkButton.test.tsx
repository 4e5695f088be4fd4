/*
 * Follows one bookmark button through its three states: signed out, not yet saved and saved. Each
 * test presses the button and compares the logged events and the dispatched actions, since a press
 * must take exactly one of the three paths. The saved state is reached by putting a bookmark into
 * the store while the button is on screen, which also checks that it redraws.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { BookmarkRecipeForCurrentUserAction } from "../features/collections/state/bookmarkedRecipes_actions";
import { setPlatformForTesting } from "../platform";
import { bookmarkOf, installDevicePlatform, testRecipe } from "../test/componentFixtures";
import { renderInApp } from "../test/viewHarness";
import { InitializeEditRecipeCollectionsAction } from "../features/collections/state/editRecipeCollectionsState/editRecipeCollections_actions";
import { BookmarkButton } from "./bookmarkButton";

// The platform is shared by the whole module, so it's cleared before the next test installs its
// own.
afterEach(() => setPlatformForTesting(undefined));

const recipe = testRecipe({ id: "r1", authorUid: "author" });
/**
 * Bookmarks are nested by user id, then recipe id: `bookmarks("me")` holds "r1" under "me" only.
 */
const bookmarks = (uid: string) => new Map([[uid, new Map([["r1", bookmarkOf(recipe)]])]]);

describe("BookmarkButton", () => {
  it("signed out: haptic, then the login prompt; nothing logged or dispatched", async () => {
    const { haptics, events } = installDevicePlatform();
    const { dispatched } = renderInApp(<BookmarkButton recipeId="r1" authorUid="author" />);
    fireEvent.click(screen.getByRole("button", { name: "Bookmark" }));
    expect(haptics.lightImpact).toHaveBeenCalledTimes(1);
    expect(await screen.findByText("Login to Continue")).toBeInTheDocument();
    // The prompt must not count as a bookmark press, so both records stay empty.
    expect(events).toEqual([]);
    expect(dispatched).toEqual([]);
  });

  it("not saved: logs and dispatches the bookmark with the button's context", async () => {
    const { events } = installDevicePlatform();
    const { dispatched } = renderInApp(<BookmarkButton recipeId="r1" />, {
      state: { currentUserId: "me" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Bookmark" }));
    await waitFor(() => expect(dispatched).toHaveLength(1));
    const action = dispatched[0] as BookmarkRecipeForCurrentUserAction;
    expect(action).toBeInstanceOf(BookmarkRecipeForCurrentUserAction);
    expect(action.recipeId).toBe("r1");
    // The action carries the button's own context, still mounted here, so its handler can tell
    // whether the view is there.
    expect(action.context.isMounted()).toBe(true);
    expect(events).toEqual([["button_click", { button_name: "bookmark", recipe_id: "r1" }]]);
  });

  it("turns filled once the bookmark reaches the store; then a press opens the collections screen", async () => {
    const { events } = installDevicePlatform();
    const { setState, root, dispatched } = renderInApp(
      <BookmarkButton recipeId="r1" authorUid="me" />,
      { state: { currentUserId: "me" } },
    );
    // What the bookmarks reducer does once the bookmark is made.
    act(() => setState({ userBookmarkedRecipes: bookmarks("me") }));
    // The accessible name changes with the state, so finding the button by its new name proves the
    // redraw.
    const saved = await screen.findByRole("button", { name: "Saved to bookmarks" });
    fireEvent.click(saved);
    // The screen's code loads on first use.
    expect(
      await screen.findByRole("button", { name: "New Collection" }, { timeout: 10_000 }),
    ).toBeInTheDocument();
    // The home route plus the collections screen, pushed on the root navigator.
    expect(root.current!.routes).toHaveLength(2);
    // The button dispatches nothing on this path; this first action comes from opening the
    // collections screen for "r1".
    expect(dispatched[0]).toEqual(new InitializeEditRecipeCollectionsAction("r1"));
    // A press on a saved recipe must not bookmark it a second time.
    expect(dispatched.some((a) => a instanceof BookmarkRecipeForCurrentUserAction)).toBe(false);
    expect(events).toEqual([
      ["button_click", { button_name: "edit collections", recipe_id: "r1" }],
    ]);
  });
});
