/*
 * Exercises the format check and the opening of addresses separately. The format half compares
 * isUrlValidFormat with a longer pattern, on a fixed table and on generated texts, then bounds its
 * running time. The opening half installs a fake launcher for each case, lets isUrlValid and
 * launchUrl try their prefixes against it, and reads the recorded calls.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setPlatformForTesting } from "../platform";
import { installTestPlatform } from "../test/testPlatform";
import { isUrlValid, isUrlValidFormat, launchUrl } from "./urlService";

// The pattern as first written; safe only on short texts.
// eslint-disable-next-line no-useless-escape
const original = /^(?:http(s)?:\/\/)?[\w.-]+(?:\.[\w\.-]+)+[\w\-\._~:/?#[\]@!\$&'\(\)\*\+,;=.]+$/;

function seeded(seed: number) {
  // Gives the same numbers in [0, 1) on every run, so a mismatch can be repeated. Seed 3 becomes
  // 1163074432, which yields about 0.54 and a first text of four pieces.
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

describe("isUrlValidFormat", () => {
  it.each([
    ["https://www.example.com/recipes?id=1#top", true],
    ["http://example.com", true],
    ["example.com", true],
    ["sub.example.co.uk/a_b~c", true],
    ["ex.a", false],
    ["localhost", false],
    ["exa mple.com", false],
    ["https://", false],
    ["", false],
    ["ftp://example.com", false],
    ["HTTP://example.com", false],
    ["a.b.c", true],
    [".a.bc", true],
    [".a.b", false],
  ])("%j is %s", (text, valid) => {
    expect(isUrlValidFormat(text)).toBe(valid);
    expect(original.test(text)).toBe(valid);
  });

  it("accepts and rejects exactly what the original pattern does", () => {
    const random = seeded(3);
    const alphabet = [
      "h",
      "t",
      "p",
      "s",
      ":",
      "/",
      "/",
      ".",
      ".",
      "a",
      "-",
      "_",
      " ",
      "?",
      "%",
      "http://",
      "https://",
    ];
    for (let n = 0; n < 30000; n++) {
      let text = "";
      const length = Math.floor(random() * 9);
      for (let i = 0; i < length; i++) text += alphabet[Math.floor(random() * alphabet.length)];
      expect(isUrlValidFormat(text), text).toBe(original.test(text));
    }
  });

  it("answers a long hostile text at once and refuses texts over 2,048 characters", () => {
    const started = performance.now();
    // At 2,001 characters the length limit lets it through, so the pattern itself must fail on the
    // closing space.
    expect(isUrlValidFormat("a.".repeat(1000) + " ")).toBe(false);
    expect(isUrlValidFormat("https://" + "a.".repeat(1000) + "b")).toBe(true);
    // 2,050 characters in a form the pattern would accept: only the length limit refuses it.
    expect(isUrlValidFormat("a.".repeat(1025))).toBe(false);
    // Backtracking would take minutes here; the bound leaves room for a loaded machine.
    expect(performance.now() - started).toBeLessThan(500);
  });
});

describe("opening addresses", () => {
  afterEach(() => setPlatformForTesting(undefined));

  function launcher(canOpen: (url: string) => boolean) {
    const urlLauncher = {
      canLaunch: vi.fn(async (url: string) => canOpen(url)),
      launch: vi.fn(async () => true),
    };
    installTestPlatform({ device: { urlLauncher } });
    return urlLauncher;
  }

  it("opens an address typed without a scheme as https", async () => {
    const urlLauncher = launcher(() => true);
    await expect(isUrlValid("example.com/soup")).resolves.toBe(true);
    await launchUrl("example.com/soup");
    // The bare text isn't an absolute URL, so it is skipped before the launcher is asked;
    // isUrlValid launches nothing, hence exactly one call.
    expect(urlLauncher.launch).toHaveBeenCalledExactlyOnceWith("https://example.com/soup");
  });

  it("tries the address unchanged first", async () => {
    const urlLauncher = launcher(() => true);
    await launchUrl("http://example.com");
    expect(urlLauncher.launch).toHaveBeenCalledExactlyOnceWith("http://example.com");
  });

  it.each(["javascript:alert(1)", "data:text/html,<b>x</b>", "file:///etc/passwd", "vbscript:x"])(
    "opens %j, if at all, only as a web address",
    async (text) => {
      const urlLauncher = launcher(() => true);
      await launchUrl(text).catch(() => undefined);
      for (const [address] of urlLauncher.launch.mock.calls as unknown as [string][]) {
        expect(address).toMatch(/^https?:\/\//);
      }
      await expect(launchUrl("javascript:alert(1)")).rejects.toThrow(
        "Could not launch javascript:alert(1)",
      );
    },
  );

  it("says so when no form can be opened, and a bad format is not asked about", async () => {
    const urlLauncher = launcher(() => false);
    await expect(launchUrl("example.com")).rejects.toThrow("Could not launch example.com");
    await expect(isUrlValid("example.com")).resolves.toBe(false);
    // Forgets the calls made for example.com, so the last check sees only those for "no dot".
    urlLauncher.canLaunch.mockClear();
    await expect(isUrlValid("no dot")).resolves.toBe(false);
    expect(urlLauncher.canLaunch).not.toHaveBeenCalled();
  });
});
