import { test, expect, type Page } from "./test";
import { expectAccessible } from "./axe";
import { animationsSettled } from "./settle";

/**
 * The Name field stands for the whole registration page: the log-in page has none, so its presence
 * tells the two apart.
 */
const registration = (page: Page) => page.getByRole("textbox", { name: "Name" });

async function signedInUid(page: Page): Promise<string | null> {
  return page.evaluate(() => window.__pravlo!.currentUid());
}

test("a new account is registered from the first start, logged out, and logged in again", async ({
  page,
}) => {
  const email = `casey.${Date.now()}@example.com`;
  const password = "lemon tart 7";

  await page.goto("/");
  await expect(registration(page)).toBeVisible();
  await page.waitForFunction(() => window.__pravlo !== undefined);

  await registration(page).fill("Casey Baker");
  await page.getByRole("textbox", { name: "Email" }).fill(email);
  // Enter moves on to the next field, and from the last one it submits.
  await page.getByRole("textbox", { name: "Email" }).press("Enter");
  await expect(page.getByLabel("Password")).toBeFocused();
  await page.getByLabel("Password").fill(password);
  await page.getByLabel("Password").press("Enter");

  await expect(registration(page)).toBeHidden();
  await expect(page.getByRole("button", { name: "Home" })).toBeVisible();
  const uid = await signedInUid(page);
  expect(uid).toBeTruthy();
  // Registration has to leave a profile document behind as well as a session; the username is the
  // name with its blank turned into a hyphen.
  const profile = await page.evaluate((id) => window.__pravlo!.doc(`users/${id}`), uid!);
  expect(profile).toMatchObject({ name: "Casey Baker", username: "Casey-Baker" });

  await page.evaluate(() => window.__pravloApp!.logout());
  await expect.poll(() => signedInUid(page)).toBeNull();

  // Nobody is signed in at the next start: registration again, then over to Login.
  await page.reload();
  await expect(registration(page)).toBeVisible();
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByRole("button", { name: "Forgot Password" })).toBeVisible();
  await expect(registration(page)).toBeHidden();

  await page.getByRole("textbox", { name: "Email" }).fill(email);
  // A wrong password first: it must give a message and leave the page open, so that the next
  // attempt needs only the password field.
  await page.getByLabel("Password").fill("lemon pie 7");
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByText("The password you entered is incorrect.")).toBeVisible();

  await page.getByLabel("Password").fill(password);
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByRole("button", { name: "Forgot Password" })).toBeHidden();
  // The same uid as at registration shows that the log-in found the old account and didn't make a
  // new one.
  await expect.poll(() => signedInUid(page)).toBe(uid);
});

for (const scheme of ["light", "dark"] as const) {
  test(`the account screens in the ${scheme} theme`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto("/");
    await expect(registration(page)).toBeVisible();
    // Let the slide end before the picture.
    await expect(page.getByRole("button", { name: "Home" })).toBeHidden();
    await page.getByRole("button", { name: "Sign Up" }).click();
    await expect(page.getByText("Please enter a first name.")).toBeVisible();
    await page.screenshot({ path: `test-results/auth-register-${scheme}.png` });

    await page.getByRole("button", { name: "Login", exact: true }).click();
    await expect(registration(page)).toBeHidden();
    // The button's flying copy has landed and the slide has ended.
    await expect(page.locator("body > [inert]")).toHaveCount(0);
    await animationsSettled(page);
    await page.screenshot({ path: `test-results/auth-login-${scheme}.png` });

    await page.getByRole("button", { name: "Forgot Password" }).click();
    await expect(page.getByText("Reset Password")).toBeVisible();
    await expect(page.getByRole("textbox", { name: "Email" }).last()).toBeFocused();
    // The reset page fades in over the log-in page, which stays beneath it.
    await animationsSettled(page);
    await page.screenshot({ path: `test-results/auth-reset-${scheme}.png` });
  });
}

test("the large button flies between registration and log-in as one shared element", async ({
  page,
}) => {
  await page.goto("/");
  await expect(registration(page)).toBeVisible();
  await expect(page.getByRole("button", { name: "Home" })).toBeHidden();
  // Once there and back first: a screen whose code arrives after the page it covers has gone
  // has nothing to fly from, and simply appears.
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByRole("button", { name: "Forgot Password" })).toBeVisible();
  await page.getByRole("button", { name: "Sign up" }).click();
  await expect(registration(page)).toBeVisible();
  await expect(page.locator("body > [inert]")).toHaveCount(0);
  await animationsSettled(page);
  // Records the flying copies: what they show, and where they start and land.
  await page.evaluate(() => {
    const seen: { text: string; tops: number[] }[] = [];
    (window as unknown as { flights: typeof seen }).flights = seen;
    new MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement) || node.style.position !== "fixed" || !node.inert)
            continue;
          const flight = { text: node.innerText, tops: [] as number[] };
          seen.push(flight);
          const follow = () => {
            flight.tops.push(parseFloat(node.style.top));
            if (node.isConnected) requestAnimationFrame(follow);
          };
          follow();
        }
    }).observe(document.body, { childList: true });
  });
  const flights = () =>
    page.evaluate(
      () => (window as unknown as { flights: { text: string; tops: number[] }[] }).flights,
    );
  const buttonTop = async (name: string) =>
    (await page.getByRole("button", { name, exact: true }).boundingBox())!.y;

  const signUpTop = await buttonTop("Sign Up");
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(registration(page)).toBeHidden();
  // A flight is over once its copy has left the page.
  await expect.poll(async () => (await flights()).length).toBe(1);
  await expect(page.locator("body > [inert]")).toHaveCount(0);
  const [toLogin] = await flights();
  expect(toLogin.text).toBe("Login");
  expect(toLogin.tops[0]).toBeCloseTo(signUpTop, 0);
  expect(toLogin.tops.at(-1)).toBeCloseTo(await buttonTop("Login"), 0);
  // Landed, the copy is gone and the real button shows.
  await expect(page.locator("body > [inert]")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Login", exact: true })).toBeVisible();

  await page.getByRole("button", { name: "Sign up" }).click();
  await expect(registration(page)).toBeVisible();
  await expect.poll(async () => (await flights()).length).toBe(2);
  await expect(page.locator("body > [inert]")).toHaveCount(0);
  expect((await flights()).map((f) => f.text)).toEqual(["Login", "Sign Up"]);
});

test("the reset mail goes out, the dialog follows over the log-in screen, and the mail on this device finishes the reset", async ({
  page,
}) => {
  await page.goto("/");
  await page.waitForFunction(() => window.__pravlo !== undefined);
  const email = `dana.${Date.now()}@example.com`;
  await page.evaluate(
    (address) => window.__pravlo!.createAccount({ email: address, password: "pear crumble" }),
    email,
  );
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await page.getByRole("button", { name: "Forgot Password" }).click();
  const field = page.getByRole("textbox", { name: "Email" }).last();
  await expect(field).toBeFocused();
  await field.fill(email);
  await page.getByRole("button", { name: "Send Reset Email" }).click();

  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("Email Sent")).toBeVisible();
  await expect(page.getByText("Reset Password")).toBeHidden();
  const mail = await page.evaluate(() => window.__pravlo!.outbox().map((m) => m.to));
  expect(mail).toContain(email);
  // Buttons read as written, not in capitals.
  const okay = dialog.getByRole("button", { name: "Okay" });
  expect(await okay.evaluate((b) => (b as HTMLElement).innerText)).toBe("Okay");
  await okay.click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole("button", { name: "Forgot Password" })).toBeVisible();

  // No mail leaves the device: it shows here, and its link sets a new password.
  const notice = page.getByRole("region", { name: "Mail on this device" });
  await expect(notice).toContainText("Reset your password for Pravlo");
  await page.screenshot({ path: "test-results/reset-mail-notice.png" });
  await expectAccessible(page);
  await notice.getByRole("button", { name: "Open" }).click();
  const opened = page.getByRole("dialog", { name: "Reset your password for Pravlo" });
  await expect(opened).toContainText(`To: ${email}`);
  await expectAccessible(page);
  await page.screenshot({ path: "test-results/reset-mail-open.png" });
  await opened.getByRole("button", { name: "Open reset link" }).click();
  const form = page.getByRole("dialog", { name: "Choose a new password" });
  await form.getByLabel("New password").fill("123");
  await form.getByRole("button", { name: "Save" }).click();
  await expect(form).toContainText("6 characters long or more");
  await expectAccessible(page);
  await page.screenshot({ path: "test-results/reset-mail-form.png" });
  await form.getByLabel("New password").fill("plum tart 9");
  await form.getByRole("button", { name: "Save" }).click();
  await expect(page.getByRole("dialog", { name: "Password changed" })).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: "test-results/reset-mail-done.png" });
  await page.getByRole("button", { name: "Okay" }).click();
  await expect(notice).toHaveCount(0);

  await page.getByRole("textbox", { name: "Email" }).fill(email);
  await page.getByLabel("Password").fill("plum tart 9");
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByRole("button", { name: "Forgot Password" })).toBeHidden();
  await expect.poll(() => signedInUid(page)).toBeTruthy();
});
