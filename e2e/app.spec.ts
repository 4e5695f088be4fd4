import { test, expect } from "@playwright/test";

test("the built app opens and shows its root frame", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Pravlo" })).toBeVisible();
});
