// The delivery dialog's rules: the fee of each way, the amount due and whether the wallet covers it.
import { toJsonDecimal } from '../../api/json';
import { compare, type Decimal, dec, plus } from '../../money/decimal';

export type ReceiveWay = 'warehouse' | 'delivery';

const HOME_DELIVERY_FEE = dec('25.0');

/** Every home delivery costs 25.0, whatever the town; collecting at the warehouse is free. */
export function _calcPrice(way: ReceiveWay | ''): Decimal {
  return way === 'warehouse' ? dec(0) : HOME_DELIVERY_FEE;
}

/** What is sent and checked against the wallet: the parcels' sum plus the fee, exactly. */
export function amountDue(totalPrice: Decimal, fee: Decimal): Decimal {
  return plus(totalPrice, fee);
}

/** Only an amount strictly greater than the balance blocks payment. */
export function exceedsBalance(amount: Decimal, balance: Decimal): boolean {
  return compare(amount, balance) > 0;
}

/** A decimal in its default text, always with a fraction: 25.0. */
export function decimalText(value: Decimal): string {
  return toJsonDecimal(value).text;
}
