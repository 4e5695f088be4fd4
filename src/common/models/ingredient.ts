/*
 * Holds one ingredient line as an unchanging value and converts it to and from its stored map.
 * Reading checks each value's type and throws on a wrong one; writing turns absent values into
 * null, which reads back as absent. For display, the count is scaled and split by MixedNumber,
 * then joined with the unit.
 */
import { readBool, readNumber, readText, type StoredMap } from "./fieldReaders";
import { MixedNumber } from "./mixedNumber";
import type { DocumentData } from "../../platform/documentStore";

export { MixedNumber, fractionUnicodeMap, AmountFormatError } from "./mixedNumber";

const where = "Ingredient";

/** One line of a recipe's ingredient list, or a heading over the lines that follow it. */
export class Ingredient {
  readonly name: string | undefined;
  readonly count: number | undefined;
  readonly units: string | undefined;
  readonly isIngredientHeading: boolean;

  constructor(fields: {
    name?: string;
    count?: number;
    units?: string;
    isIngredientHeading: boolean;
  }) {
    this.name = fields.name;
    this.count = fields.count;
    this.units = fields.units;
    this.isIngredientHeading = fields.isIngredientHeading;
  }

  static fromMap(map: StoredMap): Ingredient {
    // A map without the heading flag reads as an ordinary line.
    return new Ingredient({
      name: readText(map, "name", where),
      count: readNumber(map, "count", where),
      units: readText(map, "units", where),
      isIngredientHeading: readBool(map, "isIngredientHeading", where) ?? false,
    });
  }

  /** A heading is written with empty units and a count of 0 whatever it holds. */
  toMap(): DocumentData {
    // Only the map is changed, so a line made a heading and turned back through copyWith still has
    // its units and count.
    const heading = this.isIngredientHeading;
    return {
      name: this.name ?? null,
      units: heading ? "" : (this.units ?? null),
      count: heading ? 0 : (this.count ?? null),
      isIngredientHeading: heading,
    };
  }

  /**
   * Passing undefined keeps the old value, so a field can't be cleared this way; "", 0 and false
   * do replace it.
   */
  copyWith(
    changes: {
      name?: string;
      count?: number;
      units?: string;
      isIngredientHeading?: boolean;
    } = {},
  ): Ingredient {
    return new Ingredient({
      name: changes.name ?? this.name,
      count: changes.count ?? this.count,
      units: changes.units ?? this.units,
      isIngredientHeading: changes.isIngredientHeading ?? this.isIngredientHeading,
    });
  }

  getMixedNumber(options: { multiplier?: number } = {}): MixedNumber {
    return MixedNumber.fromDouble(this.count, { multiplier: options.multiplier ?? 1.0 });
  }

  /** Amount and unit as one text, e.g. "1 ½ cup(s)". */
  getDisplayAmount(options: { multiplier?: number } = {}): string {
    const text = `${this.getMixedNumber(options).displayMixed} ${this.units ?? ""}`;
    // An absent amount leaves a space in front and an absent unit one behind, and trim removes
    // both. With count 0, " pinch" becomes "pinch".
    return text.replaceAll("  ", " ").trim();
  }
}
