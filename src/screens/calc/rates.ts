// The calculator's rules. Prices are estimates the customer compares with what the service
// charges, so they are worked out exactly, from the typed text, never in floating point.
import { text } from '../../i18n/language';
import type { Catalogue } from '../../i18n/tg';
import { compare, type Decimal, dividedBy, times, toFixed } from '../../money/decimal';
import { readTypedDecimal } from '../../money/typed_number';
import {
  RATE_PER_CUBIC_METRE,
  STANDARD_RATE_PER_KG,
  WHOLESALE_FROM_KG,
  WHOLESALE_RATE_PER_KG,
} from '../shared/rates';

const CUBIC_CM_PER_CUBIC_METRE = 1_000_000;

/** A typed figure: "1,5" reads as 1.5; blanks around it are allowed; anything else is no number. */
export function readFigure(text: string): Decimal | null {
  return readTypedDecimal(text.replaceAll(',', '.').trim(), { separators: '.' });
}

/** The price of a weight, or null when the weight is no number or not above zero. */
export function priceByWeight(weightText: string): Decimal | null {
  const weight = readFigure(weightText);
  if (weight === null || compare(weight, 0) <= 0) return null;
  const rate = compare(weight, WHOLESALE_FROM_KG) >= 0 ? WHOLESALE_RATE_PER_KG : STANDARD_RATE_PER_KG;
  return times(weight, rate);
}

/**
 * The price of a box of the given sides in centimetres, or null when a side is no number.
 * Sides are not checked otherwise: a zero side prices at 0, a negative one below it.
 */
export function priceByVolume(length: string, width: string, height: string): Decimal | null {
  const l = readFigure(length);
  const w = readFigure(width);
  const h = readFigure(height);
  if (l === null || w === null || h === null) return null;
  const cubicMetres = dividedBy(times(times(l, w), h), CUBIC_CM_PER_CUBIC_METRE);
  return times(cubicMetres, RATE_PER_CUBIC_METRE);
}

/** A price as the result row shows it: whole somoni, halves away from zero. */
export function priceText(price: Decimal, t: Catalogue = text()): string {
  return t.common.somoni(toFixed(price, 0));
}
