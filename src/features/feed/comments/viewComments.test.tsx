/*
 * Runs the comments screen against a test backend and checks both outcomes of posting. The first
 * test follows a comment from the field to storage and back into the list through the live stream;
 * the second makes the write fail. Each test gets a new backend, a signed-up user and one post,
 * and the spies and the viewport stub are undone afterwards.
 */
import "../../../test/browserStubs";
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { vi } from "vitest";
import { Comment } from "../../../common/models/comment";
import { FetchUserAction } from "../../../common/state/users/user_actions";
import { feedService } from "../../../services/feedService";
import { signUpTestUser, startTestBackend, type TestBackend } from "../../../test/embeddedBackend";
import { stubListViewport } from "../../../test/listViewport";
import { renderInApp } from "../../../test/viewHarness";
import { ViewComments } from "./viewComments";

let backend: TestBackend;
let me: string;
/**
 * Undoes the viewport stub; returned by the stub itself and called after each test.
 */
let restoreViewport: () => void;

beforeEach(async () => {
  // Set up before anything renders, since the virtualized list picks its rows from the size of its
  // scroll box.
  restoreViewport = stubListViewport();
  backend = await startTestBackend();
  me = await signUpTestUser(backend, "Ann Lee");
  await backend.database.admin
    .doc("posts", "p1")
    .set({ userId: me, recipeId: "r1", caption: "Try it", createdAt: null });
});
afterEach(() => {
  // Without this the rejecting `commentOnPostById` of the second test could leak into tests that
  // run after it.
  vi.restoreAllMocks();
  restoreViewport();
});

/**
 * Written by "bo", not by the signed-up user, so the two rows in the first test have different
 * authors.
 */
const caption = () =>
  new Comment({ commentId: "p1", userId: "bo", comment: "Try it", createdAt: new Date() });

function open() {
  return renderInApp(<ViewComments postId="p1" captionComment={caption()} />, {
    state: { currentUserId: me },
  });
}

describe("ViewComments", () => {
  it("sends the trimmed text, clears the field, and shows the comment when it is stored", async () => {
    const { dispatched } = open();
    // The caption's author is not in the store: a loading row, and a read of the user.
    expect(await screen.findByLabelText("Loading comment")).toBeInTheDocument();
    // `toContainEqual` compares by content, as the card creates its own action object.
    await waitFor(() => expect(dispatched).toContainEqual(new FetchUserAction("bo")));
    const field = screen.getByRole("textbox", { name: "Post a comment" });
    const post = screen.getByRole("button", { name: "Post" });
    // Spaces alone trim to nothing, so the button must stay disabled.
    fireEvent.change(field, { target: { value: "   " } });
    expect(post).toBeDisabled();
    fireEvent.change(field, { target: { value: "  Lovely  " } });
    fireEvent.click(post);
    // The field is cleared only once the write has resolved, so waiting for it makes the read
    // below find the comment.
    await waitFor(() => expect(field).toHaveValue(""));
    const stored = await backend.database.admin.collection("posts", "p1", "comments").get();
    expect(stored.docs.map((d) => d.data()?.["comment"])).toEqual(["Lovely"]);
    expect(stored.docs[0].data()?.["userId"]).toBe(me);
    // The stored comment comes back as a second row. Its author is not loaded in the store either,
    // so it shows as loading beside the caption.
    await waitFor(() => expect(screen.getAllByLabelText("Loading comment")).toHaveLength(2));
  });

  it("keeps the text and takes presses again when the write fails", async () => {
    // The failure handler logs the error; this keeps the expected message out of the test output.
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    vi.spyOn(feedService, "commentOnPostById").mockRejectedValue(new Error("offline"));
    open();
    const field = screen.getByRole("textbox", { name: "Post a comment" });
    fireEvent.change(field, { target: { value: "Lovely" } });
    fireEvent.click(screen.getByRole("button", { name: "Post" }));
    await waitFor(() => expect(screen.getByRole("button", { name: "Post" })).toBeEnabled());
    // Only the success handler clears the field.
    expect(field).toHaveValue("Lovely");
  });
});
