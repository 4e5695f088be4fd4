/*
 * Runs sign-in, profile editing and logout through AuthService against an embedded backend that
 * starts anew for each test. A test signs accounts up, drives the service, then compares the
 * stored profile and user name claim with what the store and the sign-in state show. The Google
 * account picker answers with a shared variable, so a test sets it before signing in.
 */
import { vi } from "vitest";
import { User } from "../common/models/user";
import { LoginAction } from "../common/state/users/user_actions";
import type { StoreAction } from "../store";
import { signUpTestUser, startTestBackend, type TestBackend } from "../test/embeddedBackend";
import { createTestStore, settle } from "../test/storeHelpers";
import { uiContextOf } from "../toolkit";
import { AuthService, type AuthContext } from "./authService";
import { notificationService } from "./notificationService";

let backend: TestBackend;
/**
 * Null plays the user who closes the account picker.
 */
let chosen: { email: string; displayName: string | null } | null;

beforeEach(async () => {
  // Spies on shared objects such as the console and the notification service would otherwise reach
  // into the next test.
  vi.restoreAllMocks();
  chosen = null;
  // The arrow reads the variable at each call, so a test may change the answer after the backend
  // has started.
  backend = await startTestBackend({ choose: () => chosen });
});

/**
 * A fresh store whose actions are recorded from the start, so a test sees only what its own
 * context dispatched.
 */
function context() {
  const store = createTestStore();
  const seen: StoreAction[] = [];
  store.actions.listen({ next: (a) => seen.push(a), error: () => undefined });
  const ctx: AuthContext = { ...uiContextOf({}), store };
  return { ctx, store, seen };
}

const profile = async (uid: string) =>
  (await backend.database.admin.doc("users", uid).get()).data();
/**
 * Undefined when nobody holds the name; ids are in lower case.
 */
const claim = (name: string) => backend.database.peek("usernames", name);

describe("Google sign-in", () => {
  // Each row holds the provider's name, the user names already taken, the expected user name and
  // the stored name. In the last row 180 characters are cut to 100 for the name, and to 94 for the
  // user name, which leaves 6 for a suffix.
  it.each([
    ["Ann Lee", ["Ann-Lee"], "Ann-Lee-1", "Ann Lee"],
    [null, [], "Anonymous-User", "Anonymous User"],
    // A provider's overlong name is cut to what the rules let a profile hold.
    ["Al ".repeat(60), [], "Al-".repeat(31) + "A", "Al ".repeat(33) + "A"],
  ])("names %s's first profile after the free user name", async (name, taken, username, stored) => {
    // Signing up "Ann Lee" claims "ann-lee", so the newcomer's first candidate is held and the
    // loop goes on to "Ann-Lee-1".
    for (const t of taken) await signUpTestUser(backend, t.replace(/-/g, " "));
    await backend.auth.signOut();
    chosen = { email: "new@example.com", displayName: name };
    const { ctx, store } = context();
    const user = await AuthService.signInWithGoogle(ctx);
    await settle();
    expect(store.state.currentUserId).toBe(user!.uid);
    // Compares the whole document, so an extra field fails too.
    expect(await profile(user!.uid)).toEqual({
      name: stored,
      uid: user!.uid,
      username,
      "username-lowercase": username.toLowerCase(),
    });
  });

  it("writes no profile on a second sign-in and yields nothing when cancelled", async () => {
    chosen = { email: "ann@example.com", displayName: "Ann Lee" };
    const first = await AuthService.signInWithGoogle(context().ctx);
    // Replaces the whole profile with a recognisable name; a second sign-in that wrote it again
    // would bring "Ann Lee" back.
    await backend.database.admin.doc("users", first!.uid).set({ name: "Changed", uid: first!.uid });
    await backend.auth.signOut();
    const { ctx, seen } = context();
    await AuthService.signInWithGoogle(ctx);
    await settle();
    expect((await profile(first!.uid))!.name).toBe("Changed");
    // The login is still dispatched when there was no profile to write.
    expect(seen.some((a) => a instanceof LoginAction)).toBe(true);
    chosen = null;
    expect(await AuthService.signInWithGoogle(context().ctx)).toBeUndefined();
  });
});

describe("updateProfile", () => {
  it("passes one's own name in another case and refuses another user's", async () => {
    await signUpTestUser(backend, "Bo Chen");
    // Signed up last, so Ann is the signed-in account that updateProfile works for.
    const me = await signUpTestUser(backend, "Ann Lee");
    const mine = User.fromSnapshot(await backend.database.admin.doc("users", me).get());
    const edit = (username: string) =>
      new User({ ...mine, username, bio: "Cook", profileImage: mine.profileImage });
    // "ANN-lee" lowers to "ann-lee", the claim Ann already holds: none is taken or freed, and only
    // the spelling in the profile changes.
    const updated = await AuthService.updateProfile(edit("ANN-lee"));
    expect([updated.username, updated.bio]).toEqual(["ANN-lee", "Cook"]);
    await expect(AuthService.updateProfile(edit("bo-chen"))).rejects.toMatchObject({
      code: "app:user-exists",
      message: "This username is already taken by another user",
    });
    // The refused edit threw before its writes, so the earlier one stands.
    expect((await profile(me))!.username).toBe("ANN-lee");
  });

  it("moves the claim with the name: the new one is taken, the old one freed for others", async () => {
    const me = await signUpTestUser(backend, "Ann Lee");
    const mine = User.fromSnapshot(await backend.database.admin.doc("users", me).get());
    // The old claim "ann-lee" differs from "chef", so one transaction sets the new claim and
    // deletes the old.
    await AuthService.updateProfile(new User({ ...mine, username: "Chef" }));
    expect(await claim("chef")).toEqual({ uid: me });
    expect(await claim("ann-lee")).toBeUndefined();
    const other = await signUpTestUser(backend, "Ann Lee");
    expect(await claim("ann-lee")).toEqual({ uid: other });
  });

  it("lets exactly one of two accounts claiming one name at once have it", async () => {
    const other = await signUpTestUser(backend, "Bo Chen");
    const me = await signUpTestUser(backend, "Ann Lee");
    const mine = User.fromSnapshot(await backend.database.admin.doc("users", me).get());
    const store = backend.platform.documentStore;
    // Bound before the spy goes in; otherwise the mock would call itself.
    const run = store.runTransaction.bind(store);
    // A transaction may run its function again, and the rival must write only once.
    let raced = false;
    vi.spyOn(store, "runTransaction").mockImplementation((fn) =>
      run(async (tx) => {
        // The real reads come first and find "chef" free; the rival's commit then lands before
        // this transaction's own.
        const result = await fn(tx);
        if (!raced) {
          raced = true;
          // Bo's device takes the name after this transaction read it free, before it commits.
          const admin = backend.database.admin;
          await admin
            .batch()
            .set(admin.doc("usernames", "chef"), { uid: other })
            .set(
              admin.doc("users", other),
              { username: "Chef", "username-lowercase": "chef" },
              {
                merge: true,
              },
            )
            .commit();
        }
        return result;
      }),
    );
    const edit = new User({ ...mine, username: "chef", profileImage: mine.profileImage });
    // Both ways out give this error: a rerun reads Bo's claim, and a refused commit makes
    // updateProfile look the claim up again.
    await expect(AuthService.updateProfile(edit)).rejects.toMatchObject({
      code: "app:user-exists",
      message: "This username is already taken by another user",
    });
    // Nothing of the lost transaction remains: Ann keeps her profile name and her old claim, which
    // was to be deleted with it.
    expect((await profile(me))!.username).toBe("Ann-Lee");
    expect(await claim("chef")).toEqual({ uid: other });
    expect(await claim("ann-lee")).toEqual({ uid: me });
  });
});

describe("logout", () => {
  it("clears the store, deletes the token and signs out, even when the deletion fails", async () => {
    const me = await signUpTestUser(backend, "Ann Lee");
    const order: string[] = [];
    const popAll = vi.fn(() => order.push("tabs"));
    AuthService.setShell({ registerRoute: () => undefined as never, popAllNavigators: popAll });
    vi.spyOn(notificationService, "deleteNotificationToken").mockImplementation(async () => {
      order.push("token");
      // Thrown after the entry is recorded, so logout goes through its catch and must still reach
      // the sign-out.
      throw new Error("offline");
    });
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const { ctx, store } = context();
    // Logged in first, so that the cleared user id below proves something.
    store.dispatch(new LoginAction(me));
    await settle();
    // Without a mock implementation the spy calls through, so the account really is signed out.
    const signOut = vi.spyOn(backend.platform.auth, "signOut");
    await AuthService.logout(ctx);
    await settle();
    expect(order).toEqual(["tabs", "token"]);
    expect(signOut).toHaveBeenCalled();
    expect(backend.auth.currentUser).toBeNull();
    expect(store.state.currentUserId).toBeUndefined();
    expect(backend.analytics.log.some((e) => e.name === "logout")).toBe(true);
  });
});
