/*
 * Bookmarks a sample recipe through the real screens and checks the outcome both in what the page
 * shows and in the stored bookmark document. What the screens can't do goes through the
 * window.__pravlo hook: making accounts, writing documents, failing chosen reads and reading
 * documents back. Both tests wait for that hook right after the first goto, since the calls that
 * follow assume it is defined. One test follows a plain save across a reload; the other makes the
 * bookmarks read fail, then lets it succeed and files the recipe.
 */
import { test, expect } from "./test";
import { expectAccessible } from "./axe";
import { animationsSettled } from "./settle";

test("a sample recipe bookmarked at phone size shows saved and is still saved after a reload", async ({
  page,
}) => {
  await page.goto("/");
  await page.waitForFunction(() => window.__pravlo !== undefined);
  await page.evaluate(async () => {
    // The uid is fixed so that the stored bookmark's path, users/saver1/bookmarks/…, can be
    // written out below.
    await window.__pravlo!.createAccount({
      email: "saver@example.com",
      uid: "saver1",
      withProfile: true,
    });
    await window.__pravlo!.signInAs("saver@example.com");
  });
  await page.goto("/recipe?recipeId=sampleRecipeLemonCake");
  // The first start writes the sample world; give it room on a loaded machine.
  await page.getByRole("button", { name: "Bookmark", exact: true }).click({ timeout: 20_000 });

  await expect(page.getByRole("button", { name: "Saved to bookmarks" })).toBeVisible();
  await expect(page.getByText("Recipe Saved!")).toBeVisible();
  await expect(page.getByRole("button", { name: "Add to a Collection" })).toBeVisible();
  await page.screenshot({ path: "test-results/bookmark-saved.png" });
  const stored = await page.evaluate(() =>
    window.__pravlo!.doc("users/saver1/bookmarks/sampleRecipeLemonCake"),
  );
  // Extra fields are allowed by toMatchObject; a document that was never stored fails here too.
  expect(stored).toMatchObject({ recipeId: "sampleRecipeLemonCake", collectionIds: {} });

  // A fresh load of the app; the start-up leaves the link's address, so open it again.
  await page.reload();
  await page.goto("/recipe?recipeId=sampleRecipeLemonCake");
  await expect(page.getByRole("button", { name: "Saved to bookmarks" })).toBeVisible({
    timeout: 20_000,
  });
  expect(await page.evaluate(() => window.__pravlo!.crashes())).toEqual([]);
});

test("Add to a Collection after a failed read says so, and files the recipe once Try Again has read", async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  await page.goto("/");
  await page.waitForFunction(() => window.__pravlo !== undefined);
  await page.evaluate(async () => {
    const hook = window.__pravlo!;
    await hook.createAccount({
      email: "filer@example.com",
      password: "plum crumble 9",
      uid: "filer1",
      withProfile: true,
    });
    // The last check expects this document's id, cakes, not its title, Cakes.
    await hook.writeDocs([
      {
        path: "users/filer1/collections/cakes",
        data: { title: "Cakes", order: 0, createdAt: { $millis: Date.now() } },
      },
    ]);
    // The phone loses its connection for the bookmarks read that follows the sign-in.
    hook.failReads(["users/filer1/bookmarks"]);
  });
  await page.getByRole("button", { name: "Login", exact: true }).click({ timeout: 20_000 });
  await page.getByRole("textbox", { name: "Email" }).fill("filer@example.com");
  await page.getByLabel("Password").fill("plum crumble 9");
  // Same button name as before, but this tap submits the form where the earlier one opened it.
  await page.getByRole("button", { name: "Login", exact: true }).click();
  await expect(page.getByRole("button", { name: "Forgot Password" })).toBeHidden();

  // Stays in the running page: a goto would start the app anew instead of carrying on from the
  // failed read.
  await page.evaluate(() => window.__pravlo!.openLink("/recipe?recipeId=sampleRecipeLemonCake"));
  await page.getByRole("button", { name: "Bookmark", exact: true }).click({ timeout: 20_000 });
  await page.getByRole("button", { name: "Add to a Collection" }).click();
  await expect(page.getByRole("heading", { name: "Something went wrong" })).toBeVisible();
  const tryAgain = page.getByRole("button", { name: "Try Again" });
  await expect(tryAgain).toBeVisible();
  await expect(page.getByRole("button", { name: "Save", exact: true })).toHaveCount(0);
  await animationsSettled(page);
  await page.screenshot({ path: info.outputPath("add-to-collection-failed.png") });
  await expectAccessible(page);

  // The failure has to be lifted before the tap, or Try Again would meet it once more.
  await page.evaluate(() => window.__pravlo!.failReads([]));
  await tryAgain.click();
  await page.getByRole("checkbox", { name: "Cakes" }).click();
  await expect(page.getByRole("checkbox", { name: "Cakes" })).toBeChecked();
  await animationsSettled(page);
  await page.screenshot({ path: info.outputPath("add-to-collection-read.png") });
  await page.getByRole("button", { name: "Save", exact: true }).click();
  // The tap returns before the write is known to be stored, so this polls. A missing document or
  // field counts as an empty list and is tried again instead of throwing.
  await expect
    .poll(async () =>
      Object.keys(
        ((await page.evaluate(() =>
          window.__pravlo!.doc("users/filer1/bookmarks/sampleRecipeLemonCake"),
        )) ?? {})["collectionIds"] ?? {},
      ),
    )
    .toEqual(["cakes"]);
});
