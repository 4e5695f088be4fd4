/*
 * Drives the Login, Register and ResetPassword screens through their rendered fields and buttons
 * against an embedded test backend. A shared opener starts the backend, wraps the store so that
 * dispatched actions are recorded, and pushes the page over a "Tabs" home, so a closed screen
 * means that the navigator can no longer pop. The tests then type and press as a user would, and
 * compare the field messages, dialogs, analytics log, backend records and recorded actions. Spies
 * and fake timers sit on shared objects, so the cleanup after each test has to undo them before
 * the next one opens a page.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppState } from "../../common/models/appState";
import { LoginAction, SetAppleSignInAvailable } from "../../common/state/users/user_actions";
import { AuthError as PlatformAuthError, setPlatformForTesting } from "../../platform";
import { AuthService } from "../../services/authService";
import type { Store, StoreAction } from "../../store";
import { StoreProvider } from "../../store";
import { startTestBackend, type TestBackend } from "../../test/embeddedBackend";
import { createTestStore } from "../../test/storeHelpers";
import { Navigator, PageRoute, createNavigatorKey, type NavigatorKey } from "../../toolkit";
import { Login } from "./login";
import { Register } from "./register";
import { emailSentDialogDelayMs, ResetPassword } from "./resetPassword";

/**
 * What a test gets from open(). The dispatched array is filled live by the spy on the store, so
 * reading it after a press shows what has been sent up to that moment, oldest first.
 */
interface Harness {
  readonly backend: TestBackend;
  readonly store: Store<AppState>;
  readonly root: NavigatorKey;
  readonly dispatched: StoreAction[];
  readonly user: ReturnType<typeof userEvent.setup>;
}

/**
 * Resolves only once a field labelled "Email" is on screen, so a page without that field would
 * time out here. Apple sign-in is unavailable unless a test asks for it.
 */
async function open(page: ReactNode, options: { apple?: boolean } = {}): Promise<Harness> {
  const backend = await startTestBackend({ appleSignInAvailable: options.apple ?? false });
  const store = createTestStore();
  const dispatched: StoreAction[] = [];
  // Bound before the spy takes its place: calling store.dispatch from inside the mock would call
  // the mock again without end.
  const dispatch = store.dispatch.bind(store);
  // Each action is recorded first and then passed on, so the store still changes as it does in the
  // app.
  vi.spyOn(store, "dispatch").mockImplementation((action) => {
    dispatched.push(action);
    dispatch(action);
  });
  const root = createNavigatorKey();
  render(
    <StoreProvider store={store}>
      <div style={{ position: "relative", height: 800 }}>
        <Navigator navigatorKey={root} home={<p>Tabs</p>} />
      </div>
    </StoreProvider>,
  );
  // The page goes on top of the home route, which gives closing it somewhere to return to. The
  // void keeps the callback from returning the result of push, so act stays synchronous.
  act(() => void root.current!.push(new PageRoute({ builder: () => page })));
  await screen.findByLabelText("Email");
  return { backend, store, root, dispatched, user: userEvent.setup() };
}

/**
 * Flattens the log into strings such as "screen Login" or "event login", in logged order.
 * Parameters are dropped, so tests that care about them read the log itself.
 */
function events(backend: TestBackend): string[] {
  return backend.analytics.log.map((e) => `${e.kind} ${e.name}`);
}

/**
 * Finds a field's message the way assistive technology does, by following aria-describedby to the
 * element with that id. An empty result means that there is no message: either the attribute is
 * absent or nothing has that id.
 */
function fieldMessage(label: string): string {
  const field = screen.getByLabelText(label);
  const id = field.getAttribute("aria-describedby");
  return id ? (document.getElementById(id)?.textContent ?? "") : "";
}

/**
 * Waits twice, because the route leaving the navigator's stack and the field leaving the document
 * are separate changes. Checking just one could let a test go on halfway through the closing.
 */
async function screenClosed(root: NavigatorKey): Promise<void> {
  await waitFor(() => expect(root.current!.canPop()).toBe(false));
  await waitFor(() => expect(screen.queryByLabelText("Email")).toBeNull());
}

// AuthService and console are shared by the tests, so a spy left on them would reach into the next
// one. Real timers come back here as well, even when the test that faked them has failed.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPlatformForTesting(undefined);
});

describe("Login", () => {
  it("signs in with the address as typed, logs it, hands the store a lasting context and closes", async () => {
    const h = await open(<Login />);
    // Only the account is made, with no document under "users", which sends the login down the
    // path that creates a profile.
    const account = await h.backend.auth.createAccount({
      email: "ann@example.com",
      password: "lemon tart",
    });
    // A spy without a mock implementation still calls the real method, so this only watches.
    const signIn = vi.spyOn(h.backend.auth, "signInWithEmailAndPassword");
    await h.user.type(screen.getByLabelText("Email"), " ann@example.com ");
    await h.user.type(screen.getByLabelText("Password"), "lemon tart");
    await h.user.click(screen.getByRole("button", { name: "Login" }));
    await screenClosed(h.root);

    // The surrounding spaces arrive untouched: Login passes the address on without trimming it.
    expect(signIn).toHaveBeenCalledWith(" ann@example.com ", "lemon tart");
    const login = h.dispatched.find((a) => a instanceof LoginAction);
    expect(login?.userId).toBe(account.uid);
    // By now the Login screen is gone, so a context that is still mounted and points at the root
    // navigator cannot depend on that screen.
    expect(login?.context?.rootNavigator).toBe(h.root.current);
    expect(login?.context?.isMounted()).toBe(true);
    // The exact list also fixes the order: the missing profile is created before the login is
    // logged, and nothing else is logged.
    expect(events(h.backend)).toEqual(["screen Login", "event create_profile", "event login"]);
    // Index 2 is the third entry, "event login", after the screen report and create_profile.
    expect(h.backend.analytics.log[2].parameters).toEqual({ userId: account.uid });
    // The account had no profile: it gets one, so its profile does not wait for good.
    expect(await h.backend.database.peek("users", account.uid)).toEqual({
      name: "Anonymous User",
      uid: account.uid,
      username: "Anonymous-User",
      "username-lowercase": "anonymous-user",
    });
  });

  it("keeps a profile that exists", async () => {
    const h = await open(<Login />);
    const ann = await h.backend.auth.createAccount({
      email: "ann@example.com",
      password: "lemon tart",
    });
    const profile = { name: "Ann", uid: ann.uid, username: "ann", "username-lowercase": "ann" };
    // Written through the admin side before the login, so the sign-in finds a profile already
    // there.
    await h.backend.database.admin.doc("users", ann.uid).set(profile);
    await h.user.type(screen.getByLabelText("Email"), "ann@example.com");
    await h.user.type(screen.getByLabelText("Password"), "lemon tart");
    await h.user.click(screen.getByRole("button", { name: "Login" }));
    await screenClosed(h.root);
    // An exact match with the object written above shows that no field was added, replaced or
    // reset to the anonymous default. The missing create_profile event below confirms it from the
    // log.
    expect(await h.backend.database.peek("users", ann.uid)).toEqual(profile);
    expect(events(h.backend)).toEqual(["screen Login", "event login"]);
  });

  it("stays signed out when a missing profile can't be written", async () => {
    const again = await open(<Login />);
    const bo = await again.backend.auth.createAccount({
      email: "bo@example.com",
      password: "lemon tart",
    });
    // The profile write is the only step made to fail; the address and password are right, so the
    // sign-in itself can pass.
    vi.spyOn(AuthService, "createUserProfile").mockRejectedValue(new Error("unavailable"));
    await again.user.type(screen.getByLabelText("Email"), "bo@example.com");
    await again.user.type(screen.getByLabelText("Password"), "lemon tart");
    await again.user.click(screen.getByRole("button", { name: "Login" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("We were unable to log you in")).toBeInTheDocument();
    // A null uid shows that the sign-in does not outlast the failed profile write, and the missing
    // LoginAction below shows that the store never heard of it.
    expect(again.backend.auth.currentUid()).toBeNull();
    expect(await again.backend.database.peek("users", bo.uid)).toBeUndefined();
    expect(again.dispatched.some((a) => a instanceof LoginAction)).toBe(false);
  });

  it("checks the form before asking anyone", async () => {
    const h = await open(<Login />);
    const signIn = vi.spyOn(h.backend.auth, "signInWithEmailAndPassword");
    // Both entries are wrong on purpose: the domain has no dot, and "12345" has five characters,
    // one short of the minimum. One press must report both.
    await h.user.type(screen.getByLabelText("Email"), "ann@example");
    await h.user.type(screen.getByLabelText("Password"), "12345");
    await h.user.click(screen.getByRole("button", { name: "Login" }));
    expect(fieldMessage("Email")).toBe("Please enter a valid email address.");
    expect(fieldMessage("Password")).toBe("Please enter a password that is at least 6 characters.");
    expect(signIn).not.toHaveBeenCalled();
  });

  // Each row gives the platform's error code, the field that should carry the message, and the
  // exact text. The trailing space in the second message counts, since fieldMessage() does not
  // trim and toBe compares exactly.
  it.each([
    ["ERROR_WRONG_PASSWORD", "Password", "The password you entered is incorrect."],
    ["ERROR_USER_NOT_FOUND", "Email", "We could not find an account for this email address. "],
    ["ERROR_USER_DISABLED", "Email", "This account has been disabled."],
  ])("puts %s under the %s field, without a dialog", async (code, label, message) => {
    const h = await open(<Login />);
    // The cast to never lets a plain string from the table pass as the constructor's code type.
    vi.spyOn(h.backend.auth, "signInWithEmailAndPassword").mockRejectedValue(
      new PlatformAuthError(code as never, "no"),
    );
    await h.user.type(screen.getByLabelText("Email"), "ann@example.com");
    await h.user.type(screen.getByLabelText("Password"), "lemon tart");
    await h.user.click(screen.getByRole("button", { name: "Login" }));
    // The rejection arrives asynchronously, so the message has to be waited for. Only after that
    // does the missing dialog below prove anything.
    await waitFor(() => expect(fieldMessage(label)).toBe(message));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The entries survive and the button is back.
    expect(screen.getByLabelText("Email")).toHaveValue("ann@example.com");
    expect(screen.getByRole("button", { name: "Login" })).toHaveAttribute("aria-busy", "false");
  });

  // These codes belong to no single field, so their messages go to a dialog instead of under an
  // entry.
  it.each([
    ["ERROR_TOO_MANY_REQUESTS", "You have exceeded the maximum number of login attempts."],
    [
      "ERROR_REQUIRES_RECENT_LOGIN",
      "Something went wrong while trying to authenticate you. Please confirm your information and try again.",
    ],
  ])("shows %s in the failure dialog", async (code, message) => {
    const h = await open(<Login />);
    vi.spyOn(h.backend.auth, "signInWithEmailAndPassword").mockRejectedValue(
      new PlatformAuthError(code as never, "no"),
    );
    await h.user.type(screen.getByLabelText("Email"), "ann@example.com");
    await h.user.type(screen.getByLabelText("Password"), "lemon tart");
    await h.user.click(screen.getByRole("button", { name: "Login" }));
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("We were unable to log you in")).toBeInTheDocument();
    expect(within(dialog).getByText(message)).toBeInTheDocument();
    // Dismissing the dialog must take away the dialog alone; the Email field checked below shows
    // that the form is still open for another try.
    await h.user.click(within(dialog).getByRole("button", { name: "Okay" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByLabelText("Email")).toBeInTheDocument();
  });

  it("ignores presses while signing in, and clears an old field error on the next try", async () => {
    const h = await open(<Login />);
    await h.backend.auth.createAccount({ email: "ann@example.com", password: "lemon tart" });
    const signIn = vi.spyOn(h.backend.auth, "signInWithEmailAndPassword");
    await h.user.type(screen.getByLabelText("Email"), "ann@example.com");
    // A wrong password for a real account, so this first failure comes from the backend itself and
    // not from a stub.
    await h.user.type(screen.getByLabelText("Password"), "lemon pie");
    await h.user.click(screen.getByRole("button", { name: "Login" }));
    await waitFor(() =>
      expect(fieldMessage("Password")).toBe("The password you entered is incorrect."),
    );

    await h.user.clear(screen.getByLabelText("Password"));
    await h.user.type(screen.getByLabelText("Password"), "lemon tart");
    // Assigned inside the promise below, once the held sign-in starts, which the compiler cannot
    // see; hence the definite assignment mark.
    let release!: () => void;
    // Holds one sign-in open until release() is called. The inner call goes through the same spy,
    // whose one-time stub is used up by then, so it reaches the real method and counts as a
    // further call.
    signIn.mockImplementationOnce(async (email, password) => {
      await new Promise<void>((resolve) => (release = resolve));
      return h.backend.auth.signInWithEmailAndPassword(email, password);
    });
    const button = screen.getByRole("button", { name: "Login" });
    await h.user.click(button);
    // The old error goes as soon as the new try starts, while the sign-in is still held and before
    // its outcome is known.
    expect(fieldMessage("Password")).toBe("");
    expect(button).toHaveAttribute("aria-busy", "true");
    await h.user.click(button);
    // Enter in the password field is the other way to submit, and it has to be ignored while busy
    // just like the button.
    await h.user.type(screen.getByLabelText("Password"), "{Enter}");
    // Two calls are the wrong password and the held try; the extra click and the Enter added none.
    // This must be checked before release(), because the held stub then calls the spy a third
    // time.
    expect(signIn).toHaveBeenCalledTimes(2);
    release();
    await screenClosed(h.root);
    // Three submissions during the second try lead to a single login in the store.
    expect(h.dispatched.filter((a) => a instanceof LoginAction)).toHaveLength(1);
  });

  it("Skip logs its click and closes, leaving the app signed out", async () => {
    const h = await open(<Login />);
    await h.user.click(screen.getByRole("button", { name: "Skip" }));
    await screenClosed(h.root);
    // Only the last entry is looked at, and toMatchObject ignores the properties not named here.
    expect(h.backend.analytics.log.at(-1)).toMatchObject({
      name: "button_click",
      parameters: { button_name: "login - skip" },
    });
    // The recorder has run since before the page was opened, so an empty array covers the whole
    // life of the screen.
    expect(h.dispatched).toEqual([]);
  });

  it("shows the Apple button as soon as the store says it is available", async () => {
    const h = await open(<Login />);
    expect(screen.queryByRole("button", { name: "Sign in with Apple" })).toBeNull();
    expect(screen.getByRole("button", { name: "Sign in with Google" })).toBeInTheDocument();
    // The page is already on screen when the store changes, so this tests the live subscription
    // and not just the first render.
    act(() => h.store.dispatch(new SetAppleSignInAvailable(true)));
    expect(await screen.findByRole("button", { name: "Sign in with Apple" })).toBeInTheDocument();
  });

  // The last column tells whether the screen should stay open: it does for an empty result and for
  // a rejection, and closes only for a user.
  it.each([
    ["yields nobody", () => Promise.resolve(undefined), true],
    ["fails", () => Promise.reject(new Error("stopped")), true],
    [
      "yields a user",
      () => Promise.resolve({ uid: "u1", email: null, displayName: null, providerData: [] }),
      false,
    ],
  ])("a social sign-in that %s", async (_, outcome, staysOpen) => {
    const h = await open(<Login />);
    // AuthButton warns when a sign-in rejects; silencing that keeps the expected failure out of
    // the test output.
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // Replacing the method after the page has rendered still works, because the Google button
    // looks it up on AuthService at the moment of the press.
    const signIn = vi.spyOn(AuthService, "signInWithGoogle").mockImplementation(outcome);
    await h.user.click(screen.getByRole("button", { name: "Sign in with Google" }));
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(signIn.mock.calls[0][0].rootNavigator).toBe(h.root.current);
    if (staysOpen) {
      // The press has run its course once the sign-in it awaits has settled.
      await act(() => (signIn.mock.results[0].value as Promise<unknown>).catch(() => undefined));
      // With the home route beneath, canPop() stays true only while the page is still on the
      // stack.
      expect(h.root.current!.canPop()).toBe(true);
      expect(screen.getByLabelText("Email")).toBeInTheDocument();
    } else {
      await screenClosed(h.root);
    }
  });
});

describe("Register", () => {
  // Types the entries exactly as given, spaces included, and presses Sign Up. It does not wait for
  // the outcome, so each test must await its own sign of success or failure.
  async function fill(h: Harness, name: string, email: string, password: string) {
    await h.user.type(screen.getByLabelText("Name"), name);
    await h.user.type(screen.getByLabelText("Email"), email);
    await h.user.type(screen.getByLabelText("Password"), password);
    await h.user.click(screen.getByRole("button", { name: "Sign Up" }));
  }

  it("makes the account and a profile with a unique user name before the store hears of it", async () => {
    const h = await open(<Register />);
    // Someone already has the plain user name.
    await h.backend.database.admin
      .doc("users", "other")
      .set({ name: "Ann Lee", uid: "other", username: "ann-lee", "username-lowercase": "ann-lee" });
    // The name is reserved under its lower-case form, which is what makes "Ann-Lee" clash with the
    // existing "ann-lee".
    await h.backend.database.admin.doc("usernames", "ann-lee").set({ uid: "other" });
    let profileAtLogin: unknown;
    // Wraps the recorder that open() installed, so actions are still collected. When a LoginAction
    // comes by, a read of the profile is started before the action is passed on; the promise is
    // kept and awaited at the end.
    h.store.dispatch = ((dispatch) => (action: StoreAction) => {
      if (action instanceof LoginAction)
        profileAtLogin = h.backend.database.admin.doc("users", action.userId).get();
      dispatch(action);
    })(h.store.dispatch.bind(h.store));

    // The outer spaces are dropped from the name. "Ann Lee" would give "Ann-Lee", but "ann-lee" is
    // taken, so the new account ends up with "Ann-Lee-1".
    await fill(h, "  Ann Lee ", "ann@example.com", "lemon tart");
    await screenClosed(h.root);

    const uid = h.backend.auth.currentUid()!;
    expect((await h.backend.database.admin.doc("users", uid).get()).data()).toEqual({
      name: "Ann Lee",
      uid,
      username: "Ann-Lee-1",
      "username-lowercase": "ann-lee-1",
    });
    // The suffixed name is reserved for the new account too, so the next person called Ann Lee
    // cannot receive it.
    expect((await h.backend.database.peek("usernames", "ann-lee-1"))?.uid).toBe(uid);
    // Looks at the read begun when LoginAction was sent. If the profile were written only
    // afterwards, exists would be false here even though the final document is correct.
    expect(
      ((await profileAtLogin) as { exists: boolean } | undefined)?.exists,
      "profile written before LoginAction",
    ).toBe(true);
    expect(h.dispatched.filter((a) => a instanceof LoginAction)).toHaveLength(1);
    expect(events(h.backend)).toEqual(["screen Register", "event create_profile", "event login"]);
  });

  it("shows the local checks under their fields and sends nothing", async () => {
    const h = await open(<Register />);
    const create = vi.spyOn(h.backend.auth, "createUserWithEmailAndPassword");
    // Each entry breaks one rule: "ë" does not count as alphanumeric, the address starts with a
    // space, and the password has five characters. Register refuses the space that Login lets
    // through.
    await fill(h, "Zoë", " ann@example.com", "12345");
    expect(fieldMessage("Name")).toBe("Only alphanumeric characters and spaces are allowed.");
    expect(fieldMessage("Email")).toBe("Please enter a valid email address.");
    expect(fieldMessage("Password")).toBe(
      "The password must be at least 6 characters long or more.",
    );
    expect(create).not.toHaveBeenCalled();
  });

  it("puts an address already in use under the e-mail field", async () => {
    const h = await open(<Register />);
    await h.backend.auth.createAccount({ email: "ann@example.com", password: "lemon tart" });
    // The password differs from the existing account's, so the address is the only thing that
    // clashes.
    await fill(h, "Ann", "ann@example.com", "lemon pie");
    await waitFor(() => expect(fieldMessage("Email")).toBe("The email address is already in use."));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("takes the account back when its profile cannot be written, and says so", async () => {
    const h = await open(<Register />);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // The account itself is still created by the backend; only the step after it fails, which
    // leaves an account that has to be undone.
    vi.spyOn(AuthService, "createUserProfile").mockRejectedValue(new Error("unavailable"));
    await fill(h, "Ann", "ann@example.com", "lemon tart");
    const dialog = await screen.findByRole("dialog");
    expect(within(dialog).getByText("We were unable to create your account")).toBeInTheDocument();
    expect(
      within(dialog).getByText(
        "Something went wrong while trying to create your account. Please confirm your information and try again.",
      ),
    ).toBeInTheDocument();
    // A mere sign-out would give null as well. It is the second creation with the same address, at
    // the end of the test, that shows the account is gone.
    expect(h.backend.auth.currentUid()).toBeNull();
    expect(h.dispatched.some((a) => a instanceof LoginAction)).toBe(false);
    // Beneath the dialog, which hides the page from the accessibility tree.
    expect(screen.getByRole("button", { name: "Sign Up", hidden: true })).toHaveAttribute(
      "aria-busy",
      "false",
    );
    // The address is free again, so the next try can succeed.
    await expect(
      h.backend.auth.createUserWithEmailAndPassword("ann@example.com", "lemon tart"),
    ).resolves.toBeDefined();
  });

  it("trades places with Login, and Skip closes it", async () => {
    const h = await open(<Register />);
    await h.user.click(screen.getByRole("button", { name: "Login" }));
    // "Forgot Password" appears on Login and not on Register, so it marks the arrival; the Name
    // field does the same for the way back.
    await screen.findByRole("button", { name: "Forgot Password" });
    await waitFor(() => expect(screen.queryByLabelText("Name")).toBeNull());
    // Two routes are the home and one auth page. Had Login been stacked on top of Register there
    // would be three, and Skip would uncover the other form.
    expect(h.root.current!.routes).toHaveLength(2);
    // Names given as strings match by case: "Sign up" is the link on Login, while "Sign Up" is
    // Register's submit button.
    await h.user.click(screen.getByRole("button", { name: "Sign up" }));
    await screen.findByLabelText("Name");
    await waitFor(() =>
      expect(screen.queryByRole("button", { name: "Forgot Password" })).toBeNull(),
    );
    expect(h.root.current!.routes).toHaveLength(2);
    await h.user.click(screen.getByRole("button", { name: "Skip" }));
    await screenClosed(h.root);
    expect(h.backend.analytics.log.at(-1)).toMatchObject({
      parameters: { button_name: "register - skip" },
    });
  });
});

describe("ResetPassword", () => {
  it("sends nothing for an empty address", async () => {
    const h = await open(<ResetPassword />);
    await h.user.click(screen.getByRole("button", { name: "Send Reset Email" }));
    expect(fieldMessage("Email")).toBe("Please enter an email address.");
    // The outbox holds the mails the backend has sent, so an empty one shows that the request
    // never got through.
    expect(h.backend.auth.outbox).toEqual([]);
  });

  it("sends the mail, closes, and tells so 300 ms later over the screen beneath", async () => {
    const h = await open(<ResetPassword />);
    await h.backend.auth.createAccount({ email: "ann@example.com", password: "lemon tart" });
    expect(screen.getByLabelText("Email")).toHaveFocus();
    await h.user.type(screen.getByLabelText("Email"), "ann@example.com");
    // Taken before the click, so the measured span covers the sending and closing as well as the
    // delay, and can only be longer than the delay itself.
    const sent = performance.now();
    await h.user.click(screen.getByRole("button", { name: "Send Reset Email" }));
    await screenClosed(h.root);
    // The screen has already closed, so this dialog stands over the home route. The longer timeout
    // leaves room for the delay on a slow machine.
    const dialog = await screen.findByRole("dialog", {}, { timeout: 3000 });
    // The bound is 290 and not 300, which leaves 10 ms for timer rounding.
    expect(performance.now() - sent).toBeGreaterThanOrEqual(290);
    expect(within(dialog).getByText("Email Sent")).toBeInTheDocument();
    expect(
      within(dialog).getByText(
        "You should receive an email shortly with a link to reset your password.",
      ),
    ).toBeInTheDocument();
    expect(h.backend.auth.outbox.map((m) => m.to)).toEqual(["ann@example.com"]);
    // Only the screen report is logged; sending the mail adds no event of its own.
    expect(events(h.backend)).toEqual(["screen Reset Password"]);
    expect(h.backend.analytics.log[0].screenClass).toBe("ResetPassword");
  });

  it("after a failed send only ends the busy state", async () => {
    // The clock runs on its own, and the test moves it past the dialog's delay.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    // Opened after the timers are faked, so a delay started by the page runs on the clock that the
    // test controls.
    const h = await open(<ResetPassword />);
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    await h.user.type(screen.getByLabelText("Email"), "nobody@example.com");
    await h.user.click(screen.getByRole("button", { name: "Send Reset Email" }));
    await waitFor(() =>
      expect(screen.getByRole("button", { name: "Send Reset Email" })).toHaveAttribute(
        "aria-busy",
        "false",
      ),
    );
    // The extra 100 ms carries the clock clearly past the delay, so a dialog scheduled despite the
    // failure would have been pushed by now.
    await act(() => vi.advanceTimersByTimeAsync(emailSentDialogDelayMs + 100));
    // No dialog: none drawn, and none pushed to be drawn in a later frame.
    expect(h.root.current!.routes).toHaveLength(2);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByLabelText("Email")).toHaveValue("nobody@example.com");
    // The address belongs to no account, yet the field says nothing about it; the entry simply
    // stays for another try.
    expect(fieldMessage("Email")).toBe("");
  });
});
