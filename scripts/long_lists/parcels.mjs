// The parcel list, opened from the bottom bar: counters and the ready card above the cards.
import { CUSTOMER, DASHBOARD_ANSWERS } from '../bench_long_lists.mjs';
export const name = 'parcels';
export const facts = CUSTOMER;
export const listPath = '/api/user/packages';
export const answers = {
  ...DASHBOARD_ANSWERS,
  '/api/user/delivery-status': '{"has_pending":false}',
  '/api/user/wallet': '{"success":true,"balance":150}',
};
export const entry = '.parcel-card';

const STATUSES = ['china', 'dushanbe', 'khujand', 'ready', 'delivered', 'lost'];

/**
 * Every value follows from i, so a given count gives the same list. For i = 12 that is id 13, code
 * YT7500000012, status china, weight 2.5 and price null. parcel_search.mjs reuses this list and
 * waits for exactly that code, so it needs at least 13 parcels and this numbering.
 */
export function list(count) {
  const parcels = [];
  for (let i = 0; i < count; i++) {
    const weight = i % 3 === 0 ? '2.5' : i % 3 === 1 ? '3' : '0';
    // The text goes unquoted into the hand-built JSON, so 'null' arrives as a real null.
    const price = i % 4 === 0 ? 'null' : `${(i % 97) + 0.5}`;
    parcels.push(
      `{"id":${i + 1},"code":"YT${7500000000 + i}","status":"${STATUSES[i % STATUSES.length]}",` +
        `"created_at":"2026-03-${String((i % 28) + 1).padStart(2, '0')}T10:00:00","weight":${weight},"price":${price}}`,
    );
  }
  return `{"packages":[${parcels.join(',')}]}`;
}

export async function open(page) {
  await page.getByRole('button', { name: 'Заказҳо' }).click({ timeout: 30_000 });
}

// Scrolled by the customer from its top.
export const scroll = 'down';
