/*
 * Exercises the profile screens against a fake platform: parsing of website addresses, the header,
 * the two paging rules, the follow lists and the whole profile page. Rendering tests build users
 * with person, seed the store through the state option of renderInApp where it matters, and then
 * check either the DOM or the actions recorded in view.dispatched. The fake device appends opened
 * addresses to the shared launched array, so that array has to be emptied before each test.
 */
import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import "../../test/browserStubs";
import { AsyncState, AsyncStatus } from "../../common/models/asyncState";
import {
  ImageReference,
  ImageStorageReference,
  NetworkImage,
} from "../../common/models/imageReference";
import { Post } from "../../common/models/post";
import { User } from "../../common/models/user";
import {
  ChooseProfilePictureAction,
  DeleteProfilePictureForCurrentUserAction,
} from "../../common/state/users/user_actions";
import { setPlatformForTesting, type DocumentSnapshot } from "../../platform";
import { installDevicePlatform, testRecipe } from "../../test/componentFixtures";
import { withElementSize } from "../../test/layoutStubs";
import { firstFramePassed } from "../../test/storeHelpers";
import { renderInApp } from "../../test/viewHarness";
import { collection } from "../../test/collectionFixtures";
import { followersKind } from "./viewFollowers/viewFollowersView";
import { followingKind } from "./viewFollowing/viewFollowingView";
import { FollowListScreen, wantsNextFollowPage } from "./followListView";
import { wantsNextPage } from "./sliverListUserPosts";
import { websiteAddress } from "./userWebsite";
import { ViewProfile } from "./viewProfile";
import { ViewProfileHeader } from "./viewProfileHeader";

withElementSize();

/**
 * Addresses handed to the fake launcher, in call order. It is emptied in place and never replaced,
 * because the launch function and the assertions share this one array.
 */
const launched: string[] = [];

beforeEach(() => {
  launched.length = 0;
  // Installed anew before each test, since afterEach takes the platform away again.
  installDevicePlatform({
    // The follow chip listens to one document; it never answers here.
    documentStore: { doc: () => ({ onSnapshot: () => () => undefined }) },
    device: {
      urlLauncher: {
        // Says yes to everything, so in these tests it is websiteAddress and not the device that
        // turns an address down.
        canLaunch: async () => true,
        launch: async (url: string) => {
          launched.push(url);
          return true;
        },
      },
    },
  });
});

afterEach(() => {
  // Drops the override, so a fake from one test can't serve the next.
  setPlatformForTesting(undefined);
  vi.restoreAllMocks();
});

/**
 * A snapshot that is merely defined marks a user as loaded: ViewProfile fetches and shows its
 * loading page only when snapshot is undefined. The double cast is needed because just two fields
 * are filled in.
 */
const stored = { path: "users/x", id: "x" } as unknown as DocumentSnapshot;

function person(uid: string, fields: Partial<ConstructorParameters<typeof User>[0]> = {}) {
  return new User({
    snapshot: stored,
    uid,
    name: `Name ${uid}`,
    username: uid,
    followersCount: 3,
    followingCount: 4,
    profileImage: User.empty(uid).profileImage,
    ...fields,
  });
}

/**
 * Carries a storage reference, which makes the header wrap the picture in a button and offer its
 * deletion.
 */
const storedPicture = new ImageReference({
  imageProvider: new NetworkImage("https://x.example/me.jpg"),
  storageReference: new ImageStorageReference("i1", "images/me.jpg", "https://x.example/me.jpg"),
});

describe("websiteAddress", () => {
  // Pairs of stored text and expected address. Text with no scheme gets https, and
  // "example.com:8080/x" shows that a host followed by a port must not be taken for a scheme. The
  // javascript, data, mailto, ftp and vbscript rows, a space in the host and a missing value give
  // undefined, on which the header shows no link.
  it.each<[string | undefined, string | undefined]>([
    ["https://maya.example.com", "https://maya.example.com/"],
    ["HTTP://Maya.Example.com/a?b=1", "http://maya.example.com/a?b=1"],
    ["aiko.example.org", "https://aiko.example.org/"],
    ["example.com:8080/x", "https://example.com:8080/x"],
    ["javascript:alert(1)", undefined],
    ["JaVaScRiPt:alert(document.cookie)", undefined],
    ["data:text/html,<script>alert(1)</script>", undefined],
    ["mailto:someone@example.com", undefined],
    ["ftp://files.example.com", undefined],
    ["vbscript:msgbox", undefined],
    ["exa mple.com", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("%s opens %s", (stored, address) => {
    expect(websiteAddress(stored)).toBe(address);
  });
});

describe("ViewProfileHeader", () => {
  it("the own profile's picture has an edit button whose options follow the picture", async () => {
    const me = person("me");
    const view = renderInApp(<ViewProfileHeader user={me} isCurrentUser />, {
      state: { currentUserId: "me" },
    });
    // The 3 is the default from person. The pattern allows any or no whitespace, because the count
    // and the label are separate nodes inside one button.
    expect(screen.getByRole("button", { name: /^3\s*Followers$/ })).toBeInTheDocument();
    // The default avatar: nothing opens it, and it can only be added.
    expect(
      screen.queryByRole("button", { name: "Name me's profile picture" }),
    ).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Edit profile picture" }));
    await screen.findByText("Profile Picture");
    expect(screen.queryByText("Delete Profile Picture")).not.toBeInTheDocument();
    fireEvent.click(screen.getByText("Add Profile Picture"));
    // The dispatch happens only after the sheet's promise has resolved with the choice, so it
    // comes later than the click and has to be waited for.
    await waitFor(() =>
      expect(view.dispatched.some((a) => a instanceof ChooseProfilePictureAction)).toBe(true),
    );
  });

  it("a stored picture can be deleted once confirmed; Cancel leaves it", async () => {
    const me = person("me", { profileImage: storedPicture });
    const view = renderInApp(<ViewProfileHeader user={me} isCurrentUser />, {
      state: { currentUserId: "me" },
    });
    // Walks the whole path from the edit button through the sheet to the confirmation and gives
    // the chosen answer. It ends by waiting for the dialog to leave, so a second run starts from
    // the plain header.
    const deleteOnce = async (answer: "Cancel" | "Delete") => {
      fireEvent.click(screen.getByRole("button", { name: "Edit profile picture" }));
      expect(await screen.findByText("Change Profile Picture")).toBeInTheDocument();
      fireEvent.click(screen.getByText("Delete Profile Picture"));
      const dialog = await screen.findByRole("dialog", {
        name: "Are you sure you want to delete your profile picture?",
      });
      // Looked up inside the dialog, so a button of the same name elsewhere on the page can't
      // match.
      fireEvent.click(within(dialog).getByRole("button", { name: answer }));
      await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    };
    // A stored picture opens full screen.
    expect(screen.getByRole("button", { name: "Name me's profile picture" })).toBeInTheDocument();
    // A function and not a value, so each assertion counts the actions dispatched up to that
    // moment.
    const deletes = () =>
      view.dispatched.filter((a) => a instanceof DeleteProfilePictureForCurrentUserAction).length;
    // Cancel goes first: a count of 1 after the second pass then shows that only the confirmed one
    // dispatched.
    await deleteOnce("Cancel");
    expect(deletes()).toBe(0);
    await deleteOnce("Delete");
    await waitFor(() => expect(deletes()).toBe(1));
  });

  it("shows the website as stored and opens its web address; other schemes show no link", async () => {
    // Two headers stand on one page, user a with an address that lacks a scheme and user b with a
    // javascript one. A single link in the whole page therefore proves that b's was dropped.
    renderInApp(
      <>
        <ViewProfileHeader
          user={person("a", { websiteUrl: "aiko.example.org" })}
          isCurrentUser={false}
        />
        <ViewProfileHeader
          user={person("b", { websiteUrl: "javascript:alert(1)", bio: "Bakes" })}
          isCurrentUser={false}
        />
      </>,
    );
    const link = screen.getByRole("link", { name: "aiko.example.org" });
    expect(link).toHaveAttribute("href", "https://aiko.example.org/");
    expect(link).toHaveAttribute("rel", "noopener noreferrer");
    expect(screen.getAllByRole("link")).toHaveLength(1);
    expect(screen.queryByText("javascript:alert(1)")).not.toBeInTheDocument();
    fireEvent.click(link);
    // The click reaches the device launcher with the same address as the href, as the link's
    // handler cancels the browser's own navigation.
    await waitFor(() => expect(launched).toEqual(["https://aiko.example.org/"]));
  });
});

describe("paging", () => {
  // The columns are the index, the number of posts loaded, the status, whether the list has ended
  // and whether the next page is wanted. With 10 loaded, index 7 doesn't ask and 8 does; with 4
  // loaded, index 3 is still too early. A load that is pending or appending holds the request
  // back, as does an ended list, but refreshing doesn't.
  it.each<[number, number, AsyncStatus, boolean, boolean]>([
    [3, 4, AsyncStatus.success, false, false],
    [4, 5, AsyncStatus.success, false, true],
    [8, 10, AsyncStatus.success, false, true],
    [7, 10, AsyncStatus.success, false, false],
    [9, 10, AsyncStatus.appending, false, false],
    [9, 10, AsyncStatus.pending, false, false],
    [9, 10, AsyncStatus.refreshing, false, true],
    [9, 10, AsyncStatus.success, true, false],
  ])("post %i of %i, %s, ended %s: asks %s", (index, count, status, ended, asks) => {
    expect(wantsNextPage(index, count, status, ended)).toBe(asks);
  });

  // Here the next page is wanted from about the middle. The rows fit an index greater than half
  // the count: of 25, index 12 is below 12.5 and 13 above it, while index 1 of 2 is exactly half
  // and doesn't ask.
  it.each<[number, number, boolean]>([
    [1, 2, false],
    [2, 3, true],
    [12, 25, false],
    [13, 25, true],
  ])("follow entry %i of %i asks %s", (index, count, asks) => {
    const users = Array.from({ length: count }, (_, i) => person(`u${i}`));
    expect(wantsNextFollowPage(index, new AsyncState(users, AsyncStatus.success, false))).toBe(
      asks,
    );
  });
});

describe("follow list screens", () => {
  // Each kind is opened once for the signed-in user and once for somebody else, since the empty
  // text speaks to the reader in the first case and names the user in the second.
  it.each([
    [followersKind, "me", "You don't have any followers yet."],
    [followersKind, "ann", "Name ann doesn't have any followers yet."],
    [followingKind, "me", "You aren't following anyone yet."],
    [followingKind, "ann", "Name ann isn't following anyone yet."],
  ])("an empty list of %#", async (kind, userId, text) => {
    const empty = new AsyncState([], AsyncStatus.success, true);
    // The same empty state goes into both maps, so whichever one the kind reads is already loaded.
    const view = renderInApp(<FollowListScreen kind={kind} userId={userId} />, {
      state: {
        currentUserId: "me",
        users: new Map([[userId, person(userId)]]),
        userFollowers: new Map([[userId, empty]]),
        userFollowing: new Map([[userId, empty]]),
      },
    });
    expect(screen.getByRole("heading", { name: kind.title })).toBeInTheDocument();
    expect(screen.getByText("Nothing to see here")).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
    // Lets the first frame go by, so that a fetch started on it would already show in the
    // dispatched list below.
    await act(() => firstFramePassed());
    // Loaded already: nothing is read again.
    expect(view.dispatched).toEqual([]);
  });
});

describe("ViewProfile", () => {
  // The recipe id is derived from the post id, so post p0 points at recipe r-p0, which
  // profileState then puts in the recipes map.
  const postOf = (id: string) =>
    new Post({ postId: id, userId: "ann", recipeId: `r-${id}`, createdAt: new Date(2026, 0, 1) });

  // State for looking at ann's profile while signed in as me. Posts live in three places that must
  // agree: the ids under userPostIds, the posts by id and the recipes by recipe id. The posts are
  // loaded in each case; only the status of the collections can be varied.
  function profileState(
    posts: number,
    collections: number,
    collectionsStatus: AsyncStatus = AsyncStatus.success,
  ) {
    const list = Array.from({ length: posts }, (_, i) => postOf(`p${i}`));
    return {
      currentUserId: "me",
      users: new Map([
        ["ann", person("ann")],
        ["me", person("me")],
      ]),
      posts: new Map(list.map((p) => [p.postId, p])),
      recipes: new Map(list.map((p) => [p.recipeId!, testRecipe({ id: p.recipeId })])),
      userPostIds: new Map([
        [
          "ann",
          new AsyncState(
            list.map((p) => p.postId),
            AsyncStatus.success,
            false,
          ),
        ],
      ]),
      userCollections: new Map([
        [
          "ann",
          new AsyncState(
            new Map(
              Array.from({ length: collections }, (_, i) => [
                `c${i}`,
                collection(`c${i}`, new Date()),
              ]),
            ),
            collectionsStatus,
            false,
          ),
        ],
      ]),
    };
  }

  const selectedTab = () => screen.getByRole("tab", { selected: true }).textContent;

  it("opens on Collections when there are no posts but collections, else on Posts", () => {
    const first = renderInApp(<ViewProfile userId="ann" />, { state: profileState(0, 1) });
    expect(selectedTab()).toBe("Collections");
    expect(screen.getByRole("heading", { name: "@ann" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Settings" })).not.toBeInTheDocument();
    // The starting tab is picked once per mount, so the second case needs a fresh render.
    // Unmounting also keeps a second selected tab from breaking the query for a single one.
    first.unmount();
    renderInApp(<ViewProfile userId="ann" />, { state: profileState(2, 1) });
    expect(selectedTab()).toBe("Posts");
    expect(screen.getByRole("feed", { name: "Posts" }).querySelectorAll("article")).toHaveLength(2);
  });

  it("the own profile has the settings button and its own empty texts", () => {
    // These lists are filed under ann, so both maps are replaced below with loaded, empty ones for
    // me. With neither posts nor collections the page opens on Posts, whose empty text is checked.
    const state = profileState(0, 0);
    renderInApp(<ViewProfile userId="me" />, {
      state: {
        ...state,
        userPostIds: new Map([["me", new AsyncState([], AsyncStatus.success, true)]]),
        userCollections: new Map([["me", new AsyncState(new Map(), AsyncStatus.success, false)]]),
      },
    });
    expect(screen.getByRole("button", { name: "Settings" })).toBeInTheDocument();
    expect(screen.getByText("Recipes that you share will show up here.")).toBeInTheDocument();
  });

  it("a failed load shows the error view, which a pull refreshes", () => {
    // The posts are loaded and only the collections failed, which shows that one failed half is
    // enough to replace both tabs.
    const view = renderInApp(<ViewProfile userId="ann" />, {
      state: profileState(2, 1, AsyncStatus.failed),
    });
    expect(screen.getByText("Something went wrong")).toBeInTheDocument();
    expect(screen.queryByRole("tab")).not.toBeInTheDocument();
    expect(view.container.querySelector('[data-testid="refresh-indicator"]')).not.toBeNull();
  });
});
