/** Fraction texts drawn as single vulgar-fraction characters; others keep their "n/d" text. */
export const fractionUnicodeMap: ReadonlyMap<string, string> = new Map([
  ["1/10", "\u2152"],
  ["1/9", "\u2151"],
  ["1/8", "\u215B"],
  ["1/6", "\u2159"],
  ["1/5", "\u2155"],
  ["1/4", "\u00BC"],
  ["1/3", "\u2153"],
  ["3/8", "\u215C"],
  ["1/2", "\u00BD"],
  ["5/8", "\u215D"],
  ["3/5", "\u2157"],
  ["4/5", "\u2158"],
  ["3/4", "\u00BE"],
  ["7/8", "\u215E"],
]);

/** A parse failure of an amount text. */
export class AmountFormatError extends Error {
  constructor(text: string) {
    super(`Not a decimal integer: "${text}"`);
    this.name = "AmountFormatError";
  }
}

function parseDecimalInteger(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new AmountFormatError(text);
  return Number.parseInt(text, 10);
}

/**
 * Continued-fraction approximation of 0 <= x < 1, stopping once within a tolerance
 * relative to x, so small fractions get exact denominators.
 */
function getNumeratorAndDenominator(x: number): [number, number] {
  const tolerance = x * 1.0e-4;
  let h1 = 1;
  let h2 = 0;
  let k1 = 0;
  let k2 = 1;
  let b = x;
  for (;;) {
    const a = Math.floor(b);
    let aux = h1;
    h1 = a * h1 + h2;
    h2 = aux;
    aux = k1;
    k1 = a * k1 + k2;
    k2 = aux;
    b = 1 / (b - a);
    const difference = Math.abs(x - h1 / k1);
    if (Number.isNaN(difference) || difference <= tolerance) break;
  }
  return [Math.trunc(h1), Math.trunc(k1)];
}

/** An amount split into a whole number and a fraction, the way a cook writes it. */
export class MixedNumber {
  constructor(readonly value: number) {}

  /** An absent amount is 0 whatever the multiplier. */
  static fromDouble(amount: number | undefined, options: { multiplier?: number } = {}) {
    const multiplier = options.multiplier ?? 1.0;
    return new MixedNumber(amount === undefined ? 0.0 : amount * multiplier);
  }

  get wholeNumber(): number {
    return Math.floor(this.value);
  }

  get decimal(): number {
    return this.value - Math.floor(this.value);
  }

  get numeratorAndDenominator(): [number, number] {
    return getNumeratorAndDenominator(this.decimal);
  }

  get numerator(): number {
    return this.numeratorAndDenominator[0];
  }

  get denominator(): number {
    return this.numeratorAndDenominator[1];
  }

  get displayWholeNumber(): string {
    const whole = this.wholeNumber;
    return whole > 0 ? String(whole) : "";
  }

  get displayFraction(): string {
    const [numerator, denominator] = this.numeratorAndDenominator;
    return numerator > 0 ? `${numerator}/${denominator}` : "";
  }

  get displayMixed(): string {
    const fraction = this.displayFraction;
    return `${this.displayWholeNumber} ${fractionUnicodeMap.get(fraction) ?? fraction}`.trim();
  }

  toDouble(): number {
    const [numerator, denominator] = this.numeratorAndDenominator;
    return this.wholeNumber + numerator / denominator;
  }

  /** Joins the amount picker's whole and fraction texts ("2", "1/4") into a number. */
  static getDoublefromStringParts(whole?: string, fraction?: string): number {
    const wholeValue = whole === undefined || whole === "" ? 0 : parseDecimalInteger(whole);
    let numerator = 0;
    let denominator = 1;
    if (fraction !== undefined && fraction !== "") {
      const slash = fraction.indexOf("/");
      if (slash < 0) throw new AmountFormatError(fraction);
      numerator = parseDecimalInteger(fraction.slice(0, slash));
      denominator = parseDecimalInteger(fraction.slice(slash + 1));
    }
    return wholeValue + numerator / denominator;
  }
}
