/*
 * Runs the recipe editor in a real browser against two servers started in this process: a small
 * HTTP site that plays the web page to import, and a Vite dev server that serves the editor
 * fixture. The setup hooks fill the four variables declared below, open the fixture once ahead of
 * the tests, and the last hook closes both servers. One test takes a recipe from its web address
 * through each page of the wizard to the saved summary. The other checks which part of the
 * clipboard text is offered as a link.
 */
import { test, expect, type Page } from "@playwright/test";
import { createServer as createHttpServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { createServer, type ViteDevServer } from "vite";
import react from "@vitejs/plugin-react";
import { serverFunctionsPlugin } from "../server/functionsPlugin.ts";

// The editor page and the app's server functions run on a dev server of the
// test's own; the recipe page to import is served on loopback, which the import
// refuses unless told otherwise.
test.describe.configure({ mode: "serial" });

let server: ViteDevServer;
let site: Server;
let editor: string;
let siteUrl: string;

// A 2x2 PNG.
const png = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==",
  "base64",
);

/**
 * The values here are what the import test expects later: one image, three ingredients and two
 * steps, with "PT45M" shown as "45 minutes". Change them together with those assertions.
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
  // HTML parsers leave entities inside a script element alone, so the importer receives "&amp;"
  // and the b tags literally and has to turn them into plain text itself. JSON.stringify does not
  // escape a closing script tag, so the recipe's text must not contain one.
  return `<!doctype html><html><head><script type="application/ld+json">${JSON.stringify(recipe)}</script></head><body></body></html>`;
}

test.beforeAll(async () => {
  // The Vite server and its plugins run in this same process, so the variable reaches them without
  // being passed on.
  process.env.PRAVLO_IMPORT_ALLOW_LOOPBACK = "1";
  site = createHttpServer((req, res) => {
    if (req.url === "/pic.png") {
      res.writeHead(200, { "Content-Type": "image/png" }).end(png);
    } else if (req.url === "/soup") {
      // The page is built for each request, by which time siteUrl is set; the handler itself is
      // created before the port is known.
      res.writeHead(200, { "Content-Type": "text/html" }).end(recipePage(siteUrl));
    } else {
      res.writeHead(404, { "Content-Type": "text/html" }).end("<p>nothing</p>");
    }
  });
  // Port 0 lets the system choose a free port, and address() has one to report only once listening
  // has begun.
  await new Promise<void>((resolve) => site.listen(0, "127.0.0.1", resolve));
  siteUrl = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  server = await createServer({
    configFile: false,
    root: process.cwd(),
    plugins: [react(), serverFunctionsPlugin()],
    logLevel: "error",
    // Found up front: a dependency found on first load would reload the page mid-test.
    optimizeDeps: { entries: ["e2e/fixtures/editor.tsx"] },
    server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
  });
  await server.listen();
  // The resolved URLs exist only after listen(), and the local one ends in a slash, so the path is
  // appended without one.
  editor = `${server.resolvedUrls!.local[0]}e2e/fixtures/editor.html`;
});

// A first visit makes the dev server bundle the page's dependencies and reload it.
test.beforeAll(async ({ browser }) => {
  test.setTimeout(120_000);
  const warm = await browser.newPage();
  await warm.goto(editor);
  // A timeout here is swallowed because this visit only warms the server; if the page really is
  // broken, the tests fail on it themselves.
  await warm
    .getByRole("button", { name: "Add recipe" })
    .waitFor({ timeout: 90_000 })
    .catch(() => undefined);
  await warm.close();
});

test.afterAll(async () => {
  await server?.close();
  await new Promise((resolve) => site?.close(resolve));
  // Deleted rather than set to undefined, which process.env would store as the string "undefined".
  delete process.env.PRAVLO_IMPORT_ALLOW_LOOPBACK;
});

/** Opens the editor page; a first load may stall while the dev server bundles its dependencies. */
async function openEditorPage(page: Page) {
  // A locator is looked up afresh at each use, so the same one still works after the reload below.
  const add = page.getByRole("button", { name: "Add recipe" });
  await page.goto(editor);
  try {
    await add.waitFor({ timeout: 20_000 });
  } catch {
    await page.reload();
    await add.waitFor({ timeout: 30_000 });
  }
}

async function startImport(page: Page) {
  await openEditorPage(page);
  await page.getByRole("button", { name: "Add recipe" }).click();
  await page.getByText("Add recipe from the web").click();
  await expect(page.getByRole("heading", { name: "Add Recipe from Web" })).toBeVisible();
}

test("imports a page served on loopback, reviews it in the editor and saves it", async ({
  page,
}, testInfo) => {
  test.setTimeout(90_000);
  const shot = async (name: string) => {
    await page.waitForTimeout(400);
    await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
  };
  await startImport(page);
  await shot("import");

  // The site answers this path with a 404. The import screen must survive the failure, since the
  // next address is typed into the same field.
  await page.getByLabel("Web Address").fill(`${siteUrl}/nothing-here`);
  await page.getByRole("button", { name: "Add" }).click();
  await expect(page.getByText("Could Not Find Recipe")).toBeVisible({ timeout: 20_000 });
  await page.getByRole("button", { name: "Okay" }).click();

  await page.getByLabel("Web Address").fill(`${siteUrl}/soup`);
  // Submits with Enter where the failed attempt used the button, so both ways are exercised.
  await page.getByLabel("Web Address").press("Enter");
  // Without exact, the name would also match the import screen's own heading, "Add Recipe from
  // Web", and pass too early.
  await expect(page.getByRole("heading", { name: "Add Recipe", exact: true })).toBeVisible({
    timeout: 20_000,
  });
  await expect(page.getByLabel("Title")).toHaveValue("Loopback Lentil Soup");
  // Entities decoded, tags gone: plain text.
  await expect(page.getByLabel("Description")).toHaveValue("Thick & warm soup");
  await expect(page.getByText("45 minutes")).toBeVisible();
  await shot("title");

  await page.getByRole("button", { name: "Next" }).click();
  const image = page.getByRole("img", { name: "Image 1" }).locator("img");
  // The served PNG is 2 pixels wide, while an image that failed to load reports 0, so this proves
  // that the picture's bytes arrived.
  await expect(image).toHaveJSProperty("naturalWidth", 2);
  await shot("images");

  await page.getByRole("button", { name: "Next" }).click();
  await expect(page.getByText("red lentils")).toBeVisible();
  // "1 1/2 cups red lentils" has been split into a name, an amount with its fraction as one
  // character, and a unit.
  await expect(page.getByText("1 ½ cup(s)")).toBeVisible();
  await shot("ingredients");

  await page.getByRole("button", { name: "Next" }).click();
  await expect(page.getByText("Rinse the lentils.")).toBeVisible();
  await shot("directions");

  await page.getByRole("button", { name: "Preview" }).click();
  await page.getByRole("button", { name: "Save Recipe" }).click();
  await expect(page.getByTestId("saved")).toHaveText(
    "Saved: Loopback Lentil Soup | 1 images | 3 ingredients | 2 steps",
  );
  // The wizard has gone, and the import screen with it.
  await expect(page.getByRole("heading", { name: /Add Recipe/ })).toHaveCount(0);
});

test("offers the address just copied where the clipboard may be read", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openEditorPage(page);
  await page.evaluate(
    (text) => navigator.clipboard.writeText(text),
    `dinner idea ${siteUrl.replace("127.0.0.1", "localhost.test")}/soup, code 4411`,
  );
  await page.getByRole("button", { name: "Add recipe" }).click();
  await page.getByText("Add recipe from the web").click();
  await expect(page.getByText("Link you copied")).toBeVisible();
  // Anchored at both ends: the offer shows host, port and path, without the scheme or the comma
  // that follows the address.
  await expect(page.getByText(/^localhost\.test:\d+\/soup$/)).toBeVisible();
  // An absence check passes at once on a page still loading, so it comes after the offer is known
  // to be visible.
  await expect(page.getByText(/code 4411/)).toHaveCount(0);
});
