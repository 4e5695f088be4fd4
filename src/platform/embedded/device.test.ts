/*
 * Checks the browser-backed device services by what they return and by what reaches the fakes
 * behind them. The launcher, wake lock and share tests each build their own recording fake, so
 * their counts start from zero. The preferences test uses no fake and depends on state that
 * outlives one instance.
 */
import { LocalPreferences, ScreenWakeLock, WebShare, WebUrlLauncher } from "./device";

describe("url launcher", () => {
  it.each([
    ["https://example.com/a?b=1", true],
    ["http://example.com", true],
    ["javascript:alert(1)", false],
    ["data:text/html,hi", false],
    ["file:///etc/passwd", false],
    ["example.com", false],
    ["", false],
  ])("%s → %s", async (url, allowed) => {
    const opened: string[] = [];
    const launcher = new WebUrlLauncher((u) => opened.push(u));
    expect(await launcher.canLaunch(url)).toBe(allowed);
    expect(await launcher.launch(url)).toBe(allowed);
    // A refused URL must not reach the opener at all; a false result alone would not show that.
    expect(opened.length).toBe(allowed ? 1 : 0);
  });
});

describe("wake lock", () => {
  it("is held while any holder asks and taken again when the page shows", async () => {
    let active = 0;
    let requests = 0;
    const api = {
      request: async () => {
        requests++;
        active++;
        let released = false;
        return {
          // A getter reads the variable at each access; a plain property would stay false after
          // release.
          get released() {
            return released;
          },
          release: async () => {
            released = true;
            active--;
          },
        };
      },
    };
    const lock = new ScreenWakeLock(api, document);
    // The lock asks the browser for its sentinel and hears back a task later.
    const flush = () => new Promise((r) => setTimeout(r, 0));
    const a = lock.acquire();
    const b = lock.acquire();
    await flush();
    expect(active).toBe(1);
    a.release();
    // Releasing one handle twice must count once: two holders minus one leaves one, so the lock
    // stays held.
    a.release();
    await flush();
    expect([lock.held, active]).toEqual([true, 1]);
    b.release();
    await flush();
    expect([lock.held, active]).toEqual([false, 0]);

    // The browser drops the lock when the page hides; showing it again re-takes it.
    lock.acquire();
    await flush();
    const before = requests;
    // Releasing the sentinel directly leaves the holder's claim in place, as when the browser
    // drops the lock.
    await (lock as unknown as { sentinel: { release(): Promise<void> } }).sentinel.release();
    document.dispatchEvent(new Event("visibilitychange"));
    await flush();
    expect(requests).toBe(before + 1);
  });
});

describe("share and preferences", () => {
  it("copies to the clipboard where there is no share sheet", async () => {
    const written: string[] = [];
    const share = new WebShare({
      readText: async () => null,
      writeText: async (t) => void written.push(t),
      canReadWithoutPrompt: async () => false,
    });
    expect(await share.shareText("http://x.test/recipe?recipeId=1")).toBe("copied");
    expect(written).toEqual(["http://x.test/recipe?recipeId=1"]);
  });

  it("persists preferences", async () => {
    // Separate instances write and read, so a value kept only in an instance field would fail.
    await new LocalPreferences().setString("theme", "AppTheme.dark");
    expect(await new LocalPreferences().getString("theme")).toBe("AppTheme.dark");
  });
});
