/*
 * Checks when the app raises a notification for an operator message or a broadcast, and where a
 * tap on one leads. Each test first calls live, which answers the two polled endpoints from a
 * state object, then opens the app and stops its clock. From then on the test changes that state
 * and moves time on with runFor, so a later poll picks the change up. The outcome is read from the
 * list that recordNotifications keeps, from the stored last_msg_id marker and from the stack of
 * layers.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  chatTab,
  type MessageFixture,
  mine,
  notifications,
  openChat,
  openHome,
  operator,
  ownBroadcasts,
  recordNotifications,
  tapNotification,
} from './chat_support';
import { answer, layers, openApp, pauseClock, stored } from './support';

/** Answers that the test can change between polls. */
async function live(page: Page) {
  // The route handlers read this object at the time of each request, so a push or unshift in a
  // test shows up in the next poll without registering the route again.
  const state = {
    messages: [] as MessageFixture[],
    broadcasts: [] as Array<{ id: number; title: string; body: string }>,
    broadcastChecks: 0,
  };
  await answer(page, '/api/chat/messages', () => ({ body: { messages: state.messages } }));
  ownBroadcasts(page);
  await answer(page, '/api/broadcasts', () => {
    state.broadcastChecks++;
    return { body: { broadcasts: state.broadcasts } };
  });
  return state;
}

async function freezeClock(page: Page) {
  await pauseClock(page, 100);
}

/**
 * Leaves out tag and closed, so a notification that has since been closed still counts here. Tests
 * about closing or tags compare the full records instead.
 */
const shown = async (page: Page) => (await notifications(page)).map(({ title, body }) => `${title}|${body}`);

test.beforeEach(async ({ page }) => {
  await recordNotifications(page);
});

test('no notification while the operator tab is open, not even later; one after switching to "AI"', async ({
  page,
}) => {
  const state = await live(page);
  state.messages.push(operator(1, 'салом'));
  // The marker starts at 1, so message 1 is already known and only ids above it can count as new.
  await openChat(page, { last_msg_id: 1 });
  await freezeClock(page);
  state.messages.push(operator(2, 'бор омад'));
  await page.clock.runFor(2000);
  await expect(page.getByText('бор омад')).toBeVisible();
  await page.clock.runFor(10_000);
  // The marker moves to 2 although nothing was announced. Message 3 is then the only new one after
  // the switch to the other tab.
  await expect.poll(() => stored(page, 'last_msg_id')).toBe('2');

  // Every notification shown is recorded, closed or not: once the next message is announced, the
  // checks before it are over, and message 2 was never announced.
  await chatTab(page, 'AI').click();
  state.messages.push(operator(3, 'бор дар склад'));
  await page.clock.runFor(5000);
  await expect.poll(() => shown(page)).toEqual(['Tavra Cargo|бор дар склад']);
});

test('leaving the chat destination lets operator messages be announced again', async ({ page }) => {
  const state = await live(page);
  await openChat(page);
  await freezeClock(page);
  await page.locator('.home-bottom-nav').getByRole('button', { name: 'Заказҳо' }).click();
  state.messages.push(operator(1, 'бор омад'));
  await page.clock.runFor(5000);
  await expect.poll(() => shown(page)).toEqual(['Tavra Cargo|бор омад']);
});

test("the customer's own messages are never announced, even with the highest id", async ({ page }) => {
  const state = await live(page);
  // With the marker at 4, message 4 is old, while 9 and 10 lie above it and are held back only
  // because the customer wrote them.
  state.messages.push(operator(4, 'салом'), mine(9, 'ман'), { id: 10, text: 'ҳам ман', is_from_user: true });
  await openHome(page, { last_msg_id: 4 });
  await freezeClock(page);
  await page.clock.runFor(10_000);
  // An operator message with an id below the customer's own is still new while the marker stands
  // at 4: it is the first notification, so the customer's messages neither raised one nor moved it.
  state.messages.push(operator(5, 'навтар'));
  await page.clock.runFor(5000);
  await expect.poll(() => shown(page)).toEqual(['Tavra Cargo|навтар']);
  // The marker follows the operator's message to 5 and does not jump to 10, the highest id in the
  // list.
  expect(await stored(page, 'last_msg_id')).toBe('5');
});

test('after a restart no old message and no broadcast of before is announced; newer ones are', async ({
  page,
}) => {
  const state = await live(page);
  state.messages.push(operator(1, 'аввал'));
  state.broadcasts.push({ id: 3, title: 'Тахфиф', body: 'Имрӯз' });
  await openHome(page);
  await freezeClock(page);
  await page.clock.runFor(5000);
  // The first broadcast of a process is only recorded.
  await expect.poll(() => shown(page)).toEqual(['Tavra Cargo|аввал']);

  // A broadcast published while the app was closed is recorded too, not announced.
  state.broadcasts.unshift({ id: 4, title: 'Нав', body: 'Дар вақти баста' });
  state.messages.push(operator(2, 'дуюм'));
  // The reload stands for the restart: what was stored stays, so message 1 remains old. The
  // recorded list starts over, which is why the first text is missing from the expectations below.
  await page.reload();
  await page.clock.runFor(2100);
  await page.getByText('Адреси склади Чин').waitFor();
  const checks = state.broadcastChecks;
  await page.clock.runFor(5000);
  await expect.poll(() => shown(page)).toEqual(['Tavra Cargo|дуюм']);
  // Broadcast 4 has to be fetched by this process before 5 is published. Otherwise 5 could be the
  // first one the process sees, and it would be recorded without being announced.
  await expect.poll(() => state.broadcastChecks).toBe(checks + 1);

  // A tick that finds the previous check still in flight is skipped, so the clock runs on until
  // a check has seen the new broadcast.
  state.broadcasts.unshift({ id: 5, title: 'Рейси нав', body: 'Фардо' });
  await expect
    .poll(async () => {
      await page.clock.runFor(5000);
      return shown(page);
    })
    .toEqual(['Tavra Cargo|дуюм', '📢 Рейси нав|Фардо']);
});

test('two notifications in a row leave only the second one on screen', async ({ page }) => {
  const state = await live(page);
  await openHome(page);
  await freezeClock(page);
  state.messages.push(operator(1, 'як'));
  await page.clock.runFor(5000);
  await expect.poll(() => shown(page)).toEqual(['Tavra Cargo|як']);
  state.messages.push(operator(2, 'ду'));
  await page.clock.runFor(5000);
  // Both carry the tag '0', and the first is marked closed once the second is up. The order is
  // that of showing.
  await expect
    .poll(() => notifications(page))
    .toEqual([
      { title: 'Tavra Cargo', body: 'як', tag: '0', closed: true },
      { title: 'Tavra Cargo', body: 'ду', tag: '0', closed: false },
    ]);
});

test('many new messages at once raise one notification, for the newest', async ({ page }) => {
  const state = await live(page);
  await openHome(page);
  await freezeClock(page);
  state.messages.push(operator(1, 'як'), operator(2, 'ду'), mine(3, 'ман'), operator(4, 'се'));
  await page.clock.runFor(5000);
  // Waiting for the marker to reach 4 shows that the batch was handled, so one look at the list is
  // enough. Of ids 1, 2 and 4 from the operator, only 4 is announced.
  await expect.poll(() => stored(page, 'last_msg_id')).toBe('4');
  expect(await notifications(page)).toEqual([{ title: 'Tavra Cargo', body: 'се', tag: '0', closed: false }]);
});

test('a tapped notification leaves the home screen alone on the stack', async ({ page }) => {
  const state = await live(page);
  await openHome(page);
  // A second layer has to be open before the tap, or a stack of the home screen alone would prove
  // nothing.
  await page.getByRole('button', { name: 'Хабарҳо' }).click();
  await expect.poll(() => layers(page)).toEqual(['HomeScreen', 'UserNewsScreen']);
  await freezeClock(page);
  state.messages.push(operator(1, 'бор омад'));
  await page.clock.runFor(5000);
  await expect.poll(() => shown(page)).toEqual(['Tavra Cargo|бор омад']);
  await tapNotification(page);
  await page.clock.runFor(1000);
  await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
  await expect(page.getByText('Адреси склади Чин')).toBeVisible();
});

test('a notification tapped while signed out leads to the sign-in, not home', async ({ page }) => {
  const state = await live(page);
  state.broadcasts.push({ id: 1, title: 'Кӯҳна', body: '-' });
  await openApp(page);
  await expect.poll(() => layers(page)).toEqual(['SplashScreen']);
  await freezeClock(page);
  // This run lets the process record broadcast 1 as its first, so that broadcast 2 can be
  // announced afterwards.
  await page.clock.runFor(5000);
  state.broadcasts.unshift({ id: 2, title: 'Тахфиф', body: 'Имрӯз' });
  await page.clock.runFor(5000);
  await expect.poll(() => shown(page)).toEqual(['📢 Тахфиф|Имрӯз']);
  await tapNotification(page);
  await page.clock.runFor(1000);
  await expect.poll(() => layers(page)).toEqual(['AuthScreen']);
});
