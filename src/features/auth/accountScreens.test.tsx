/*
 * Drives the e-mail, password and account-deletion screens through their visible fields and
 * buttons, with an embedded test backend behind them. A test calls open, which signs in a fresh
 * password account and pushes the screen over a tab's first page, then types, presses the action
 * and waits for the button to settle or the screen to be popped. One table runs the same refusals
 * against the three screens; the blocks named after a screen cover its own behaviour. Spies either
 * call through to the backend or replace a single step, so the steps around it still run for real.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppState } from "../../common/models/appState";
import { LogoutAction } from "../../common/state/users/user_actions";
import { AuthError as PlatformAuthError, setPlatformForTesting } from "../../platform";
import { AuthService } from "../../services/authService";
import { notificationService } from "../../services/notificationService";
import type { Store, StoreAction } from "../../store";
import { startTestBackend, type TestBackend } from "../../test/embeddedBackend";
import { renderTabUnder } from "../../test/viewHarness";
import { createTestStore } from "../../test/storeHelpers";
import { createTestAccount, signInTestAccount } from "../../test/testSignIn";
import { PageRoute, type NavigatorKey } from "../../toolkit";
import { DeleteAccount } from "./deleteAccount";
import { EditEmail } from "./editEmail";
import { EditPassword } from "./editPassword";

/**
 * Accounts are created with this password, so typing it lets an unmocked re-authentication
 * succeed.
 */
const password = "lemon tart";

interface Harness {
  readonly backend: TestBackend;
  readonly store: Store<AppState>;
  readonly tab: NavigatorKey;
  readonly uid: string;
  readonly email: string;
  readonly dispatched: StoreAction[];
  readonly user: ReturnType<typeof userEvent.setup>;
}

let counter = 0;

/** The screen pushed over a tab's first page, with a password account signed in. */
async function open(page: ReactNode, firstField: string): Promise<Harness> {
  // The account has to be signed in before the page is pushed, because the screens work on the
  // current user.
  const backend = await startTestBackend();
  const email = `ann.${++counter}@example.com`;
  const account = await createTestAccount(backend, { email, password });
  await signInTestAccount(backend, account.uid);
  const store = createTestStore();
  const { tab, dispatched } = renderTabUnder(store);
  // The void drops what push returns, so act gets a callback without a result and stays
  // synchronous.
  act(() => void tab.current!.push(new PageRoute({ builder: () => page })));
  // Waiting for the first field keeps callers from typing before the screen is drawn.
  await screen.findByLabelText(firstField);
  return { backend, store, tab, uid: account.uid, email, dispatched, user: userEvent.setup() };
}

/**
 * Follows aria-describedby from the input to its message element. A field without that attribute
 * gives "", which the tests read as no message; an unknown label throws.
 */
function fieldMessage(label: string): string {
  const id = screen.getByLabelText(label).getAttribute("aria-describedby");
  return id ? (document.getElementById(id)?.textContent ?? "") : "";
}

/**
 * Resolves when the click has been delivered, not when the request it started is done, so callers
 * wait for notBusy, a message or the pop afterwards.
 */
function press(h: Harness, name: string) {
  return h.user.click(screen.getByRole("button", { name }));
}

/**
 * A lookup that throws is retried too, so the button may be missing under this name for a while.
 * When validation stops a submit locally, this passes without any request having run.
 */
async function notBusy(name: string): Promise<void> {
  await waitFor(() =>
    expect(screen.getByRole("button", { name })).toHaveAttribute("aria-busy", "false"),
  );
}

/**
 * The cast lets the tables pass plain strings, "OTHER" among them, where the constructor expects
 * its own code type.
 */
const fail = (code: string) => new PlatformAuthError(code as never, "refused");

// notificationService is a module-level object shared by the tests, so a spy left on it would
// reach into the next one.
afterEach(() => {
  vi.restoreAllMocks();
  setPlatformForTesting(undefined);
});

describe("EditEmail", () => {
  it("shows the account's address and reports itself", async () => {
    const h = await open(<EditEmail />, "New Email");
    expect(screen.getByLabelText("Current Email")).toHaveValue(h.email);
    expect(screen.getByLabelText("Current Email")).toBeDisabled();
    expect(screen.getByLabelText("New Email")).toHaveFocus();
    expect(h.backend.analytics.log.map((e) => `${e.kind} ${e.name}`)).toContain(
      "screen Edit Email",
    );
  });

  // Columns are the typed address, the typed password and the message expected under each. Three
  // spaces count as no password, and the leading space in the last row makes an otherwise good
  // address invalid, so the input is not trimmed before the check.
  it.each([
    ["", "", "Please enter a valid email address.", "Please enter your current password."],
    [
      "ann@example",
      "   ",
      "Please enter a valid email address.",
      "Please enter your current password.",
    ],
    [" new@example.com", password, "Please enter a valid email address.", ""],
  ])(
    "checks %j / %j locally and sends nothing",
    async (address, typed, emailMessage, pwMessage) => {
      const h = await open(<EditEmail />, "New Email");
      // Without a mock implementation the spy calls through and merely records, so the final
      // assertion proves that validation stopped the submit before the backend was asked.
      const reauth = vi.spyOn(h.backend.auth, "reauthenticateWithCredential");
      if (address) await h.user.type(screen.getByLabelText("New Email"), address);
      if (typed) await h.user.type(screen.getByLabelText("Current Password"), typed);
      await press(h, "Save");
      await notBusy("Save");
      expect(fieldMessage("New Email")).toBe(emailMessage);
      expect(fieldMessage("Current Password")).toBe(pwMessage);
      expect(reauth).not.toHaveBeenCalled();
    },
  );

  it("proves the person with the account's own address, then changes it and closes", async () => {
    const h = await open(<EditEmail />, "New Email");
    const calls: string[] = [];
    // Both steps are replaced by recorders, so the test sees their order and arguments while the
    // account itself stays unchanged.
    const reauth = vi
      .spyOn(h.backend.auth, "reauthenticateWithCredential")
      .mockImplementation(async (credential) => {
        calls.push("reauthenticate");
        return { user: h.backend.auth.currentUser!, isNewUser: false, credential } as never;
      });
    vi.spyOn(h.backend.auth, "updateEmail").mockImplementation(async (address) => {
      calls.push(`update ${address}`);
    });
    await h.user.type(screen.getByLabelText("New Email"), "new@example.com");
    await h.user.type(screen.getByLabelText("Current Password"), password);
    await press(h, "Save");
    // The tab holds its first page plus the pushed screen, so canPop turning false means that the
    // screen has closed.
    await waitFor(() => expect(h.tab.current!.canPop()).toBe(false));
    expect(reauth).toHaveBeenCalledWith({ providerId: "password", email: h.email, password });
    expect(calls).toEqual(["reauthenticate", "update new@example.com"]);
  });

  it("changes the address for real: the new one signs in, the old one no longer does", async () => {
    const h = await open(<EditEmail />, "New Email");
    await h.user.type(screen.getByLabelText("New Email"), "moved@example.com");
    await h.user.type(screen.getByLabelText("Current Password"), password);
    await press(h, "Save");
    await waitFor(() => expect(h.tab.current!.canPop()).toBe(false));
    // Signing out first makes the following sign-ins start from nobody. The matching uid then
    // shows that the existing account was moved rather than a second one created.
    await h.backend.auth.signOut();
    await expect(h.backend.auth.signInWithEmailAndPassword(h.email, password)).rejects.toThrow();
    await expect(
      h.backend.auth.signInWithEmailAndPassword("moved@example.com", password),
    ).resolves.toMatchObject({ user: { uid: h.uid } });
  });
});

/**
 * One screen's row in the failure table. The page is a function so that each test builds its own
 * element; fill maps field labels to valid input, and change names the backend method to refuse.
 * The slots say which label shows a failure, with undefined where the screen has no field for it.
 */
interface FailureCase {
  readonly screen: string;
  readonly page: () => ReactNode;
  readonly first: string;
  readonly fill: Record<string, string>;
  readonly action: string;
  readonly change: "updateEmail" | "updatePassword" | "deleteUser";
  readonly reauthSlot: string;
  readonly changeSlots: Record<"email" | "password", string | undefined>;
}

// Where each failure ends up on each screen; "" is a field that shows nothing.
const failureCases: FailureCase[] = [
  {
    screen: "EditEmail",
    page: () => <EditEmail />,
    first: "New Email",
    fill: { "New Email": "new@example.com", "Current Password": password },
    action: "Save",
    change: "updateEmail",
    reauthSlot: "Current Password",
    changeSlots: { email: "New Email", password: undefined },
  },
  {
    screen: "EditPassword",
    page: () => <EditPassword />,
    first: "Current Password",
    fill: { "Current Password": password, "New Password": "pear crumble" },
    action: "Save",
    change: "updatePassword",
    reauthSlot: "Current Password",
    changeSlots: { email: undefined, password: "New Password" },
  },
  {
    screen: "DeleteAccount",
    page: () => <DeleteAccount />,
    first: "Password",
    fill: { Password: password },
    action: "Delete",
    change: "deleteUser",
    reauthSlot: "Password",
    changeSlots: { email: undefined, password: "Password" },
  },
];

describe.each(failureCases)(
  "$screen failures",
  ({ page, first, fill, action, change, reauthSlot, changeSlots }) => {
    const labels = Object.keys(fill);

    // Opens the screen, refuses the chosen steps and submits valid input. A step given undefined
    // runs for real, so submitWith(undefined, code) passes re-authentication with the right
    // password and fails at the change.
    async function submitWith(
      reauthFailure: string | undefined,
      changeFailure: string | undefined,
    ): Promise<Harness> {
      const h = await open(page(), first);
      if (reauthFailure)
        vi.spyOn(h.backend.auth, "reauthenticateWithCredential").mockRejectedValue(
          fail(reauthFailure),
        );
      if (changeFailure) vi.spyOn(h.backend.auth, change).mockRejectedValue(fail(changeFailure));
      // Typed one field after another, since both would otherwise compete for the single focus.
      for (const [label, text] of Object.entries(fill))
        await h.user.type(screen.getByLabelText(label), text);
      await press(h, action);
      await notBusy(action);
      return h;
    }

    function shown(): Record<string, string> {
      return Object.fromEntries(labels.map((label) => [label, fieldMessage(label)]));
    }

    // Builds the full expected record, so comparing it with shown also proves the other fields
    // blank. For EditEmail, only("New Email", m) is { "New Email": m, "Current Password": "" }; an
    // undefined label gives blanks throughout.
    function only(label: string | undefined, message: string): Record<string, string> {
      return Object.fromEntries(labels.map((l) => [l, l === label ? message : ""]));
    }

    it.each([
      ["ERROR_WRONG_PASSWORD", "The password you entered is incorrect."],
      ["ERROR_INVALID_CREDENTIAL", "The password you entered is incorrect."],
    ])("a re-authentication refused with %s shows under the password", async (code, message) => {
      const h = await submitWith(code, undefined);
      expect(shown()).toEqual(only(reauthSlot, message));
      // The screen is still on the stack, so the person can correct the password and try again.
      expect(h.tab.current!.canPop()).toBe(true);
      // What was typed stays.
      for (const [label, text] of Object.entries(fill))
        expect(screen.getByLabelText(label)).toHaveValue(text);
    });

    // These codes belong to no field, so the screen stays open with blank messages and without a
    // dialog.
    it.each(["ERROR_USER_NOT_FOUND", "ERROR_USER_DISABLED", "ERROR_TOO_MANY_REQUESTS", "OTHER"])(
      "a re-authentication refused with %s shows nothing",
      async (code) => {
        const h = await submitWith(code, undefined);
        expect(shown()).toEqual(only(undefined, ""));
        expect(screen.queryByRole("dialog")).toBeNull();
        expect(h.tab.current!.canPop()).toBe(true);
      },
    );

    it.each([
      ["ERROR_EMAIL_ALREADY_IN_USE", "email", "The email address is already in use."],
      ["ERROR_INVALID_EMAIL", "email", "Please enter a valid email address."],
      ["ERROR_WEAK_PASSWORD", "password", "Please enter a stronger password."],
      ["ERROR_TOO_MANY_REQUESTS", undefined, ""],
    ] as const)("a change refused with %s shows in its slot only", async (code, field, message) => {
      const h = await submitWith(undefined, code);
      // The table's kind of field is translated to this screen's label. ERROR_WEAK_PASSWORD lands
      // under "New Password" on EditPassword and under "Password" on DeleteAccount, but EditEmail
      // has no slot for it and must show nothing.
      const slot = field === undefined ? undefined : changeSlots[field];
      expect(shown()).toEqual(only(slot, slot ? message : ""));
      expect(h.tab.current!.canPop()).toBe(true);
      // Matters most for DeleteAccount: a refused deletion must not sign the store out.
      expect(h.dispatched.some((a) => a instanceof LogoutAction)).toBe(false);
    });

    it("ignores presses while its request runs", async () => {
      const h = await open(page(), first);
      // Assigned inside the promise executor, so it can be called only once the first press has
      // reached the mocked re-authentication.
      let release!: () => void;
      const reauth = vi
        .spyOn(h.backend.auth, "reauthenticateWithCredential")
        .mockImplementation(
          () =>
            new Promise(
              (_resolve, reject) => (release = () => reject(fail("ERROR_WRONG_PASSWORD"))),
            ),
        );
      for (const [label, text] of Object.entries(fill))
        await h.user.type(screen.getByLabelText(label), text);
      await press(h, action);
      // Found by its busy state instead of its name, which also proves that the first request is
      // under way before the extra presses.
      const busyButton = await waitFor(() => {
        const button = document.querySelector<HTMLElement>('button[aria-busy="true"]');
        expect(button).not.toBeNull();
        return button!;
      });
      await h.user.click(busyButton);
      await h.user.keyboard("{Enter}");
      expect(reauth).toHaveBeenCalledTimes(1);
      // Rejecting the held promise lets the form finish, and the wait after it takes in the
      // renders that follow.
      act(() => release());
      await notBusy(action);
    });
  },
);

describe("EditPassword", () => {
  it("sends an empty current password to the re-authentication, and a short new one nowhere", async () => {
    const h = await open(<EditPassword />, "Current Password");
    const reauth = vi.spyOn(h.backend.auth, "reauthenticateWithCredential");
    // Five characters, one short of the minimum, so the submit stops locally although the current
    // password is empty as well.
    await h.user.type(screen.getByLabelText("New Password"), "12345");
    await press(h, "Save");
    await notBusy("Save");
    expect(fieldMessage("New Password")).toBe(
      "Please enter a password that is at least 6 characters.",
    );
    expect(reauth).not.toHaveBeenCalled();

    // Typing appends to what the field holds, giving "123456", which just meets the minimum. The
    // empty current password now reaches the backend, and its refusal appears under that field.
    await h.user.type(screen.getByLabelText("New Password"), "6");
    await press(h, "Save");
    await waitFor(() =>
      expect(fieldMessage("Current Password")).toBe("The password you entered is incorrect."),
    );
    expect(reauth).toHaveBeenCalledWith({ providerId: "password", email: h.email, password: "" });
  });

  it("changes the password, so the new one signs in", async () => {
    const h = await open(<EditPassword />, "Current Password");
    await h.user.type(screen.getByLabelText("Current Password"), password);
    await h.user.type(screen.getByLabelText("New Password"), "pear crumble");
    await press(h, "Save");
    await waitFor(() => expect(h.tab.current!.canPop()).toBe(false));
    await h.backend.auth.signOut();
    await expect(
      h.backend.auth.signInWithEmailAndPassword(h.email, "pear crumble"),
    ).resolves.toMatchObject({ user: { uid: h.uid } });
  });

  it("opens the reset screen on the same navigator", async () => {
    const h = await open(<EditPassword />, "Current Password");
    await press(h, "Forgot Password");
    expect(await screen.findByText("Reset Password")).toBeInTheDocument();
    // The three routes are the tab's first page, EditPassword and the reset screen, so the reset
    // was pushed on top and replaced nothing.
    expect(h.tab.current!.routes).toHaveLength(3);
  });
});

describe("DeleteAccount", () => {
  it("removes the device token, then the account, then signs the store out and pops every tab", async () => {
    const h = await open(<DeleteAccount />, "Password");
    const order: string[] = [];
    const token = await h.backend.messaging.getToken();
    // Plants a stored token so that its absence at the end proves a removal.
    await h.backend.platform.documentStore
      .doc("users", h.uid, "notificationTokens", token)
      .set({ createdAt: null });
    // Bound before the spy is installed; calling through the service inside the mock would reach
    // the mock again and recurse.
    const deleteToken = notificationService.deleteNotificationToken.bind(notificationService);
    vi.spyOn(notificationService, "deleteNotificationToken").mockImplementation(async () => {
      order.push("token");
      await deleteToken();
    });
    const deleteUser = h.backend.auth.deleteUser.bind(h.backend.auth);
    vi.spyOn(h.backend.auth, "deleteUser").mockImplementation(async () => {
      order.push("account");
      await deleteUser();
    });
    // Records whether the logout had already been dispatched when the tabs are popped, so popping
    // too early yields "pop tabs" and fails the order check.
    const popAll = vi.fn(() =>
      order.push(
        h.dispatched.some((a) => a instanceof LogoutAction) ? "logout, pop tabs" : "pop tabs",
      ),
    );
    // This shell records the call and pops nothing, so the screen leaving the tab below is not its
    // doing.
    AuthService.setShell({
      registerRoute: () => new PageRoute({ builder: () => null }),
      popAllNavigators: popAll,
    });

    await h.user.type(screen.getByLabelText("Password"), password);
    await press(h, "Delete");
    await waitFor(() => expect(h.tab.current!.canPop()).toBe(false));

    expect(order).toEqual(["token", "account", "logout, pop tabs"]);
    expect(h.backend.auth.findAccount(h.uid)).toBeNull();
    expect(h.backend.auth.currentUser).toBeNull();
    // Nobody is signed in by now, so the document is read through the admin handle.
    expect(
      (await h.backend.database.admin.doc("users", h.uid, "notificationTokens", token).get())
        .exists,
    ).toBe(false);
    const deleted = h.backend.analytics.log.find((e) => e.name === "delete_account");
    // The event must still name the deleted account, even though there is no current user left to
    // ask.
    expect(deleted?.parameters).toEqual({ userId: h.uid });
  });

  it("keeps the account when the password is wrong", async () => {
    const h = await open(<DeleteAccount />, "Password");
    const deleteToken = vi.spyOn(notificationService, "deleteNotificationToken");
    // Differs from the account's password, so the real backend refuses it. Token removal must wait
    // for re-authentication, or a mistyped password would cost the device its notifications.
    await h.user.type(screen.getByLabelText("Password"), "lemon pie");
    await press(h, "Delete");
    await waitFor(() =>
      expect(fieldMessage("Password")).toBe("The password you entered is incorrect."),
    );
    expect(deleteToken).not.toHaveBeenCalled();
    expect(h.backend.auth.findAccount(h.uid)).not.toBeNull();
    expect(h.backend.auth.currentUser?.uid).toBe(h.uid);
  });
});
