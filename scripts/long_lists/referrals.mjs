// The wallet's referral list, opened from the services menu; the other wallet reads answer small.
import { CUSTOMER, DASHBOARD_ANSWERS } from '../bench_long_lists.mjs';
export const name = 'referrals';
export const facts = CUSTOMER;
export const listPath = '/api/user/referrals';
/**
 * The wallet paths come after the spread, so they win over a dashboard answer for the same path.
 */
export const answers = {
  ...DASHBOARD_ANSWERS,
  '/api/user/wallet': '{"success":true,"balance":1250.5,"referral_code":"FARRUH","referrals":10000}',
  '/api/user/balance-history':
    '{"history":[{"amount":50,"description":"Бонус","created_at":"2026-11-20 10:00:00"}]}',
};
export const entry = '.wallet-screen .referral-row';

/**
 * The day cycles through 01 to 28, so the date stays valid: i = 27 gives the 28th and i = 28 the
 * 1st again.
 */
export function list(count) {
  const items = [];
  for (let i = 0; i < count; i++) {
    items.push(
      `{"name":"дӯст ${i + 1}","created_at":"2026-11-${String((i % 28) + 1).padStart(2, '0')} 18:30:00"}`,
    );
  }
  return `{"referrals":[${items.join(',')}]}`;
}

export async function open(page) {
  await page.getByRole('button', { name: 'Ҳамён' }).click({ timeout: 30_000 });
  // The rows counted by entry belong to the referral segment, so opening the wallet is not enough.
  await page.locator('.wallet-screen ion-segment-button', { hasText: 'Реферал' }).click({ timeout: 30_000 });
}

// Scrolled by the customer from its top.
export const scroll = 'down';
