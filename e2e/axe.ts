import AxeBuilder from "@axe-core/playwright";
import { animationsSettled } from "./settle";
import { expect, type Page } from "./test";

/** Fails on serious or critical accessibility violations of what the page shows now. */
export async function expectAccessible(page: Page, exclude: readonly string[] = []): Promise<void> {
  // Colours measured mid-transition are the fade's, not the screen's: let finite animations end.
  await animationsSettled(page);
  const builder = new AxeBuilder({ page });
  for (const selector of exclude) builder.exclude(selector);
  const { violations } = await builder.analyze();
  const serious = violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({ id: v.id, help: v.help, targets: v.nodes.map((n) => n.target.join(" ")) }));
  expect(serious).toEqual([]);
}
