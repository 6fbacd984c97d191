// Money is kept in dirams (1/100 somoni) as SQLite integers; answers write it back as JSON numbers.

import type { LosslessNumber } from 'lossless-json';
import { decimal } from './wire.ts';

/** A decimal as JSON writes it, leading zeros allowed: no sign "+", no hex, binary or octal, no bare point. */
const DECIMAL = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;

/**
 * Exact dirams of a decimal text such as "12.5", "100.0" or "1e2"; null when it has finer parts,
 * written out or hidden by an exponent ("100.000000001e0"), or is no decimal at all ("0x64", "").
 * Read digit by digit: binary floating point would round the finer parts away.
 */
export function toDirams(numeric: string): number | null {
  const match = DECIMAL.exec(numeric);
  if (!match) return null;
  const [, sign, whole = '', fraction = '', exponent = '0'] = match;
  const written = whole + fraction;
  const digits = written.replace(/^0+/, '');
  if (/^0*$/.test(digits)) return 0;
  // Where the decimal point falls in the significant digits once the exponent has moved it.
  const point = whole.length - (written.length - digits.length) + Number(exponent);
  // Beyond any amount: too large, or (point far left) finer than a diram.
  if (!Number.isSafeInteger(point) || point > 20 || point + 2 <= 0) return null;
  const cut = point + 2;
  if (/[1-9]/.test(digits.slice(cut))) return null;
  const value = Number(digits.slice(0, cut).padEnd(cut, '0'));
  if (!Number.isSafeInteger(value)) return null;
  return sign === '-' ? -value : value;
}

/**
 * Dirams of a total that the app adds up in floating point, where 10.1 + 20.2 comes to
 * 30.299999999999997: within a millionth of a diram it is the exact sum.
 */
export function sumToDirams(numeric: string): number | null {
  const exact = toDirams(numeric);
  if (exact !== null) return exact;
  const n = Number(numeric);
  const dirams = Math.round(n * 100);
  return Number.isSafeInteger(dirams) && Math.abs(n * 100 - dirams) < 1e-6 ? dirams : null;
}

/** Shortest decimal text of dirams with at least one fractional digit: 10000 → "100.0", 1250 → "12.5". */
export function decimalText(dirams: number): string {
  const sign = dirams < 0 ? '-' : '';
  const abs = Math.abs(dirams);
  const fraction = String(abs % 100)
    .padStart(2, '0')
    .replace(/0$/, '');
  return `${sign}${Math.floor(abs / 100)}.${fraction || '0'}`;
}

/**
 * An amount as the service writes it: amounts that came in as decimals stay decimals (100.0),
 * whole amounts booked as integers (bonuses) stay integers (3).
 */
export function amount(dirams: number, asDecimal: boolean): number | LosslessNumber {
  if (!asDecimal && dirams % 100 === 0) return dirams / 100;
  return decimal(decimalText(dirams));
}

/** Whether a number text was written as a decimal ("3.0", "2.5") rather than an integer ("3"). */
export function isDecimalText(numeric: string): boolean {
  return /[.eE]/.test(numeric);
}
