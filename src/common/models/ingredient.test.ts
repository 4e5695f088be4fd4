/*
 * Tests ingredient amounts and the stored form of an ingredient line. Amounts are followed from a
 * number to its fraction and display text, and from whole and fraction texts back to a number. The
 * line itself is tested for its joined amount text, for reading and writing its map, and for
 * copying.
 */
import { describe, expect, it } from "vitest";
import { Ingredient, MixedNumber } from "./ingredient";
import { RecordReadError } from "./fieldReaders";

describe("MixedNumber", () => {
  // The tolerance is one ten-thousandth of the fraction, so 0.333 is too far from 1/3 (0.00033
  // against 0.000033) and becomes 333/1000. 0.999 stops at 998/999 because the last term comes out
  // just under 999 and is rounded down, which is already close enough. 2/3 and 2/5 stay as plain
  // text because the character map has no entry for them.
  it.each([
    [0, [0, 1], ""],
    [0.25, [1, 4], "¼"],
    [0.333, [333, 1000], "333/1000"],
    [1 / 3, [1, 3], "⅓"],
    [0.4, [2, 5], "2/5"],
    [2 / 3, [2, 3], "2/3"],
    [0.66, [33, 50], "33/50"],
    [0.999, [998, 999], "998/999"],
    [1.5, [1, 2], "1 ½"],
    [1.75, [3, 4], "1 ¾"],
    [2.125, [1, 8], "2 ⅛"],
    [3, [0, 1], "3"],
  ])("%s splits into %j and shows %j", (amount, fraction, text) => {
    const mixed = MixedNumber.fromDouble(amount);
    expect(mixed.numeratorAndDenominator).toEqual(fraction);
    expect(mixed.displayMixed).toBe(text);
  });

  it("gets exact denominators for small fractions and ends on tiny ones", () => {
    expect(MixedNumber.fromDouble(0.001).displayFraction).toBe("1/1000");
    // The reciprocal of this smallest double is Infinity, which makes the next step NaN. The loop
    // ends on NaN, and a NaN numerator shows no fraction.
    expect(MixedNumber.fromDouble(5e-324).displayMixed).toBe("");
    expect(MixedNumber.fromDouble(2.25).toDouble()).toBe(2.25);
  });

  it("scales before splitting, and an absent amount is 0", () => {
    // 0.5 * 3 is 1.5 before the split, hence 1 and 1/2 rather than 3/2.
    expect(MixedNumber.fromDouble(0.5, { multiplier: 3 }).displayMixed).toBe("1 ½");
    expect(MixedNumber.fromDouble(undefined, { multiplier: 3 }).value).toBe(0);
  });

  // An empty or absent part counts as 0, so either part may stand alone.
  it.each([
    ["2", "1/4", 2.25],
    ["", "3/4", 0.75],
    ["3", "", 3.0],
    ["", "", 0.0],
    [undefined, undefined, 0.0],
  ])("joins %j and %j into %s", (whole, fraction, value) => {
    expect(MixedNumber.getDoublefromStringParts(whole, fraction)).toBe(value);
  });

  // In turn: a whole that is no number, a fraction without a slash, and a denominator that is no
  // number.
  it.each([
    ["x", ""],
    ["", "3"],
    ["", "1/x"],
  ])("refuses the parts %j and %j", (whole, fraction) => {
    expect(() => MixedNumber.getDoublefromStringParts(whole, fraction)).toThrow(/decimal integer/);
  });
});

describe("Ingredient", () => {
  // A count of 0 shows no digits, so "pinch" stands alone without a leading space.
  it.each([
    [1.5, "cup(s)", false, "1 ½ cup(s)"],
    [0, "pinch", false, "pinch"],
    [0, "", true, ""],
    [2, undefined, false, "2"],
  ])("shows count %s with units %j as %j", (count, units, isIngredientHeading, text) => {
    expect(new Ingredient({ count, units, isIngredientHeading }).getDisplayAmount()).toBe(text);
  });

  it("reads and writes its map", () => {
    const line = Ingredient.fromMap({
      name: "flour",
      units: "g",
      count: 2,
      isIngredientHeading: false,
    });
    expect(line.count).toBe(2);
    expect(line.toMap()).toEqual({
      name: "flour",
      units: "g",
      count: 2,
      isIngredientHeading: false,
    });
    // Key order is checked apart, as toEqual does not look at it.
    expect(Object.keys(line.toMap())).toEqual(["name", "units", "count", "isIngredientHeading"]);

    // A null name and missing keys both read as undefined, apart from the heading flag, which
    // becomes false. Written back, the absent values are null.
    const bare = Ingredient.fromMap({ name: null });
    expect([bare.name, bare.count, bare.units, bare.isIngredientHeading]).toEqual([
      undefined,
      undefined,
      undefined,
      false,
    ]);
    expect(bare.toMap()).toEqual({
      name: null,
      units: null,
      count: null,
      isIngredientHeading: false,
    });
  });

  it("writes a heading with empty units and count 0 whatever it holds", () => {
    const heading = new Ingredient({
      name: "Sauce",
      count: 3,
      units: "cups",
      isIngredientHeading: true,
    });
    // The count of 3 and the "cups" are dropped from the map only; the object still holds them.
    expect(heading.toMap()).toEqual({
      name: "Sauce",
      units: "",
      count: 0,
      isIngredientHeading: true,
    });
  });

  // Nothing is converted: "2" is not taken as a number, nor "yes" as true.
  it.each([{ count: "2" }, { name: 3 }, { units: false }, { isIngredientHeading: "yes" }])(
    "fails to read %j",
    (map) => {
      expect(() => Ingredient.fromMap(map)).toThrow(RecordReadError);
    },
  );

  it("copyWith keeps what it is not given", () => {
    const line = new Ingredient({
      name: "salt",
      count: 1,
      units: "tsp",
      isIngredientHeading: false,
    });
    const copy = line.copyWith({ count: 2 });
    expect([copy.name, copy.count, copy.units]).toEqual(["salt", 2, "tsp"]);
    // The fields are readonly, so a change has to give a new object.
    expect(copy).not.toBe(line);
  });
});
