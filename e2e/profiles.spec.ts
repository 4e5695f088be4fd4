/*
 * Walks the running app through its profile screens: another cook's, one's own, the signed-out
 * invitation, an account that doesn't exist, and swiping between the two pages. A test that needs
 * a user begins with signInAs, which leaves the app freshly reloaded on a finished sample world.
 * From there the tests act through buttons and touches, and turn to the window.__pravlo hook for
 * what the screen can't prove, such as a stored follow. Screenshots and accessibility checks come
 * after the assertions that show a screen has loaded.
 */
import { test, expect, type Page } from "./test";
import { expectAccessible } from "./axe";
import { touchDrag } from "./touch";

/**
 * Leaves the page signed in as the given sample user, with the sample world complete. The order
 * matters: the hook must exist before it is called, the sign-in comes before the wait for data,
 * and the reload comes last so that screens start from finished data. The sign-in has to outlast
 * that reload, since the callers go straight on to the user's own screens.
 */
async function signInAs(page: Page, who: string): Promise<void> {
  await page.goto("/");
  // The page's load event does not promise that the app has set its hook, and the non-null
  // assertions below rely on it being there.
  await page.waitForFunction(() => window.__pravlo !== undefined);
  // The callback runs inside the browser and can't see this function's variables, so the id
  // travels as an argument.
  await page.evaluate((id) => window.__pravlo!.signInAs(id), who);
  // The sample world's server steps (feeds, counters) finish first: profiles read once show
  // what they found.
  await page.waitForFunction(
    async () => (await window.__pravlo!.doc("recipes/sampleRecipeOvernightOats")) !== null,
    undefined,
    { timeout: 20_000 },
  );
  // The recipe being there only shows how far the writing has got; this waits for the steps that
  // writing set off.
  await page.evaluate(() => window.__pravlo!.settled());
  await page.reload();
  // The first start writes the sample world; give it room on a loaded machine.
  await expect(page.getByRole("button", { name: "Profile", exact: true })).toBeVisible({
    timeout: 20_000,
  });
}

/**
 * Limits a search to the Profile tab, because names such as "Maya Lindqvist" also occur on pages
 * opened in the Feed tab.
 */
const profileTab = (page: Page) => page.locator('[data-tab="Profile"]');

test("another cook's profile: posts and collections tabs, following them, their followers and one's own following", async ({
  page,
}) => {
  await signInAs(page, "sampleTomasHerrera");
  // From the author of one of her posts in the feed; the profile opens on the Feed tab.
  await page.getByRole("button", { name: "Feed", exact: true }).click();
  // A locator is looked up anew at each use, so this one also finds the profile that opens inside
  // the Feed tab later.
  const feed = page.locator('[data-tab="Feed"]');
  // A cook may have several posts in the feed, and a click needs exactly one match, hence the
  // first. The long limit covers a feed that is still filling.
  await feed
    .getByRole("article", { name: "Post by Maya Lindqvist" })
    .first()
    .getByRole("button", { name: /Maya Lindqvist/ })
    .click({ timeout: 20_000 });
  // Serves for both pages of the profile: after a tab change the same locator finds the panel then
  // shown.
  const profile = feed.getByRole("tabpanel");
  await expect(page.getByRole("heading", { name: "@MayaCooks" })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole("heading", { name: "Maya Lindqvist" })).toBeVisible();
  // The attribute is compared whole, including the slash that URL parsing adds after a bare host.
  await expect(page.getByRole("link", { name: "https://maya.example.com" })).toHaveAttribute(
    "href",
    "https://maya.example.com/",
  );
  await expect(profile.getByRole("article").first()).toBeVisible();
  await page.screenshot({ path: "test-results/profile-other.png" });
  await expectAccessible(page, ["nav"]);

  await page.getByRole("tab", { name: "Collections" }).click();
  await expect(profile.getByRole("list", { name: "Collections" })).toBeVisible();
  await expect(profile.getByText("Weeknight Dinners")).toBeVisible();
  await page.screenshot({ path: "test-results/profile-other-collections.png" });
  await expectAccessible(page, ["nav"]);
  await page.getByRole("tab", { name: "Posts" }).click();
  await expect(profile.getByRole("article").first()).toBeVisible();

  // Unfollowed and followed again: the count follows each step.
  const followers = page.getByRole("button", { name: /Followers/ });
  // The button's text runs the number and the word together, so "12Followers" becomes 12 and the
  // next check expects "11Followers". This works only while the count is written out in full
  // digits. It must be read before unfollowing, as both later checks are reckoned from it.
  const before = Number((await followers.textContent())!.replace(/\D/g, ""));
  // Without exact, names match by part and regardless of case, so "following" would also find the
  // Following count, and "follow" below would find Followers too.
  await page.getByRole("button", { name: "following", exact: true }).click();
  // Unfollowing asks for confirmation first, whereas following again below takes effect with a
  // single click.
  await page.getByRole("dialog").getByRole("button", { name: "Unfollow" }).click();
  await expect(followers).toHaveText(`${before - 1}Followers`);
  await page.getByRole("button", { name: "follow", exact: true }).click();
  await expect(page.getByRole("button", { name: "following", exact: true })).toBeVisible();
  await expect(followers).toHaveText(`${before}Followers`);
  // The button and the count could change before the write is stored, so the follower's document
  // is polled. The list opened next is expected to contain him.
  await expect
    .poll(() =>
      page.evaluate(() =>
        window.__pravlo!.doc("users/sampleMayaLindqvist/followers/sampleTomasHerrera"),
      ),
    )
    .not.toBeNull();

  await followers.click();
  await expect(page.getByRole("heading", { name: "Followers" })).toBeVisible();
  // Names are sought inside the list, so text elsewhere on the page can't satisfy the checks.
  const list = page.getByRole("list", { name: "Followers" });
  await expect(list.getByText("Tomás Herrera")).toBeVisible();
  await expect(list.getByText("Aiko Tanaka")).toBeVisible();
  await page.screenshot({ path: "test-results/profile-followers.png" });
  await expectAccessible(page, ["nav"]);

  // One's own profile on the Profile tab, then one's own following list.
  await page.getByRole("button", { name: "Profile", exact: true }).click();
  const own = profileTab(page);
  await expect(own.getByRole("heading", { name: "@tomas_h" })).toBeVisible();
  await expect(own.getByRole("button", { name: "Settings" })).toBeVisible();
  await own.getByRole("button", { name: /Following/ }).click();
  await expect(own.getByRole("heading", { name: "Following" })).toBeVisible();
  await expect(own.getByText("Maya Lindqvist")).toBeVisible({ timeout: 10_000 });
  await expect(own.getByText("Aiko Tanaka")).toBeVisible();
  await page.screenshot({ path: "test-results/profile-own-following.png" });
  await expectAccessible(page, ["nav"]);
  // Asked last, once each screen of the walk has been opened.
  expect(await page.evaluate(() => window.__pravlo!.crashes())).toEqual([]);
});

test("the signed-out Profile tab invites to sign up", async ({ page }) => {
  await page.goto("/");
  await page.waitForFunction(() => window.__pravlo !== undefined);
  // Registration opens at the first start; skip it.
  await page.getByRole("button", { name: "Skip" }).click({ timeout: 20_000 });
  await page.getByRole("button", { name: "Profile", exact: true }).click();
  const tab = profileTab(page);
  await expect(tab.getByRole("heading", { name: "Create your profile" })).toBeVisible();
  // This box belongs to the sign-up form. Finding it hidden here makes its appearance after "Sign
  // up" below proof that the button opened it. The check also passes when the box isn't in the
  // page at all.
  await expect(page.getByRole("textbox", { name: "Name" })).toBeHidden();
  await page.screenshot({ path: "test-results/profile-signed-out.png" });
  // The logo is a logotype, and the tab bar is the frame's.
  await expectAccessible(page, ["[data-logo]", "nav"]);
  await tab.getByRole("button", { name: "Sign up" }).click();
  await expect(page.getByRole("textbox", { name: "Name" })).toBeVisible();
});

test("a link to an account that is gone says so and keeps the way back", async ({ page }) => {
  await signInAs(page, "sampleSamOkafor");
  // A cold start from the link: nothing below it in the history.
  await page.goto("/user?userId=sampleNobodyHere");
  await expect(page.getByRole("heading", { name: "This user is no longer available" })).toBeVisible(
    { timeout: 20_000 },
  );
  await page.screenshot({ path: "test-results/profile-missing.png" });
  await expectAccessible(page, ["nav"]);
  await page.getByRole("button", { name: "Back" }).click();
  // Demands that the message has left the page altogether, not merely that it is covered; the next
  // check shows that the tab frame took its place.
  await expect(page.getByRole("heading", { name: "This user is no longer available" })).toHaveCount(
    0,
  );
  await expect(page.getByRole("button", { name: "Profile", exact: true })).toBeVisible();
});

test("the profile's Posts and Collections pages swipe sideways, and the tab bar follows", async ({
  page,
}) => {
  await signInAs(page, "sampleMayaLindqvist");
  await page.getByRole("button", { name: "Profile", exact: true }).click();
  const tab = profileTab(page);
  const posts = tab.getByRole("tab", { name: "Posts" });
  const collections = tab.getByRole("tab", { name: "Collections" });
  await expect(tab.getByRole("article").first()).toBeVisible({ timeout: 20_000 });
  await expect(posts).toHaveAttribute("aria-selected", "true");
  // Below the header, on the first post's caption row, clear of the image carousel.
  const panel = (await tab.getByRole("tabpanel").boundingBox())!;
  // The cap keeps the finger from going down too low under a tall header: a panel at 420 gives
  // 460, one at 760 gives 780 instead of 800.
  const y = Math.min(panel.y + 40, 780);

  // Too short a swipe springs back; an upward move scrolls and keeps the tab.
  await touchDrag(page, { x: 300, y }, { x: 250, y }, { steps: 8, stepMs: 40 });
  // That drag covered 50 pixels in about 320 ms, so it was slow as well as short.
  await expect(posts).toHaveAttribute("aria-selected", "true");
  await touchDrag(page, { x: 200, y: 700 }, { x: 230, y: 400 }, { steps: 8, stepMs: 30 });
  // The finger went 30 pixels sideways but 300 upwards, so the gesture counts as a scroll.
  await expect(posts).toHaveAttribute("aria-selected", "true");
  // The upward drag may have scrolled the page, and y was measured before it. Back at the top, y
  // meets the same row again.
  await tab.getByTestId("profile-scroller").evaluate((el) => el.scrollTo(0, 0));

  await touchDrag(page, { x: 340, y }, { x: 60, y }, { steps: 10, stepMs: 30 });
  await expect(collections).toHaveAttribute("aria-selected", "true");
  await expect(tab.getByRole("list", { name: "Collections" })).toBeVisible();
  // The pages settle in place, and the indicator under the tab it marks.
  await expect
    .poll(() =>
      collections.evaluate((el) => {
        // The indicator is looked up from the tab list's parent, as it need not sit inside the
        // list itself. Both sides are rounded so that fractions of a pixel don't matter, and the
        // poll lets the indicator finish sliding.
        const bar = el.closest('[role="tablist"]')!.parentElement!;
        return Math.round(bar.querySelector(".MuiTabs-indicator")!.getBoundingClientRect().left);
      }),
    )
    .toBe(Math.round((await collections.boundingBox())!.x));
  await page.screenshot({ path: "test-results/profile-swiped-collections.png" });
  await expectAccessible(page, ["nav"]);

  // Nothing lies past the last tab: the page gives a little and comes back.
  await touchDrag(page, { x: 340, y }, { x: 60, y }, { steps: 10, stepMs: 30 });
  await expect(collections).toHaveAttribute("aria-selected", "true");
  await touchDrag(page, { x: 60, y }, { x: 340, y }, { steps: 10, stepMs: 30 });
  await expect(posts).toHaveAttribute("aria-selected", "true");
  await expect(tab.getByRole("article").first()).toBeVisible();
});
