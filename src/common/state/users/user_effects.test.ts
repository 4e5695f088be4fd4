/*
 * Runs the user effects in a test store against an embedded backend, and checks the actions that
 * come out as well as the documents and files left behind. Each test gets a fresh backend with two
 * accounts. A test dispatches an action, waits until its result shows in the store, the action log
 * or the database, and then asserts. Database checks mostly go through admin, apart from the store
 * and the effects under test.
 */
import { firstValueFrom, take, toArray } from "rxjs";
import { vi } from "vitest";
import { FetchCollectionsForCurrentUserAction } from "../../../features/collections/state/collections_actions";
import { FetchNewsFeedPostsAction } from "../../../features/feed/state/newsFeed_actions";
import { FetchRecentlyViewedRecipesAction } from "../../../features/home/state/recentlyViewedRecipes_actions";
import { imagePickerService } from "../../../services/imagePickerService";
import { notificationService } from "../../../services/notificationService";
import { streamIsFollowing } from "../../../services/userService";
import type { StoreAction } from "../../../store";
import { signUpTestUser, startTestBackend, type TestBackend } from "../../../test/embeddedBackend";
import { createTestStore, settle } from "../../../test/storeHelpers";
import { uiContextOf } from "../../../toolkit";
import { User } from "../../models/user";
import {
  ChooseProfilePictureAction,
  DeleteProfilePictureForCurrentUserAction,
  FetchUserAction,
  FetchUserFailAction,
  FetchUserSuccessAction,
  FollowAction,
  LoginAction,
  UnFollowAction,
  UpdatetUserProfilePictureAction,
  UpdatetUserProfilePictureErrorAction,
} from "./user_actions";
import { userEffects } from "./user_effects";
import { setErrorReporter } from "../../../store";

let backend: TestBackend;
let me: string;
let other: string;

/**
 * A function, because backend is replaced before each test and a stored reference would point to
 * the old one.
 */
const admin = () => backend.database.admin;

// Old spies are removed before the notification stub is set, as the other order would remove the
// stub too. The account for me is made last, so that it is the one signed in when the tests write
// to its profile.
beforeEach(async () => {
  vi.restoreAllMocks();
  vi.spyOn(notificationService, "initializeNotifications").mockImplementation(() => undefined);
  backend = await startTestBackend();
  other = await signUpTestUser(backend, "Bo Chen");
  me = await signUpTestUser(backend, "Ann Lee");
});

/**
 * The log holds what the test dispatches as well as what effects answer with, so entry 0 is the
 * test's own first action.
 */
function storeWithLog() {
  const store = createTestStore(userEffects);
  const seen: StoreAction[] = [];
  store.actions.listen({ next: (a) => seen.push(a), error: () => undefined });
  return { store, seen };
}

/**
 * LoginAction sets the current user id, and the profile is then put in straight from the database.
 * The follow and picture tests therefore find a stored user without depending on when the login's
 * own fetch ends.
 */
async function signedInStore() {
  const result = storeWithLog();
  result.store.dispatch(new LoginAction(me, uiContextOf({})));
  const snapshot = await admin().doc("users", me).get();
  result.store.dispatch(new FetchUserSuccessAction(User.fromSnapshot(snapshot)));
  await settle();
  return result;
}

describe("login", () => {
  it("dispatches the first loads in order with the user's own record, the bookmarks when idle, and starts notifications 1.5 seconds later", async () => {
    // Only setTimeout is faked, so the 1.5 second delay can be stepped through while promises
    // still run as usual.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    try {
      const { store, seen } = storeWithLog();
      // The flag is set in the database alone, so finding it in the store later proves that the
      // login's fetch arrived there.
      await admin().doc("users", me).update({ isBlogger: true });
      store.dispatch(new LoginAction(me));
      await vi.advanceTimersByTimeAsync(10);
      // Entry 0 is the LoginAction itself, which puts the three first loads at 1 to 3.
      expect(seen.slice(1, 4).map((a) => a.constructor)).toEqual([
        FetchRecentlyViewedRecipesAction,
        FetchNewsFeedPostsAction,
        FetchUserAction,
      ]);
      // Every bookmark comes once the page is idle.
      expect(seen.some((a) => a instanceof FetchCollectionsForCurrentUserAction)).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(seen.some((a) => a instanceof FetchCollectionsForCurrentUserAction)).toBe(true);
      await vi.waitFor(() => expect(store.state.users.get(me)?.isBlogger).toBe(true));
      // The two steps above make 210 ms, and waitFor may add a little while it polls, still short
      // of the 1500 ms delay. Another 1500 ms passes the delay wherever the clock stood.
      expect(notificationService.initializeNotifications).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1500);
      expect(notificationService.initializeNotifications).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it("tells a missing profile from a failed read, and reports only the failure", async () => {
    const reported: unknown[] = [];
    const restore = setErrorReporter((error) => reported.push(error));
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    try {
      const { store, seen } = storeWithLog();
      // Two reads that end without a user. The deleted document gives a not-found error, which the
      // effect answers itself with missing set to true. The slash makes the second id invalid, so
      // that read fails with another error, which is reported and answered with missing set to
      // false.
      await admin().doc("users", me).delete();
      store.dispatch(new FetchUserAction(me));
      store.dispatch(new FetchUserAction("bad/id"));
      await vi.waitFor(() => expect(reported).toHaveLength(1));
      // A second report would come late, so the test waits on before it counts again.
      await settle(10);
      expect(reported).toHaveLength(1);
      expect(store.state.users.has(me)).toBe(false);
      const fails = seen.filter((a) => a instanceof FetchUserFailAction);
      // The two reads run side by side and may finish in either order, so only the content is
      // compared. The length check after it rules out extra failures.
      expect(fails.map((a) => [a.userId, a.missing])).toEqual(
        expect.arrayContaining([
          [me, true],
          ["bad/id", false],
        ]),
      );
      expect(fails).toHaveLength(2);
    } finally {
      restore();
    }
  });
});

describe("follow and unfollow", () => {
  it("writes both documents with one time, counts at once, and deletes both", async () => {
    const { store } = await signedInStore();
    // Listening starts before the first write, so the initial false is caught too. The third value
    // ends the stream: false, true after the follow, false after the unfollow.
    const states = firstValueFrom(streamIsFollowing(me, other).pipe(take(3), toArray()));
    store.dispatch(new FollowAction(other));
    // The effect returns no action after its write, so the database is polled instead of the log.
    await vi.waitFor(async () =>
      expect((await admin().doc("users", other, "followers", me).get()).exists).toBe(true),
    );
    const followee = (await admin().doc("users", me, "followees", other).get()).data()!;
    const follower = (await admin().doc("users", other, "followers", me).get()).data()!;
    expect(followee.userId).toBe(other);
    expect(follower.userId).toBe(me);
    expect(followee.timestamp).toEqual(follower.timestamp);
    // The reducer raises this from 0 to 1 on FollowUserAction, with no new read of the profile.
    expect(store.state.users.get(me)!.followingCount).toBe(1);

    store.dispatch(new UnFollowAction(other));
    await vi.waitFor(async () =>
      expect((await admin().doc("users", other, "followers", me).get()).exists).toBe(false),
    );
    expect((await admin().doc("users", me, "followees", other).get()).exists).toBe(false);
    expect(await states).toEqual([false, true, false]);
    // For one's own profile the answer is undefined, neither yes nor no; with no current user it
    // is false.
    expect(await firstValueFrom(streamIsFollowing(me, me))).toBeUndefined();
    expect(await firstValueFrom(streamIsFollowing(undefined, other))).toBe(false);
  });

  it("drops actions for the signed-in user while nobody is signed in", async () => {
    const { store, seen } = storeWithLog();
    const pick = vi.spyOn(imagePickerService, "pickImage");
    store.dispatch(new FollowAction(other));
    store.dispatch(new UnFollowAction(other));
    store.dispatch(new ChooseProfilePictureAction());
    store.dispatch(new DeleteProfilePictureForCurrentUserAction());
    await settle(6);
    // Four dispatches and four entries: no effect turned any of them into a further action.
    expect(seen).toHaveLength(4);
    expect(pick).not.toHaveBeenCalled();
  });
});

describe("profile picture", () => {
  const file = () => new Blob([new Uint8Array([1, 2, 3])], { type: "image/jpeg" });

  it("puts the previous picture back when the upload fails", async () => {
    const { store, seen } = await signedInStore();
    // Kept by reference, since the last check wants this very object back. The effect carries it
    // along in the error action.
    const before = store.state.users.get(me)!.profileImage;
    vi.spyOn(imagePickerService, "pickImage").mockResolvedValue(file());
    // Whether the service passes this error on or returns no reference, the effect answers with
    // the error action.
    vi.spyOn(backend.platform.storage, "put").mockRejectedValue(new Error("offline"));
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    store.dispatch(new ChooseProfilePictureAction());
    await vi.waitFor(() =>
      expect(seen.some((a) => a instanceof UpdatetUserProfilePictureErrorAction)).toBe(true),
    );
    // The picked file was shown in between.
    expect(seen.some((a) => a instanceof UpdatetUserProfilePictureAction)).toBe(true);
    expect(store.state.users.get(me)!.profileImage).toBe(before);
  });

  it("stores a new picture, deletes the one before, and deleting clears it", async () => {
    const { store } = await signedInStore();
    const pick = vi.spyOn(imagePickerService, "pickImage").mockResolvedValue(file());
    // This spy has no replacement, so the storage really deletes while the calls are recorded.
    const remove = vi.spyOn(backend.platform.storage, "delete");
    store.dispatch(new ChooseProfilePictureAction());
    await vi.waitFor(() =>
      expect(store.state.users.get(me)!.profileImage.hasStorageReference).toBe(true),
    );
    // The previous picture was the default avatar: nothing to delete.
    expect(remove).not.toHaveBeenCalled();
    const firstPath = store.state.users.get(me)!.profileImage.storageReference!.imagePath!;
    // The end of the path is left open because each upload gets a different one; the wait for a
    // second path below relies on that.
    expect(firstPath).toMatch(new RegExp(`^images/v2/users/${me}/profileImages/`));
    const stored = (await admin().doc("users", me).get()).data()!;
    expect((stored.profileImage as { imagePath: string }).imagePath).toBe(firstPath);

    pick.mockResolvedValue(file());
    store.dispatch(new ChooseProfilePictureAction());
    // The old file's deletion and the new path in the store are awaited separately, so the test
    // does not depend on which shows first.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledWith(firstPath));

    await vi.waitFor(() =>
      expect(store.state.users.get(me)!.profileImage.storageReference?.imagePath).not.toBe(
        firstPath,
      ),
    );
    const secondPath = store.state.users.get(me)!.profileImage.storageReference!.imagePath!;
    store.dispatch(new DeleteProfilePictureForCurrentUserAction());
    await vi.waitFor(() => expect(remove).toHaveBeenCalledWith(secondPath));
    // No wait is needed here: the document is cleared before the file is deleted, and that
    // deletion has just been seen. The field stays in the document with the value null.
    expect((await admin().doc("users", me).get()).data()!.profileImage).toBeNull();
    expect(store.state.users.get(me)!.profileImage.hasStorageReference).toBe(false);
  });

  // The document must be cleared first. With the order turned round, a refused update would leave
  // the profile pointing to a file that no longer exists.
  it("keeps the stored file when the document could not be cleared", async () => {
    const { store } = await signedInStore();
    vi.spyOn(imagePickerService, "pickImage").mockResolvedValue(file());
    store.dispatch(new ChooseProfilePictureAction());
    await vi.waitFor(() =>
      expect(store.state.users.get(me)!.profileImage.hasStorageReference).toBe(true),
    );
    const remove = vi.spyOn(backend.platform.storage, "delete");
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Signed out underneath the store: the rules refuse the update.
    await backend.auth.signOut();
    // The store got no LogoutAction, so it still has a current user id and the action passes the
    // signed-in filter.
    store.dispatch(new DeleteProfilePictureForCurrentUserAction());
    // A call that must not happen cannot be waited for, so the effect gets time to run to its end.
    await settle(10);
    expect(remove).not.toHaveBeenCalled();
  });
});
