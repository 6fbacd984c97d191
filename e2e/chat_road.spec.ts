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
import { customerId, freshDigits, operator, signUp } from './sandbox_support';
import { API, stored } from './support';

const signInAsNewCustomer = (page: Page, digits: string) =>
  signUp(page, digits, { name: 'Нилуфар Каримова', city: 'Душанбе' });

/**
 * Posts to the customer's messages as the operator and returns the new message's id, which the
 * first test compares with the stored `last_msg_id`.
 */
async function operatorWrites(page: Page, id: number, text: string): Promise<number> {
  return ((await operator(page, `customers/${id}/messages`, { text })) as { id: number }).id;
}

test('the customer writes, an operator answers in the console, a notification comes only off the tab', async ({
  page,
}) => {
  // The sign-up and the two polls of up to 8 seconds each need more room than Playwright's default
  // of 30 seconds per test.
  test.setTimeout(60_000);
  // The recorder is an init script, which takes effect on pages loaded after it is added, so it
  // comes before the sign-up.
  await recordNotifications(page);
  const digits = freshDigits('93');
  await signInAsNewCustomer(page, digits);
  const id = await customerId(page, `+992${digits}`);

  await page.getByRole('navigation').getByRole('button', { name: 'Чатҳо' }).click();
  await expect(page.getByText('Бо оператор тамос гиред')).toBeVisible();
  await messageField(page).fill('  Салом! Борам кай меояд?  ');
  await sendButton(page).click();
  await expect(page.locator('.chat-bubble--own')).toHaveText('Салом! Борам кай меояд?');

  // The console shows the customer's message, and the operator's answer comes back within a poll.
  const detail = (await operator(page, `customers/${id}`)) as { messages: Array<{ text: string }> };
  // `toHaveText` above ignores surrounding white space; this exact comparison is what shows that
  // the spaces typed around the message were not sent.
  expect(detail.messages.map((m) => m.text)).toEqual(['Салом! Борам кай меояд?']);
  const firstAnswer = await operatorWrites(page, id, 'Салом! Бори шумо пагоҳ мерасад.');
  await expect(page.locator('.chat-bubble--operator')).toHaveText('Салом! Бори шумо пагоҳ мерасад.', {
    timeout: 3000,
  });
  // The notification service's next check records it and stays quiet.
  await expect.poll(() => stored(page, 'last_msg_id'), { timeout: 8000 }).toBe(String(firstAnswer));
  // The stored id has reached the first answer, so the check has already passed over that message,
  // and an empty list means it chose not to notify.
  expect(await notifications(page)).toEqual([]);

  // With the operator's tab no longer in view, the next operator message must raise a
  // notification. The whole list is compared, so a late one for the first answer would fail too.
  await chatTab(page, 'AI').click();
  await operatorWrites(page, id, 'Боз як савол дорем.');
  await expect
    .poll(async () => (await notifications(page)).map(({ title, body }) => `${title}|${body}`), {
      timeout: 8000,
    })
    .toEqual(['Tavra Cargo|Боз як савол дорем.']);
});

test("the AI tab checks a screenshot against the backend's stand-in", async ({ page }) => {
  const digits = freshDigits('93');
  await signInAsNewCustomer(page, digits);
  const code = await stored(page, 'user_code');
  await page.getByRole('navigation').getByRole('button', { name: 'Чатҳо' }).click();
  await chatTab(page, 'AI').click();
  // The wait is set up before the picture is picked, since a response that arrived earlier than
  // the wait would be missed.
  const check = page.waitForResponse((response) => response.url() === `${API}/v1/messages`);
  await pickPicture(page, { name: 'screenshot.png', mimeType: 'image/png', buffer: pngPicture(320, 200) });
  expect((await check).status()).toBe(200);
  // `nth` counts from zero, so this is the third entry of the log.
  const reply = page.getByRole('log', { name: 'Тафтиши адрес' }).getByRole('listitem').nth(2);
  await expect(reply).toContainText(`TC код ${code}`);
  await expect(reply).not.toContainText('Хато');
});
