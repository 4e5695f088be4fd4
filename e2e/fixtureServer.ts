import { test, loopbackPage, type Page } from "./test";
import { createServer, type ViteDevServer } from "vite";
import react from "@vitejs/plugin-react";

/**
 * Serves the fixture pages under `e2e/fixtures/` from a dev server of their own (they are not in
 * the app build) for the tests of one file, which run one after another. Returns the page's
 * address once the server is up and has served the page once.
 */
export function serveFixture(page: string, warmUp?: (url: string, page: Page) => Promise<void>) {
  test.describe.configure({ mode: "serial" });
  let server: ViteDevServer | undefined;
  const where = { url: "" };

  test.beforeAll(async ({ browser }) => {
    // A cold dev server bundles the fixture's dependencies on the first visit: pay that here.
    test.setTimeout(120_000);
    server = await createServer({
      configFile: false,
      root: process.cwd(),
      // Servers of different files start side by side; each bundles its dependencies apart.
      cacheDir: `node_modules/.vite-fixture-${page.replace(/\W/g, "-")}`,
      plugins: [react()],
      logLevel: "error",
      server: { host: "127.0.0.1", port: 0, strictPort: false, hmr: false },
    });
    await server.listen();
    where.url = `${server.resolvedUrls!.local[0]}e2e/fixtures/${page}`;
    const warm = await loopbackPage(browser);
    if (warmUp) await warmUp(where.url, warm.page);
    else await warm.page.goto(where.url, { timeout: 110_000, waitUntil: "load" });
    await warm.done();
  });

  test.afterAll(async () => {
    await server?.close();
  });

  return where;
}
