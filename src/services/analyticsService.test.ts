/*
 * Checks what the analytics service hands to its client and that client failures never reach the
 * caller. A recording client is injected through the constructor's factory, so no platform has to
 * be started. The tests compare the whole call list, which also proves that nothing extra was
 * sent.
 */
import { describe, expect, it, vi } from "vitest";
import type { Analytics, AnalyticsParameters } from "../platform";
import { PageRoute, PopupRoute } from "../toolkit/route";
import { AnalyticsService, PravloCustomEvent } from "./analyticsService";

function recorder() {
  const calls: unknown[][] = [];
  const client: Analytics = {
    logEvent: vi.fn(async (name: string, parameters?: AnalyticsParameters) => {
      // Entries are stored instead of the object because toEqual ignores key order in objects but
      // not in arrays, and the button tests depend on that order.
      calls.push(["event", name, Object.entries(parameters ?? {})]);
    }),
    setCurrentScreen: vi.fn(async (name: string, screenClass?: string) => {
      calls.push(["screen", name, screenClass]);
    }),
  };
  return { calls, service: new AnalyticsService(() => client), client };
}

describe("analyticsService", () => {
  it.each([
    [
      { recipe_id: "r1" },
      [
        ["button_name", "bookmark"],
        ["recipe_id", "r1"],
      ],
    ],
    [undefined, [["button_name", "bookmark"]]],
    [
      { post_id: "p", button_name: "other" },
      [
        ["button_name", "other"],
        ["post_id", "p"],
      ],
    ],
  ])("logs a button click with %j as button_click %j", async (parameters, entries) => {
    // In the third case the caller's "button_name" replaces the value but keeps the first
    // position, since spreading over an existing key does not move it.
    const { calls, service } = recorder();
    await service.logButtonClick({ name: "bookmark", parameters });
    expect(calls).toEqual([["event", "button_click", entries]]);
  });

  it("logs an event under its name with its parameters unchanged", async () => {
    const { calls, service } = recorder();
    await service.logEvent({
      name: PravloCustomEvent.create_post,
      parameters: { userId: "u", recipeId: "r", postId: "p" },
    });
    expect(calls).toEqual([
      [
        "event",
        "create_post",
        [
          ["userId", "u"],
          ["recipeId", "r"],
          ["postId", "p"],
        ],
      ],
    ]);
    expect(PravloCustomEvent.recipe_view).toBe("recipe_view");
  });

  it("never fails, even without a client", async () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Covers a rejected promise; the factory below covers a synchronous throw, which a catch on
    // the promise alone would let through.
    const failing = new AnalyticsService(() => ({
      logEvent: () => Promise.reject(new Error("offline")),
      setCurrentScreen: () => Promise.reject(new Error("offline")),
    }));
    await expect(failing.logButtonClick({ name: "x" })).resolves.toBeUndefined();
    const missing = new AnalyticsService(() => {
      throw new Error("not started");
    });
    await expect(
      missing.setCurrentScreen({ screenName: "a", screenClassOverride: "A" }),
    ).resolves.toBeUndefined();
    warn.mockRestore();
  });

  it("reports pages shown by pushes, replacements and pops, and nothing for sheets", () => {
    const { calls, service } = recorder();
    const page = (name?: string) => new PageRoute({ builder: () => null, settings: { name } });
    const sheet = new PopupRoute({ builder: () => null, settings: { name: "sheet" } });
    const observer = service.observer;
    // The observer is created once and reused by later reads.
    expect(service.observer).toBe(observer);
    observer.didPush(page("/home"));
    observer.didPush(sheet);
    // Closing a sheet reveals no new page, so "/home" must not be reported again.
    observer.didPop(sheet, page("/home"));
    observer.didPush(page());
    observer.didReplace(page("/recipe"));
    observer.didPop(page("/recipe"), page("/home"));
    // No await is needed: the recorder pushes synchronously when called. The unnamed page leaves
    // no entry.
    expect(calls).toEqual([
      ["screen", "/home", "/home"],
      ["screen", "/recipe", "/recipe"],
      ["screen", "/home", "/home"],
    ]);
  });
});
