/*
 * Checks how actions change the stored users and the current user id, and what the selectors read
 * from both. Most cases call a reducer directly with small hand-made maps, without effects or a
 * backend. Many use toBe, because the identity of a map, user or image tells whether it was
 * replaced or left alone. Received users are inserted, while follow and picture actions change
 * only users that are already loaded.
 */
import { describe, expect, it } from "vitest";
import { StoreAction } from "../../../store/types";
import { initialAppState } from "../../../app/appSlices";
import { FetchNewsFeedPostsSuccessAction } from "../../../features/feed/state/newsFeed_actions";
import { FetchUserFollowersSuccessAction } from "../../../features/viewProfile/viewFollowers/viewFollowers_actions";
import { appReducer } from "../appState_reducer";
import {
  FileImage,
  ImageReference,
  ImageStorageReference,
  NetworkImage,
} from "../../models/imageReference";
import { defaultProfileImage, User } from "../../models/user";
import {
  DeleteProfilePictureAction,
  FetchUserSuccessAction,
  FollowUserAction,
  LoginAction,
  LogoutAction,
  UnFollowUserAction,
  UpdatetUserProfilePictureAction,
  UpdatetUserProfilePictureErrorAction,
  UpdatetUserProfilePictureSuccessAction,
} from "./user_actions";
import { currentUserIdReducer, usersReducer } from "./user_reducer";
import {
  SelectUserProps,
  selectCurrentUser,
  selectCurrentUserProfileImage,
  selectUser,
} from "./user_selectors";

/**
 * Counts default to 0. The picture is a network image of the user's own, so it can be told from
 * the default avatar.
 */
function user(uid: string, counts: { followers?: number; following?: number } = {}): User {
  return new User({
    uid,
    name: uid,
    username: uid,
    followersCount: counts.followers ?? 0,
    followingCount: counts.following ?? 0,
    profileImage: new ImageReference({ imageProvider: new NetworkImage(`https://x/${uid}.jpg`) }),
  });
}

/**
 * Keyed by uid, the key under which the reducer looks users up.
 */
function mapOf(...users: User[]): ReadonlyMap<string, User> {
  return new Map(users.map((u) => [u.uid, u]));
}

describe("currentUserIdReducer", () => {
  it("sets the id on login, replaces it on a second login and clears it on logout", () => {
    let id = currentUserIdReducer(undefined, new LoginAction("a"));
    expect(id).toBe("a");
    // A second login needs no logout in between.
    id = currentUserIdReducer(id, new LoginAction("b"));
    expect(id).toBe("b");
    expect(currentUserIdReducer(id, new LogoutAction())).toBeUndefined();
  });

  it("logout leaves the loaded users alone", () => {
    const users = mapOf(user("a"));
    const state = initialAppState().copyWith({ users, currentUserId: "a" });
    // This goes through the whole app reducer, since currentUserIdReducer alone could not show
    // what logout does to the users slice.
    const next = appReducer(state, new LogoutAction());
    expect(next.currentUserId).toBeUndefined();
    expect(next.users).toBe(users);
  });
});

describe("usersReducer", () => {
  it("returns the same map for an action it does not handle", () => {
    const users = mapOf(user("a"));
    // A bare StoreAction matches no handler. A copy with equal content would fail here, as it
    // would look like a change to code that compares references.
    expect(usersReducer(users, new StoreAction())).toBe(users);
  });

  it("replaces a stored user whole and inserts a new one, never changing the old map", () => {
    const users = mapOf(user("a", { followers: 5 }));
    // The fresh record has fewer followers, 1 against 5, so keeping the higher count or merging
    // the two would be noticed.
    const fresh = user("a", { followers: 1 });
    const next = usersReducer(users, new FetchUserSuccessAction(fresh));
    expect(next.get("a")).toBe(fresh);
    expect(users.get("a")?.followersCount).toBe(5);
    const more = usersReducer(next, new FetchUserSuccessAction(user("b")));
    expect([...more.keys()]).toEqual(["a", "b"]);
  });

  it("stores the users of a page, the later of two with one uid winning", () => {
    // Both records have the same content, so only a check by identity can tell which one was kept.
    const first = user("a");
    const later = user("a");
    const feed = new FetchNewsFeedPostsSuccessAction([], [first, user("b"), later], []);
    const next = usersReducer(new Map(), feed);
    expect(next.size).toBe(2);
    expect(next.get("a")).toBe(later);
    const followers = new FetchUserFollowersSuccessAction("x", [], [user("c")]);
    // Setting a key that exists keeps its place in a Map, so a stays ahead of b although its later
    // record came last in the list. The new c goes to the end.
    expect([...usersReducer(next, followers).keys()]).toEqual(["a", "b", "c"]);
  });

  // The actions name the target first and the acting user second. A follow adds to the target's
  // followers and to the acting user's following: in the first row them goes from 7 followers to
  // 8, and me from 2 following to 3. An unfollow takes one from each, but not below 0.
  it.each([
    {
      name: "follow with both loaded",
      users: [user("me", { following: 2 }), user("them", { followers: 7 })],
      action: new FollowUserAction("them", "me"),
      expected: { me: [0, 3], them: [8, 0] },
    },
    {
      name: "follow with only the target loaded",
      users: [user("them", { followers: 7 })],
      action: new FollowUserAction("them", "me"),
      expected: { them: [8, 0] },
    },
    {
      name: "unfollow",
      users: [user("me", { following: 2 }), user("them", { followers: 7 })],
      action: new UnFollowUserAction("them", "me"),
      expected: { me: [0, 1], them: [6, 0] },
    },
    {
      name: "unfollow at zero stays at zero",
      users: [user("me"), user("them")],
      action: new UnFollowUserAction("them", "me"),
      expected: { me: [0, 0], them: [0, 0] },
    },
  ])("$name: counts [followers, following]", ({ users, action, expected }) => {
    const next = usersReducer(mapOf(...users), action);
    const counts = Object.fromEntries(
      [...next.values()].map((u) => [u.uid, [u.followersCount, u.followingCount]]),
    );
    // Comparing the whole object also catches extra entries: in the row with only the target
    // loaded, an entry for me would fail.
    expect(counts).toEqual(expected);
  });

  // An entry made here would have nothing but a count or a picture, and would hide that the user
  // still has to be loaded.
  it("changes no user that is not loaded and makes no entry for it", () => {
    const image = new ImageStorageReference("id", "p", "u");
    const actions = [
      new FollowUserAction("x", "y"),
      new UnFollowUserAction("x", "y"),
      new UpdatetUserProfilePictureAction("x", new Blob()),
      new UpdatetUserProfilePictureSuccessAction("x", image),
      new UpdatetUserProfilePictureErrorAction("x", undefined),
      new DeleteProfilePictureAction("x", image),
    ];
    for (const action of actions) {
      // Each action starts from an empty map of its own, so one cannot cover up for another.
      expect(usersReducer(new Map(), action).size).toBe(0);
    }
  });

  it("takes a profile picture through pick, success, error and delete", () => {
    const before = user("a");
    const file = new Blob(["x"]);
    let users = usersReducer(mapOf(before), new UpdatetUserProfilePictureAction("a", file));
    const picked = users.get("a")!.profileImage;
    // The picked file itself is the picture until the upload is done, so there is no storage
    // reference yet.
    expect(picked.imageProvider).toBeInstanceOf(FileImage);
    expect((picked.imageProvider as FileImage).file).toBe(file);
    expect(picked.storageReference).toBeUndefined();

    const stored = new ImageStorageReference("i", "images/v2/users/a/profile/i", "");
    users = usersReducer(users, new UpdatetUserProfilePictureSuccessAction("a", stored));
    // Success adds the reference and keeps the image provider, so the picture on screen does not
    // switch to another source.
    expect(users.get("a")!.profileImage.imageProvider).toBe(picked.imageProvider);
    expect(users.get("a")!.profileImage.storageReference).toBe(stored);

    // With no old picture to go back to, the present one stays. The next step passes the old
    // picture and gets that same object back. Both start from the same users map, which works
    // because the reducer leaves its input unchanged.
    const kept = usersReducer(users, new UpdatetUserProfilePictureErrorAction("a", undefined));
    expect(kept.get("a")!.profileImage).toBe(users.get("a")!.profileImage);
    const back = usersReducer(
      users,
      new UpdatetUserProfilePictureErrorAction("a", before.profileImage),
    );
    expect(back.get("a")!.profileImage).toBe(before.profileImage);

    // Deleting brings back the default avatar and drops the reference, whatever picture was shown
    // before.
    const cleared = usersReducer(users, new DeleteProfilePictureAction("a", stored));
    expect(cleared.get("a")!.profileImage.imageProvider).toBe(defaultProfileImage);
    expect(cleared.get("a")!.profileImage.storageReference).toBeUndefined();
  });
});

describe("user selectors", () => {
  // The placeholder has the right uid, empty names and the default avatar, so a caller gets a User
  // even before the read is done. Its absent snapshot marks it as not loaded.
  it("selectUser gives a placeholder until the user is stored, then the stored object", () => {
    const props = new SelectUserProps("a");
    const placeholder = selectUser(initialAppState(), props);
    expect(placeholder.uid).toBe("a");
    expect(placeholder.name).toBe("");
    expect(placeholder.username).toBe("");
    expect(placeholder.snapshot).toBeUndefined();
    expect(placeholder.profileImage.imageProvider).toBe(defaultProfileImage);
    const stored = user("a");
    expect(selectUser(initialAppState().copyWith({ users: mapOf(stored) }), props)).toBe(stored);
  });

  // Three states in turn: no current id although a user is stored, the id b with no such user
  // stored, and the id a with its user. Only the last gives a user and a picture.
  it("the current user and picture are absent while signed out or not loaded", () => {
    const stored = user("a");
    const signedOut = initialAppState().copyWith({ users: mapOf(stored) });
    expect(selectCurrentUser(signedOut)).toBeUndefined();
    expect(selectCurrentUserProfileImage(signedOut)).toBeUndefined();
    expect(selectCurrentUser(signedOut.copyWith({ currentUserId: "b" }))).toBeUndefined();
    const signedIn = signedOut.copyWith({ currentUserId: "a" });
    expect(selectCurrentUser(signedIn)).toBe(stored);
    expect(selectCurrentUserProfileImage(signedIn)).toBe(stored.profileImage);
  });
});
