/*
 * Starts the app without signing in and checks through window.__pravlo that the sample users,
 * recipes, posts, featured entries and a cook's feed are stored, and that a recipe has its
 * picture.
 */
import { test, expect } from "./test";

test("a first start writes the sample world", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Pravlo" }).first()).toBeVisible();
  await page.waitForFunction(() => window.__pravlo !== undefined);
  const counts = await page.evaluate(async () => {
    const hook = window.__pravlo!;
    const size = async (path: string) => (await hook.collection(path)).length;
    return {
      users: await size("users"),
      recipes: await size("recipes"),
      posts: await size("posts"),
      featured: await size("featured"),
      feed: await size("users/sampleTomasHerrera/feed"),
    };
  });
  expect(counts).toMatchObject({ users: 4, recipes: 12, posts: 5, featured: 2 });
  // The other counts are exact; the feed may be of whatever length but not empty.
  expect(counts.feed).toBeGreaterThan(0);

  const recipe = await page.evaluate(() => window.__pravlo!.doc("recipes/sampleRecipeLemonCake"));
  const images = recipe?.["images"] as { imageUrl: string }[] | undefined;
  expect(images?.[0]?.imageUrl).toBeTruthy();
});
