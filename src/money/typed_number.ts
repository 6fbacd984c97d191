// The one strict reader of a decimal that a customer typed. Each field names the separators its
// rule accepts; anything but an optional sign, digits and at most one separator gives no number
// ("", spaces, "0x10", "12abc", "Infinity", "1e400").
import { type Decimal, dec } from './decimal';

export interface TypedDecimalRule {
  /** The separators this field accepts between whole and fractional digits. */
  separators: '.' | ',' | '.,';
  /** Whether a leading "+" or "-" is allowed. Default: true. */
  sign?: boolean;
}

export function readTypedDecimal(text: string, rule: TypedDecimalRule): Decimal | null {
  const sign = rule.sign === false ? '' : '[+-]?';
  const sep = rule.separators === '.' ? '\\.' : rule.separators === ',' ? ',' : '[.,]';
  // Digits on at least one side of the separator: "5", "5.", ".5" are numbers, "." is not.
  const pattern = new RegExp(`^${sign}(?:\\d+(?:${sep}\\d*)?|${sep}\\d+)$`);
  if (!pattern.test(text)) return null;
  const normal = text.replace(',', '.').replace(/^\+/, '');
  const withWhole = normal.replace(/^(-?)\./, '$10.').replace(/\.$/, '');
  return dec(withWhole);
}
