import { test, expect, type Page } from "./test";
import { expectAccessible } from "./axe";
import { signInNewCook, top, writeRecipe } from "./editorHelpers";
import { animationsSettled } from "./settle";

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
  await page.context().addInitScript(installFreeze);
  await page.goto("/");
  await page.waitForFunction(() => window.__pravlo !== undefined);
  await page.evaluate(async (who) => {
    await window.__pravlo!.signInAs(who);
  }, email);
  await page.reload();
  await expect(page.getByRole("button", { name: "Add recipe" })).toBeVisible({ timeout: 20_000 });
}

/** The stored recipe of that title, past the rules. */
function storedRecipe(page: Page, title: string) {
  return page.evaluate(
    async (t) => (await window.__pravlo!.collection("recipes")).find((r) => r.data["title"] === t),
    title,
  );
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
    await writeRecipe(page, {
      title: "Closing Time Soup",
      photo: "#c0392b",
      ingredient: "leeks",
      step: "Sweat the leeks.",
      stepPhoto: "#27ae60",
    });
    await page.evaluate((r) => (window.__freezeAfter = r), rule);
    await page.getByRole("button", { name: "Save Recipe" }).click();

    const again = await closeAndReopen(page);
    const stored = await storedRecipe(again, "Closing Time Soup");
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

// Closed for real, a chosen time after "Save Recipe": whatever reached the disk by then ends up
// whole once the app is open again, so no stored photo is left without its address.
const KILL_DELAYS = [0, 20, 100, 300];
const TRIALS = 3;

/**
 * What the reopened app lacks of the cook's saves: a stored image whose map names no address, or
 * a stored recipe without its author's bookmark.
 */
async function lostWork(page: Page, uid: string): Promise<string[]> {
  return page.evaluate(async (cook) => {
    const hook = window.__pravlo!;
    const recipes = (await hook.collection("recipes")).filter((r) => r.data["authorUid"] === cook);
    const bookmarks = await hook.collection(`users/${cook}/bookmarks`);
    const lost = recipes
      .filter((r) => !bookmarks.some((b) => b.id === r.id))
      .map((r) => `no bookmark of ${r.id}`);
    const maps: { imagePath: string; imageUrl: unknown }[] = [];
    const walk = (value: unknown) => {
      if (Array.isArray(value)) value.forEach(walk);
      else if (value !== null && typeof value === "object") {
        const map = value as Record<string, unknown>;
        if (typeof map["imagePath"] === "string")
          maps.push({ imagePath: map["imagePath"], imageUrl: map["imageUrl"] });
        Object.values(map).forEach(walk);
      }
    };
    [...recipes, ...bookmarks].forEach((d) => walk(d.data));
    for (const map of maps)
      if (!map.imageUrl && (await hook.hasObject(map.imagePath)))
        lost.push(`no address for ${map.imagePath}`);
    return lost;
  }, uid);
}

for (const delay of KILL_DELAYS) {
  test(`photos saved ${delay} ms before the page closed all have their addresses after reopening`, async ({
    page: first,
    context,
  }) => {
    test.setTimeout(240_000);
    const uid = `killcook${delay}`;
    let page = first;
    await signInNewCook(page, uid);
    for (let trial = 1; trial <= TRIALS; trial++) {
      await writeRecipe(page, {
        title: `Last Minute Broth ${trial}`,
        photo: "#d35400",
        ingredient: "bones",
        step: "Roast the bones.",
        stepPhoto: "#16a085",
      });
      await page.getByRole("button", { name: "Save Recipe" }).click();
      // On purpose: the page is killed this long after the tap, mid-save.
      if (delay > 0) await page.waitForTimeout(delay);
      await page.close();

      page = await context.newPage();
      await page.goto("/");
      await page.waitForFunction(() => window.__pravlo !== undefined);
      await page.evaluate(() => window.__pravlo!.settled());
      expect(await lostWork(page, uid), `trial ${trial}`).toEqual([]);
    }
  });
}

test("a recipe whose photos never reached storage opens with them shown as failed", async ({
  page,
}, info) => {
  test.setTimeout(90_000);
  await openSignedIn(page, cook);
  await writeRecipe(page, {
    title: "Vanished Photo Pie",
    photo: "#2c3e50",
    ingredient: "apples",
    step: "Bake the pie.",
    stepPhoto: "#f39c12",
  });
  // The page goes once the recipe is stored, before any upload.
  await page.evaluate(() => (window.__freezeAfter = { store: "docs", key: "^recipes/[^/]+$" }));
  await page.getByRole("button", { name: "Save Recipe" }).click();

  const again = await closeAndReopen(page);
  const stored = await storedRecipe(again, "Vanished Photo Pie");
  expect(stored).toBeDefined();
  await again.goto(`/recipe?recipeId=${stored!.id}`);
  // Everything typed is there; both photos show they can't be had, not an empty box.
  await expect(again.getByText("Vanished Photo Pie").first()).toBeVisible({ timeout: 20_000 });
  await expect(again.getByText("apples")).toBeVisible();
  await expect(again.getByText("Bake the pie.")).toBeVisible();
  await expect(again.getByRole("img", { name: "Image not available" })).toHaveCount(2);
  await again.getByRole("button", { name: "Step 1 picture" }).scrollIntoViewIfNeeded();
  await animationsSettled(again);
  await again.screenshot({ path: info.outputPath("failed-photo.png") });
  await expectAccessible(again);
});

test("a recipe the page closed on right after its save, and again after its rename, is under All recipes", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.context().addInitScript(installFreeze);
  await signInNewCook(page, "hasty");
  await writeRecipe(page, {
    title: "Hasty Pea Soup",
    photo: "#27ae60",
    ingredient: "peas",
    step: "Blend the peas.",
  });
  // Nothing after the recipe itself reaches the disk: the bookmark is left to the next start.
  const afterRecipe = { store: "docs", key: "^recipes/[^/]+$" };
  await page.evaluate((r) => (window.__freezeAfter = r), afterRecipe);
  await page.getByRole("button", { name: "Save Recipe" }).click();

  const openAllRecipes = async (again: Page) => {
    await again.getByRole("button", { name: "Recipes" }).click({ timeout: 20_000 });
    await again.getByRole("button", { name: "All recipes" }).click({ timeout: 20_000 });
  };
  let again = await closeAndReopen(page);
  await openAllRecipes(again);
  const tile = again.getByRole("article", { name: "Hasty Pea Soup" });
  await expect(tile).toBeVisible({ timeout: 20_000 });

  await tile.getByRole("button", { name: "View recipe" }).click();
  await again.getByRole("button", { name: "Menu" }).first().click();
  await again.getByText("Edit Recipe").click();
  await again.getByLabel("Title").fill("Hasty Pea Soup, Minted");
  for (let i = 0; i < 3; i++) await top(again, "Next").click();
  await again.evaluate((r) => (window.__freezeAfter = r), afterRecipe);
  await top(again, "Save").click();
  again = await closeAndReopen(again);
  await openAllRecipes(again);
  await expect(again.getByRole("article", { name: "Hasty Pea Soup, Minted" })).toBeVisible({
    timeout: 20_000,
  });
  await expect(again.getByRole("article")).toHaveCount(1);
});
