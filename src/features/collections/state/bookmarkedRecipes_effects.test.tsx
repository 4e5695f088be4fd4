/*
 * Checks the path from a bookmark request to its confirmation, using the real effects and a test
 * backend. Dispatching the request must write the bookmark and show the message, and the message's
 * button must open the collections screen.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { signUpTestUser, startTestBackend } from "../../../test/embeddedBackend";
import { createTestStore } from "../../../test/storeHelpers";
import { initialAppState } from "../../../app/appSlices";
import {
  Navigator,
  Scaffold,
  createNavigatorKey,
  useUiContext,
  type UiContext,
} from "../../../toolkit";
import { SlideUpRoute } from "../../../utilities/transitions";
import { at, recipe } from "../../../test/collectionFixtures";
import { BookmarkRecipeForCurrentUserAction } from "./bookmarkedRecipes_actions";
import { bookmarkedRecipeEffects } from "./bookmarkedRecipes_effects";

describe("Recipe Saved! confirmation", () => {
  it("shows on the pressed button's page and opens the collections screen from its action", async () => {
    const backend = await startTestBackend();
    const uid = await signUpTestUser(backend, "Ann Lee");
    const saved = recipe("r1", at(1));
    // The recipe is put in the state beforehand because the effect refuses to bookmark one that
    // isn't loaded.
    const store = createTestStore(
      bookmarkedRecipeEffects,
      initialAppState().copyWith({ currentUserId: uid, recipes: new Map([["r1", saved]]) }),
    );
    // Filled while the button renders, so the dispatch below can pass the context of a mounted
    // page inside a scaffold.
    let context: UiContext | undefined;
    function Button() {
      context = useUiContext();
      return <p>Soup page</p>;
    }
    render(
      <Navigator
        navigatorKey={createNavigatorKey()}
        home={
          <Scaffold>
            <Button />
          </Scaffold>
        }
      />,
    );
    store.dispatch(new BookmarkRecipeForCurrentUserAction("r1", context!));
    // The long timeout leaves room for the backend write and the 300 ms pause before the message.
    expect(await screen.findByText("Recipe Saved!", {}, { timeout: 5000 })).toBeVisible();
    const push = vi.spyOn(context!.rootNavigator!, "push");
    await userEvent.click(screen.getByRole("button", { name: "Add to a Collection" }));
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][0]).toBeInstanceOf(SlideUpRoute);
    // No waiting is needed here: the confirmation appears only after the write has succeeded.
    const stored = await backend.database.admin.doc("users", uid, "bookmarks", "r1").get();
    expect(stored.exists).toBe(true);
  });
});
