/*
 * Walks one new account through people search: sign in, search, follow from the result, open the
 * profile, come back, and search for a name nobody has. The steps share one page and build on each
 * other, so their order matters. The account is made through the page's `window.__pravlo` hook,
 * and its uid is handed back so the follow can be checked in the stored data as well as on the
 * button.
 */
import { test, expect } from "./test";
import { expectAccessible } from "./axe";

test("a sample user found by part of the name is followed from the result, and the result opens the profile", async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.goto("/");
  await page.waitForFunction(() => window.__pravlo !== undefined);
  const me = await page.evaluate(async () => {
    const user = await window.__pravlo!.createAccount({
      email: "finder@example.com",
      displayName: "Finn Finder",
    });
    await window.__pravlo!.signInAs("finder@example.com");
    return user.uid;
  });
  // The hook signed in on a page that was already running; the reload makes the app start with
  // that session.
  await page.reload();
  // The first start writes the sample world; give it room on a loaded machine.
  await expect(page.getByRole("region", { name: "Weeknight Dinners" })).toBeVisible({
    timeout: 20_000,
  });
  await page.getByRole("navigation").getByRole("button", { name: "Feed" }).click();
  await page
    .locator('[data-tab="Feed"]')
    .getByRole("button", { name: "Search for people" })
    .click();

  const field = page.getByRole("searchbox", { name: "Search for people to follow" });
  await expect(field).toBeFocused();
  await field.fill("lind");
  // Typing alone must list nobody: the results come with Enter. The lower-case "lind" then has to
  // find "Lindqvist", so neither case nor the first name matters.
  await expect(page.getByRole("listitem")).toHaveCount(0);
  await field.press("Enter");
  const maya = page.getByRole("listitem").filter({ hasText: "Maya Lindqvist" });
  await expect(maya).toBeVisible();
  await expect(maya).toContainText("@MayaCooks");
  await expect(page.getByRole("listitem")).toHaveCount(1);
  await page.screenshot({ path: "test-results/user-search-result.png" });
  // The tab bar and the follow chip take the theme's primary pink as text, short of AA contrast
  // on white; that is the theme's to settle, for every screen at once.
  await expectAccessible(page);

  // Role names match by substring unless `exact` is set, and "follow" is also part of "following".
  await maya.getByRole("button", { name: "follow", exact: true }).click();
  await expect(maya.getByRole("button", { name: "following" })).toBeVisible();
  // The button may change before the write lands, so the document is polled rather than read once.
  await expect
    .poll(() =>
      page.evaluate(
        (uid) => window.__pravlo!.doc(`users/${uid}/followees/sampleMayaLindqvist`),
        me,
      ),
    )
    .not.toBeNull();

  await maya.getByRole("button", { name: /Maya Lindqvist/ }).click();
  await expect(field).toBeHidden();
  await expect(page.getByText(/sampleMayaLindqvist|Maya Lindqvist/).last()).toBeVisible();
  await page.screenshot({ path: "test-results/user-search-profile.png" });
  await page.getByRole("button", { name: "Back" }).last().click();
  await expect(field).toBeVisible();

  await field.fill("nobody-like-this");
  await field.press("Enter");
  await expect(page.getByText("No results for nobody-like-this")).toBeVisible();
  await expect(page.getByRole("heading", { name: "Profile", level: 1 })).toBeHidden();
  await page.screenshot({ path: "test-results/user-search-empty.png" });
  expect(await page.evaluate(() => window.__pravlo!.crashes())).toEqual([]);
});
