import { test, expect, type Page } from "./test";
import { appIdle } from "./settle";
import { expectAccessible } from "./axe";

const bar = (page: Page) => page.getByRole("navigation");
const tab = (page: Page, label: string) => bar(page).getByRole("button", { name: label });
/**
 * Looks up a tab's content by attribute instead of role, so it also finds a tab that is hidden at
 * the moment.
 */
const shownTab = (page: Page, label: string) => page.locator(`[data-tab="${label}"]`);

/** Waits for the registration page and closes it. */
async function closeRegistration(page: Page) {
  const register = page.getByRole("textbox", { name: "Name" });
  await expect(register).toBeVisible();
  await page.getByRole("button", { name: "Skip" }).click();
  await expect(register).toBeHidden();
}

test("a first start shows the five-tab frame with registration sliding up over it", async ({
  page,
}) => {
  await page.goto("/");
  await expect(page.getByRole("textbox", { name: "Name" })).toBeVisible();
  // The frame is there beneath it from the start.
  for (const label of ["Home", "Feed", "Recipes", "Profile"]) {
    // A plain selector and `toBeAttached` are used since the frame may already be covered; a role
    // locator leaves out elements hidden from the accessibility tree.
    await expect(page.locator("nav button", { hasText: label })).toBeAttached();
  }
  // Once the slide has ended, the frame beneath is hidden.
  await expect(tab(page, "Home")).toBeHidden();
  await page.screenshot({ path: "test-results/shell-register.png" });
  await closeRegistration(page);
  for (const label of ["Home", "Feed", "Recipes", "Profile"]) {
    await expect(tab(page, label)).toBeVisible();
  }
  await expect(page.getByRole("button", { name: "Add recipe" })).toBeVisible();
  await expect(
    shownTab(page, "Home").getByRole("heading", { name: "Weeknight Dinners" }),
  ).toBeVisible();
  await page.screenshot({ path: "test-results/shell-light.png" });
  expect(await page.evaluate(() => window.__pravlo!.crashes())).toEqual([]);
});

/** Holds back the app's entry script until the returned release is called. */
async function holdEntry(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/index-[\w-]+\.js$/, async (route) => {
    await held;
    await route.fallback();
  });
  return release;
}

const drawing = (page: Page) => page.locator(".start-shell");

test("a signed-out start draws the registration before the code has loaded", async ({ page }) => {
  const release = await holdEntry(page);
  await page.goto("/", { waitUntil: "commit" });
  // index.html's drawing slides up on its own, and takes no input.
  await expect(drawing(page)).toBeVisible();
  await expect(drawing(page).getByText("Sign Up").first()).toBeVisible();
  await expect(drawing(page)).toHaveAttribute("inert", "");
  await expect(drawing(page)).toHaveAttribute("aria-hidden", "true");
  await expect(page.getByRole("button", { name: "Skip" })).toHaveCount(0);
  await page.waitForTimeout(400);
  await page.screenshot({ path: "test-results/start-drawing.png" });
  release();
  // The app's own registration takes its place, where the drawing stopped.
  const skip = page.getByRole("button", { name: "Skip" });
  await expect(skip).toBeVisible();
  await expect(drawing(page)).toHaveCount(0);
  expect((await skip.boundingBox())!.y).toBeLessThan(60);
  await expectAccessible(page);
  await closeRegistration(page);
  await expect(tab(page, "Home")).toBeVisible();
  expect(await page.evaluate(() => window.__pravlo!.crashes())).toEqual([]);
});

test("someone signed in gets the frame without the registration page", async ({ page }) => {
  await page.goto("/");
  await page.waitForFunction(() => window.__pravlo !== undefined);
  await page.evaluate(async () => {
    await window.__pravlo!.createAccount({
      email: "cook@example.com",
      uid: "cook1",
      displayName: "Casey Cook",
      withProfile: true,
    });
    await window.__pravlo!.signInAs("cook@example.com");
  });
  // Signed in, the next start draws no registration.
  const release = await holdEntry(page);
  await page.reload({ waitUntil: "commit" });
  await expect(page.locator(".splash")).toBeVisible();
  await expect(drawing(page)).toBeHidden();
  release();
  await tab(page, "Profile").click();
  await expect(
    shownTab(page, "Profile").getByRole("heading", { name: "@Casey-Cook" }),
  ).toBeVisible();
  await expect(page.getByRole("heading", { name: "Create your profile" })).toHaveCount(0);
  // The login's follow-up loads ran without a crash report.
  await appIdle(page);
  expect(await page.evaluate(() => window.__pravlo!.crashes())).toEqual([]);
});

test("tabs keep their stacks; the selected tab pops to its root; back pops the selected tab only", async ({
  page,
}) => {
  await page.goto("/");
  await closeRegistration(page);
  // Pages pushed on a tab (each named "/deeper").
  const pushed = (label: string) => shownTab(page, label).locator('[data-route="/deeper"]');
  // The index counts the tabs from the left: 0 is Home and 1 is Feed, as the assertions after each
  // push confirm. A push doesn't depend on a tap in the page.
  const push = (index: number) =>
    page.evaluate((i) => window.__pravloApp!.pushOnTab(i, "/deeper"), index);

  await push(0);
  await push(0);
  await expect(pushed("Home")).toHaveCount(2);
  // Two pushed pages each may have a Back button; the last one in the document belongs to the page
  // on top.
  await expect(shownTab(page, "Home").getByRole("button", { name: "Back" }).last()).toBeVisible();

  await tab(page, "Feed").click();
  await expect(shownTab(page, "Home")).toBeHidden();
  // Gives Feed a page of its own, so the steps back on Home can be seen to leave it alone.
  await push(1);
  await expect(pushed("Feed")).toHaveCount(1);

  // Home kept its pages while Feed was shown.
  await tab(page, "Home").click();
  await expect(shownTab(page, "Home")).toBeVisible();
  await expect(pushed("Home")).toHaveCount(2);

  // System back pops Home one page at a time; Feed keeps its page.
  await page.goBack();
  await expect(pushed("Home")).toHaveCount(1);
  await page.goBack();
  await expect(pushed("Home")).toHaveCount(0);
  await expect(pushed("Feed")).toHaveCount(1);

  // Tapping the selected tab returns it to its root.
  await tab(page, "Feed").click();
  await expect(pushed("Feed")).toHaveCount(1);
  // The tap before this one only switched from Home to Feed and kept its page. This one hits the
  // tab already selected, and that is what empties the stack.
  await tab(page, "Feed").click();
  await expect(pushed("Feed")).toHaveCount(0);
  await expect(shownTab(page, "Feed").getByRole("heading", { name: "Feed" })).toBeVisible();
});

test("opening the app at /recipe without a recipeId shows the not-found page", async ({ page }) => {
  await page.goto("/recipe");
  await expect(page.getByRole("heading", { name: "Somthing went wrong" })).toBeVisible();
  await expect(page.getByText("We could not find what you were looking for.")).toBeVisible();
  // Opened over the registration page, which it hides once it has arrived.
  await expect(page.getByRole("heading", { name: "Create your profile" })).toBeHidden();
  await page.screenshot({ path: "test-results/shell-not-found.png" });
});

test("opening the app at /recipe?recipeId=... shows the recipe screen", async ({ page }) => {
  await page.goto("/recipe?recipeId=sampleRecipeTomatoSoup");
  await expect(page.getByRole("heading", { name: "Roasted Tomato Soup" }).first()).toBeVisible({
    timeout: 15_000,
  });
});

test("the dark theme applies at once, is stored and holds after a reload", async ({ page }) => {
  await page.goto("/");
  await closeRegistration(page);
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(await background()).toBe("rgb(255, 255, 255)");

  await page.evaluate(() => window.__pravloApp!.saveTheme("AppTheme.dark"));
  await expect.poll(background).toBe("rgb(33, 33, 33)");
  // The browser's bars follow the choice, whichever of the page's two colours the device picks.
  const barColours = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('meta[name="theme-color"]')].map((m) =>
        m.getAttribute("content")!.toLowerCase(),
      ),
    );
  await expect.poll(barColours).toEqual(["#212121", "#212121"]);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem("pravlo.pref.theme")))
    .toBe("AppTheme.dark");
  await page.screenshot({ path: "test-results/shell-dark.png" });

  await page.reload();
  await expect(page.getByRole("textbox", { name: "Name" })).toBeVisible();
  await expect.poll(background).toBe("rgb(33, 33, 33)");
  await page.screenshot({ path: "test-results/shell-dark-register.png" });
});

test("the theme follows the device while the choice is the system's", async ({ page }) => {
  // Nothing is stored in a fresh context, so the app has no choice of its own and takes the
  // device's scheme.
  await page.emulateMedia({ colorScheme: "dark" });
  await page.goto("/");
  await closeRegistration(page);
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe("rgb(33, 33, 33)");
  // No reload follows: the running app has to pick up the change by itself.
  await page.emulateMedia({ colorScheme: "light" });
  await expect
    .poll(() => page.evaluate(() => getComputedStyle(document.body).backgroundColor))
    .toBe("rgb(255, 255, 255)");
});

test("a second tab offers to take the data over, in the app's theme; the first then gives way", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await page.waitForFunction(() => window.__pravlo !== undefined);
  await page.evaluate(async () => {
    await window.__pravlo!.createAccount({
      email: "tabs@example.com",
      uid: "tabs1",
      displayName: "Tab Cook",
      withProfile: true,
    });
    await window.__pravlo!.signInAs("tabs@example.com");
  });
  await page.reload();
  await expect(tab(page, "Home")).toBeVisible();

  const second = await context.newPage();
  const errors: string[] = [];
  second.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  second.on("pageerror", (e) => errors.push(e.message));
  await second.emulateMedia({ colorScheme: "dark" });
  await second.goto("/");
  const notice = second.getByRole("alertdialog");
  await expect(notice.getByText("Pravlo is open in another tab.")).toBeVisible();
  await expect(notice).toHaveCSS("background-color", "rgb(33, 33, 33)");
  await second.screenshot({ path: "test-results/shell-other-tab-dark.png" });

  // Taken over, the app starts here with the session: nothing it did while blocked failed.
  await notice.getByRole("button", { name: "Use here" }).click();
  await expect(notice).toBeHidden();
  await tab(second, "Profile").click();
  await expect(
    shownTab(second, "Profile").getByRole("heading", { name: "@Tab-Cook" }),
  ).toBeVisible();
  await expect(
    page.getByRole("alertdialog").getByText("Pravlo is open in another tab."),
  ).toBeVisible();
  await appIdle(second);
  expect(errors).toEqual([]);
  expect(await second.evaluate(() => window.__pravlo!.crashes())).toEqual([]);
});
