import {
  test as base,
  expect,
  type Browser,
  type BrowserContext,
  type Page,
} from "@playwright/test";

export * from "@playwright/test";

const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Lets a context reach loopback only: every other request is aborted and listed, so a test that
 * would have left the machine fails instead of passing on whatever came back.
 */
export async function allowOnlyLoopback(context: BrowserContext): Promise<string[]> {
  const aborted: string[] = [];
  await context.route("**/*", (route) => {
    const url = new URL(route.request().url());
    if (LOOPBACK.has(url.hostname)) return route.fallback();
    aborted.push(url.href);
    return route.abort("blockedbyclient");
  });
  return aborted;
}

export function expectNothingAborted(aborted: readonly string[]): void {
  expect(aborted, "requests to hosts other than loopback").toEqual([]);
}

/** A page of its own context, held to loopback like the tests' own; `done` checks it. */
export async function loopbackPage(
  browser: Browser,
): Promise<{ page: Page; done: () => Promise<void> }> {
  const page = await browser.newPage();
  const aborted = await allowOnlyLoopback(page.context());
  return {
    page,
    done: async () => {
      await page.context().close();
      expectNothingAborted(aborted);
    },
  };
}

export const test = base.extend({
  context: async ({ context }, provide) => {
    const aborted = await allowOnlyLoopback(context);
    await provide(context);
    expectNothingAborted(aborted);
  },
});
