/*
 * Checks the wallet screen of the app against fixture answers: how three sequential reads become a
 * balance, history rows and referral rows, and what stays on screen when one of them fails. A test
 * first lays its answers, then opens the wallet, then swaps or holds an answer and refreshes to
 * compare the screen before and after. The order matters, because routes and request or console
 * listeners affect just what happens after they are set. Message times are checked by running the
 * page's clock forward instead of waiting.
 */
import { expect, type Page, test } from '@playwright/test';
import { drag } from './home_support';
import { holdAnswer, layers, PHONE, requestsTo } from './support';
import {
  answerWallet,
  GREEN,
  historyRows,
  messageBar,
  openWallet,
  RED,
  referralRows,
  sampleWallet,
  type WalletFixtures,
  walletLayer,
} from './wallet_support';

// Reading is for the clipboard helper below, which calls readText inside the page; without the
// grant the browser could refuse that call or stop to ask.
test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
/**
 * Used for reading state (aria-selected, colour) rather than for tapping; taps go through
 * tabButton.
 */
const tab = (page: Page, name: string) => walletLayer(page).getByRole('tab', { name });
// The segment button's host takes the touch; its inner tab ignores pointer events.
const tabButton = (page: Page, name: string) =>
  walletLayer(page).locator('ion-segment-button', { hasText: name });
const balance = (page: Page) => walletLayer(page).locator('.wallet-balance-sum');
const refresh = (page: Page) => walletLayer(page).getByRole('button', { name: 'Навсозӣ' });

/**
 * One entry per case of a row: a gain, a loss, and a zero without a date. The two dates differ in
 * form, with a space or a "T", and both are expected cut to their first 16 characters, so
 * "2025-06-02 10:15:42" shows as "2025-06-02 10:15".
 */
const history = {
  history: [
    { amount: 50, description: 'Бонуси хуш омадед', created_at: '2025-06-02 10:15:42' },
    { amount: -25.5, description: 'Пардохти 1 бор', created_at: '2025-06-01T09:05:00.000Z' },
    { amount: 0, description: 'Ислоҳ' },
  ],
};

test.describe('wallet tab', () => {
  test('sends its three reads in order with the "+" removed, then shows balance and history', async ({
    page,
  }) => {
    // Must come before the wallet opens, since the recorder hears nothing sent earlier.
    const seen = requestsTo(page, '/api/user/');
    await answerWallet(page, { wallet: sampleWallet, history });
    await openWallet(page);

    await expect(balance(page)).toHaveText('40.00 сомон');
    const digits = PHONE.replace('+', '');
    // The comparison is exact, so a repeated read, an additional one under /api/user/ or a changed
    // order fails here too. It is made once, without retrying, which is why the wait for the
    // balance stands before it.
    expect(seen.map((url) => new URL(url).pathname + new URL(url).search)).toEqual([
      `/api/user/wallet?phone=${digits}`,
      `/api/user/balance-history?phone=${digits}`,
      `/api/user/referrals?phone=${digits}`,
    ]);

    const rows = historyRows(page);
    await expect(rows).toHaveCount(3);
    // A null time means the row has no subtitle element at all, not an empty one. Zero gets
    // neither a "+" nor the green: the sign and that colour belong to amounts above zero.
    const expected = [
      ['Бонуси хуш омадед', '2025-06-02 10:15', '+50 сом', GREEN],
      ['Пардохти 1 бор', '2025-06-01T09:05', '-25.5 сом', RED],
      ['Ислоҳ', null, '0 сом', RED],
    ] as const;
    for (const [index, [title, time, amount, colour]] of expected.entries()) {
      const row = rows.nth(index);
      await expect(row.locator('.wallet-row-title')).toHaveText(title);
      if (time === null) await expect(row.locator('.wallet-row-subtitle')).toHaveCount(0);
      else await expect(row.locator('.wallet-row-subtitle')).toHaveText(time);
      await expect(row.locator('.wallet-row-amount')).toHaveText(amount);
      await expect(row.locator('.wallet-row-amount')).toHaveCSS('color', colour);
      await expect(row.locator('.wallet-row-icon')).toHaveCSS('color', colour);
    }
  });

  test('an empty history shows its box; a balance in decimals is written with two', async ({ page }) => {
    // The history answer has no "history" member here, and that counts as an empty list, not as a
    // failed load.
    await answerWallet(page, { wallet: { balance: 1234.5 }, history: {} });
    await openWallet(page);
    await expect(balance(page)).toHaveText('1234.50 сомон');
    await expect(walletLayer(page).getByText('Таърих нест')).toBeVisible();
  });

  test('no stored phone: nothing is asked and both tabs show their first values', async ({ page }) => {
    const seen = requestsTo(page, '/api/user/');
    await answerWallet(page, {});
    await openWallet(page, { phone: '' });
    await expect(balance(page)).toHaveText('0.00 сомон');
    await expect(walletLayer(page).getByText('Таърих нест')).toBeVisible();
    await tabButton(page, 'Реферал').tap();
    await expect(walletLayer(page).getByText('0 нафар даъват шудааст')).toBeVisible();
    await expect(walletLayer(page).locator('.referral-code-text')).toHaveText('');
    await refresh(page).tap();
    await expect(walletLayer(page).getByText('Ҳанӯз реферал нест')).toBeVisible();
    // Checked last so that it covers both the opening and the tap on refresh: without a phone
    // neither sends a read.
    expect(seen).toEqual([]);
  });

  test('only a spinner shows while loading, and the refresh button loads again', async ({ page }) => {
    await answerWallet(page, { history });
    await openWallet(page);
    await expect(historyRows(page)).toHaveCount(3);

    // Playwright tries the route added last first, so this one takes the referrals over from the
    // fixtures already laid. Referrals are the last of the three reads; holding them shows that
    // the spinner stays until the whole load is done, even with the wallet and history answered.
    const held = await holdAnswer(page, '/api/user/referrals', {
      body: { referrals: [{ name: 'Зарина', created_at: '2025-05-20 18:30:00' }] },
    });
    await refresh(page).tap();
    // Makes sure the refresh has reached its last read before the spinner is checked.
    await held.requested;
    await expect(walletLayer(page).getByRole('progressbar')).toBeVisible();
    await expect(balance(page)).not.toBeVisible();
    held.release();
    await expect(walletLayer(page).getByRole('progressbar')).toHaveCount(0);
    await expect(balance(page)).toBeVisible();
    await tabButton(page, 'Реферал').tap();
    // The single row comes from the released answer, so the late reply was really applied.
    await expect(referralRows(page)).toHaveCount(1);
  });
});

test.describe('failed loads', () => {
  const good = { wallet: sampleWallet, history };

  test('a history entry without "amount" fails the whole load: what was shown stays, the log says why', async ({
    page,
  }) => {
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    let fixtures: WalletFixtures = good;
    // Passed as a function so that the reassignment further down reaches the next load without
    // laying the routes again.
    await answerWallet(page, () => fixtures);
    await openWallet(page);
    await expect(historyRows(page)).toHaveCount(3);

    // Started after the first load, whose own referrals request would otherwise be counted.
    const seen = requestsTo(page, '/api/user/referrals');
    // The wallet answer is valid and carries a new balance, 99. Seeing 40.00 afterwards proves
    // that nothing is applied until the reads have been taken in; the second history entry,
    // without an amount, is what breaks the load.
    fixtures = {
      wallet: { ...sampleWallet, balance: 99 },
      history: { history: [{ amount: 10, description: 'Нав' }, { description: 'Бе маблағ' }] },
    };
    await refresh(page).tap();
    // The old balance and rows are on screen before the refresh ends as well, so the checks below
    // mean something only once the failure has been logged.
    await expect.poll(() => logged).toContain('Error: Дар ҷавоб "amount" нест');
    await expect(balance(page)).toHaveText('40.00 сомон');
    await expect(historyRows(page)).toHaveCount(3);
    await expect(historyRows(page).first()).toContainText('Бонуси хуш омадед');
    // The load stopped at the history: the referrals were not asked for.
    expect(seen).toEqual([]);
  });

  test('a member of the wrong type stops the update there: the members before it are applied', async ({
    page,
  }) => {
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    let fixtures: WalletFixtures = good;
    await answerWallet(page, () => fixtures);
    await openWallet(page);
    await expect(historyRows(page)).toHaveCount(3);

    // Here the answers arrive but are applied member by member. Balance 99 goes in, then the
    // numeric referral_code stops the update, so the count stays at 2 instead of 5, the code stays
    // FARHOD and the three history rows are not replaced by the empty list.
    fixtures = {
      wallet: { balance: 99, referral_code: 7, referrals: 5 },
      history: { history: [] },
      referrals: { referrals: [{ name: 'Нав' }] },
    };
    await refresh(page).tap();
    await expect.poll(() => logged).toContain('Error: Дар ҷавоб "referral_code" нодуруст аст');
    await expect(balance(page)).toHaveText('99.00 сомон');
    await expect(historyRows(page)).toHaveCount(3);
    await tabButton(page, 'Реферал').tap();
    await expect(walletLayer(page).locator('.referral-code-text')).toHaveText('FARHOD');
    await expect(walletLayer(page).getByText('2 нафар даъват шудааст')).toBeVisible();
  });

  test('a refresh without a connection keeps the wallet and says so in red', async ({ page }) => {
    await answerWallet(page, () => good);
    await openWallet(page);
    await expect(historyRows(page)).toHaveCount(3);
    // Added after the first load has succeeded, and tried before the older fixture route, so just
    // the refresh loses its connection.
    await page.route(
      (url) => url.pathname.startsWith('/api/user/wallet'),
      (route) => route.abort('internetdisconnected'),
    );
    await refresh(page).tap();
    await expect(page.locator('ion-toast.message-bar--red')).toHaveText('Хато: Пайваст бо сервер нашуд');
    await expect(balance(page)).toHaveText('40.00 сомон');
    await expect(historyRows(page)).toHaveCount(3);
  });

  test('no connection on the first load: the spinner ends in the failure, never a zero balance', async ({
    page,
  }) => {
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));
    // Laid before opening, so the very first read fails. The load is sequential and ends there,
    // which is why no other answers are prepared.
    await page.route(
      (url) => url.pathname.startsWith('/api/user/wallet'),
      (route) => route.abort('internetdisconnected'),
    );
    await openWallet(page);
    await expect.poll(() => logged).toContain('Error: Пайваст бо сервер нашуд');
    await expect(walletLayer(page).getByRole('progressbar')).toHaveCount(0);
    // The pattern is anchored at the start alone, leaving room for further text after the message
    // inside the alert.
    await expect(walletLayer(page).getByRole('alert')).toHaveText(/^Хато: Пайваст бо сервер нашуд/);
    await expect(balance(page)).not.toBeVisible();
  });
});

test.describe('referral tab', () => {
  test('tapping and swiping change tabs, the chosen one in amber', async ({ page }) => {
    await answerWallet(page, { history });
    await openWallet(page);
    // The view tells the end of each scroll by a short timer: let time run.
    await page.clock.resume();
    await expect(tab(page, 'Ҳамён')).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 'Ҳамён')).toHaveCSS('color', 'rgb(255, 179, 0)');

    const promo = walletLayer(page).getByRole('heading', { name: 'Промокоди ман' });
    // Each step starts from the tab the one before it ended on. The drag from x 80 to 360 moves
    // right and brings back the first tab; the one from 330 to 40 moves left to the second. Both
    // drift 10 px downwards, so a swipe need not be perfectly level.
    const steps = [
      { move: () => tabButton(page, 'Реферал').tap(), selected: 'Реферал', shown: promo },
      {
        move: () => drag(page, { x: 80, y: 500 }, { x: 360, y: 510 }),
        selected: 'Ҳамён',
        shown: balance(page),
      },
      {
        move: () => drag(page, { x: 330, y: 500 }, { x: 40, y: 510 }),
        selected: 'Реферал',
        shown: promo,
      },
    ];
    for (const { move, selected, shown } of steps) {
      await move();
      await expect(tab(page, selected)).toHaveAttribute('aria-selected', 'true');
      // A tab can be marked selected while the view is still sliding; full visibility shows that
      // its content has arrived.
      await expect(shown).toBeInViewport({ ratio: 1 });
      // Until the scroll has come to rest the view takes no touch.
      await expect(walletLayer(page).locator('ion-segment-view.segment-view-scroll-disabled')).toHaveCount(0);
    }
    // The swipes changed tabs within the wallet and did not navigate back to the home screen.
    expect(await layers(page)).toEqual(['HomeScreen', 'WalletScreen']);
  });

  test('referral rows: avatar letters upper-cased or "?", names, dates cut to the day, the bonus', async ({
    page,
  }) => {
    // Covers a Cyrillic and a Latin initial, a null date and a missing name. The nameless row
    // falls back to "?" and "Номаълум" yet keeps its date, while the null date leaves its row
    // without a subtitle.
    await answerWallet(page, {
      referrals: {
        referrals: [
          { name: 'сафар', created_at: '2025-05-20 18:30:00' },
          { name: 'zarina', created_at: null },
          { created_at: '2025-04-01T08:00:00Z' },
        ],
      },
    });
    await openWallet(page);
    await tabButton(page, 'Реферал').tap();
    const rows = referralRows(page);
    await expect(rows.locator('.referral-avatar')).toHaveText(['С', 'Z', '?']);
    await expect(rows.locator('.wallet-row-title')).toHaveText(['сафар', 'zarina', 'Номаълум']);
    await expect(rows.nth(0).locator('.wallet-row-subtitle')).toHaveText('2025-05-20');
    await expect(rows.nth(1).locator('.wallet-row-subtitle')).toHaveCount(0);
    await expect(rows.nth(2).locator('.wallet-row-subtitle')).toHaveText('2025-04-01');
    await expect(rows.locator('.referral-bonus')).toHaveText(['+3 сомон', '+3 сомон', '+3 сомон']);
  });

  test('a count of 2 with an empty list shows both as they came', async ({ page }) => {
    // The count comes from the wallet answer and the rows from the referrals answer. They disagree
    // on purpose: the screen must not derive one from the other.
    await answerWallet(page, { wallet: { ...sampleWallet, referrals: 2 }, referrals: { referrals: [] } });
    await openWallet(page);
    await tabButton(page, 'Реферал').tap();
    await expect(walletLayer(page).getByText('2 нафар даъват шудааст')).toBeVisible();
    await expect(walletLayer(page).locator('.referral-badge')).toHaveText('2 нафар');
    await expect(walletLayer(page).getByText('Ҳанӯз реферал нест')).toBeVisible();
    await expect(walletLayer(page).getByText('Промокодатонро дӯстонатон бо мубодила кунед')).toBeVisible();
  });

  test('the code box copies the code alone for one second; sharing copies the text for four', async ({
    page,
  }) => {
    await answerWallet(page, {});
    await openWallet(page);
    await tabButton(page, 'Реферал').tap();

    await walletLayer(page)
      .getByRole('button', { name: /FARHOD/ })
      .tap();
    expect(await clipboard(page)).toBe('FARHOD');
    await expect(messageBar(page, 'amber')).toHaveText('Нусха гирифта шуд!');
    // Runs past the one second, and the bar has to be gone before the next part, which looks for
    // an amber bar again.
    await page.clock.runFor(1300);
    await expect(messageBar(page, 'amber')).toHaveCount(0);

    await walletLayer(page).getByRole('button', { name: 'Мубодила кунед' }).tap();
    expect(await clipboard(page)).toBe('Tavra Cargo — бор аз Чин ба Тоҷикистон! Промокоди ман: FARHOD');
    await expect(messageBar(page, 'amber')).toHaveText('Матн нусха гирифта шуд!');
    // Brackets the four seconds: at 3500 ms the bar is still there, and 1000 ms later, at 4500 ms,
    // it is gone.
    await page.clock.runFor(3500);
    await expect(messageBar(page, 'amber')).toHaveCount(1);
    await page.clock.runFor(1000);
    await expect(messageBar(page, 'amber')).toHaveCount(0);
  });

  test('sharing an empty promo code copies the fixed text alone', async ({ page }) => {
    // The wallet answer leaves referral_code out. A missing code is taken as empty, unlike one of
    // the wrong type, which stops the update.
    await answerWallet(page, { wallet: { balance: 0 } });
    await openWallet(page);
    await tabButton(page, 'Реферал').tap();
    await walletLayer(page).getByRole('button', { name: 'Мубодила кунед' }).tap();
    // The match is exact, including the space left at the end where the code would follow.
    expect(await clipboard(page)).toBe('Tavra Cargo — бор аз Чин ба Тоҷикистон! Промокоди ман: ');
  });
});
