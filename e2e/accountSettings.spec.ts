import { test, expect, type Page } from "./test";
import { expectAccessible as expectAccessibleIn } from "./axe";
import { animationsSettled } from "./settle";

/**
 * Wraps the shared check in a named step, so that a failure in the report tells which screen it
 * was. The label stays here: the shared function's second parameter is a list of selectors to
 * exclude.
 */
const expectAccessible = (page: Page, what: string) =>
  test.step(`accessibility of ${what}`, () => expectAccessibleIn(page));

/**
 * Goes up with each address made. The time alone could repeat for two calls within one
 * millisecond; the counter keeps those apart, and the time keeps separate runs apart.
 */
let counter = 0;

function freshEmail(name: string): string {
  return `${name}.${Date.now()}.${++counter}@example.com`;
}

/**
 * Gives null while nobody is signed in. It reads once and doesn't wait, so callers poll it
 * wherever the session is about to change.
 */
async function signedInUid(page: Page): Promise<string | null> {
  return page.evaluate(() => window.__pravlo!.currentUid());
}

/** Registers through the form and waits for the tabs. */
async function register(page: Page, name: string, email: string, password: string) {
  await page.goto("/");
  // The hook is read further down, and reading it before the app has set it would throw.
  await page.waitForFunction(() => window.__pravlo !== undefined);
  await page.getByRole("textbox", { name: "Name" }).fill(name);
  await page.getByRole("textbox", { name: "Email" }).fill(email);
  await page.getByLabel("Password").fill(password);
  await page.getByRole("button", { name: "Sign Up" }).click();
  await expect(page.getByRole("textbox", { name: "Name" })).toBeHidden();
  // The form's disappearance and the session are awaited separately; only after this poll may the
  // uid be taken as non-null below.
  await expect.poll(() => signedInUid(page)).not.toBeNull();
  return (await signedInUid(page))!;
}

/** The own profile's options button, on the Profile tab. */
async function openSettings(page: Page) {
  await page.getByRole("button", { name: "Profile", exact: true }).click();
  // Scoped to the tab's own container, so a Settings button elsewhere in the document can't make
  // the locator ambiguous.
  await page.locator('[data-tab="Profile"]').getByRole("button", { name: "Settings" }).click();
  await expect(page.getByRole("heading", { name: "Profile & Settings" })).toBeVisible();
}

/** A page that has finished sliding or fading in. */
async function settledOn(page: Page, heading: string) {
  await expect(page.getByRole("heading", { name: heading })).toBeVisible();
  await animationsSettled(page);
}

/** How far a heading's centre lies from the screen's, in pixels. */
async function offCentre(page: Page, heading: string): Promise<number> {
  const box = (await page.getByRole("heading", { name: heading }).boundingBox())!;
  return Math.abs(box.x + box.width / 2 - page.viewportSize()!.width / 2);
}

/** Distance from the bottom of the own profile's picture down to the top of `below`. */
async function underPicture(page: Page, below: string | RegExp): Promise<number> {
  const tab = page.locator('[data-tab="Profile"]');
  const edit = (await tab.getByRole("button", { name: "Edit profile picture" }).boundingBox())!;
  // For the counts, their row rather than the button centred in it.
  const target =
    typeof below === "string"
      ? tab.getByText(below)
      : tab.getByRole("button", { name: below }).locator("xpath=../..");
  return Math.round((await target.boundingBox())!.y - (edit.y + edit.height));
}

/**
 * Expects the registration page to be showing. It submits the form and returns without waiting for
 * an outcome, so the same helper serves both refused and accepted log-ins; the caller asserts
 * which one it was.
 */
async function logIn(page: Page, email: string, password: string) {
  await page.getByRole("button", { name: "Login", exact: true }).click();
  // The first Login button only switches pages. Until registration is gone, its Email and Password
  // fields could be matched along with those of the log-in page.
  await expect(page.getByRole("textbox", { name: "Name" })).toBeHidden();
  await page.getByRole("textbox", { name: "Email" }).fill(email);
  await page.getByLabel("Password").fill(password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
}

test("the profile is edited, and the dark theme chosen stays after a reload", async ({ page }) => {
  const uid = await register(page, "Casey Baker", freshEmail("casey"), "lemon tart 7");
  // With neither website nor bio, the counts keep the block's inset under the picture.
  await page.getByRole("button", { name: "Profile", exact: true }).click();
  await expect.poll(() => underPicture(page, /Followers/)).toBe(56);
  await openSettings(page);
  await settledOn(page, "Profile & Settings");
  expect(await offCentre(page, "Profile & Settings")).toBeLessThanOrEqual(1);
  await page.screenshot({ path: "test-results/settings-light.png" });
  await expectAccessible(page, "settings");

  await page.getByRole("button", { name: /Edit Profile Info/ }).click();
  await settledOn(page, "Edit Profile");
  // Centred on the bar, though "Save" is wider than the back button.
  expect(await offCentre(page, "Edit Profile")).toBeLessThanOrEqual(1);
  const username = page.getByRole("textbox", { name: "Username" });
  await expect(username).toHaveValue("Casey-Baker");
  await username.fill("casey bakes");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(
    page.getByText('Only alphanumeric characters, "-", and "_" are allowed.'),
  ).toBeVisible();
  await page.screenshot({ path: "test-results/edit-profile-error.png" });
  await expectAccessible(page, "edit profile");

  const handle = `casey_${Date.now()}`;
  await username.fill(handle);
  await page.getByRole("textbox", { name: "Bio (optional)" }).fill("Bakes bread on Sundays");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("heading", { name: "Edit Profile" })).toBeHidden();
  await expect(page.getByRole("heading", { name: "Profile & Settings" })).toBeVisible();
  const profile = await page.evaluate((id) => window.__pravlo!.doc(`users/${id}`), uid);
  expect(profile).toMatchObject({ username: handle, bio: "Bakes bread on Sundays" });
  // The profile beneath shows them once the settings are closed.
  await page.getByRole("button", { name: "Close" }).click();
  await expect(page.getByRole("heading", { name: "Profile & Settings" })).toBeHidden();
  const profileTab = page.locator('[data-tab="Profile"]');
  await expect(profileTab.getByText(`@${handle}`)).toBeVisible();
  await expect(profileTab.getByText("Bakes bread on Sundays")).toBeVisible();
  expect(await underPicture(page, "Bakes bread on Sundays")).toBe(32);
  await page.screenshot({ path: "test-results/profile-own-bio.png" });
  await openSettings(page);

  await page.getByRole("button", { name: /Theme/ }).click();
  await settledOn(page, "Set Theme");
  await page.getByRole("button", { name: /Dark/ }).click();
  await expect(page.getByRole("button", { name: /Dark/ })).toHaveAttribute("aria-current", "true");
  await page.screenshot({ path: "test-results/theme-dark.png" });
  await expectAccessible(page, "theme");

  await page.reload();
  await page.waitForFunction(() => window.__pravlo !== undefined);
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe("rgb(33, 33, 33)");
  await openSettings(page);
  await expect(page.getByText("Dark", { exact: true })).toBeVisible();
  await settledOn(page, "Profile & Settings");
  await page.screenshot({ path: "test-results/settings-dark.png" });
  await expectAccessible(page, "settings, dark");
});

test("a changed password is the one that logs in", async ({ page }) => {
  const email = freshEmail("dana");
  const uid = await register(page, "Dana Cook", email, "lemon tart 7");
  await openSettings(page);
  await page.getByRole("button", { name: /Change password/ }).click();
  await settledOn(page, "Change Password");
  await page.getByLabel("Current Password").fill("lemon pie 7");
  await page.getByLabel("New Password").fill("pear crumble 8");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByText("The password you entered is incorrect.")).toBeVisible();
  await page.screenshot({ path: "test-results/change-password-error.png" });
  await expectAccessible(page, "change password");

  await page.getByLabel("Current Password").fill("lemon tart 7");
  await page.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("heading", { name: "Change Password" })).toBeHidden();

  await page.getByRole("button", { name: /Logout/ }).click();
  const dialog = page.getByRole("dialog");
  await expect(
    dialog.getByText("Are you sure you would like to logout of Pravlo from this device?"),
  ).toBeVisible();
  await expectAccessible(page, "logout dialog");
  await dialog.getByRole("button", { name: "Logout" }).click();
  await expect.poll(() => signedInUid(page)).toBeNull();
  await expect(page.getByRole("heading", { name: "Profile & Settings" })).toBeHidden();

  await page.reload();
  await expect(page.getByRole("textbox", { name: "Name" })).toBeVisible();
  await logIn(page, email, "lemon tart 7");
  await expect(page.getByText("The password you entered is incorrect.")).toBeVisible();
  await page.getByLabel("Password").fill("pear crumble 8");
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect.poll(() => signedInUid(page)).toBe(uid);
});

test("a deleted account can't log in, and its posts leave its followers' feeds", async ({
  page,
}) => {
  await page.goto("/");
  await page.waitForFunction(() => window.__pravlo !== undefined);
  const email = freshEmail("erin");
  const ids = await page.evaluate(
    async ({ email }) => {
      const hook = window.__pravlo!;
      const now = { $millis: Date.now() };
      const erin = await hook.createAccount({
        email,
        password: "lemon tart 7",
        displayName: "Erin",
        withProfile: true,
      });
      const finn = await hook.createAccount({
        email: `finn.${Date.now()}@example.com`,
        password: "plum jam 9",
        displayName: "Finn",
        withProfile: true,
      });
      await hook.signInAs(finn.uid);
      await hook.write(`users/${erin.uid}/followers/${finn.uid}`, {
        userId: finn.uid,
        timestamp: now,
      });
      await hook.write(`users/${finn.uid}/followees/${erin.uid}`, {
        userId: erin.uid,
        timestamp: now,
      });
      await hook.signInAs(erin.uid);
      const recipeId = `r${Date.now()}`;
      const postId = `p${Date.now()}`;
      await hook.write(`recipes/${recipeId}`, {
        title: "Erin's soup",
        description: "",
        authorUid: erin.uid,
        timestamp: now,
        ingredients: [],
        directions: [],
      });
      await hook.write(`posts/${postId}`, {
        userId: erin.uid,
        recipeId,
        caption: "Soup!",
        createdAt: now,
      });
      return { erin: erin.uid, finn: finn.uid, postId };
    },
    { email },
  );
  const feedOfFinn = () =>
    page.evaluate((finn) => window.__pravlo!.collection(`users/${finn}/feed`), ids.finn);
  await expect.poll(async () => (await feedOfFinn()).map((d) => d.id)).toContain(ids.postId);

  // The session is Erin's from the next start on.
  await page.reload();
  await page.waitForFunction(() => window.__pravlo !== undefined);
  await expect.poll(() => signedInUid(page)).toBe(ids.erin);
  await openSettings(page);
  await page.getByRole("button", { name: /Delete Account/ }).click();
  await settledOn(page, "Delete Account");
  await page.screenshot({ path: "test-results/delete-account.png" });
  await expectAccessible(page, "delete account");
  await page.getByLabel("Password").fill("lemon tart 7");
  await page.getByRole("button", { name: "Delete", exact: true }).click();

  await expect.poll(() => signedInUid(page)).toBeNull();
  await expect(page.getByRole("heading", { name: "Delete Account" })).toBeHidden();
  await expect(page.getByRole("heading", { name: "Profile & Settings" })).toBeHidden();
  await expect.poll(async () => (await feedOfFinn()).map((d) => d.id)).not.toContain(ids.postId);
  expect(await page.evaluate((id) => window.__pravlo!.doc(`posts/${id}`), ids.postId)).toBeNull();
  expect(await page.evaluate((id) => window.__pravlo!.doc(`users/${id}`), ids.erin)).toBeNull();
  // Her user name is free for someone else.
  expect(await page.evaluate(() => window.__pravlo!.doc("usernames/erin"))).toBeNull();
  await page.reload();
  await expect(page.getByRole("textbox", { name: "Name" })).toBeVisible();
  await logIn(page, email, "lemon tart 7");
  await expect(
    page.getByText("We could not find an account for this email address."),
  ).toBeVisible();
  expect(await signedInUid(page)).toBeNull();
});
