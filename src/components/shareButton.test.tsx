/*
 * Runs the share button in the app harness against a fake device platform, from the press to what
 * comes out at the other end: a login prompt, a dispatched post action or a shared link. Each test
 * installs its platform before rendering, because the installed fakes record what the press
 * causes. Several checks wait, since the sheet opens and closes asynchronously.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CreatePostForCurrentUserAction } from "../common/state/posts/posts_actions";
import { setPlatformForTesting } from "../platform";
import { installDevicePlatform, testRecipe } from "../test/componentFixtures";
import { renderInApp } from "../test/viewHarness";
import { ShareButton } from "./shareButton";

// The platform is set globally, so it is cleared here; otherwise one test's fakes would carry over
// into the next.
afterEach(() => setPlatformForTesting(undefined));

const recipe = testRecipe({ id: "r1", title: "Lemon tart", description: "Sharp" });

const caption = () => screen.getByRole("textbox", { name: "Caption" });
/**
 * The icon button that opens the sheet has this same name, and getByRole throws on two matches, so
 * this works only while the open sheet keeps the page beneath it out of the accessibility tree.
 */
const shareInSheet = () => screen.getByRole("button", { name: "Share" });

describe("ShareButton", () => {
  it("signed out: the login prompt and nothing logged", async () => {
    const { events } = installDevicePlatform();
    renderInApp(<ShareButton recipe={recipe} />);
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    expect(await screen.findByText("Login to Continue")).toBeInTheDocument();
    expect(events).toEqual([]);
  });

  it("a blank caption keeps Share off; a padded one is posted trimmed and the sheet closes", async () => {
    const { events, haptics } = installDevicePlatform();
    const { dispatched, root } = renderInApp(<ShareButton recipe={recipe} />, {
      state: { currentUserId: "me" },
    });
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    expect(await screen.findByText("Lemon tart")).toBeInTheDocument();
    expect(events).toEqual([["button_click", { button_name: "open share", recipe_id: "r1" }]]);

    // Three spaces trim to an empty string, which counts as no caption.
    fireEvent.change(caption(), { target: { value: "   " } });
    expect(shareInSheet()).toBeDisabled();
    fireEvent.change(caption(), { target: { value: "  So good  " } });
    fireEvent.click(shareInSheet());
    expect(haptics.lightImpact).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(dispatched).toHaveLength(1));
    const action = dispatched[0] as CreatePostForCurrentUserAction;
    expect(action).toBeInstanceOf(CreatePostForCurrentUserAction);
    expect([action.recipeId, action.caption]).toEqual(["r1", "So good"]);
    await waitFor(() => expect(screen.queryByText("Lemon tart")).toBeNull());
    expect(root.current!.canPop()).toBe(false);
  });

  it("More options closes the sheet, then shares the recipe's link", async () => {
    let sheetOpenWhenShared: boolean | undefined;
    // The fake share function must exist before rendering, but the navigator exists only after it,
    // so this holder is filled later, ahead of the first click.
    const rootKey: { current?: { canPop(): boolean } } = {};
    const shareText = vi.fn(async () => {
      sheetOpenWhenShared = rootKey.current!.canPop();
      return "shared" as const;
    });
    const { events } = installDevicePlatform({
      device: { share: { shareText } },
      links: {
        deepLink: (path: string, query: Record<string, string>) =>
          new URL(`https://links.example${path}?${new URLSearchParams(query).toString()}`),
        buildShortLink: vi.fn(async () => new URL("https://links.example/s/abc")),
      },
    });
    const { root } = renderInApp(<ShareButton recipe={recipe} />, {
      state: { currentUserId: "me" },
    });
    rootKey.current = root.current;
    fireEvent.click(screen.getByRole("button", { name: "Share" }));
    fireEvent.click(await screen.findByText("More options..."));
    // The short link is what must reach the share function, not the longer deep link it is built
    // from.
    await waitFor(() => expect(shareText).toHaveBeenCalledWith("https://links.example/s/abc"));
    expect(sheetOpenWhenShared).toBe(false);
    // Opening the sheet logged an event of its own first, so this looks for one entry instead of
    // comparing the whole list.
    expect(events).toContainEqual([
      "button_click",
      { button_name: "share - external", recipe_id: "r1" },
    ]);
    await waitFor(() => expect(root.current!.canPop()).toBe(false));
  });
});
