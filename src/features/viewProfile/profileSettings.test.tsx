/*
 * Tests the settings page and the theme and profile editors opened from it, against a test backend
 * and a real store. Each test calls start, which signs a user in, loads the profile into the store
 * and renders a tab, and then pushes the page it needs. Outcomes are checked where they matter: on
 * the screen, in the dispatched actions, in the store and in the stored documents. The platform is
 * global, so it is cleared after each test along with the spies.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { version } from "../../../package.json";
import type { AppState } from "../../common/models/appState";
import { User } from "../../common/models/user";
import { AppTheme } from "../../common/models/userPreferences";
import { SaveThemePreferenceAction } from "../../common/state/preferences/preferences_actions";
import {
  FetchUserSuccessAction,
  LoginAction,
  UpdateUserAction,
} from "../../common/state/users/user_actions";
import { setPlatformForTesting } from "../../platform";
import { AuthService } from "../../services/authService";
import type { Store, StoreAction } from "../../store";
import {
  signUpTestUser,
  startTestBackend,
  writeProfile,
  type TestBackend,
} from "../../test/embeddedBackend";
import { renderTabUnder } from "../../test/viewHarness";
import { createTestStore, settle } from "../../test/storeHelpers";
import { createTestAccount, signInTestAccount } from "../../test/testSignIn";
import { PageRoute, type NavigatorKey } from "../../toolkit";
import { EditProfile } from "./editProfile/editProfile";
import { openProfileSettings } from "./openProfileSettings";

interface Harness {
  readonly backend: TestBackend;
  readonly store: Store<AppState>;
  readonly tab: NavigatorKey;
  readonly uid: string;
  /**
   * The list that renderTabUnder hands back. Tests filter it by action class and do not count on
   * its total length.
   */
  readonly dispatched: StoreAction[];
  readonly user: ReturnType<typeof userEvent.setup>;
}

/** A signed-in user with a loaded profile, on a tab's first page; `password` makes it a password account. */
async function start(options: { password?: boolean } = {}): Promise<Harness> {
  // The order matters here: the account and its profile document must exist before the store loads
  // them, and the store must be filled before the tab is rendered.
  const backend = await startTestBackend();
  let uid: string;
  if (options.password) {
    // The current time in the address keeps accounts made at different moments apart.
    const account = await createTestAccount(backend, {
      email: `ann.${Date.now()}@example.com`,
      password: "lemon tart",
    });
    await signInTestAccount(backend, account.uid);
    uid = account.uid;
    // The profile is written by hand here because the document is read back below to fill the
    // store. The names match those the other tests expect.
    await writeProfile(backend.platform.documentStore, uid, {
      name: "Ann Lee",
      username: "Ann-Lee",
    });
  } else {
    uid = await signUpTestUser(backend, "Ann Lee");
  }
  const store = createTestStore();
  store.dispatch(new LoginAction(uid));
  // Takes the user from the stored document, so the store starts with the same values that a save
  // will later be compared against.
  store.dispatch(
    new FetchUserSuccessAction(
      User.fromSnapshot(await backend.platform.documentStore.doc("users", uid).get()),
    ),
  );
  // Lets the work set off by these two actions finish before the page is rendered.
  await settle();
  const { tab, dispatched } = renderTabUnder(store);
  return { backend, store, tab, uid, dispatched, user: userEvent.setup() };
}

async function openSettings(h: Harness): Promise<void> {
  // The push happens outside a user event, so act is needed to have React apply it; the title then
  // shows that the page is there.
  act(() => openProfileSettings(h.tab.current));
  await screen.findByText("Profile & Settings");
}

/**
 * Gives the main text of the rows in page order. Every list item on screen must have such a text,
 * or the lookup throws.
 */
function titles(): string[] {
  return screen
    .getAllByRole("listitem")
    .map((row) => row.querySelector(".MuiListItemText-primary")!.textContent);
}

afterEach(() => {
  // Undoes the spies on AuthService, which would otherwise carry over into the next test.
  vi.restoreAllMocks();
  setPlatformForTesting(undefined);
});

describe("ProfileSettings", () => {
  it("offers the account entries to a password account, with the theme and the version", async () => {
    const h = await start({ password: true });
    await openSettings(h);
    // Polls the complete list, so entries that turn up after the first render are accepted while
    // their order is still checked.
    await waitFor(() =>
      expect(titles()).toEqual([
        "Edit Profile Info",
        "Theme",
        "Change email",
        "Change password",
        "Logout",
        "Delete Account",
        "Version",
      ]),
    );
    expect(screen.getByText(`App version: ${version}`)).toBeInTheDocument();
    expect(screen.getByText("Device Settings")).toBeInTheDocument();
    expect(
      h.backend.analytics.log.some((e) => e.kind === "screen" && e.name === "Profile Settings"),
    ).toBe(true);

    // The theme's text follows the store.
    act(() => h.store.dispatch(new SaveThemePreferenceAction(AppTheme.dark)));
    // The row showed "Device Settings" a moment ago; the new text appears without the page being
    // reopened.
    expect(await screen.findByText("Dark")).toBeInTheDocument();

    await h.user.click(screen.getByText("Change password"));
    expect(await screen.findByText("Change Password")).toBeInTheDocument();
    // The three routes are the tab's first page, the settings and the password page.
    expect(h.tab.current!.routes).toHaveLength(3);
  });

  it("shows an account that signs in only with Google no password entries", async () => {
    const h = await start();
    await openSettings(h);
    // The next check is about entries that must be absent. Without this wait it could pass merely
    // because they had not been added yet.
    await settle();
    expect(titles()).toEqual(["Edit Profile Info", "Theme", "Logout", "Version"]);
  });

  it("logs out only after the confirmation", async () => {
    const h = await start();
    // Records whether logging out asks the shell to close the open pages; the route beside it is
    // just an empty page.
    const popAll = vi.fn();
    AuthService.setShell({
      registerRoute: () => new PageRoute({ builder: () => null }),
      popAllNavigators: popAll,
    });
    await openSettings(h);
    await h.user.click(screen.getByText("Logout"));
    let dialog = await screen.findByRole("dialog");
    expect(
      within(dialog).getByText("Are you sure you would like to logout of Pravlo from this device?"),
    ).toBeInTheDocument();
    // Cancelling must leave the session and the page as they were, which the next lines check once
    // the dialog has gone.
    await h.user.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(h.backend.auth.currentUser?.uid).toBe(h.uid);
    expect(screen.getByText("Profile & Settings")).toBeInTheDocument();

    await h.user.click(screen.getByText("Logout"));
    // Looked up again, since the first dialog was removed when it was cancelled.
    dialog = await screen.findByRole("dialog");
    await h.user.click(within(dialog).getByRole("button", { name: "Logout" }));
    // Signing out is asynchronous, so this waits for the auth session to end before looking at the
    // navigators and the store.
    await waitFor(() => expect(h.backend.auth.currentUser).toBeNull());
    expect(popAll).toHaveBeenCalled();
    expect(h.store.state.currentUserId).toBeUndefined();
  });
});

describe("EditTheme", () => {
  it("marks the theme in force, and only another choice dispatches", async () => {
    const h = await start();
    await openSettings(h);
    await h.user.click(screen.getByText("Theme"));
    await screen.findByText("Set Theme");
    // "Device Settings" is also the theme text on the settings page, so the lookups are limited to
    // the last list, which belongs to the theme screen.
    const page = screen.getAllByRole("list").at(-1)!;
    // Climbs from the text to the button around it, because that is the element that carries
    // aria-current.
    const row = (name: string) => within(page).getByText(name).closest(".MuiListItemButton-root")!;
    expect(row("Device Settings")).toHaveAttribute("aria-current", "true");
    expect(
      within(row("Device Settings") as HTMLElement).getByLabelText("Selected"),
    ).toBeInTheDocument();

    // Pressing the choice already in force must dispatch nothing; settle gives a wrong action the
    // time to show up.
    await h.user.click(row("Device Settings"));
    await settle();
    expect(h.dispatched.filter((a) => a instanceof SaveThemePreferenceAction)).toHaveLength(0);

    await h.user.click(row("Light"));
    await waitFor(() => expect(row("Light")).toHaveAttribute("aria-current", "true"));
    expect(row("Device Settings")).not.toHaveAttribute("aria-current");
    const saved = h.dispatched.filter((a) => a instanceof SaveThemePreferenceAction);
    // One action in all: the press on the current choice added none, and the press on Light added
    // its own.
    expect(saved.map((a) => a.theme)).toEqual([AppTheme.light]);
    expect(h.store.state.userPreferences.theme).toBe(AppTheme.light);
    // The screen stays open.
    expect(screen.getByText("Set Theme")).toBeInTheDocument();
  });
});

describe("EditProfile", () => {
  // Reaches the editor the way a user does, through the settings entry, and returns once the form
  // is there.
  async function openEditor(h: Harness): Promise<void> {
    await openSettings(h);
    await h.user.click(screen.getByText("Edit Profile Info"));
    await screen.findByLabelText("Username");
  }

  // Follows aria-describedby to the message tied to the field. An empty string means that the
  // field has no message, so it can be used to check that an error is gone.
  function fieldMessage(label: string): string {
    const id = screen.getByLabelText(label).getAttribute("aria-describedby");
    return id ? (document.getElementById(id)?.textContent ?? "") : "";
  }

  // An empty text leaves the field cleared, which is how a test blanks it.
  async function retype(h: Harness, label: string, text: string): Promise<void> {
    const field = screen.getByLabelText(label);
    await h.user.clear(field);
    // One paste rather than a key per character: the texts are what matter here.
    if (text) {
      // Paste goes to the focused element, so the field has to hold the focus first.
      field.focus();
      await h.user.paste(text);
    }
  }

  // The name and the bio are typed with spaces around them and must be stored without: "  Ann B
  // Lee " becomes "Ann B Lee".
  it("saves the trimmed texts, hands the store the stored record and closes", async () => {
    const h = await start();
    await openEditor(h);
    expect(screen.getByLabelText("Name")).toHaveValue("Ann Lee");
    expect(screen.getByLabelText("Username")).toHaveValue("Ann-Lee");
    await retype(h, "Name", "  Ann B Lee ");
    await retype(h, "Username", "ann_cooks");
    await retype(h, "Bio (optional)", " Bakes on Sundays ");
    await h.user.click(screen.getByRole("button", { name: "Save" }));
    // The field disappearing is the sign that the save is done and the editor has closed.
    await waitFor(() => expect(screen.queryByLabelText("Username")).toBeNull());

    // Reads the document itself, so the check does not rest on what the store believes was saved.
    const stored = (await h.backend.database.admin.doc("users", h.uid).get()).data()!;
    expect(stored).toMatchObject({
      name: "Ann B Lee",
      username: "ann_cooks",
      "username-lowercase": "ann_cooks",
      bio: "Bakes on Sundays",
      websiteUrl: "",
    });
    // The store learns of the change through this action, whose user must already carry the new
    // username.
    const update = h.dispatched.find((a) => a instanceof UpdateUserAction);
    expect(update?.user.username).toBe("ann_cooks");
    expect(h.store.state.users.get(h.uid)?.bio).toBe("Bakes on Sundays");
    expect(screen.getByText("Profile & Settings")).toBeInTheDocument();
  });

  it("checks the fields as typed and sends nothing while one is wrong", async () => {
    const h = await start();
    await openEditor(h);
    // A plain spy that leaves the method working; it is there to show that no call is made.
    const update = vi.spyOn(AuthService, "updateProfile");
    // Each text breaks its rule narrowly: "é" is not among the allowed letters, "ann " fails on
    // its trailing space because the username is not trimmed before the check, and three spaces do
    // not count as an empty website.
    await retype(h, "Name", "Anné");
    await retype(h, "Username", "ann ");
    await retype(h, "Website Url (optional)", "   ");
    await h.user.click(screen.getByRole("button", { name: "Save" }));
    // Waits for the website message first, then reads the other two, which must be showing by
    // then.
    await waitFor(() =>
      expect(fieldMessage("Website Url (optional)")).toBe("Make sure that this is a valid url."),
    );
    expect(fieldMessage("Name")).toBe("Only alphanumeric characters and spaces are allowed.");
    expect(fieldMessage("Username")).toBe(
      'Only alphanumeric characters, "-", and "_" are allowed.',
    );
    expect(update).not.toHaveBeenCalled();
    // A refused form must leave the button idle, so that the user can correct the fields and press
    // it again.
    expect(screen.getByRole("button", { name: "Save" })).toHaveAttribute("aria-busy", "false");
  });

  it("puts a name another user holds under Username, and clears it on the next save", async () => {
    const h = await start();
    await writeProfile(h.backend.database.admin, "bo", { name: "Bo", username: "Bo-Chen" });
    await openEditor(h);
    // Differs from the stored "Bo-Chen" in case alone, so the refusal shows that names are
    // compared without regard to case.
    await retype(h, "Username", "BO-CHEN");
    await h.user.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() =>
      expect(fieldMessage("Username")).toBe("This username is already taken by another user"),
    );
    expect(screen.getByLabelText("Username")).toHaveValue("BO-CHEN");
    // A refused save must not touch the store: no update is dispatched and the old username stays.
    expect(h.dispatched.some((a) => a instanceof UpdateUserAction)).toBe(false);
    expect(h.store.state.users.get(h.uid)?.username).toBe("Ann-Lee");

    // The new username is acceptable but the name is blank, so this save stops at the form's own
    // checks. The earlier refusal must still be gone from the username.
    await retype(h, "Username", "Ann-2");
    await retype(h, "Name", "");
    await h.user.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(fieldMessage("Name")).toBe("Please enter a first name."));
    expect(fieldMessage("Username")).toBe("");
  });

  it("ignores presses while the save runs", async () => {
    const h = await start();
    // Set when the mocked method is called, so it may be used only after the first press has
    // reached it. Until then the promise stays open and the save counts as running.
    let release!: (user: User) => void;
    const update = vi
      .spyOn(AuthService, "updateProfile")
      .mockImplementation(() => new Promise<User>((resolve) => (release = resolve)));
    const user = h.store.state.users.get(h.uid)!;
    // Pushes the editor directly, without the settings page, since just the form is under test.
    act(
      () => void h.tab.current!.push(new PageRoute({ builder: () => <EditProfile user={user} /> })),
    );
    await screen.findByLabelText("Username");
    await h.user.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    // Finding the button by aria-busy also proves that the save is in progress when the second
    // press comes.
    await h.user.click(document.querySelector<HTMLElement>('button[aria-busy="true"]')!);
    expect(update).toHaveBeenCalledTimes(1);
    // Completes the held save, after which the editor closes as it does after a normal one.
    act(() => release(user));
    await waitFor(() => expect(screen.queryByLabelText("Username")).toBeNull());
  });
});
