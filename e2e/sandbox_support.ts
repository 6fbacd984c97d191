// Helpers of the specs that drive the whole service against the development backend: a customer
// of each test's own, signed up with the backend's fixed code, and the operator console's API.
import { expect, type Page } from '@playwright/test';
import { codeField, openAuth, topScreen } from './signin_helpers';
import { API, layers } from './support';

let taken = 0;

/** Nine digits after the "+992" that the backend has not seen, so a test starts with a new customer. */
export function freshDigits(prefix: string): string {
  return `${prefix}${String((Date.now() + 7919 * ++taken) % 10_000_000).padStart(7, '0')}`;
}

/**
 * From a fresh start through the sign-in with the backend's code and the first profile to home,
 * with notifications allowed.
 */
export async function signUp(
  page: Page,
  digits: string,
  profile: { name: string; city: 'Душанбе' | 'Хуҷанд' },
): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await openAuth(page);
  await page.getByRole('textbox', { name: 'Рақами телефон' }).pressSequentially(digits);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: /Давом додан/ }).click();
  await codeField(page).pressSequentially('123456');
  await expect(topScreen(page, 'ProfileSetupScreen')).toBeVisible();
  await page.getByRole('textbox', { name: 'Номи шумо' }).fill(profile.name);
  await page.getByRole('radio', { name: profile.city }).check();
  await page.getByRole('button', { name: 'Идома додан' }).click();
  await expect(topScreen(page, 'HomeScreen')).toBeVisible();
  await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
}

/** The operator console's API, called as its own page calls it: same origin, JSON bodies. */
// biome-ignore lint/suspicious/noExplicitAny: the console's answers are read by each spec as it needs
export async function operator(page: Page, path: string, data?: unknown): Promise<any> {
  const url = `${API}/console/api/${path}`;
  const headers = { Origin: API };
  const response =
    data === undefined
      ? await page.request.get(url, { headers })
      : await page.request.post(url, { headers, data });
  expect(response.ok(), `${path}: ${await response.text()}`).toBe(true);
  return response.json();
}

/** The console's id of the customer with this phone. */
export async function customerId(page: Page, phone: string): Promise<number> {
  const { customers } = (await operator(page, 'overview')) as {
    customers: Array<{ id: number; phone: string }>;
  };
  const customer = customers.find((c) => c.phone === phone);
  if (!customer) throw new Error(`no customer ${phone} in the console`);
  return customer.id;
}
