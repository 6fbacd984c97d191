// The top-up amount as typed: a decimal with a point, at least one somoni, with no upper limit.
import { compare, type Decimal } from '../../money/decimal';
import { readTypedDecimal } from '../../money/typed_number';

export const PRESET_AMOUNTS = [50, 100, 200, 500] as const;

/** The amount to send, or null when the text is no such number or is less than 1. */
export function readTopupAmount(typed: string): Decimal | null {
  const amount = readTypedDecimal(typed.trim(), { separators: '.' });
  return amount !== null && compare(amount, 1) >= 0 ? amount : null;
}
