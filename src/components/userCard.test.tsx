/*
 * Drives the user row and its follow chip through the app harness, with a fake document store in
 * place of the back end. A test renders, sends a snapshot for a follow document such as
 * users/me/followees/ann, and then looks at the chip, the dispatched actions or the navigators.
 * The send must come after rendering, because a path has a listener only once the chip has
 * subscribed to it. A dispatched follow does not move the chip by itself; a sent snapshot does.
 */
import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ImageReference, NetworkImage } from "../common/models/imageReference";
import { User } from "../common/models/user";
import { FetchUserAction, FollowAction, UnFollowAction } from "../common/state/users/user_actions";
import { setPlatformForTesting } from "../platform";
import { installDevicePlatform } from "../test/componentFixtures";
import { settle } from "../test/storeHelpers";
import { renderInApp } from "../test/viewHarness";
import { UserCard, UserFollowChip } from "./userCard";

afterEach(() => setPlatformForTesting(undefined));

function storedUser(uid: string, name: string): User {
  const snapshot = { id: uid, path: `users/${uid}`, exists: true, data: () => ({}) };
  return new User({
    uid,
    name,
    username: name.toLowerCase(),
    snapshot: snapshot,
    profileImage: new ImageReference({
      imageProvider: new NetworkImage("https://x.example/a.jpg"),
    }),
  });
}

/** Follow documents whose snapshots the test sends. */
function installFollows() {
  // Keyed by the joined path with one listener each: a second subscription to the same document
  // replaces the first, and unsubscribing removes the entry.
  const listeners = new Map<string, (snapshot: { exists: boolean }) => void>();
  const device = installDevicePlatform({
    documentStore: {
      doc: (...segments: string[]) => ({
        onSnapshot: (next: (snapshot: { exists: boolean }) => void) => {
          const path = segments.join("/");
          listeners.set(path, next);
          return () => listeners.delete(path);
        },
      }),
    },
  });
  // Wrapped in act so that the chip has redrawn by the time the next line of a test runs.
  const send = (path: string, exists: boolean) =>
    act(() => {
      const listener = listeners.get(path);
      // A test that sends too early or to the wrong path fails here, with the path named, rather
      // than at some later expectation.
      if (!listener) throw new Error(`Nobody listens to ${path}`);
      listener({ exists });
    });
  return { ...device, send, listeners };
}

/**
 * A string name has to match in full, so "follow" does not find a chip that reads "following".
 */
const chip = (name: string) => screen.findByRole("button", { name });

describe("GenericUserCard", () => {
  it("shows a skeleton, asks for the user once after the first frame, then shows the row", async () => {
    installFollows();
    const { dispatched, setState } = renderInApp(<UserCard userId="ann" />);
    expect(screen.getByLabelText("Loading user")).toBeInTheDocument();
    await waitFor(() => expect(dispatched).toHaveLength(1));
    expect(dispatched[0]).toBeInstanceOf(FetchUserAction);
    expect((dispatched[0] as FetchUserAction).userId).toBe("ann");
    act(() => setState({ users: new Map([["ann", storedUser("ann", "Ann")]]) }));
    expect(await screen.findByText("Ann")).toBeInTheDocument();
    expect(screen.getByText("@ann")).toBeInTheDocument();
    // Lets late work finish, so that a second fetch, had the user's arrival caused one, would be
    // counted.
    await settle();
    expect(dispatched).toHaveLength(1);
  });

  it("a stored user's row asks for nothing; the row opens the profile in the tab, the chip does not", async () => {
    const { send } = installFollows();
    const { dispatched, tab, root } = renderInApp(<UserCard userId="ann" />, {
      state: { currentUserId: "me", users: new Map([["ann", storedUser("ann", "Ann")]]) },
    });
    // Signed in, the chip draws no button until it hears about the follow document; a missing
    // document means not following.
    send("users/me/followees/ann", false);
    fireEvent.click(await chip("follow"));
    // The chip's click must not also act as a click on the row, which would have pushed the
    // profile as a second route.
    expect(tab.current!.routes).toHaveLength(1);
    fireEvent.click(screen.getByText("Ann"));
    await waitFor(() => expect(tab.current!.routes).toHaveLength(2));
    expect(root.current!.routes).toHaveLength(1);
    await settle();
    // The tap on the chip may have dispatched a follow, so only fetches are looked for here.
    expect(dispatched.filter((a) => a instanceof FetchUserAction)).toEqual([]);
  });

  it("the signed-in user's own row has no chip", async () => {
    installFollows();
    renderInApp(<UserCard userId="me" />, {
      state: { currentUserId: "me", users: new Map([["me", storedUser("me", "Me")]]) },
    });
    expect(await screen.findByText("Me")).toBeInTheDocument();
    await settle();
    // The pattern matches both "follow" and "following", so either state of the chip would fail
    // the test.
    expect(screen.queryByRole("button", { name: /follow/ })).toBeNull();
  });
});

describe("UserFollowChip", () => {
  const ann = storedUser("ann", "Ann");

  it("signed out: shows follow; a tap asks to log in, without haptics or dispatch", async () => {
    const { haptics } = installFollows();
    const { dispatched } = renderInApp(<UserFollowChip user={ann} />);
    // No snapshot is sent in this test: signed out, the chip shows without one.
    fireEvent.click(await chip("follow"));
    expect(await screen.findByText("Login to Continue")).toBeInTheDocument();
    expect(haptics.lightImpact).not.toHaveBeenCalled();
    expect(dispatched).toEqual([]);
  });

  it("a double tap follows once; the chip fills only when the follow document exists", async () => {
    const { haptics, send } = installFollows();
    const { dispatched } = renderInApp(<UserFollowChip user={ann} />, {
      state: { currentUserId: "me" },
    });
    expect(screen.queryByRole("button")).toBeNull();
    send("users/me/followees/ann", false);
    const follow = await chip("follow");
    fireEvent.click(follow);
    // The second click arrives while the first still waits for an answer, so it neither dispatches
    // nor gives haptics.
    fireEvent.click(follow);
    await settle();
    expect(dispatched).toHaveLength(1);
    expect(dispatched[0]).toBeInstanceOf(FollowAction);
    expect((dispatched[0] as FollowAction).userId).toBe("ann");
    expect(haptics.lightImpact).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "follow" })).toBeInTheDocument();
    send("users/me/followees/ann", true);
    expect(await chip("following")).toBeInTheDocument();
  });

  it("unfollowing asks first: Cancel changes nothing, Unfollow dispatches and closes", async () => {
    const { send } = installFollows();
    const { dispatched, root } = renderInApp(<UserFollowChip user={ann} />, {
      state: { currentUserId: "me" },
    });
    send("users/me/followees/ann", true);
    fireEvent.click(await chip("following"));
    expect(await screen.findByText("Unfollow Ann")).toBeInTheDocument();
    expect(screen.getByText("Are you sure you want to unfollow Ann?")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByText("Unfollow Ann")).toBeNull());
    expect(dispatched).toEqual([]);

    fireEvent.click(await chip("following"));
    fireEvent.click(await screen.findByRole("button", { name: "Unfollow" }));
    await waitFor(() => expect(screen.queryByText("Unfollow Ann")).toBeNull());
    expect(dispatched).toHaveLength(1);
    expect(dispatched[0]).toBeInstanceOf(UnFollowAction);
    expect(root.current!.canPop()).toBe(false);
  });

  it("follows the signed-in user: a sign-in while shown listens to that user's follows", async () => {
    const { send, listeners } = installFollows();
    const { setState } = renderInApp(<UserFollowChip user={ann} />);
    expect(await chip("follow")).toBeInTheDocument();
    act(() => setState({ currentUserId: "me" }));
    // The changed user id makes the chip subscribe again in an effect, so the test waits for the
    // new listener; sending before it exists would throw.
    await waitFor(() => expect(listeners.has("users/me/followees/ann")).toBe(true));
    send("users/me/followees/ann", true);
    expect(await chip("following")).toBeInTheDocument();
  });
});
