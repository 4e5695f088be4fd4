import { test, expect } from "./test";

test.describe("requests leave only for loopback", () => {
  test("a loopback request goes through", async ({ page }) => {
    await page.goto("/");
    expect(await page.evaluate(async () => (await fetch("/icon.svg")).ok)).toBe(true);
  });

  // Reserved documentation address: aborted in the browser before anything is sent.
  test.fail("a request to another host fails the test", async ({ page }) => {
    await page.goto("/");
    await page.evaluate(() => fetch("http://192.0.2.1/x").catch(() => undefined));
  });
});
