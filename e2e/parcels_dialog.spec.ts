// The payment dialog: its steps, the balance checks, the delivery request member by member, the
// answers it can get, and one payment at a time.
import { expect, type Page, type Request, test } from '@playwright/test';
import {
  answerList,
  cards,
  deliveryRequests,
  dialog,
  messageBar,
  openDialog,
  openParcels,
  PHONE,
  raw,
  readyCard,
} from './parcels_support';
import { API, answer, holdAnswer, layers, offline, requestsTo } from './support';
import { topupLayer } from './wallet_support';

/**
 * The balance is spliced in as text, so '100.00' reaches the app with its decimals; a JavaScript
 * number put through JSON.stringify would arrive as 100.
 */
const wallet = (balance: string) => raw(`{"success":true,"balance":${balance}}`);

/**
 * `packages` is the raw JSON array of the list and needs at least one ready parcel, otherwise the
 * wait for the ready card below fails. The answers are set before the app opens, because the list
 * asks for them on its first load. The default balance of 1000 keeps the balance check out of
 * tests about something else.
 */
async function withReady(page: Page, packages: string, balance = '1000') {
  await answerList(page, { packages, wallet: wallet(balance) });
  await openParcels(page);
  await expect(readyCard(page)).toBeVisible();
}

/**
 * Scoped to the dialog because the top-up layer has a button with the same caption.
 */
const pay = (page: Page) => dialog(page).getByRole('button', { name: 'Пардохт кунед' });
const notice = (page: Page) => dialog(page).getByText('Баланс кифоя нест!');
const step = (page: Page, title: string) => dialog(page).getByRole('heading', { name: title });
const town = (page: Page) => dialog(page).getByLabel('Шаҳр/Ноҳия');
const address = (page: Page) => dialog(page).getByLabel('Адреси дақиқ');

/**
 * Walks a freshly opened dialog through the address step to the confirmation. The town has to be
 * picked before "Давом", which stays disabled without one. An empty `typed` leaves the address
 * field untouched, so the untouched state itself gets tested.
 */
async function chooseDelivery(page: Page, townName = 'Хоруғ', typed = '') {
  await dialog(page)
    .getByRole('button', { name: /Доставка/ })
    .click();
  await town(page).selectOption(townName);
  if (typed !== '') await address(page).fill(typed);
  await dialog(page).getByRole('button', { name: 'Давом' }).click();
  await expect(step(page, 'Тасдиқи пардохт')).toBeVisible();
}

/**
 * Gives the body as sent, not parsed: JSON.parse turns 25.0 into 25 and would hide how a number
 * was written. A request that never came yields '' and fails the comparison instead of throwing.
 */
const bodyOf = (request: Request | undefined) => request?.postData() ?? '';

/**
 * Two ready parcels worth 60.00 + 40 = 100.00, or 125.00 with the delivery fee of 25.0. One price
 * has decimals and the other has none, so both spellings go into the sum.
 */
const hundred =
  '[{"id":7,"code":"A","status":"ready","price":60.00},{"id":9,"code":"B","status":"ready","price":40}]';

test.describe('the balance checks', () => {
  // The boundary case: a balance equal to the sum is enough, so a check written as "balance must
  // be greater" would fail here.
  test('100.00 against 100.00 with pickup: no notice, payment offered', async ({ page }) => {
    await withReady(page, hundred, '100.00');
    await openDialog(page);
    await dialog(page)
      .getByRole('button', { name: /Аз склад мегирам/ })
      .click();
    await expect(step(page, 'Пардохт ва таҳвил аз склад')).toBeVisible();
    await expect(dialog(page)).toContainText('Маблағ: 100.00 сомон');
    await expect(dialog(page)).toContainText('Баланс: 100.00 сомон');
    await expect(notice(page)).toHaveCount(0);
    await expect(pay(page)).toBeEnabled();
  });

  test('100.00 against 110.00 with home delivery is short by the fee; back to pickup it is enough', async ({
    page,
  }) => {
    // 110.00 lies between the two sums due: it covers 100.00 for pickup but is 15.00 short of
    // 125.00 with delivery.
    await withReady(page, hundred, '110.00');
    await openDialog(page);
    await chooseDelivery(page);
    const rows = dialog(page).locator('.delivery-row');
    // An array makes toHaveText demand exactly these five rows in this order. The fee is written
    // with one decimal, the sums and the balance with two.
    await expect(rows).toHaveText([
      'Борҳо:2 дона',
      'Маблағи борҳо:100.00 сомон',
      'Ҳаққи доставка:25.0 сомон',
      'Ҷамъ:125.00 сомон',
      'Баланс:110.00 сомон',
    ]);
    await expect(notice(page)).toBeVisible();
    await expect(pay(page)).toBeDisabled();
    // The cancel button goes back one step at a time: the first press leads from the confirmation
    // to the address, the second from the address to the choice of delivery.
    await dialog(page).getByRole('button', { name: 'Қатъ кардан' }).click();
    await expect(step(page, 'Суроғаи доставка')).toBeVisible();
    await dialog(page).getByRole('button', { name: 'Қатъ кардан' }).click();
    await dialog(page)
      .getByRole('button', { name: /Аз склад мегирам/ })
      .click();
    // The shortage must be worked out again for the way now chosen; a result kept from the
    // delivery step would still show the notice and block the payment.
    await expect(notice(page)).toHaveCount(0);
    await expect(pay(page)).toBeEnabled();
  });
});

test('step 1 shows the fee only once a town is chosen, and goes on only then', async ({ page }) => {
  await withReady(page, hundred);
  await openDialog(page);
  await dialog(page)
    .getByRole('button', { name: /Доставка/ })
    .click();
  await expect(step(page, 'Суроғаи доставка')).toBeVisible();
  await expect(town(page)).toHaveValue('');
  // Disabled options are left out, so the 61 counts just the towns that can be picked.
  const options = await town(page).locator('option:not([disabled])').allTextContents();
  expect(options).toHaveLength(61);
  // Samples from the start, the inside and the end (index 60 is the last of 61) catch a shifted or
  // reordered list. The spelling matters to the letter, since the town's name is what goes out as
  // `city`.
  expect([options[0], options[52], options[60]]).toEqual(['Душанбе', 'Нурободi', 'Сарбанд']);
  await expect(dialog(page).getByText('Ҳаққи доставка:')).toHaveCount(0);
  await expect(dialog(page).getByRole('button', { name: 'Давом' })).toBeDisabled();
  await town(page).selectOption('Хоруғ');
  await expect(dialog(page).locator('.delivery-fee-line')).toHaveText('Ҳаққи доставка:25.0 сомон');
  await expect(dialog(page).getByRole('button', { name: 'Давом' })).toBeEnabled();
});

test.describe('the request', () => {
  test('pickup sends every member in order, ids keeping their type, and the exact sum', async ({ page }) => {
    const sent = deliveryRequests(page);
    await answer(page, '/api/user/delivery-request', { body: { success: true, message: 'Қабул шуд' } });
    // Each member tests a rule. The "A-9" in china is skipped with its price of 5, while the ready
    // "A-9" counts, so the id is sent once. Parcel 12 has no price: it adds nothing to the sum but
    // its id is still sent. In binary floating point 0.1 + 0.2 gives 0.30000000000000004, which
    // must not reach the body.
    await withReady(
      page,
      '[{"id":7,"status":"ready","price":0.1},{"id":"A-9","status":"china","price":5},{"id":"A-9","status":"ready","price":0.2},{"id":12,"status":"ready"}]',
    );
    await openDialog(page);
    await dialog(page)
      .getByRole('button', { name: /Аз склад мегирам/ })
      .click();
    await expect(dialog(page)).toContainText('Маблағ: 0.30 сомон');
    await pay(page).click();
    // The click can return before the request has left, so the count is polled before the body is
    // read.
    await expect.poll(() => sent.length).toBe(1);
    expect(sent[0]?.headers()['content-type']).toBe('application/json');
    // Comparing the whole text fixes the order of the members, the number 7 without quotes beside
    // the string "A-9", and a zero fee written as 0.0.
    expect(bodyOf(sent[0])).toBe(
      `{"user_phone":"${PHONE}","user_code":"TC12345","delivery_type":"warehouse","address":"","city":"","district":"","delivery_price":0.0,"total_price":0.3,"package_ids":[7,"A-9",12]}`,
    );
  });

  test('home delivery sends the address untrimmed, the town, 25.0 and the sum plus the fee', async ({
    page,
  }) => {
    const sent = deliveryRequests(page);
    await answer(page, '/api/user/delivery-request', { body: { success: true } });
    await withReady(page, '[{"id":1,"status":"ready","price":0.1},{"id":2,"status":"ready","price":0.2}]');
    await openDialog(page);
    // The spaces at both ends and the line break are there on purpose: trimming or joining the
    // lines would change the address that is compared below.
    await chooseDelivery(page, 'Нурободi', '  Кӯчаи Рӯдакӣ 5\nхонаи 3 ');
    await pay(page).click();
    await expect.poll(() => sent.length).toBe(1);
    // Parsing is good enough for the strings; the two numbers are checked in the raw text
    // afterwards, where 25.0 still differs from 25.
    expect(JSON.parse(bodyOf(sent[0]))).toMatchObject({
      delivery_type: 'delivery',
      address: '  Кӯчаи Рӯдакӣ 5\nхонаи 3 ',
      city: 'Нурободi',
      district: '',
    });
    expect(bodyOf(sent[0])).toContain('"delivery_price":25.0,"total_price":25.3,');
  });

  test('a ready sum of 2.01 with the fee sends 27.01 exactly', async ({ page }) => {
    const sent = deliveryRequests(page);
    await answer(page, '/api/user/delivery-request', { body: { success: true } });
    await withReady(page, '[{"id":1,"status":"ready","price":2.01}]');
    await openDialog(page);
    await chooseDelivery(page);
    await expect(dialog(page).getByText('27.01 сомон')).toBeVisible();
    await pay(page).click();
    await expect.poll(() => sent.length).toBe(1);
    // The comma after 27.01 pins the end of the number, so a rounding tail such as
    // 27.010000000000002 would not match.
    expect(bodyOf(sent[0])).toContain('"delivery_price":25.0,"total_price":27.01,');
  });

  test('home delivery with an empty address sends ""', async ({ page }) => {
    const sent = deliveryRequests(page);
    await answer(page, '/api/user/delivery-request', { body: { success: true } });
    await withReady(page, hundred);
    await openDialog(page);
    await chooseDelivery(page);
    await pay(page).click();
    await expect.poll(() => sent.length).toBe(1);
    // toMatchObject needs `address` to be present, so leaving the member out of the body would
    // fail just as a null would.
    expect(JSON.parse(bodyOf(sent[0]))).toMatchObject({ address: '', city: 'Хоруғ' });
  });

  test('a town chosen before going back to pickup is still sent, with no address and no fee', async ({
    page,
  }) => {
    const sent = deliveryRequests(page);
    await answer(page, '/api/user/delivery-request', { body: { success: true } });
    await withReady(page, hundred);
    await openDialog(page);
    await dialog(page)
      .getByRole('button', { name: /Доставка/ })
      .click();
    await town(page).selectOption('Ашт');
    await address(page).fill('Кӯчаи 1');
    // Cancelling the address step keeps the town in the dialog's state, which is why "Ашт" still
    // turns up as `city` below, while the typed address is dropped and the fee falls back to 0.0.
    await dialog(page).getByRole('button', { name: 'Қатъ кардан' }).click();
    await dialog(page)
      .getByRole('button', { name: /Аз склад мегирам/ })
      .click();
    await pay(page).click();
    await expect.poll(() => sent.length).toBe(1);
    expect(bodyOf(sent[0])).toContain(
      '"delivery_type":"warehouse","address":"","city":"Ашт","district":"","delivery_price":0.0,"total_price":100.0,',
    );
  });

  test('three parcels show "3 дона" and send their ids in list order', async ({ page }) => {
    const sent = deliveryRequests(page);
    await answer(page, '/api/user/delivery-request', { body: { success: true } });
    await withReady(
      page,
      '[{"id":7,"status":"ready","price":1},{"id":9,"status":"ready","price":1},{"id":12,"status":"ready","price":1}]',
    );
    await openDialog(page);
    await chooseDelivery(page);
    await expect(dialog(page).locator('.delivery-row').first()).toHaveText('Борҳо:3 дона');
    await pay(page).click();
    await expect.poll(() => sent.length).toBe(1);
    // List order is not text order here: sorting the ids as strings would give 12, 7, 9.
    expect(bodyOf(sent[0])).toContain('"package_ids":[7,9,12]');
  });
});

test.describe('answers', () => {
  test('a success closes the dialog, shows its message in green, hides the ready card and reloads', async ({
    page,
  }) => {
    // Collecting starts before the app opens, so the load on opening is the first request and the
    // reload after the payment is the second.
    const reloads = requestsTo(page, '/api/user/packages');
    await answer(page, '/api/user/delivery-request', { body: { success: true, message: 'Пардохт шуд!' } });
    await withReady(page, hundred);
    await openDialog(page);
    await dialog(page)
      .getByRole('button', { name: /Аз склад мегирам/ })
      .click();
    // The reload sees the request pending.
    await answer(page, '/api/user/delivery-status', { body: { has_pending: true } });
    await pay(page).click();
    await expect(messageBar(page)).toHaveText('Пардохт шуд!');
    // The custom property may be read back as hex or as rgb(), so the pattern takes both spellings
    // of the same green.
    await expect(messageBar(page)).toHaveCSS('--background', /#2E7D32|rgb\(46, 125, 50\)/i);
    await expect(dialog(page)).toBeHidden();
    await expect.poll(() => reloads.length).toBe(2);
    // Both parcels stay in the list after the payment; it is the pending request that takes the
    // ready card away.
    await expect(cards(page)).toHaveCount(2);
    await expect(readyCard(page)).toHaveCount(0);
  });

  test('a success without a message closes the dialog with no message', async ({ page }) => {
    await answer(page, '/api/user/delivery-request', { body: { success: true } });
    await withReady(page, hundred);
    await openDialog(page);
    await dialog(page)
      .getByRole('button', { name: /Аз склад мегирам/ })
      .click();
    await pay(page).click();
    await expect(dialog(page)).toBeHidden();
    // A check for zero toasts passes at its first look, so the traffic has to settle first or a
    // message arriving late would be missed.
    await page.waitForLoadState('networkidle');
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  // Both bodies are served with status 402. The second carries the text 'true' and no message, and
  // must still count as a refusal, with "Хато" as the fallback text.
  const refusals = [
    {
      title: 'its message',
      body: { success: false, message: 'Баланс кифоя нест' },
      shows: 'Баланс кифоя нест',
    },
    { title: '"Хато" without one', body: { success: 'true' }, shows: 'Хато' },
  ];
  for (const { title, body, shows } of refusals) {
    test(`a refusal shows ${title} in red and keeps the dialog on step 2 for another try`, async ({
      page,
    }) => {
      const sent = deliveryRequests(page);
      await answer(page, '/api/user/delivery-request', { status: 402, body });
      await withReady(page, hundred);
      await openDialog(page);
      await chooseDelivery(page);
      await pay(page).click();
      await expect(messageBar(page)).toHaveText(shows);
      await expect(messageBar(page)).toHaveClass(/message-bar--red/);
      await expect(step(page, 'Тасдиқи пардохт')).toBeVisible();
      // The lock that stops double payments has to be released after a refusal; the second tap
      // proves it by bringing the count of requests to 2.
      await expect(pay(page)).toBeEnabled();
      await pay(page).click();
      await expect.poll(() => sent.length).toBe(2);
    });
  }

  test('no connection says so in red and offers the button again', async ({ page }) => {
    await withReady(page, hundred);
    await openDialog(page);
    await dialog(page)
      .getByRole('button', { name: /Аз склад мегирам/ })
      .click();
    // The connection is cut only now, because the list and the dialog need their answers first.
    await offline(page);
    await pay(page).click();
    await expect(pay(page)).toBeEnabled();
    await expect(step(page, 'Пардохт ва таҳвил аз склад')).toBeVisible();
    // The text after "Хато: " is left open, but there has to be some: \S fails on a bare prefix.
    await expect(page.locator('ion-toast.message-bar--red')).toHaveText(/^Хато: \S/);
  });
});

test.describe('one payment at a time', () => {
  test('two taps within one task on the enabled button send one request', async ({ page }) => {
    const sent = deliveryRequests(page);
    await withReady(page, hundred);
    // Holding the answer keeps the request in flight until release(), so the busy state can be
    // checked without depending on timing.
    const held = await holdAnswer(page, '/api/user/delivery-request', { body: { success: true } });
    await openDialog(page);
    await chooseDelivery(page);
    await expect(pay(page)).toBeEnabled();
    // Both land before React has drawn the disabled button.
    await pay(page).evaluate((button) => {
      // Native clicks skip Playwright's own checks. Two calls of its click() would run as separate
      // tasks, giving the app time to disable the button in between, so the lock itself would not
      // be tested.
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await held.requested;
    await expect(pay(page)).toHaveAttribute('aria-busy', 'true');
    held.release();
    await expect(dialog(page)).toBeHidden();
    // A second request could still be on its way when the dialog closes; waiting for a quiet
    // network lets it be counted.
    await page.waitForLoadState('networkidle');
    expect(sent).toHaveLength(1);
  });

  test('while the request runs the button shows a spinner and a second tap sends nothing', async ({
    page,
  }) => {
    const sent = deliveryRequests(page);
    await withReady(page, hundred);
    const held = await holdAnswer(page, '/api/user/delivery-request', { body: { success: true } });
    await openDialog(page);
    await dialog(page)
      .getByRole('button', { name: /Аз склад мегирам/ })
      .click();
    await pay(page).click();
    await held.requested;
    await expect(pay(page)).toBeDisabled();
    await expect(pay(page)).toHaveAttribute('aria-busy', 'true');
    await expect(pay(page).locator('.app-spinner')).toBeVisible();
    // An ordinary click would wait for the disabled button to become enabled and time out; `force`
    // delivers the tap anyway.
    await pay(page).click({ force: true });
    held.release();
    await expect(dialog(page)).toBeHidden();
    expect(sent).toHaveLength(1);
  });

  test('closed while in flight, its late success closes nothing else, opens nothing and still hides the ready card', async ({
    page,
  }) => {
    await withReady(page, hundred);
    const held = await holdAnswer(page, '/api/user/delivery-request', {
      body: { success: true, message: 'Шуд' },
    });
    await openDialog(page);
    await dialog(page)
      .getByRole('button', { name: /Аз склад мегирам/ })
      .click();
    await pay(page).click();
    await held.requested;
    // Going back closes the dialog but leaves the request running, with its answer still held.
    await page.goBack();
    await expect(dialog(page)).toBeHidden();
    // The ready card offers no second payment while the first is on its way.
    await expect(readyCard(page).getByRole('button', { name: 'Таҳвил гирифтан' })).toBeDisabled();
    // The status has to change before the release: the reload that follows the success then finds
    // the request pending and hides the ready card.
    await answer(page, '/api/user/delivery-status', { body: { has_pending: true } });
    held.release();
    await expect(readyCard(page)).toHaveCount(0);
    // Checked after the ready card has gone, which shows that the late success was handled. The
    // parcels are still on screen, so it did not close a further layer, and the message "Шуд" must
    // not appear either.
    await expect(page.getByRole('heading', { name: 'Борҳоям' })).toBeVisible();
    await expect(dialog(page)).toBeHidden();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('closing', () => {
  // Pairs of the step to close on and the way to close it. The step titles steer the walk below,
  // so they must match the dialog's headings exactly.
  const closings = [
    ['Таҳвилро интихоб кунед', 'Back'],
    ['Суроғаи доставка', 'a tap outside'],
    ['Тасдиқи пардохт', 'Back'],
    ['Тасдиқи пардохт', 'a tap outside'],
  ] as const;
  for (const [stepName, how] of closings) {
    test(`${how} closes it on "${stepName}" and the next opening starts afresh`, async ({ page }) => {
      await withReady(page, hundred);
      await openDialog(page);
      // The walk goes just as far as the step needs: nothing for the choice, one press for the
      // address, and a town plus "Давом" for the confirmation.
      if (stepName !== 'Таҳвилро интихоб кунед')
        await dialog(page)
          .getByRole('button', { name: /Доставка/ })
          .click();
      if (stepName === 'Тасдиқи пардохт') {
        await town(page).selectOption('Ашт');
        await dialog(page).getByRole('button', { name: 'Давом' }).click();
      }
      await expect(step(page, stepName)).toBeVisible();
      // The tap lands near the top edge of the page, which has to lie outside the dialog for this
      // to count as a tap on the backdrop.
      if (how === 'Back') await page.goBack();
      else await page.mouse.click(195, 20);
      await expect(dialog(page)).toBeHidden();
      await expect(page.getByRole('heading', { name: 'Борҳоям' })).toBeVisible();
      await openDialog(page);
      await dialog(page)
        .getByRole('button', { name: /Доставка/ })
        .click();
      // On the confirmation runs "Ашт" had been chosen before closing, so an empty field shows
      // that the old choice was forgotten.
      await expect(town(page)).toHaveValue('');
    });
  }
});

test.describe('a wallet short of the payment', () => {
  const PAYMENT_PAGE = `${API}/pay/parcels-test`;

  // Both ways: the missing amount is the sum due less the balance, to the diram.
  const roads = [
    { way: 'pickup', balance: '50.25', missing: '25.25', step: 'Пардохт ва таҳвил аз склад' },
    { way: 'home delivery', balance: '50.25', missing: '50.25', step: 'Тасдиқи пардохт' },
  ];
  // The parcel costs 75.50. Pickup lacks 75.50 - 50.25 = 25.25; delivery lacks 75.50 + 25.00 -
  // 50.25 = 50.25, which happens to equal the balance.
  for (const { way, balance, missing, step: title } of roads) {
    test(`${way}: the missing amount, the top-up filled with it, and back to the payment after paying`, async ({
      page,
    }) => {
      // The route is set on the context because the payment page opens in a popup, and a route set
      // on `page` would not cover that.
      await page
        .context()
        .route(PAYMENT_PAGE, (route) =>
          route.fulfill({ contentType: 'text/html', body: '<h1>Payment</h1>' }),
        );
      const sent = deliveryRequests(page);
      const topups: Request[] = [];
      page.on('request', (request) => {
        if (request.url().endsWith('/api/user/topup-create')) topups.push(request);
      });
      await answer(page, '/api/user/topup-create', { body: { success: true, payment_url: PAYMENT_PAGE } });
      await withReady(page, '[{"id":7,"code":"YT7","status":"ready","price":75.50}]', balance);
      await openDialog(page);
      if (way === 'pickup')
        await dialog(page)
          .getByRole('button', { name: /Аз склад мегирам/ })
          .click();
      else await chooseDelivery(page, 'Хоруғ', 'кӯчаи Рӯдакӣ 5');
      await expect(step(page, title)).toBeVisible();
      await expect(notice(page)).toBeVisible();
      await expect(pay(page)).toBeDisabled();
      await expect(dialog(page).getByText(`Камбуд: ${missing} сомон`)).toBeVisible();

      // Topping up swaps the dialog for the top-up layer, yet the chosen way, town and address
      // must be kept for the return.
      await dialog(page).getByRole('button', { name: 'Ҳисоб пур кунед' }).click();
      await expect(dialog(page)).toBeHidden();
      await expect(topupLayer(page)).toBeVisible();
      await expect(topupLayer(page).getByRole('textbox', { name: 'Маблағ (сомон)' })).toHaveValue(missing);

      // Paid: the wallet holds enough now.
      await answer(page, '/api/user/wallet', raw('{"success":true,"balance":200.00}'));
      // The wait starts before the click and is awaited after it; started later, it could miss the
      // popup.
      const popup = page.waitForEvent('popup');
      await topupLayer(page).getByRole('button', { name: 'Пардохт кунед' }).click();
      // Closing the popup stands for the customer coming back from paying. The wallet answer has
      // already been changed, so the balance read after this is 200.00.
      await (await popup).close();
      // One top-up, with the amount sent as a JSON number: toEqual would reject the string
      // "25.25".
      expect(topups.map((request) => request.postDataJSON().amount)).toEqual([Number(missing)]);
      await expect.poll(() => layers(page)).toEqual(['HomeScreen']);

      // The same payment again, with the new balance and what was chosen before.
      await expect(step(page, title)).toBeVisible();
      // The colon and the spacing are optional because the two steps lay the balance out
      // differently: a line of text for pickup, a row for delivery.
      await expect(dialog(page).getByText(/Баланс:?\s*200\.00 сомон/)).toBeVisible();
      await expect(notice(page)).toHaveCount(0);
      await answer(page, '/api/user/delivery-request', { body: { success: true } });
      await pay(page).click();
      await expect(dialog(page)).toBeHidden();
      expect(sent).toHaveLength(1);
      // Nothing was entered again after the top-up, so the town and the address here prove that
      // the earlier choice survived the trip.
      expect(sent[0]?.postDataJSON()).toMatchObject(
        way === 'pickup'
          ? { delivery_type: 'warehouse', address: '', package_ids: [7] }
          : { delivery_type: 'delivery', city: 'Хоруғ', address: 'кӯчаи Рӯдакӣ 5', package_ids: [7] },
      );
    });
  }
});
