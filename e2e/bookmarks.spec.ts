import { test, expect } from "./test";

test("a sample recipe bookmarked at phone size shows saved and is still saved after a reload", async ({
  page,
}) => {
  await page.goto("/");
  await page.waitForFunction(() => window.__pravlo !== undefined);
  await page.evaluate(async () => {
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
  expect(stored).toMatchObject({ recipeId: "sampleRecipeLemonCake", collectionIds: {} });

  // A fresh load of the app; the start-up leaves the link's address, so open it again.
  await page.reload();
  await page.goto("/recipe?recipeId=sampleRecipeLemonCake");
  await expect(page.getByRole("button", { name: "Saved to bookmarks" })).toBeVisible({
    timeout: 20_000,
  });
  expect(await page.evaluate(() => window.__pravlo!.crashes())).toEqual([]);
});
