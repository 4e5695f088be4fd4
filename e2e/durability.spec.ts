import { test, expect, type Page } from "./test";
import { addIngredient, addStep, pick, top } from "./editorHelpers";

// The page goes at a chosen moment after "Save Recipe" or "Share": from then on nothing more
// reaches the disk, as when the page is closed or the phone kills the app. Reopened, the work the
// server side had still to do must have been finished.

interface FreezeRule {
  /** The IndexedDB object store written. */
  readonly store: string;
  /** A pattern of the written key (a document's path or an object's). */
  readonly key: string;
}

declare global {
  interface Window {
    __freezeAfter?: FreezeRule;
    __frozen?: boolean;
  }
}

/** Once a transaction that wrote a matching key is stored, no later one is. */
function installFreeze(): void {
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    const rule = window.__freezeAfter;
    const keyPath = typeof this.keyPath === "string" ? this.keyPath : undefined;
    const raw = key ?? (keyPath ? (value as Record<string, unknown> | null)?.[keyPath] : undefined);
    // Documents are keyed [collection path, id]: the pattern sees the joined path.
    const written = Array.isArray(raw) ? raw.join("/") : raw;
    if (rule && this.name === rule.store && typeof written === "string") {
      if (new RegExp(rule.key).test(written)) {
        this.transaction.addEventListener("complete", () => (window.__frozen = true));
      }
    }
    return put.call(this, value, key);
  } as typeof put;
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args) {
    if (window.__frozen) throw new DOMException("The page is gone", "InvalidStateError");
    return transaction.apply(this, args);
  } as typeof transaction;
}

async function openSignedIn(page: Page, email: string) {
  await page.addInitScript(installFreeze);
  await page.goto("/");
  await page.waitForFunction(() => window.__pravlo !== undefined);
  await page.evaluate(async (who) => {
    await window.__pravlo!.signInAs(who);
  }, email);
  await page.reload();
  await expect(page.getByRole("button", { name: "Add recipe" })).toBeVisible({ timeout: 20_000 });
}

/** Closes the page once the rule has frozen it, and opens the app again in a new one. */
async function closeAndReopen(page: Page): Promise<Page> {
  await page.waitForFunction(() => window.__frozen === true, undefined, { timeout: 20_000 });
  const context = page.context();
  await page.close();
  const again = await context.newPage();
  await again.goto("/");
  await again.waitForFunction(() => window.__pravlo !== undefined);
  await again.evaluate(() => window.__pravlo!.settled());
  return again;
}

const cook = "maya@sample.pravlo.test";

const recipeCloses: [string, FreezeRule][] = [
  ["its image is stored", { store: "objects", key: "/titleImages/[^_/]+$" }],
  ["a resized copy of its image is stored", { store: "objects", key: "/titleImages/.+_375$" }],
  ["its step image is stored", { store: "objects", key: "/directionImages/[^_/]+$" }],
];

for (const [moment, rule] of recipeCloses) {
  test(`a recipe saved just before the page closed once ${moment} has its image addresses`, async ({
    page,
  }) => {
    test.setTimeout(90_000);
    await openSignedIn(page, cook);
    await page.getByRole("button", { name: "Add recipe" }).click();
    await page.getByText("Create a new recipe").click();
    await page.getByLabel("Title").fill("Closing Time Soup");
    await top(page, "Next").click();
    await pick(page, "Add image", "#c0392b");
    await top(page, "Next").click();
    await addIngredient(page, "leeks");
    await top(page, "Next").click();
    await addStep(page, "Sweat the leeks.", "#27ae60");
    await top(page, "Preview").click();
    await page.evaluate((r) => (window.__freezeAfter = r), rule);
    await page.getByRole("button", { name: "Save Recipe" }).click();

    const again = await closeAndReopen(page);
    const stored = await again.evaluate(async () =>
      (await window.__pravlo!.collection("recipes")).find(
        (r) => r.data["title"] === "Closing Time Soup",
      ),
    );
    expect(stored).toBeDefined();
    const image = (stored!.data["images"] as { imageUrl: string; imageUrls: object }[])[0];
    const step = (stored!.data["directions"] as { imageUrl?: string }[])[0];
    // The moment chosen comes after the upload it names, so that image is there.
    const uploaded = rule.key.includes("directionImages") ? step.imageUrl : image.imageUrl;
    expect(uploaded).toMatch(/^embedded-storage:\/\//);
    if (!rule.key.includes("directionImages"))
      expect(Object.keys(image.imageUrls)).toEqual(["375"]);

    await again.goto(`/recipe?recipeId=${stored!.id}`);
    await expect(again.getByText("Closing Time Soup").first()).toBeVisible({ timeout: 20_000 });
  });
}

test("a post shared just before the page closed reaches every follower's feed", async ({
  page,
}) => {
  test.setTimeout(90_000);
  await openSignedIn(page, cook);
  await page.goto("/recipe?recipeId=sampleRecipeTomatoSoup");
  await page.getByRole("button", { name: "Share" }).first().click({ timeout: 20_000 });
  await page.getByLabel("Caption").fill("Soup weather");
  await page.evaluate(() => (window.__freezeAfter = { store: "docs", key: "^posts/[^/]+$" }));
  await page.getByRole("button", { name: "Share", exact: true }).last().click();

  const again = await closeAndReopen(page);
  const copies = await again.evaluate(async () => {
    const hook = window.__pravlo!;
    const post = (await hook.collection("posts")).find((p) => p.data["caption"] === "Soup weather");
    if (!post) return null;
    const followers = (await hook.collection("users/sampleMayaLindqvist/followers")).map(
      (f) => f.id,
    );
    const feeds: Record<string, boolean> = {};
    for (const uid of followers)
      feeds[uid] = (await hook.doc(`users/${uid}/feed/${post.id}`)) !== null;
    return { feeds, own: (await hook.doc(`users/sampleMayaLindqvist/posts/${post.id}`)) !== null };
  });
  expect(copies).not.toBeNull();
  expect(copies!.own).toBe(true);
  expect(Object.keys(copies!.feeds).length).toBeGreaterThan(0);
  expect(Object.values(copies!.feeds).every(Boolean)).toBe(true);
});
