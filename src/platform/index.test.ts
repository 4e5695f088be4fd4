import { getPlatform, initPlatform, platform } from "./index";

describe("platform start-up", () => {
  it("starts the embedded back end once, before anyone asks who is signed in", async () => {
    expect(() => getPlatform()).toThrow(/initPlatform/);
    const first = initPlatform();
    expect(initPlatform()).toBe(first);
    const started = await first;
    expect(getPlatform()).toBe(started);
    expect(platform.auth.currentUser).toBeNull();
    // Only builds made for the browser tests carry the test hook.
    expect(window.__pravlo).toBeUndefined();
  });
});
