// The whole road on one machine: the customer writes in the app, an operator answers in the
// development backend's console, and the AI tab asks the backend's stand-in for the AI service.
import { expect, type Page, test } from '@playwright/test';
import {
  chatTab,
  messageField,
  notifications,
  pickPicture,
  pngPicture,
  recordNotifications,
  sendButton,
} from './chat_support';
import { codeField, openAuth } from './signin_helpers';
import { API, layers, stored } from './support';

// A number the backend has not seen, so that each test signs in as a customer of its own.
let taken = 0;
const newNumber = () => `93${String((Date.now() + 7919 * ++taken) % 10_000_000).padStart(7, '0')}`;

const consoleHeaders = { Origin: API, 'Content-Type': 'application/json' };

async function signInAsNewCustomer(page: Page, digits: string) {
  await page.context().grantPermissions(['notifications']);
  await openAuth(page);
  await page.getByRole('textbox', { name: 'Рақами телефон' }).pressSequentially(digits);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: /Давом додан/ }).click();
  await codeField(page).pressSequentially('123456');
  await page.getByRole('textbox', { name: 'Номи шумо' }).fill('Нилуфар Каримова');
  await page.getByRole('radio', { name: 'Душанбе' }).check();
  await page.getByRole('button', { name: 'Идома додан' }).click();
  await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
}

async function customerId(page: Page, phone: string): Promise<number> {
  const overview = await page.request.get(`${API}/console/api/overview`, { headers: { Origin: API } });
  expect(overview.ok()).toBe(true);
  const { customers } = (await overview.json()) as { customers: Array<{ id: number; phone: string }> };
  const customer = customers.find((c) => c.phone === phone);
  if (!customer) throw new Error(`no customer ${phone} in the console`);
  return customer.id;
}

async function operatorWrites(page: Page, id: number, text: string): Promise<number> {
  const answer = await page.request.post(`${API}/console/api/customers/${id}/messages`, {
    headers: consoleHeaders,
    data: JSON.stringify({ text }),
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { id: number }).id;
}

test('the customer writes, an operator answers in the console, a notification comes only off the tab', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await recordNotifications(page);
  const digits = newNumber();
  await signInAsNewCustomer(page, digits);
  const id = await customerId(page, `+992${digits}`);

  await page.locator('.home-bottom-nav').getByRole('button', { name: 'Чатҳо' }).click();
  await expect(page.getByText('Бо оператор тамос гиред')).toBeVisible();
  await messageField(page).fill('  Салом! Борам кай меояд?  ');
  await sendButton(page).click();
  await expect(page.locator('.chat-bubble--own')).toHaveText('Салом! Борам кай меояд?');

  // The console shows the customer's message, and the operator's answer comes back within a poll.
  const detail = await page.request.get(`${API}/console/api/customers/${id}`, { headers: { Origin: API } });
  expect(
    ((await detail.json()) as { messages: Array<{ text: string }> }).messages.map((m) => m.text),
  ).toEqual(['Салом! Борам кай меояд?']);
  const firstAnswer = await operatorWrites(page, id, 'Салом! Бори шумо пагоҳ мерасад.');
  await expect(page.locator('.chat-bubble--operator')).toHaveText('Салом! Бори шумо пагоҳ мерасад.', {
    timeout: 3000,
  });
  // The notification service's next check records it and stays quiet.
  await expect.poll(() => stored(page, 'last_msg_id'), { timeout: 8000 }).toBe(String(firstAnswer));
  expect(await notifications(page)).toEqual([]);

  await chatTab(page, 'AI').click();
  await operatorWrites(page, id, 'Боз як савол дорем.');
  await expect
    .poll(async () => (await notifications(page)).map(({ title, body }) => `${title}|${body}`), {
      timeout: 8000,
    })
    .toEqual(['Tavra Cargo|Боз як савол дорем.']);
});

test("the AI tab checks a screenshot against the backend's stand-in", async ({ page }) => {
  const digits = newNumber();
  await signInAsNewCustomer(page, digits);
  const code = await stored(page, 'user_code');
  await page.locator('.home-bottom-nav').getByRole('button', { name: 'Чатҳо' }).click();
  await chatTab(page, 'AI').click();
  const check = page.waitForResponse((response) => response.url() === `${API}/v1/messages`);
  await pickPicture(page, { name: 'screenshot.png', mimeType: 'image/png', buffer: pngPicture(320, 200) });
  expect((await check).status()).toBe(200);
  const reply = page.locator('.ai-chat-list > li').nth(2);
  await expect(reply).toContainText(`TC код ${code}`);
  await expect(reply).not.toContainText('Хато');
});
