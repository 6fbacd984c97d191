// Exact decimal arithmetic for money and for the figures customers type. Binary floating point
// gives wrong money (10 + 10.13 is not 20.13, and 2.3 × 25 rounds to 57 instead of 58), so every
// sum, product, comparison and rounding of an amount goes through here, from the numbers' text.
import BigBase, { type Big } from 'big.js';

/** An exact decimal value. */
export type Decimal = Big;

// A constructor of our own, so nothing else can change its rounding mode or precision.
const D = BigBase();
D.RM = BigBase.roundHalfUp; // halves away from zero, as every amount rounds
D.DP = 40;
D.NE = -1e6; // toString never switches to exponent notation
D.PE = 1e6;
D.strict = false;

/** A number as it was written, such as a JSON number of an answer: only its text is read. */
export interface NumberText {
  readonly text: string;
}

/** What may be read as a decimal: a written number keeps its own text; a JS number must be whole. */
export type DecimalSource = Decimal | NumberText | string | number;

/** The exact value of a number as written (a JSON number's text, or an integer). */
export function dec(value: DecimalSource): Decimal {
  if (value instanceof D || value instanceof BigBase) return new D(value);
  if (typeof value === 'object' && 'text' in value) return new D(value.text);
  if (typeof value === 'number') {
    // A fractional float has no exact decimal value of its own; callers pass the text instead.
    if (!Number.isSafeInteger(value)) throw new RangeError(`${value} is not an exact amount`);
    return new D(value);
  }
  return new D(value);
}

export const ZERO: Decimal = new D(0);

export function isDecimal(value: unknown): value is Decimal {
  return value instanceof D || value instanceof BigBase;
}

export function sum(values: Iterable<DecimalSource>): Decimal {
  let total = ZERO;
  for (const value of values) total = total.plus(dec(value));
  return total;
}

export function plus(a: DecimalSource, b: DecimalSource): Decimal {
  return dec(a).plus(dec(b));
}

export function minus(a: DecimalSource, b: DecimalSource): Decimal {
  return dec(a).minus(dec(b));
}

export function times(a: DecimalSource, b: DecimalSource): Decimal {
  return dec(a).times(dec(b));
}

/** a ÷ b to 40 decimal places; division by zero throws. */
export function dividedBy(a: DecimalSource, b: DecimalSource): Decimal {
  return dec(a).div(dec(b));
}

/** -1, 0 or 1 as a is less than, equal to or greater than b. */
export function compare(a: DecimalSource, b: DecimalSource): -1 | 0 | 1 {
  return dec(a).cmp(dec(b));
}

/** Rounded to `places` decimals, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAway(value: DecimalSource, places = 0): Decimal {
  return dec(value).round(places, BigBase.roundHalfUp);
}

/** Written with exactly `places` decimals, halves away from zero: 150 → "150.00". */
export function toFixed(value: DecimalSource, places: number): string {
  const text = dec(value).toFixed(places, BigBase.roundHalfUp);
  // "-0.00" is not an amount anybody owes.
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

/** The shortest exact text: 99.9, 200, 0.3. */
export function toPlainText(value: DecimalSource): string {
  return dec(value).toFixed();
}

/** The exact text, always with a fraction: 200 as 200.0, 12.5 as 12.5 (how requests send amounts). */
export function toDecimalText(value: DecimalSource): string {
  const text = toPlainText(value);
  return text.includes('.') ? text : `${text}.0`;
}

/** The value as a JS number, for what is neither money nor compared (chart widths, say). */
export function toNumber(value: DecimalSource): number {
  return dec(value).toNumber();
}
