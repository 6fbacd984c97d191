// Bad answers to every request of the parcel list, its payment dialog and the tracking-code
// screen: what each shows then, and that the dashboard can still be reached.
import { expect, type Page, type Request } from '@playwright/test';
import {
  type BadAnswer,
  type BadAnswerRow,
  badAnswerTable,
  type FirstLoadRow,
  firstLoadTable,
  HOSTILE_TEXTS,
  LIST_KINDS,
} from './bad_answers';
import {
  cardOf,
  cards,
  counter,
  dialog,
  failure,
  messageBar,
  openDialog,
  openParcels,
  pendingCards,
  readyCard,
  signedIn,
} from './parcels_support';
import { afterQueuedTasks, answer, type JsonAnswer, openApp, seedStore } from './support';

const NO_LISTS = LIST_KINDS;
const TEXTS = HOSTILE_TEXTS;
const NO_TEXTS = Object.keys(TEXTS);
/** The text every text member was replaced by, or null for a kind that replaces none. */
const textOf = (bad: BadAnswer): string | null => TEXTS[bad.name] ?? null;

const PACKAGES = '/api/user/packages';
const STATUS = '/api/user/delivery-status';
const WALLET = '/api/user/wallet';
const DELIVERY = '/api/user/delivery-request';
const PENDING = '/api/user/pending-packages';
const ADD = '/api/user/add-package';

const goodParcels = {
  packages: [
    { id: 1, code: 'YT1001', status: 'ready', created_at: '2026-03-01T10:00:00', weight: 2.5, price: 40 },
    { id: 2, code: 'YT1002', status: 'china', created_at: '2026-03-02T10:00:00', weight: 1, price: 10 },
  ],
};
const goodAnswers: Record<string, JsonAnswer> = {
  [PACKAGES]: { body: goodParcels },
  [STATUS]: { body: { has_pending: false } },
  [WALLET]: { body: '{"success":true,"balance":150}' },
};

/** Answers the parcel list's requests well, except the one under test. */
async function answerListBut(page: Page, path: string) {
  for (const [other, reply] of Object.entries(goodAnswers)) {
    if (other !== path) await answer(page, other, reply);
  }
}

const answered = new WeakMap<Page, Promise<void>>();

/**
 * Starts watching for the answer to `path`; `afterAnswer` resolves once it has been answered or
 * dropped and the page has run what it queued. A held answer never settles the watch, and
 * that is no failure: the late-answer test does not wait for it.
 */
function watchAnswer(page: Page, path: string) {
  const matches = (url: string) => new URL(url).pathname === path;
  const options = { predicate: (r: Request) => matches(r.url()), timeout: 15_000 };
  const settled = Promise.race([
    page.waitForEvent('requestfinished', options).catch(() => undefined),
    page.waitForEvent('requestfailed', options).catch(() => undefined),
  ]);
  answered.set(
    page,
    settled.then(() => afterQueuedTasks(page)).catch(() => undefined),
  );
}

/** An empty view is judged only after the answer that could have filled it. */
const afterAnswer = (page: Page) => answered.get(page) ?? Promise.resolve();

const dashboard = (page: Page) => page.getByText('Адреси склади Чин');
const noMessage = (page: Page) => expect(page.locator('ion-toast.message-bar')).toHaveCount(0);

/** From the parcel screen, with or without its dialog open, back to the dashboard. */
async function homeFromParcels(page: Page) {
  if (await dialog(page).isVisible()) {
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
  }
  await page.getByRole('button', { name: 'Асосӣ' }).click();
  await expect(dashboard(page)).toBeVisible();
}

const leaveParcels = (page: Page) => page.getByRole('button', { name: 'Асосӣ' }).click();

async function openFind(page: Page) {
  await seedStore(page, signedIn);
  await answer(page, '/api/news', { body: { news: [] } });
  await openApp(page);
  await page.getByRole('button', { name: 'Иловаи трек код' }).click();
  await expect(page.getByRole('heading', { name: 'Пайдои бор' })).toBeVisible();
}

async function homeFromFind(page: Page) {
  const back = page.getByRole('button', { name: 'Бозгашт' });
  if (await back.isVisible()) await back.click();
  await expect(dashboard(page)).toBeVisible();
}

const codeField = (page: Page) => page.getByRole('textbox', { name: 'Коди товарро ворид кунед' });
const addButton = (page: Page) => page.getByRole('button', { name: 'Илова' });

/** The first parcel card shows the text as its code, status label and date. */
async function cardShowsText(page: Page, text: string) {
  await expect(cards(page)).toHaveCount(2);
  const card = cards(page).first();
  await expect(card.locator('.parcel-card-code')).toHaveText(text);
  await expect(card.locator('.parcel-card-status')).toHaveText(text);
  await expect(card.locator('.parcel-card-date')).toHaveText(text.slice(0, 10));
  // No status is "ready" any more: every parcel counts under "Ҳама" only.
  await expect(counter(page, 'Ҳама')).toHaveText('2');
  await expect(counter(page, 'Тайёр')).toHaveText('0');
}

const rows: BadAnswerRow[] = [
  {
    name: 'the parcel list asking for the parcels',
    path: PACKAGES,
    good: goodParcels,
    async open(page) {
      await answerListBut(page, PACKAGES);
      watchAnswer(page, PACKAGES);
      await openParcels(page);
    },
    async shows(page, bad) {
      await afterAnswer(page);
      const text = textOf(bad);
      if (text === null) {
        // A failed load, or a list the decoder refuses: the spinner ends in the failure, never the empty state.
        await expect(failure(page)).toBeVisible();
        await expect(page.getByRole('heading', { name: 'Борҳо нестанд' })).toHaveCount(0);
        await expect(page.getByRole('progressbar')).toHaveCount(0);
      } else {
        await cardShowsText(page, text);
      }
      await noMessage(page);
    },
    reachHome: homeFromParcels,
    leave: leaveParcels,
  },
  {
    name: 'the parcel list asking for the delivery status',
    path: STATUS,
    good: { has_pending: false },
    skip: [...NO_LISTS, ...NO_TEXTS],
    async open(page) {
      await answerListBut(page, STATUS);
      watchAnswer(page, STATUS);
      await openParcels(page);
    },
    async shows(page, bad) {
      await afterAnswer(page);
      await expect(cards(page)).toHaveCount(2);
      if (bad.failure) {
        // The load stops before the wallet; payment waits until the service has said nothing is pending.
        await expect(readyCard(page)).toBeHidden();
      } else {
        // "has_pending" as the text "true" is no pending request.
        await expect(readyCard(page)).toContainText('Баланс: 150.00 сомон');
      }
      await noMessage(page);
    },
    reachHome: homeFromParcels,
    leave: leaveParcels,
  },
  {
    name: 'the parcel list asking for the wallet',
    path: WALLET,
    good: { success: true, balance: 150 },
    skip: [...NO_LISTS, ...NO_TEXTS],
    async open(page) {
      await answerListBut(page, WALLET);
      watchAnswer(page, WALLET);
      await openParcels(page);
    },
    async shows(page) {
      await afterAnswer(page);
      // Failed or not successful: the balance keeps its first value.
      await expect(readyCard(page)).toContainText('Маблағ: 40.00 сомон');
      await expect(readyCard(page)).toContainText('Баланс: 0.00 сомон');
      await noMessage(page);
    },
    reachHome: homeFromParcels,
    leave: leaveParcels,
  },
  {
    name: 'the payment dialog sending the delivery request',
    path: DELIVERY,
    good: { success: true, message: 'Дархост қабул шуд' },
    skip: NO_LISTS,
    async open(page) {
      await answerListBut(page, '');
      await answer(page, WALLET, { body: '{"success":true,"balance":500}' });
      await openParcels(page);
      await openDialog(page);
      await dialog(page)
        .getByRole('button', { name: /Аз склад мегирам/ })
        .click();
      watchAnswer(page, DELIVERY);
      const sent = page.waitForRequest((r) => new URL(r.url()).pathname === DELIVERY);
      await dialog(page).getByRole('button', { name: 'Пардохт кунед' }).click();
      await sent;
    },
    async shows(page, bad) {
      await afterAnswer(page);
      const text = textOf(bad);
      if (text === null) {
        // No usable answer: nothing is said and the dialog stays for another try.
        await expect(dialog(page).getByRole('button', { name: 'Пардохт кунед' })).toBeEnabled();
        await expect(dialog(page).getByRole('heading', { name: 'Пардохт ва таҳвил аз склад' })).toBeVisible();
        await noMessage(page);
      } else {
        await expect(dialog(page)).toBeHidden();
        await expect(messageBar(page)).toHaveText(text);
        await expect(messageBar(page)).toHaveClass(/message-bar--green/);
      }
    },
    reachHome: homeFromParcels,
    async leave(page) {
      await page.keyboard.press('Escape');
      await expect(dialog(page)).toBeHidden();
      await leaveParcels(page);
    },
  },
  {
    name: 'the tracking-code screen asking for the pending codes',
    path: PENDING,
    good: { packages: [{ code: 'YT2001' }, { code: 'YT2002' }] },
    async open(page) {
      watchAnswer(page, PENDING);
      await openFind(page);
    },
    async shows(page, bad) {
      await afterAnswer(page);
      const text = textOf(bad);
      if (text === null) {
        await expect(failure(page)).toBeVisible();
        await expect(page.getByText('Кодҳои интизор нест')).toHaveCount(0);
        await expect(pendingCards(page)).toHaveCount(0);
      } else {
        await expect(page.getByRole('heading', { name: 'Интизори расидан' })).toBeVisible();
        await expect(pendingCards(page).locator('strong')).toHaveText([text, text]);
      }
      await noMessage(page);
    },
    reachHome: homeFromFind,
    leave: homeFromFind,
  },
  {
    name: 'the tracking-code screen registering a code',
    path: ADD,
    good: { success: true, message: 'Код сабт шуд' },
    skip: NO_LISTS,
    async open(page) {
      await answer(page, PENDING, { body: { packages: [] } });
      await openFind(page);
      await codeField(page).fill('YT3001');
      watchAnswer(page, ADD);
      await addButton(page).click();
    },
    async shows(page, bad) {
      await afterAnswer(page);
      const text = textOf(bad);
      if (text === null) {
        // No usable answer: nothing is said and the code stays for another try.
        await expect(addButton(page)).toHaveAttribute('aria-busy', 'false');
        await expect(codeField(page)).toHaveValue('YT3001');
        await noMessage(page);
      } else {
        await expect(messageBar(page)).toHaveText(text);
        await expect(messageBar(page)).toHaveClass(/message-bar--green/);
        await expect(codeField(page)).toHaveValue('');
      }
    },
    reachHome: homeFromFind,
    leave: homeFromFind,
  },
];

badAnswerTable(rows);

async function prepareFind(page: Page) {
  await seedStore(page, signedIn);
  await answer(page, '/api/news', { body: { news: [] } });
  await openApp(page);
  await expect(dashboard(page)).toBeVisible();
}

const firstLoads: FirstLoadRow[] = [
  {
    name: 'the parcel list',
    path: PACKAGES,
    good: goodParcels,
    async prepare(page) {
      await answerListBut(page, PACKAGES);
      await seedStore(page, signedIn);
      await answer(page, '/api/news', { body: { news: [] } });
      await openApp(page);
    },
    enter: (page) => page.getByRole('button', { name: 'Заказҳо' }).click(),
    async shows(page) {
      await expect(cardOf(page, 'YT1001')).toBeVisible();
      await expect(readyCard(page)).toContainText('Баланс: 150.00 сомон');
    },
    never: ['Борҳо нестанд', 'Маблағ: 0.00 сомон', 'Баланс: 0.00 сомон'],
    reload: (page) => page.getByRole('button', { name: 'Навсозӣ' }).click(),
  },
  {
    name: 'the pending codes',
    path: PENDING,
    good: { packages: [{ code: 'YT2001' }, { code: 'YT2002' }] },
    prepare: prepareFind,
    async enter(page) {
      await page.getByRole('button', { name: 'Иловаи трек код' }).click();
      await expect(page.getByRole('heading', { name: 'Пайдои бор' })).toBeVisible();
    },
    async shows(page) {
      await expect(page.getByRole('region', { name: 'Интизори расидан' })).toContainText('YT2002');
    },
    never: ['Кодҳои интизор нест'],
    // A registration that succeeds loads the list again.
    async reload(page) {
      await answer(page, ADD, { body: { success: true, message: 'Код сабт шуд' } });
      await codeField(page).fill('YT3001');
      await addButton(page).click();
      await expect(codeField(page)).toHaveValue('');
    },
  },
];

firstLoadTable(firstLoads);
