// The wallet's history, opened from the services menu; the wallet and referral reads answer small.
import { CUSTOMER, DASHBOARD_ANSWERS } from '../bench_long_lists.mjs';
export const name = 'wallet history';
export const facts = CUSTOMER;
export const listPath = '/api/user/balance-history';
export const answers = {
  ...DASHBOARD_ANSWERS,
  '/api/user/wallet': '{"success":true,"balance":1250.5,"referral_code":"FARRUH","referrals":3}',
  '/api/user/referrals': '{"referrals":[{"name":"Зарина","created_at":"2026-11-20 18:30:00"}]}',
};
export const entry = '.wallet-screen .wallet-row--received, .wallet-screen .wallet-row--spent';

export function list(count) {
  const items = [];
  for (let i = 0; i < count; i++) {
    // Received and spent alternate, integers and decimals both, as a real history has them.
    const amount = i % 2 === 0 ? `${50 + (i % 7)}` : `-${12 + (i % 5)}.5`;
    items.push(
      `{"amount":${amount},"description":"Пардохти бори ${i + 1}","created_at":"2026-11-${String((i % 28) + 1).padStart(2, '0')} 10:15:42"}`,
    );
  }
  return `{"history":[${items.join(',')}]}`;
}

export async function open(page) {
  await page.getByRole('button', { name: 'Ҳамён' }).click({ timeout: 30_000 });
}

// Scrolled by the customer from its top.
export const scroll = 'down';
