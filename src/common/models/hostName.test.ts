/*
 * Checks firstHostName against the regular expression whose result it must reproduce: seeded
 * random texts go to both, and the answers must agree, undefined included. Long inputs, too slow
 * for the expression, are compared with known answers under a time limit.
 */
import { describe, expect, it } from "vitest";
import { firstHostName } from "./hostName";

const pattern = /(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z0-9][a-z0-9-]{0,61}[a-z0-9]/;

function randomText(length: number, alphabet: string, random: () => number): string {
  let text = "";
  for (let i = 0; i < length; i++) text += alphabet[Math.floor(random() * alphabet.length)];
  return text;
}

// A small seeded generator so a failure can be replayed.
function seeded(seed: number) {
  return () => {
    // The remainder is below 2^31, so the quotient stays under 1 and can't index past the end of
    // an alphabet.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

describe("firstHostName", () => {
  it("finds what the host pattern finds", () => {
    const random = seeded(7);
    for (let n = 0; n < 20000; n++) {
      const text = randomText(Math.floor(random() * 14), "ab1-./", random);
      // The text doubles as the failure message, so a mismatch shows its input.
      expect(firstHostName(text), text).toBe(pattern.exec(text)?.[0]);
    }
  });

  it("keeps the 63-character bound of a label", () => {
    const random = seeded(11);
    const label = (len: number) => randomText(len, "aaaab-", random);
    for (let n = 0; n < 3000; n++) {
      // One to three labels of 55 to 68 characters, so lengths fall on both sides of 63.
      const parts = Array.from({ length: 1 + Math.floor(random() * 3) }, () =>
        label(55 + Math.floor(random() * 14)),
      );
      const text = randomText(Math.floor(random() * 3), "x/.", random) + parts.join(".");
      expect(firstHostName(text), text).toBe(pattern.exec(text)?.[0]);
    }
  });

  it("answers a long hostile text in linear time", () => {
    const started = performance.now();
    // A final label needs two characters, and every label here is a single "a".
    expect(firstHostName("a.".repeat(50_000))).toBeUndefined();
    expect(firstHostName("a.".repeat(50_000) + "bc")).toBe("a.".repeat(50_000) + "bc");
    // Backtracking would take minutes here; the bound leaves room for a loaded machine.
    expect(performance.now() - started).toBeLessThan(500);
  });
});
