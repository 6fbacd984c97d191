// The customer's identity: "+992" and nine digits, whichever of its three forms a request uses.
import { Refusal } from './wire.ts';

const CANONICAL = /^\+992\d{9}$/;

/**
 * "+992…" (raw or from "%2B992…") and "992…" name the same customer. Anything else is refused,
 * including a "+" that some client turned into a space.
 */
export function normalisePhone(value: string | undefined): string {
  const phone = value !== undefined && /^992\d{9}$/.test(value) ? `+${value}` : value;
  if (phone === undefined || !CANONICAL.test(phone)) {
    throw new Refusal(400, 'Рақами телефон нодуруст аст: "+992" ва 9 рақам лозим аст');
  }
  return phone;
}
