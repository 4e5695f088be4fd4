/*
 * Pins down which path segments are accepted, running each sample through both the boolean check
 * and the throwing check so the two cannot drift apart.
 */
import { describe, expect, it } from "vitest";
import { PlatformError } from "./documentStore";
import { checkSegment, isValidSegment } from "./paths";

describe("path segments", () => {
  // The limit counts UTF-8 bytes, not characters: "é" takes two, so 750 of them fill 1500 bytes
  // and 751 are refused.
  it.each([
    ["abc", true],
    ["a.b", true],
    ["_x_", true],
    ["__x", true],
    ["x".repeat(1500), true],
    ["é".repeat(750), true],
    ["", false],
    ["a/b", false],
    [".", false],
    ["..", false],
    ["__x__", false],
    ["____", false],
    ["x".repeat(1501), false],
    ["é".repeat(751), false],
    [42, false],
    [undefined, false],
  ])("%j valid: %s", (segment, valid) => {
    expect(isValidSegment(segment)).toBe(valid);
    if (valid) expect(checkSegment(segment)).toBe(segment);
    else expect(() => checkSegment(segment)).toThrow(PlatformError);
  });

  it("fails with invalid-argument", () => {
    try {
      checkSegment("a/b");
    } catch (e) {
      expect((e as PlatformError).code).toBe("invalid-argument");
      return;
    }
    // Reached only when nothing was thrown.
    throw new Error("accepted a bad segment");
  });
});
