/*
 * Drives the top-up screen in a real browser with stubbed service answers, and checks the request
 * body it sends, what it shows for each answer, and the tab a payment address opens in. Most tests
 * enter through `openTopup`, which registers the stubs before the wallet is opened and returns a
 * list that fills as requests arrive. Tests that need a slow answer set up `holdAnswer` instead,
 * walk to the screen themselves and release the answer when they are ready. Listeners and request
 * recorders have to be in place before the tap or page load they observe.
 */
import { expect, type Page, type Request, test } from '@playwright/test';
import { API, answer, holdAnswer, type JsonAnswer, layers, PHONE, requestsTo } from './support';
import {
  answerWallet,
  messageBar,
  openWallet,
  sampleWallet,
  topupLayer,
  walletLayer,
  withPopupBlocker,
} from './wallet_support';

// Set at file level, so it holds for every test here; the slow-answer test depends on it.
test.use(withPopupBlocker);

/**
 * Both locators are scoped to the top-up layer because the wallet and home screens stay in the
 * layer stack beneath it.
 */
const amountField = (page: Page) => topupLayer(page).getByRole('textbox', { name: 'Маблағ (сомон)' });
const payButton = (page: Page) => topupLayer(page).getByRole('button', { name: 'Пардохт кунед' });
const PAGE_URL = `${API}/pay/test-page`;
/**
 * The service gets the phone number without its plus sign, so the expected bodies are built from
 * this form.
 */
const digits = PHONE.replace('+', '');

/** On the top-up screen from the wallet; top-up requests are answered with `reply`. */
async function openTopup(page: Page, reply: JsonAnswer | (() => JsonAnswer)): Promise<Request[]> {
  // This array is returned while still empty and the route handler goes on pushing to it. Tests
  // must poll its length before reading an entry.
  const sent: Request[] = [];
  await answer(page, '/api/user/topup-create', (route) => {
    sent.push(route.request());
    // A function reply is called once per request, so a test can change its answer between
    // requests.
    return typeof reply === 'function' ? reply() : reply;
  });
  // The wallet loads its data as it opens, so its answers have to be registered first.
  await answerWallet(page, {});
  await openWallet(page);
  await walletLayer(page).getByRole('button', { name: 'Ҳисоб пур кунед' }).tap();
  await expect(topupLayer(page)).toBeVisible();
  return sent;
}

// The outside page the service's address leads to.
async function servePaymentPage(page: Page) {
  // Routed on the context, not the page: a page's own routes do not catch the first request of a
  // pop-up it opens, which is exactly the request to be answered here.
  await page
    .context()
    .route(PAGE_URL, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Пардохт</title><h1>Payment</h1>' }),
    );
}

test.describe('the amount', () => {
  test('one that is not a point-decimal of at least 1 is refused for four seconds; nothing is sent', async ({
    page,
  }) => {
    const sent = await openTopup(page, { body: { success: true, payment_url: '' } });
    // 0.99 sits just under the limit and "12,5" has a decimal comma; both must be refused like
    // plain text. The typed value is passed to the assertion as its message, so a failure names
    // the input.
    for (const typed of ['0.5', '12,5', '', '   ', '0.99', 'abc']) {
      await amountField(page).fill(typed);
      await payButton(page).tap();
      await expect(messageBar(page, 'red'), typed).toHaveText('Маблағро ворид кунед');
    }
    // The page's clock is moved by hand: 3500 ms after the last refusal the bar is still up, at
    // 4500 ms it is gone. That brackets the four seconds without relying on the exact tick.
    await page.clock.runFor(3500);
    await expect(messageBar(page, 'red')).toHaveCount(1);
    await page.clock.runFor(1000);
    await expect(messageBar(page, 'red')).toHaveCount(0);
    expect(sent).toEqual([]);
  });

  // Bodies are kept as raw text, not objects, because parsed JSON cannot tell 100.0 from 100. A
  // whole amount must carry ".0" on the wire, while 12.5 is left alone.
  const bodies: { name: string; fill: (page: Page) => Promise<void>; body: string }[] = [
    {
      name: 'a typed " 100 " goes out as 100.0 with the first method',
      fill: (page) => amountField(page).fill(' 100 '),
      body: `{"phone":"${digits}","amount":100.0,"bank":"dc"}`,
    },
    {
      name: 'a typed 12.5 goes out as it is',
      fill: (page) => amountField(page).fill('12.5'),
      body: `{"phone":"${digits}","amount":12.5,"bank":"dc"}`,
    },
    {
      name: 'the preset 200 with the second method goes out as 200.0 and "dcb"',
      fill: async (page) => {
        // The 7 is typed first to show that a preset replaces what is in the field instead of
        // adding to it.
        await amountField(page).fill('7');
        await topupLayer(page).getByRole('button', { name: '200' }).tap();
        await expect(amountField(page)).toHaveValue('200');
        // The tap goes to the visible text and the radio's state is read separately, so this also
        // covers the link between label and radio. The second check shows that choosing one method
        // clears the other.
        await topupLayer(page).getByText('Душанбе Сити Банк').tap();
        await expect(topupLayer(page).getByRole('radio', { name: 'Душанбе Сити Банк' })).toBeChecked();
        await expect(topupLayer(page).getByRole('radio', { name: 'DC Next' })).not.toBeChecked();
      },
      body: `{"phone":"${digits}","amount":200.0,"bank":"dcb"}`,
    },
    {
      name: 'exactly 1 is accepted',
      fill: (page) => amountField(page).fill('1'),
      body: `{"phone":"${digits}","amount":1.0,"bank":"dc"}`,
    },
  ];
  for (const { name, fill, body } of bodies) {
    test(name, async ({ page }) => {
      // An empty payment address opens no page, so these tests can end at the request itself.
      const sent = await openTopup(page, { body: { success: true, payment_url: '' } });
      await fill(page);
      await payButton(page).tap();
      await expect.poll(() => sent.length).toBe(1);
      expect(sent[0]?.postData()).toBe(body);
      expect(sent[0]?.headers()['content-type']).toBe('application/json');
    });
  }
});

test('the preset the amount equals is marked as chosen, and only that one', async ({ page }) => {
  await openTopup(page, { body: { success: true, payment_url: '' } });
  // Names match by substring, so "50" alone would find both the 50 and the 500 button. With the
  // currency word added, "50 сомон" is not part of "500 сомон".
  const preset = (amount: number) => topupLayer(page).getByRole('button', { name: `${amount} сомон` });
  // Reads the four states once, in the order 50, 100, 200, 500, without retrying. After a change
  // it must therefore be polled or follow an assertion that waits, as the one on the 200 preset
  // does.
  const pressed = () =>
    Promise.all([50, 100, 200, 500].map((amount) => preset(amount).getAttribute('aria-pressed')));
  expect(await pressed()).toEqual(['false', 'false', 'false', 'false']);
  await preset(200).tap();
  await expect(preset(200)).toHaveAttribute('aria-pressed', 'true');
  expect(await pressed()).toEqual(['false', 'false', 'true', 'false']);
  await preset(50).tap();
  await expect.poll(pressed).toEqual(['true', 'false', 'false', 'false']);
  // Typed by hand, an amount of another figure is no preset; the same figure is.
  await amountField(page).fill('75');
  await expect.poll(pressed).toEqual(['false', 'false', 'false', 'false']);
  await amountField(page).fill('100');
  await expect.poll(pressed).toEqual(['false', 'true', 'false', 'false']);
});

test.describe('the answer', () => {
  test('a success with an empty payment address leaves the screen as it was, with no message', async ({
    page,
  }) => {
    const sent = await openTopup(page, { body: { success: true, payment_url: '' } });
    await amountField(page).fill('100');
    await payButton(page).tap();
    await expect.poll(() => sent.length).toBe(1);
    // The button is disabled while a request runs, so its being enabled again marks the answer as
    // handled; the checks after it would otherwise pass too early.
    await expect(payButton(page)).toBeEnabled();
    await expect(page.locator('ion-toast.message-bar')).toHaveCount(0);
    await expect(amountField(page)).toHaveValue('100');
    expect(await layers(page)).toEqual(['HomeScreen', 'WalletScreen', 'TopupScreen']);
    // The app's own page must be the only one left, so a tab made ready at the tap has to be
    // closed here too.
    expect(page.context().pages()).toHaveLength(1);
  });

  // A null reply stands for a dropped connection. The second case sends the text 'true' for
  // `success`: only the boolean counts, so it is treated as a refusal.
  const refusals: { name: string; reply: JsonAnswer | null; text: string }[] = [
    {
      name: 'a refusal shows its message',
      reply: { status: 400, body: { success: false, message: 'Усули пардохт нодуруст аст' } },
      text: 'Усули пардохт нодуруст аст',
    },
    { name: 'a refusal without a message shows "Хато"', reply: { body: { success: 'true' } }, text: 'Хато' },
    { name: 'no connection', reply: null, text: 'Хато: Пайваст бо сервер нашуд' },
    {
      name: 'an answer that is not JSON',
      reply: { body: '<html>502</html>', contentType: 'text/html' },
      text: 'Хато: Ҷавоби сервер нофаҳмо аст',
    },
  ];
  for (const { name, reply, text } of refusals) {
    test(`${name}, in red; amount and method are kept and no page stays open`, async ({ page }) => {
      const sent = await openTopup(page, reply ?? { body: {} });
      if (reply === null) {
        // Playwright tries the newest matching route first, so this abort wins over the stub from
        // `openTopup`. That stub never runs, which is why `sent` is expected to stay at 0 in this
        // case.
        await page.route(`${API}/api/user/topup-create`, (route) => route.abort('internetdisconnected'));
      }
      await amountField(page).fill('75');
      await topupLayer(page).getByText('Душанбе Сити Банк').tap();
      await payButton(page).tap();
      await expect(messageBar(page, 'red')).toHaveText(text);
      expect(sent.length).toBe(reply === null ? 0 : 1);
      await expect(amountField(page)).toHaveValue('75');
      await expect(topupLayer(page).getByRole('radio', { name: 'Душанбе Сити Банк' })).toBeChecked();
      await expect(payButton(page)).toBeEnabled();
      await expect.poll(() => page.context().pages().length).toBe(1);
    });
  }
});

test.describe('the payment page', () => {
  test('opens in a new tab despite the awaited request, cut from the app; the screen closes and the wallet reloads', async ({
    page,
  }) => {
    await servePaymentPage(page);
    // Recording starts before the wallet is opened, so the first load counts as read number one.
    const walletReads = requestsTo(page, '/api/user/wallet');
    const sent = await openTopup(page, { body: { success: true, payment_url: PAGE_URL } });
    // The first read must be over before the answer is swapped; otherwise the first load could
    // already show 140 and the final balance check would prove nothing about a reload.
    await expect.poll(() => walletReads.length).toBe(1);
    await answerWallet(page, { wallet: { ...sampleWallet, balance: 140 } });

    await amountField(page).fill('100');
    // The wait is started before the tap and awaited after it. Awaiting it here would hang, and
    // starting it after the tap could miss the event.
    const popup = page.waitForEvent('popup');
    await payButton(page).tap();
    const opened = await popup;
    await expect(opened).toHaveURL(PAGE_URL);
    await expect(opened.getByRole('heading', { name: 'Payment' })).toBeVisible();
    // A null opener means the payment page has no handle on the app's window.
    expect(await opened.evaluate(() => window.opener)).toBeNull();

    expect(sent).toHaveLength(1);
    await expect.poll(() => layers(page)).toEqual(['HomeScreen', 'WalletScreen']);
    await expect.poll(() => walletReads.length).toBe(2);
    await expect(walletLayer(page).locator('.wallet-balance-sum')).toHaveText('140.00 сомон');
  });

  // Chromium lets a page open a window for a few seconds after a tap; an answer that comes later
  // than that finds the pop-up blocker armed.
  const PAST_THE_TAP_MS = 6000;

  test('an answer slower than the grace after a tap still opens the page, in the tab made ready at the tap', async ({
    page,
  }) => {
    await servePaymentPage(page);
    const held = await holdAnswer(page, '/api/user/topup-create', {
      body: { success: true, payment_url: PAGE_URL },
    });
    await answerWallet(page, {});
    await openWallet(page);
    await walletLayer(page).getByRole('button', { name: 'Ҳисоб пур кунед' }).tap();
    await amountField(page).fill('100');
    const popup = page.waitForEvent('popup');
    await payButton(page).tap();
    await held.requested;
    // This has to be real time: `page.clock` moves only the page's own timers, not the browser's
    // measure of how long ago the tap was.
    await page.waitForTimeout(PAST_THE_TAP_MS);
    held.release();
    await expect(await popup).toHaveURL(PAGE_URL);
    await expect.poll(() => layers(page)).toEqual(['HomeScreen', 'WalletScreen']);
  });

  // Three addresses with schemes other than http or https, and one relative path, which a browser
  // would resolve against the app's own address.
  for (const address of [
    'javascript:alert(1)',
    'intent://pay#Intent;scheme=https;end',
    'file:///etc/passwd',
    '/pay/x',
  ]) {
    test(`"${address}" is never opened: an error line, the screen stays, the wallet is not reloaded`, async ({
      page,
    }) => {
      const dialogs: string[] = [];
      // Listening on the context covers the app's page and any tab it opens. Once a listener
      // exists, each dialog must be dismissed or the page stays blocked.
      page.context().on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      const walletReads = requestsTo(page, '/api/user/wallet');
      await openTopup(page, { body: { success: true, payment_url: address } });
      await amountField(page).fill('100');
      const popups: Page[] = [];
      page.on('popup', (popup) => popups.push(popup));
      await payButton(page).tap();
      await expect(messageBar(page, 'red')).toHaveText('Хато: Суроғаи саҳифа нодуруст аст');
      // The blank tab made ready within the tap is closed again without going anywhere.
      for (const popup of popups) {
        await expect.poll(() => popup.isClosed()).toBe(true);
        expect(popup.url()).toBe('about:blank');
      }
      expect(await layers(page)).toEqual(['HomeScreen', 'WalletScreen', 'TopupScreen']);
      expect(dialogs).toEqual([]);
      // One read is the wallet's first load; a second would mean the failed top-up had triggered a
      // reload.
      expect(walletReads).toHaveLength(1);
    });
  }

  test('while the request runs the button is busy and a second tap sends nothing', async ({ page }) => {
    const held = await holdAnswer(page, '/api/user/topup-create', {
      body: { success: true, payment_url: '' },
    });
    const sent = requestsTo(page, '/api/user/topup-create');
    await answerWallet(page, {});
    await openWallet(page);
    await walletLayer(page).getByRole('button', { name: 'Ҳисоб пур кунед' }).tap();
    await amountField(page).fill('50');
    await payButton(page).tap();
    await held.requested;
    await expect(payButton(page)).toBeDisabled();
    await expect(payButton(page)).toHaveAttribute('aria-busy', 'true');
    // `tap()` waits for the button to be enabled, which cannot happen before the release on the
    // next line, so the click event is dispatched directly.
    await payButton(page).dispatchEvent('click');
    held.release();
    await expect(payButton(page)).toBeEnabled();
    await expect(payButton(page)).toHaveText('Пардохт кунед');
    expect(sent).toHaveLength(1);
  });

  test('two taps on the pay button before it has redrawn send one request', async ({ page }) => {
    const sent = await openTopup(page, { body: { success: true, payment_url: '' } });
    await amountField(page).fill('50');
    // Both clicks land within one task, while React has not yet disabled the button.
    await payButton(page).evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await expect.poll(() => sent.length).toBe(1);
    await expect(payButton(page)).toBeEnabled();
    // Counted again once the button is enabled, because the poll above already passes at the first
    // request and would not notice a second one following it.
    expect(sent).toHaveLength(1);
  });

  test('an address that comes after the customer has left is still opened, and the wallet reloads', async ({
    page,
  }) => {
    await servePaymentPage(page);
    const held = await holdAnswer(page, '/api/user/topup-create', {
      body: { success: true, payment_url: PAGE_URL },
    });
    const walletReads = requestsTo(page, '/api/user/wallet');
    await answerWallet(page, {});
    await openWallet(page);
    await walletLayer(page).getByRole('button', { name: 'Ҳисоб пур кунед' }).tap();
    await amountField(page).fill('50');
    const popup = page.waitForEvent('popup');
    await payButton(page).tap();
    await held.requested;
    // Leaves while the answer is still held, so the code that handles it runs after its screen has
    // gone.
    await topupLayer(page).getByRole('button', { name: 'Бозгашт' }).tap();
    await expect.poll(() => layers(page)).toEqual(['HomeScreen', 'WalletScreen']);
    held.release();
    await expect(await popup).toHaveURL(PAGE_URL);
    await expect.poll(() => walletReads.length).toBe(2);
    // The late answer must not close another layer: the top-up screen is already off the stack,
    // and a second close would take the wallet with it.
    expect(await layers(page)).toEqual(['HomeScreen', 'WalletScreen']);
  });

  test('the back arrow closes the screen without effect', async ({ page }) => {
    const walletReads = requestsTo(page, '/api/user/wallet');
    // A real payment address is stubbed, so a request sent by mistake would have visible results.
    const sent = await openTopup(page, { body: { success: true, payment_url: PAGE_URL } });
    await amountField(page).fill('100');
    await topupLayer(page).getByRole('button', { name: 'Бозгашт' }).tap();
    await expect.poll(() => layers(page)).toEqual(['HomeScreen', 'WalletScreen']);
    expect(sent).toEqual([]);
    expect(walletReads).toHaveLength(1);
  });
});
