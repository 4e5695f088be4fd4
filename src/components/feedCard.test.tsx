/*
 * Checks the feed card by rendering it inside the app harness against a test backend with one
 * signed-up user. Each card test builds its view model with the shared `viewModel` helper, whose
 * author uid decides whether the signed-in user counts as the author. The number formatting is
 * tested apart, as a pure function without a backend.
 */
import "../test/browserStubs";
import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { vi } from "vitest";
import { Post, ViewModelPost } from "../common/models/post";
import { DeletePostAction } from "../common/state/posts/posts_actions";
import { signUpTestUser, startTestBackend } from "../test/embeddedBackend";
import { testRecipe } from "../test/componentFixtures";
import { renderInApp } from "../test/viewHarness";
import { User } from "../common/models/user";
import { feedService } from "../services/feedService";
import { Timestamp } from "../platform";
import { FeedCard, formatPostCount } from "./feedCard";

describe("formatPostCount", () => {
  // The rows sit on both sides of each boundary: 0 and 1 for blank against shown, 1000 and 1001
  // for plain against thousands, 1499 and 1500 for rounding down against up.
  it.each<[number | undefined, string]>([
    [undefined, ""],
    [-1, ""],
    [0, ""],
    [1, "1"],
    [1000, "1000"],
    [1001, "1 k"],
    [1499, "1 k"],
    [1500, "2 k"],
    [2600, "3 k"],
  ])("%s shows %j", (count, text) => {
    expect(formatPostCount(count)).toBe(text);
  });
});

describe("FeedCard", () => {
  let me: string;
  let backend: Awaited<ReturnType<typeof startTestBackend>>;
  // A new backend and sign-up for each test keep stored comments and likes from leaking into the
  // next one.
  beforeEach(async () => {
    backend = await startTestBackend();
    me = await signUpTestUser(backend, "Ann Lee");
    // Silences the card's warning about a like that was not saved; `restoreAllMocks` below undoes
    // this together with the service spies.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  // Passing `me` makes the signed-in user the author; any other uid, such as "bo", makes the post
  // someone else's. The display name stays "Bo Park" either way.
  const viewModel = (authorUid: string, recipe = testRecipe({ id: "r1" })) =>
    new ViewModelPost(
      recipe,
      new User({ ...User.empty(authorUid), name: "Bo Park" }),
      new Post({
        postId: "p1",
        userId: authorUid,
        recipeId: "r1",
        caption: "Try it",
        createdAt: new Date(),
      }),
    );

  it("offers its author Delete post, which after the dialog deletes and calls back", async () => {
    const onDelete = vi.fn();
    const { dispatched } = renderInApp(
      <FeedCard viewModelPost={viewModel(me)} onDelete={onDelete} />,
      { state: { currentUserId: me } },
    );
    fireEvent.click(screen.getByRole("button", { name: "Post options" }));
    fireEvent.click(await screen.findByRole("button", { name: "Delete post" }));
    // The dialog is awaited because it opens only once the options sheet has finished closing.
    const dialog = await screen.findByRole("dialog", { name: "Delete Post" });
    expect(within(dialog).getByText("Are you sure you want to delete this post?")).toBeVisible();
    fireEvent.click(within(dialog).getByRole("button", { name: "Delete" }));
    // `onDelete` runs after the dialog's pop settles, hence the wait. The dispatch comes before
    // that, so it can be checked directly afterwards.
    await waitFor(() => expect(onDelete).toHaveBeenCalled());
    expect(dispatched.filter((a) => a instanceof DeletePostAction)).toHaveLength(1);
  });

  it.each([
    ["someone else", true],
    ["nobody", false],
  ])("offers %s signed in the report row instead", async (_who, signedIn) => {
    renderInApp(<FeedCard viewModelPost={viewModel("bo")} />, {
      state: { currentUserId: signedIn ? me : undefined },
    });
    fireEvent.click(screen.getByRole("button", { name: "Post options" }));
    expect(await screen.findByRole("button", { name: "Report Content" })).toBeVisible();
    expect(screen.queryByRole("button", { name: "Delete post" })).toBeNull();
  });

  it("asks a signed-out user to log in instead of liking or commenting", async () => {
    const { tab } = renderInApp(<FeedCard viewModelPost={viewModel("bo")} />);
    fireEvent.click(screen.getByRole("button", { name: "Like" }));
    expect(await screen.findByRole("dialog", { name: "Login to Continue" })).toBeVisible();
    fireEvent.click(screen.getByRole("button", { name: "Maybe later" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(screen.getByRole("button", { name: "Comment" }));
    expect(await screen.findByRole("dialog", { name: "Login to Continue" })).toBeVisible();
    // Nothing was pushed in the tab, so the comments view did not open behind the login dialog.
    expect(tab.current?.canPop()).toBe(false);
  });

  it("shows the caption on 2 lines until tapped, and what is left of a deleted recipe", () => {
    // Recipe and user are both undefined here, while the post itself is still complete.
    renderInApp(
      <FeedCard viewModelPost={new ViewModelPost(undefined, undefined, viewModel("bo").post)} />,
    );
    expect(screen.getByText("This recipe is no longer available")).toBeVisible();
    const caption = screen.getByText("Try it");
    expect(getComputedStyle(caption).webkitLineClamp).toBe("2");
    fireEvent.click(caption);
    expect(getComputedStyle(caption).webkitLineClamp).toBe("10");
  });

  it("opens its count queries once, so a re-render keeps the counts on screen", async () => {
    const comments = vi.spyOn(feedService, "countCommentsById");
    const likes = vi.spyOn(feedService, "countFavoritedById");
    // One stored comment makes the count 1, which the card labels "1 comments"; the label has no
    // singular form.
    await backend.database.admin
      .doc("posts", "p1", "comments", "c1")
      .set({ userId: "bo", comment: "Yum", createdAt: Timestamp.now() });
    renderInApp(<FeedCard viewModelPost={viewModel("bo")} />, { state: { currentUserId: me } });
    expect(await screen.findByLabelText("1 comments")).toBeVisible();
    // Tapping the caption changes the card's state and so forces a re-render. The next check is
    // synchronous on purpose: a count that went blank and came back would fail it.
    fireEvent.click(screen.getByText("Try it"));
    expect(screen.getByLabelText("1 comments")).toBeVisible();
    expect([comments.mock.calls.length, likes.mock.calls.length]).toEqual([1, 1]);
  });
});
