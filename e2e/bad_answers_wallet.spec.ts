// The wallet's three reads and the top-up request under every bad answer: a failed read leaves the
// wallet at what it showed before (a first one shows its failure), backend texts are shown as text, and
// no payment address but an http(s) one is opened.
import { expect, type Page } from '@playwright/test';
import {
  type BadAnswer,
  type BadAnswerRow,
  badAnswerTable,
  type FirstLoadRow,
  firstLoadTable,
  HOSTILE_TEXTS,
  LIST_KINDS,
} from './bad_answers';
import { answer, layers, openApp, PHONE, seedStore } from './support';
import { historyRows, messageBar, openWallet, referralRows, topupLayer, walletLayer } from './wallet_support';

/**
 * These paths serve both as addresses to answer and as keys into `good`, so a path added here
 * needs an entry there too.
 */
const WALLET = '/api/user/wallet';
const HISTORY = '/api/user/balance-history';
const REFERRALS = '/api/user/referrals';
const TOPUP = '/api/user/topup-create';

/**
 * The numbers here come back in the checks below: balance 40 is expected as "40.00 сомон", the
 * amounts 50 and -25.5 as "+50 сом" and "-25.5 сом", and the two history entries as a row count of
 * 2. Changing one means changing its check.
 */
const good: Record<string, unknown> = {
  [WALLET]: { success: true, balance: 40, referral_code: 'FARHOD', referrals: 2 },
  [HISTORY]: {
    history: [
      { amount: 50, description: 'Бонуси хуш омадед', created_at: '2025-06-02 10:15:42' },
      { amount: -25.5, description: 'Пардохти 1 бор', created_at: '2025-06-01 09:05:00' },
    ],
  },
  [REFERRALS]: { referrals: [{ name: 'зарина', created_at: '2025-05-20 18:30:00' }] },
  [TOPUP]: { success: true, payment_url: 'https://pay.example.tj/p/1' },
};

// The text every text member is replaced by, for the kinds that replace texts.
const TEXTS = HOSTILE_TEXTS;
/**
 * Skipped by the wallet and top-up rows, whose good answers hold no list to spoil.
 */
const NO_LISTS = LIST_KINDS;

/**
 * Array.from splits by code points, so a character outside the basic plane is not cut in half as
 * String.slice could do. For a stored time, first('2025-06-02 10:15:42', 16) gives '2025-06-02
 * 10:15', and a count of 10 gives the date alone.
 */
const first = (text: string, count: number) => Array.from(text).slice(0, count).join('');

/**
 * Console lines per page, filled by openWalletWith and read by errorLines. Weak keys let a page's
 * lines go together with the page, and a page without an entry counts as having logged nothing.
 */
const logs = new WeakMap<Page, string[]>();
const errorLines = (page: Page) => (logs.get(page) ?? []).filter((line) => line.startsWith('Error: '));

/** Signed in on the wallet screen, every wallet read but `except` answered well. */
async function openWalletWith(page: Page, except: string) {
  const logged: string[] = [];
  logs.set(page, logged);
  // Must be attached before openWallet, or the lines written during the first load would be lost
  // and showsFailure would count none.
  page.on('console', (message) => logged.push(message.text()));
  for (const path of [WALLET, HISTORY, REFERRALS]) {
    // The excepted path is left alone, so that a good answer cannot replace the one under test.
    if (path !== except) await answer(page, path, { body: good[path] });
  }
  await openWallet(page);
}

/**
 * Picks out the alert whose text begins with "Хато: "; an alert with other text is not taken for
 * the failure.
 */
const failure = (page: Page) =>
  walletLayer(page)
    .getByRole('alert')
    .filter({ hasText: /^Хато: / });
const tabButton = (page: Page, name: string) =>
  walletLayer(page).locator('ion-segment-button', { hasText: name });
const balance = (page: Page) => walletLayer(page).locator('.wallet-balance-sum');

/**
 * Tells that loading has ended, not how: both the failed and the good outcome go on from here.
 */
async function loaded(page: Page) {
  await expect(walletLayer(page).getByRole('progressbar')).toHaveCount(0);
}

/** A failed first load: the debug line and the failure, never the first values of the tabs. */
async function showsFailure(page: Page) {
  await loaded(page);
  // Polled, because console messages reach the test asynchronously. Exactly one line means the
  // failure was logged and not repeated.
  await expect.poll(() => errorLines(page).length).toBe(1);
  await expect(failure(page)).toBeVisible();
  await expect(failure(page).getByRole('button', { name: 'Навсозӣ' })).toBeVisible();
  // The pages stay laid out beneath, hidden, to keep the chosen tab; none of them shows.
  for (const text of ['0.00 сомон', 'Таърих нест', 'Ҳанӯз реферал нест'])
    await expect(walletLayer(page).getByText(text).filter({ visible: true })).toHaveCount(0);
}

/** Bad data in a list read fails the whole load; only texts are shown, as they came. */
async function listRead(page: Page, kind: BadAnswer, showsText: (text: string) => Promise<void>) {
  const text = TEXTS[kind.name];
  // A kind that replaces no text breaks types or the answer itself, and either one fails the load.
  if (text === undefined) return showsFailure(page);
  await loaded(page);
  // The balance comes from another read that was answered well, so 40.00 shows that replaced texts
  // in the list did not stop the load as a whole.
  await expect(balance(page)).toHaveText('40.00 сомон');
  await showsText(text);
  expect(errorLines(page)).toEqual([]);
}

/**
 * Goes down one layer. The count is taken before the tap, and the wait for one fewer keeps
 * reachHome's loop from reading the old stack and tapping once too often.
 */
async function back(page: Page) {
  const count = (await layers(page)).length;
  // Layers marked inert are passed over, so a button of the same name on a screen beneath does not
  // match.
  await page.locator('.nav-layer:not([inert])').getByRole('button', { name: 'Бозгашт' }).tap();
  await expect.poll(async () => (await layers(page)).length).toBe(count - 1);
}

async function reachHome(page: Page) {
  // From the top-up screen this takes two steps, three layers to two to one; from home itself it
  // does nothing.
  while ((await layers(page)).length > 1) await back(page);
  expect(await layers(page)).toEqual(['HomeScreen']);
  await expect(page.getByText('Адреси склади Чин')).toBeVisible();
}

/**
 * Holds the kinds where the request itself fails. A kind missing here gives undefined, which sends
 * the top-up row on to its other outcomes.
 */
const DESCRIPTIONS: Record<string, string> = {
  'an HTML error page with status 500': 'Ҷавоби сервер нофаҳмо аст',
  'an empty body': 'Ҷавоби сервер нофаҳмо аст',
  'JSON null': 'Ҷавоби сервер нофаҳмо аст',
  'a JSON array': 'Ҷавоби сервер нофаҳмо аст',
  'a dropped connection': 'Пайваст бо сервер нашуд',
};

const rows: BadAnswerRow[] = [
  {
    name: 'the wallet screen reads the wallet',
    path: WALLET,
    good: good[WALLET],
    skip: NO_LISTS,
    open: (page) => openWalletWith(page, WALLET),
    async shows(page, kind) {
      const text = TEXTS[kind.name];
      // Members of the wrong type: the first, the balance, stops the update before anything.
      if (text === undefined) return showsFailure(page);
      await loaded(page);
      // The balance is a number and so is untouched by the kinds that replace texts; only the
      // referral code changes in what this row checks.
      await expect(balance(page)).toHaveText('40.00 сомон');
      await expect(historyRows(page)).toHaveCount(2);
      await tabButton(page, 'Реферал').tap();
      await expect(walletLayer(page).locator('.referral-code-text')).toHaveText(text);
      // Checked besides the text, because the pages of unchosen tabs stay laid out while hidden
      // and a text match alone would pass on them.
      await expect(walletLayer(page).locator('.referral-code-text')).toBeVisible();
      expect(errorLines(page)).toEqual([]);
    },
    reachHome,
    leave: back,
  },
  {
    name: 'the wallet screen reads the history',
    path: HISTORY,
    good: good[HISTORY],
    open: (page) => openWalletWith(page, HISTORY),
    shows: (page, kind) =>
      listRead(page, kind, async (text) => {
        const shown = historyRows(page);
        // Both rows show the same text, since the description of each entry was replaced by it.
        await expect(shown.locator('.wallet-row-title')).toHaveText([text, text]);
        // The time is cut to 16 characters whatever it holds, so a hostile text is shortened just
        // as a real time loses its seconds.
        const time = first(text, 16);
        await expect(shown.locator('.wallet-row-subtitle')).toHaveText([time, time]);
        await expect(shown.locator('.wallet-row-amount')).toHaveText(['+50 сом', '-25.5 сом']);
      }),
    reachHome,
    leave: back,
  },
  {
    name: 'the wallet screen reads the referrals',
    path: REFERRALS,
    good: good[REFERRALS],
    open: (page) => openWalletWith(page, REFERRALS),
    shows: (page, kind) =>
      listRead(page, kind, async (text) => {
        await tabButton(page, 'Реферал').tap();
        const shown = referralRows(page);
        // The avatar is the name's first character in upper case: 'зарина' would give 'З'.
        await expect(shown.locator('.referral-avatar')).toHaveText(first(text, 1).toUpperCase());
        await expect(shown.locator('.wallet-row-title')).toHaveText(text);
        await expect(shown.locator('.wallet-row-subtitle')).toHaveText(first(text, 10));
        await expect(shown.locator('.referral-bonus')).toHaveText('+3 сомон');
      }),
    reachHome,
    leave: back,
  },
  {
    name: 'the top-up screen creates a payment',
    path: TOPUP,
    good: good[TOPUP],
    skip: NO_LISTS,
    async open(page) {
      // The top-up path is none of the three reads, so all of them are answered well and only the
      // payment request is left to the row.
      await openWalletWith(page, TOPUP);
      await loaded(page);
      await walletLayer(page).getByRole('button', { name: 'Ҳисоб пур кунед' }).tap();
      await expect(topupLayer(page)).toBeVisible();
      // Puts 100 into the amount field, which is what the check after the failure expects to find
      // there.
      await topupLayer(page).getByRole('button', { name: '100 сомон' }).tap();
      await topupLayer(page).getByRole('button', { name: 'Пардохт кунед' }).tap();
    },
    // The outcomes are tried in order: a failed request has its description, a replaced text
    // spoils the payment address, and what remains is a refusal. In all three the customer stays
    // on the top-up screen with the amount kept and the button usable again.
    async shows(page, kind) {
      const description = DESCRIPTIONS[kind.name];
      // A payment address that is not http(s) is never opened: opening it fails as an error would.
      const expected =
        description !== undefined
          ? `Хато: ${description}`
          : TEXTS[kind.name] !== undefined
            ? 'Хато: Суроғаи саҳифа нодуруст аст'
            : // "success" the text "true": a refusal without a message.
              'Хато';
      await expect(messageBar(page, 'red')).toHaveText(expected);
      expect(await layers(page)).toEqual(['HomeScreen', 'WalletScreen', 'TopupScreen']);
      await expect(topupLayer(page).getByRole('textbox', { name: 'Маблағ (сомон)' })).toHaveValue('100');
      await expect(topupLayer(page).getByRole('button', { name: 'Пардохт кунед' })).toBeEnabled();
    },
    reachHome,
    leave: back,
  },
];

badAnswerTable(rows);

/**
 * The balance and the history come from different reads, so together they show that more than one
 * answer was taken in.
 */
const walletShown = async (page: Page) => {
  await expect(balance(page)).toHaveText('40.00 сомон');
  await expect(historyRows(page)).toHaveCount(2);
};

/**
 * One row for each read, named after the end of its path: '/api/user/balance-history' becomes
 * 'balance-history'. The texts under `never` are what the screen would show with nothing loaded, a
 * zero balance and two empty lists.
 */
const firstLoads: FirstLoadRow[] = [WALLET, HISTORY, REFERRALS].map((path) => ({
  name: `the wallet screen reading ${path.slice('/api/user/'.length)}`,
  path,
  good: good[path],
  async prepare(page) {
    // Includes the row's own path, so this step by itself leaves nothing failing.
    for (const other of [WALLET, HISTORY, REFERRALS]) await answer(page, other, { body: good[other] });
    await seedStore(page, { logged_in: true, name: 'Фарҳод', user_code: 'TC10001', phone: PHONE });
    await answer(page, '/api/news', { body: { news: [] } });
    await answer(page, '/api/user/profile', { body: { success: false } });
    await openApp(page);
  },
  // Separate from `prepare`, which stops before the wallet screen is opened.
  async enter(page) {
    await page.getByRole('button', { name: 'Ҳамён' }).tap();
    await expect(walletLayer(page)).toBeVisible();
  },
  shows: walletShown,
  never: ['0.00 сомон', 'Таърих нест', 'Ҳанӯз реферал нест'],
  reload: (page) => walletLayer(page).getByRole('button', { name: 'Навсозӣ' }).tap(),
}));

firstLoadTable(firstLoads);
