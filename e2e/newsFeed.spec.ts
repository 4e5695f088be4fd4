/*
 * Exercises the social feed as the sample user Sam: reading, liking, commenting, sharing, deleting
 * and catching up with new posts. Most tests enter through `openFeedAs`, then find posts by author
 * within the Feed tab. Posts from somebody else are written straight into the app's data through
 * the `window.__pravlo` hook, so one browser page can play both sides. When they are written
 * matters: before the feed loads they are part of it, afterwards they bring up the New Posts pill.
 */
import { test, expect, type Page } from "./test";
import { expectAccessible } from "./axe";

const feedTab = (page: Page) => page.locator('[data-tab="Feed"]');

/**
 * Signs in through the hook, then reloads so the app starts as that user, and returns once the
 * feed itself is visible. Individual cards may still need their own wait.
 */
async function openFeedAs(page: Page, uid: string) {
  await page.goto("/");
  await page.waitForFunction(() => window.__pravlo !== undefined);
  await page.evaluate((who) => window.__pravlo!.signInAs(who), uid);
  await page.reload();
  await page.getByRole("button", { name: "Feed" }).click();
  // The first start writes the sample world; give it room on a loaded machine.
  await expect(feedTab(page).getByRole("feed")).toBeVisible({ timeout: 20_000 });
}

/** Aiko shares the sourdough loaf: posts written as the server would, `hoursAgo` old. */
function aikoPosts(page: Page, posts: { id: string; caption: string; hoursAgo?: number }[]) {
  // The callback runs in the browser, so `Date.now()` is the page's clock and the posts travel
  // there as plain data. `hoursAgo` becomes milliseconds: 101 hours is 363,600,000 ms before now,
  // and leaving it out dates the post to this moment.
  return page.evaluate(async (list) => {
    await window.__pravlo!.writeDocs(
      list.map(({ id, caption, hoursAgo = 0 }) => ({
        path: `posts/${id}`,
        data: {
          userId: "sampleAikoTanaka",
          recipeId: "sampleRecipeSourdough",
          caption,
          createdAt: { $millis: Date.now() - hoursAgo * 3_600_000 },
        },
      })),
    );
    // Waits for the writes to settle, so a caller may reload straight afterwards and still find
    // the posts.
    await window.__pravlo!.settled();
  }, posts);
}

/**
 * Matches each post by that author. Playwright refuses to act on several matches at once, so
 * callers add `.first()` where an author may have more than one card.
 */
const card = (page: Page, author: string) =>
  feedTab(page).getByRole("article", { name: `Post by ${author}` });

test("a sample user sees followed people's posts, likes one and comments on it", async ({
  page,
}) => {
  // Sam follows Maya and Aiko.
  await openFeedAs(page, "sampleSamOkafor");
  await expect(card(page, "Maya Lindqvist").first()).toBeVisible();
  await expect(feedTab(page).getByText("Five minutes tonight, breakfast tomorrow.")).toBeVisible();
  await expectAccessible(page);
  await page.screenshot({ path: "test-results/feed-light.png" });

  const first = card(page, "Maya Lindqvist").first();
  await first.getByRole("button", { name: "Like" }).click();
  await expect(first.getByRole("button", { name: "Unlike" })).toBeVisible();
  await expect(first.getByLabel("1 likes")).toBeVisible();
  await first.getByRole("button", { name: "Unlike" }).click();
  await expect(first.getByRole("button", { name: "Like" })).toBeVisible();
  // Taking the like back must also remove its count, not just turn the button round.
  await expect(first.getByLabel("1 likes")).toHaveCount(0);

  await first.getByRole("button", { name: "Comment" }).click();
  const comments = page.getByRole("list", { name: "Comments" });
  // The caption stands first.
  await expect(comments.getByText("Five minutes tonight, breakfast tomorrow.")).toBeVisible();
  const field = page.getByRole("textbox", { name: "Post a comment" });
  // Names match by substring unless `exact` is set, so a plain "Post" would also find a button
  // such as "Post options".
  const post = page.getByRole("button", { name: "Post", exact: true });
  // Three spaces count as no comment, so the button stays disabled.
  await field.fill("   ");
  await expect(post).toBeDisabled();
  await field.fill("  Making these tonight  ");
  await post.click();
  await expect(comments.getByText("Making these tonight", { exact: true })).toBeVisible();
  await expect(field).toHaveValue("");
  await expectAccessible(page);
  await page.screenshot({ path: "test-results/feed-comments.png" });

  await page.goBack();
  // Locators are looked up anew at each use, so `first` still finds its card after the comments
  // page has closed.
  await expect(first.getByLabel("2 comments")).toBeVisible();
  expect(await page.evaluate(() => window.__pravlo!.crashes())).toEqual([]);
});

test("the post screen opens a post by its id", async ({ page }) => {
  await page.goto("/");
  await page.waitForFunction(() => window.__pravlo !== undefined);
  await page.evaluate(() => window.__pravlo!.signInAs("sampleSamOkafor"));
  // Opening the address starts the app afresh, so the sign-in above has to carry over into that
  // start.
  await page.goto("/post?postId=samplePostSourdough");
  await expect(page.getByRole("heading", { name: "Weekend Sourdough Loaf" })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByRole("article", { name: "Post by Aiko Tanaka" })).toBeVisible();
  await expectAccessible(page);
});

test("a shared post shows at the top and leaves when its author deletes it", async ({ page }) => {
  await openFeedAs(page, "sampleSamOkafor");
  const first = card(page, "Maya Lindqvist").first();
  await first.getByRole("button", { name: "Share" }).click();
  await page.getByRole("textbox", { name: "Caption" }).fill("Oats for everyone");
  await page.getByRole("button", { name: "Share", exact: true }).click();
  // There is no `.first()` here, so the check also fails if the share produces two cards.
  const mine = card(page, "Sam Okafor");
  await expect(mine).toBeVisible();
  await expect(mine.getByText("Oats for everyone")).toBeVisible();

  await mine.getByRole("button", { name: "Post options" }).click();
  await page.getByRole("button", { name: "Delete post" }).click();
  await expect(page.getByRole("dialog", { name: "Delete Post" })).toBeVisible();
  // `exact` keeps this from matching "Delete post", the menu entry pressed just before.
  await page.getByRole("button", { name: "Delete", exact: true }).click();
  await expect(mine).toHaveCount(0);
  // Other posts must remain, so a feed that vanished altogether wouldn't count as a deletion.
  await expect(card(page, "Maya Lindqvist").first()).toBeVisible();
});

test("a followed user's new post brings the New Posts pill, which refreshes the feed", async ({
  page,
}) => {
  await openFeedAs(page, "sampleSamOkafor");
  const pill = feedTab(page).getByRole("button", { name: "New Posts" });
  await expect(card(page, "Maya Lindqvist").first()).toBeVisible();
  // Establishes that the pill is absent beforehand, so its later appearance is due to the post
  // written next.
  await expect(pill).toHaveCount(0);
  await aikoPosts(page, [{ id: "freshPost1", caption: "Another loaf, another lesson." }]);
  await expect(pill).toBeVisible();
  await page.screenshot({ path: "test-results/feed-new-posts.png" });
  await pill.click();
  await expect(feedTab(page).getByText("Another loaf, another lesson.")).toBeVisible();
  await expect(pill).toHaveCount(0);
});

test("re-tapping the Feed tab and New Posts both scroll the whole way to the top", async ({
  page,
}) => {
  await page.goto("/");
  await page.waitForFunction(() => window.__pravlo !== undefined);
  // The steps of `openFeedAs` are spelled out here because the older posts have to be stored
  // between signing in and the reload; the feed then loads with them already in it.
  await page.evaluate(() => window.__pravlo!.signInAs("sampleSamOkafor"));
  // Older posts by Aiko make the feed long enough to scroll far down.
  await aikoPosts(
    page,
    [1, 2, 3, 4, 5, 6].map((n) => ({
      id: `olderPost${n}`,
      caption: `Older loaf ${n}`,
      hoursAgo: 100 + n,
    })),
  );
  await page.reload();
  await page.getByRole("button", { name: "Feed" }).click();
  const feed = feedTab(page).getByRole("feed");
  await expect(feed).toBeVisible({ timeout: 20_000 });
  const offset = () => feed.evaluate((el) => el.scrollTop);
  const scrollDown = async () => {
    // Cards are measured as they show, so the list may settle a little off the mark.
    await feed.evaluate((el) => el.scrollTo(0, 2000));
    // Allows the list to end up to 100 px short of the 2000 asked for, while still proving it is
    // far from the top.
    await expect.poll(offset).toBeGreaterThan(1900);
  };

  await scrollDown();
  await page.getByRole("button", { name: "Feed" }).click();
  // Polled, because the scroll back may take a moment.
  await expect.poll(offset).toBe(0);

  await scrollDown();
  await aikoPosts(page, [{ id: "freshPost2", caption: "Straight from the oven." }]);
  const pill = feedTab(page).getByRole("button", { name: "New Posts" });
  await pill.click();
  // `toBeInViewport` is stricter than `toBeVisible`, which would also accept a card scrolled out
  // of sight.
  await expect(feedTab(page).getByText("Straight from the oven.")).toBeInViewport();
  await expect(pill).toHaveCount(0);
  // Read once without polling: with the new post in view and the pill gone, the list must already
  // stand exactly at 0.
  expect(await offset()).toBe(0);
  await page.screenshot({ path: "test-results/feed-after-new-posts.png" });
  await expectAccessible(page);
});
