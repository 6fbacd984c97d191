// The codes waiting for the China warehouse, on the tracking-code screen opened from the dashboard.
import { CUSTOMER, DASHBOARD_ANSWERS } from '../bench_long_lists.mjs';
export const name = 'pending codes';
export const facts = CUSTOMER;
export const listPath = '/api/user/pending-packages';
export const answers = {
  ...DASHBOARD_ANSWERS,
};
export const entry = '.find-pending-card';

export function list(count) {
  const codes = [];
  for (let i = 0; i < count; i++) codes.push(`{"code":"78590882${String(366108 + i).padStart(6, '0')}"}`);
  return `{"packages":[${codes.join(',')}]}`;
}

export async function open(page) {
  await page.getByRole('button', { name: 'Иловаи трек код' }).click({ timeout: 30_000 });
}

// Scrolled by the customer from its top.
export const scroll = 'down';
