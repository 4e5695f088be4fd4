/*
 * Imports recipes from a small web server that runs inside the test process, and follows them
 * through the editor to the stored document. The server offers one page with structured data, one
 * with plain headings and lists, a picture, and a 404 for other paths. `beforeAll` starts it and
 * sets `siteUrl`, which the tests and the page builder read afterwards. The last test covers the
 * failures: a refused connection and a browser that is offline.
 */
import { test, expect, type Page } from "./test";
import { expectAccessible as expectAccessibleIn } from "./axe";
import { signInNewCook } from "./editorHelpers";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { animationsSettled } from "./settle";

// A recipe page served on loopback, which the preview server's import allows only in tests.
let site: Server;
/**
 * Filled in by `beforeAll` once the port is known, so it may be read only inside tests and request
 * handlers, not while the module loads.
 */
let siteUrl = "";

// A 2x2 PNG.
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * Builds the page with schema.org data. The tests count on its contents: three ingredients, two
 * steps and one recipe image, so a change here needs the matching change in the expectations.
 */
function recipePage(origin: string): string {
  const recipe = {
    "@context": "https://schema.org",
    "@type": "Recipe",
    name: "Loopback Lentil Soup",
    description: "Thick &amp; warm <b>soup</b>",
    image: [`${origin}/pic.png`],
    recipeYield: "4 servings",
    totalTime: "PT45M",
    recipeIngredient: ["1 1/2 cups red lentils", "4 cups water", "salt, to taste"],
    recipeInstructions: [
      { "@type": "HowToStep", text: "Rinse the lentils.", image: `${origin}/pic.png` },
      { "@type": "HowToStep", text: "Simmer for 20 minutes." },
    ],
  };
  // A browser or parser doesn't decode entities inside a script element, so `&amp;` and `<b>`
  // reach the importer as written and it has to clean them itself. No string in the recipe may
  // contain a closing script tag, which would end the element early.
  return `<!doctype html><html><head><script type="application/ld+json">${JSON.stringify(recipe)}</script></head><body></body></html>`;
}

// A page with no structured data: the recipe is only in its headings and lists.
const htmlOnlyPage = `<!doctype html><html><head><title>Plum Cake | Loopback Bakes</title><meta property="og:image" content="/pic.png"></head>
<body><h1>Plum Cake</h1><p>Late summer, in one tin.</p>
<h2>Ingredients</h2><h3>For the base</h3><ul><li>200 g flour</li><li>100 g butter</li></ul>
<h3>Topping:</h3><ul><li>8 plums</li></ul>
<h2>Method</h2><ol><li>1. Rub the butter into the flour.</li><li>2. Press into a tin, top with the plums and bake.</li></ol>
</body></html>`;

test.beforeAll(async () => {
  site = createServer((req, res) => {
    if (req.url === "/pic.png") {
      res.writeHead(200, { "Content-Type": "image/png" }).end(png);
    } else if (req.url === "/plum-cake") {
      res.writeHead(200, { "Content-Type": "text/html" }).end(htmlOnlyPage);
    } else if (req.url === "/soup") {
      // Built per request rather than up front, because the image addresses need the port, which
      // is known only after `listen`.
      res.writeHead(200, { "Content-Type": "text/html" }).end(recipePage(siteUrl));
    } else {
      res.writeHead(404, { "Content-Type": "text/html" }).end("<p>nothing</p>");
    }
  });
  // Port 0 lets the system choose a free port, so parallel workers, which each run this hook,
  // don't collide. The address can be read only after the server is listening, hence the wait.
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => site?.close(resolve));
});

test("imports a recipe page, reviews it in the editor and saves it", async ({ page }, info) => {
  test.setTimeout(90_000);
  // Lets animations finish before taking the picture. `outputPath` lies in the test's own output
  // folder, so tests running side by side don't overwrite each other's files.
  const shot = async (name: string) => {
    await animationsSettled(page);
    await page.screenshot({ path: info.outputPath(`${name}.png`) });
  };
  await signInNewCook(page, "importer1");
  await page.getByRole("button", { name: "Add recipe" }).click();
  await page.getByText("Add recipe from the web").click();
  await expect(page.getByRole("heading", { name: "Add Recipe from Web" })).toBeVisible();
  // The field takes the focus, and the closing sheet doesn't take it back.
  await expect(page.getByLabel("Web Address")).toBeFocused();
  // The focus is checked again only after the sheet has left the page and the animations are over,
  // since a closing sheet could still move the focus at that point.
  await expect(page.getByText("Add recipe from the web")).toHaveCount(0);
  await animationsSettled(page);
  await expect(page.getByLabel("Web Address")).toBeFocused();
  await shot("import");

  // The server answers this path with a 404, so the import fails with a message. After Okay the
  // same field takes the next address, which shows that a failed try doesn't block another.
  await page.getByLabel("Web Address").fill(`${siteUrl}/nothing-here`);
  await page.getByRole("button", { name: "Add", exact: true }).click();
  await expect(page.getByText("Could Not Find Recipe")).toBeVisible({ timeout: 20_000 });
  await page.getByRole("button", { name: "Okay" }).click();

  await page.getByLabel("Web Address").fill(`${siteUrl}/soup`);
  // Sent with Enter this time; the failed try used the Add button, so both ways of submitting are
  // covered.
  await page.getByLabel("Web Address").press("Enter");
  await expect(page.getByRole("heading", { name: "Add Recipe", exact: true })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByLabel("Title")).toHaveValue("Loopback Lentil Soup");
  // Entities decoded, tags gone: plain text.
  await expect(page.getByLabel("Description")).toHaveValue("Thick & warm soup");
  await shot("title");

  // Moves the editor one step on. `last()` takes the latest Next button in the document, should an
  // earlier step's still be there.
  const next = () => page.getByRole("button", { name: "Next", exact: true }).last().click();
  await next();
  // The test picture is 2 pixels wide, so a natural width of 2 shows that this very image was
  // fetched and decoded, not just that an image element exists.
  await expect(page.getByRole("img", { name: "Image 1" }).locator("img")).toHaveJSProperty(
    "naturalWidth",
    2,
  );
  await next();
  await expect(page.getByText("red lentils")).toBeVisible();
  // The line "1 1/2 cups red lentils" is split on import: "red lentils" is the ingredient, and the
  // amount 1 1/2 with its unit shows as "1 ½ cup(s)".
  await expect(page.getByText("1 ½ cup(s)")).toBeVisible();
  await next();
  await expect(page.getByText("Rinse the lentils.")).toBeVisible();
  await page.getByRole("button", { name: "Preview" }).last().click();
  await shot("preview");
  await page.getByRole("button", { name: "Save Recipe" }).click();
  await expect(page.getByText("Recipe saved!")).toBeVisible({ timeout: 20_000 });

  // `settled` is awaited before reading so that pending work is done. The recipe is picked by
  // title because the collection may hold others; if none matches, `stored` is undefined and the
  // checks below fail.
  const stored = await page.evaluate(async () => {
    await window.__pravlo!.settled();
    const all = await window.__pravlo!.collection("recipes");
    return all.find((r) => r.data["title"] === "Loopback Lentil Soup");
  });
  expect(stored?.data).toMatchObject({ authorUid: "importer1" });
  expect(stored?.data["ingredients"]).toHaveLength(3);
  expect(stored?.data["directions"]).toHaveLength(2);
  // The first step's picture has the same address as the recipe's image and must not add a second
  // entry here.
  expect(stored?.data["images"]).toHaveLength(1);
});

test("imports a page whose recipe is only in its headings and lists", async ({ page }, info) => {
  test.setTimeout(90_000);
  await signInNewCook(page, "importer1");
  await page.getByRole("button", { name: "Add recipe" }).click();
  await page.getByText("Add recipe from the web").click();
  await page.getByLabel("Web Address").fill(`${siteUrl}/plum-cake`);
  await page.getByRole("button", { name: "Add", exact: true }).click();
  // The page's title element reads "Plum Cake | Loopback Bakes", so the site's name must not end
  // up in the recipe's title.
  await expect(page.getByLabel("Title")).toHaveValue("Plum Cake", { timeout: 20_000 });
  const next = () => page.getByRole("button", { name: "Next", exact: true }).last().click();
  await next();
  await next();
  // The subheading above a list has to survive the import as a section of the ingredients. In the
  // next check "8 plums" has lost its number, as the exact match on "plums" shows.
  await expect(page.getByText("For the base")).toBeVisible();
  await expect(page.getByText("plums", { exact: true })).toBeVisible();
  await expectAccessible(page);
  await next();
  // The steps' own numbers are dropped: the app numbers them.
  await expect(page.getByText("Rub the butter into the flour.", { exact: true })).toBeVisible();
  await animationsSettled(page);
  await page.screenshot({ path: info.outputPath("directions.png") });
  await expectAccessible(page);
});

/**
 * Tests above use this constant before its line, which works because their bodies run only after
 * the whole module has loaded. Calling it while the module loads would throw.
 */
const expectAccessible = (page: Page) => expectAccessibleIn(page);

test("says in its own words when the page can't be reached or the phone is offline", async ({
  page,
  context,
}, info) => {
  test.setTimeout(90_000);
  await signInNewCook(page, "importer1");
  await page.getByRole("button", { name: "Add recipe" }).click();
  await page.getByText("Add recipe from the web").click();
  await expect(page.getByRole("heading", { name: "Add Recipe from Web" })).toBeVisible();
  await expectAccessible(page);

  // Nothing listens on port 1: the connection is refused.
  await page.getByLabel("Web Address").fill("http://127.0.0.1:1/recipe");
  await page.getByRole("button", { name: "Add", exact: true }).click();
  await expect(page.getByRole("heading", { name: "Could Not Reach Page" })).toBeVisible({
    timeout: 20_000,
  });
  await animationsSettled(page);
  await page.screenshot({ path: info.outputPath("unreachable.png") });
  await expectAccessible(page);
  await page.getByRole("button", { name: "Okay" }).click();

  // Only the browser loses its connection; the test's server keeps running. The address is the one
  // the first test imports successfully, so the message can come only from being offline.
  await context.setOffline(true);
  await page.getByLabel("Web Address").fill(`${siteUrl}/soup`);
  await page.getByRole("button", { name: "Add", exact: true }).click();
  await expect(page.getByRole("heading", { name: "No Connection" })).toBeVisible({
    timeout: 20_000,
  });
  await animationsSettled(page);
  await page.screenshot({ path: info.outputPath("offline.png") });
  await page.getByRole("button", { name: "Okay" }).click();
  await context.setOffline(false);
  // The typed address must outlast the failure and its dialog, so the import can be tried again
  // without retyping.
  await expect(page.getByLabel("Web Address")).toHaveValue(`${siteUrl}/soup`);
});
