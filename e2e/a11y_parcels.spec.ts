// Assistive technology on the parcel list, its payment dialog and the tracking-code screen: axe
// over every state, names of the controls, hidden icons, one heading, the screens beneath out of
// reach, and focus in and out of the dialog.
import { expect, type Page, test } from '@playwright/test';
import { expectAccessible, expectOnlyTopReachable, expectScreenRules, shownScreen } from './axe';
import { keptKeys, keptLine } from './kept_support';
import {
  answerList,
  cards,
  counterButton,
  dialog,
  messageBar,
  openDialog,
  openParcels,
  parcel,
  raw,
  readyCard,
  searchField,
  signedIn,
} from './parcels_support';
import { answer, holdAnswer, offline, openApp, seedStore } from './support';

/**
 * Two ready parcels priced 40 and 60, so 100 together, one with a weight and one without. The
 * other three stand in different stages, so that filtering by a counter leaves something out.
 */
const READY = [
  parcel('ready', { price: 40, weight: 2.5 }),
  parcel('ready', { price: 60 }),
  parcel('china'),
  parcel('dushanbe', { weight: 3 }),
  parcel('lost'),
];

/**
 * The screen titles, used both to reach a screen and as the level-1 heading that each state is
 * checked against.
 */
const LIST = 'Борҳоям';
const FIND = 'Пайдои бор';

/**
 * The checks every state passes: axe, and the shared rules over what takes input now, the open
 * dialog or else the top screen, whose title stays its one level-1 heading beneath the dialog.
 */
async function expectWellNamed(page: Page, state: string, heading: string) {
  await expectAccessible(page, state);
  // `isVisible` answers at once and does not wait, so a dialog state must have its dialog open
  // before this is called. Otherwise the state would be judged as a plain list.
  if (await dialog(page).isVisible()) {
    await expectScreenRules(dialog(page), { heading: null });
    // The title is looked up by tag, because a role query would skip it while the screen beneath
    // the dialog is hidden from assistive technology. Passing an array makes Playwright require
    // exactly one match, so a second `h1` fails too.
    await expect(shownScreen(page).locator('h1'), `${state}: one level-1 heading`).toHaveText([heading]);
  } else {
    await expectScreenRules(shownScreen(page), { heading });
  }
  await expectOnlyTopReachable(page);
}

/**
 * Opens the list with the five parcels. The default balance of 500 covers the 100 for the two
 * ready ones; a state that passes 50 falls short even before a delivery fee. The balance is a
 * string because it is pasted into the raw JSON, where it arrives as a bare number.
 */
async function listWith(page: Page, pending = false, balance = '500') {
  await answerList(page, {
    packages: { body: { packages: READY } },
    status: { body: { has_pending: pending } },
    wallet: raw(`{"success":true,"balance":${balance}}`),
  });
  await openParcels(page);
  // Waiting for a card means the parcels have been drawn, so a caller that then expects something
  // to be hidden is not looking at a list still loading.
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Goes to the tracking-code screen from the home screen. It sets no answer for the pending codes:
 * each state does that before calling, because the screen asks for them when it opens.
 */
async function openFind(page: Page) {
  await seedStore(page, signedIn);
  await answer(page, '/api/news', { body: { news: [] } });
  await openApp(page);
  await page.getByRole('button', { name: 'Иловаи трек код' }).click();
  await expect(page.getByRole('heading', { name: FIND, level: 1 })).toBeVisible();
}

/**
 * One code of digits only and one that starts with letters, both as strings. The two entries are
 * the two list items that the state waits for.
 */
const pendingCodes = { body: { packages: [{ code: '78590882366108' }, { code: 'YT1' }] } };

/**
 * Each entry becomes a test of its own. `heading` is the title of the screen even for the dialog
 * states, because that title is checked beneath the open dialog.
 */
const states: { name: string; heading: string; reach(page: Page): Promise<void> }[] = [
  {
    name: 'parcel list loading',
    heading: LIST,
    async reach(page) {
      await answerList(page, {});
      // Playwright gives a request to the matching route registered last, so the hold is set after
      // `answerList` to win over an answer set there for the same address.
      await holdAnswer(page, '/api/user/packages', { body: { packages: [] } });
      await openParcels(page);
      await expect(page.getByRole('progressbar', { name: 'Боркунӣ…' })).toBeVisible();
    },
  },
  {
    name: 'parcel list whose first load failed',
    heading: LIST,
    async reach(page) {
      // A server error whose body is a web page and not JSON. Only the beginning of the message is
      // checked, as the rest depends on how the failure is worded.
      await answerList(page, { packages: { status: 500, body: 'oops', contentType: 'text/html' } });
      await openParcels(page);
      await expect(page.getByRole('alert')).toContainText('Хато: ');
    },
  },
  {
    name: 'parcel list filtered by a counter and searched to nothing',
    heading: LIST,
    async reach(page) {
      await listWith(page);
      // The counter narrows the five parcels to the single one in that stage, and the search then
      // removes that one too. The text shown is the one for no match, not the one for a customer
      // without parcels.
      await counterButton(page, 'Чин').click();
      await searchField(page).fill('НЕСТ');
      await expect(page.getByText('Бор ёфт нашуд')).toBeVisible();
    },
  },
  {
    name: 'parcel list empty',
    heading: LIST,
    async reach(page) {
      await answerList(page, {});
      await openParcels(page);
      await expect(page.getByRole('heading', { name: 'Борҳо нестанд' })).toBeVisible();
    },
  },
  {
    name: 'parcel list with the ready card',
    heading: LIST,
    async reach(page) {
      await listWith(page);
      await expect(readyCard(page)).toBeVisible();
    },
  },
  {
    name: 'parcel list with a delivery pending',
    heading: LIST,
    async reach(page) {
      // The same two ready parcels as in the state before, but with a delivery already pending the
      // card that offers to collect them is not shown.
      await listWith(page, true);
      await expect(readyCard(page)).toBeHidden();
    },
  },
  {
    name: 'payment dialog, the choice of the way',
    heading: LIST,
    async reach(page) {
      await listWith(page);
      await openDialog(page);
    },
  },
  {
    name: 'payment dialog, the delivery address with its fee',
    heading: LIST,
    async reach(page) {
      await listWith(page);
      await openDialog(page);
      await dialog(page)
        .getByRole('button', { name: /Доставка/ })
        .click();
      // The fee appears once a city is chosen, so the choice comes first and the fee line proves
      // that the address step is complete.
      await dialog(page).getByLabel('Шаҳр/Ноҳия').selectOption('Хоруғ');
      await expect(dialog(page).getByText('Ҳаққи доставка:')).toBeVisible();
    },
  },
  {
    name: 'payment dialog, confirming a delivery short of balance',
    heading: LIST,
    async reach(page) {
      // 40 and 60 make 100 against a balance of 50, so the confirmation step has to show the
      // warning about the balance.
      await listWith(page, false, '50');
      await openDialog(page);
      await dialog(page)
        .getByRole('button', { name: /Доставка/ })
        .click();
      await dialog(page).getByLabel('Шаҳр/Ноҳия').selectOption('Хоруғ');
      await dialog(page).getByRole('button', { name: 'Давом' }).click();
      await expect(dialog(page).getByText('Баланс кифоя нест!')).toBeVisible();
    },
  },
  {
    name: 'payment dialog, paying at the warehouse while the request runs',
    heading: LIST,
    async reach(page) {
      await listWith(page);
      // Held before the dialog opens, so that the payment request stays unanswered and the button
      // remains busy while it is judged.
      const held = await holdAnswer(page, '/api/user/delivery-request', { body: { success: true } });
      await openDialog(page);
      await dialog(page)
        .getByRole('button', { name: /Аз склад мегирам/ })
        .click();
      await dialog(page).getByRole('button', { name: 'Пардохт кунед' }).click();
      await held.requested;
      await expect(dialog(page).getByRole('button', { name: 'Пардохт кунед' })).toHaveAttribute(
        'aria-busy',
        'true',
      );
    },
  },
  {
    name: 'payment dialog, a refusal',
    heading: LIST,
    async reach(page) {
      await listWith(page);
      // A refusal that arrives as a normal answer with `success` false. Its own message is what
      // the customer sees, word for word.
      await answer(page, '/api/user/delivery-request', { body: { success: false, message: 'Рад шуд' } });
      await openDialog(page);
      await dialog(page)
        .getByRole('button', { name: /Аз склад мегирам/ })
        .click();
      await dialog(page).getByRole('button', { name: 'Пардохт кунед' }).click();
      await expect(messageBar(page)).toHaveText('Рад шуд');
    },
  },
  {
    name: 'tracking-code screen without pending codes',
    heading: FIND,
    async reach(page) {
      await answer(page, '/api/user/pending-packages', { body: { packages: [] } });
      await openFind(page);
      await expect(page.getByText('Кодҳои интизор нест')).toBeVisible();
    },
  },
  {
    name: 'parcel list shown again from its kept answer after a failed load',
    heading: LIST,
    async reach(page) {
      await listWith(page);
      // The answer may be kept a little after the cards are drawn. Going offline and reloading
      // before that would leave nothing to show again, so the state waits until one key is stored.
      await expect.poll(() => keptKeys(page)).toHaveLength(1);
      await offline(page);
      await page.reload();
      await page.clock.runFor(2100);
      await page.getByRole('button', { name: 'Заказҳо' }).click();
      // Both have to be there together: the line saying that the load failed, and the cards from
      // the kept answer.
      await expect(keptLine(page)).toContainText('Хато: ');
      await expect(cards(page).first()).toBeVisible();
    },
  },
  {
    name: 'tracking-code screen with pending codes',
    heading: FIND,
    async reach(page) {
      await answer(page, '/api/user/pending-packages', pendingCodes);
      await openFind(page);
      await expect(page.getByRole('listitem')).toHaveCount(2);
    },
  },
  {
    name: 'tracking-code screen whose pending list failed',
    heading: FIND,
    async reach(page) {
      // The request succeeds, but `packages` is a string where a list belongs. The screen has to
      // treat that as a failed load, not as an empty list.
      await answer(page, '/api/user/pending-packages', { body: { packages: 'x' } });
      await openFind(page);
      await expect(page.getByRole('alert')).toContainText('Хато: ');
    },
  },
  {
    name: 'tracking-code screen while a code is registered',
    heading: FIND,
    async reach(page) {
      await answer(page, '/api/user/pending-packages', pendingCodes);
      // Holds the registration only; the pending codes are answered at once. The busy button is
      // thus judged on a screen that is otherwise loaded.
      const held = await holdAnswer(page, '/api/user/add-package', { body: { success: true } });
      await openFind(page);
      await page.getByRole('textbox', { name: 'Коди товарро ворид кунед' }).fill('YT3001');
      await page.getByRole('button', { name: 'Илова' }).click();
      await held.requested;
      await expect(page.getByRole('button', { name: 'Илова' })).toHaveAttribute('aria-busy', 'true');
    },
  },
  {
    name: 'tracking-code screen after a registration',
    heading: FIND,
    async reach(page) {
      await answer(page, '/api/user/pending-packages', pendingCodes);
      await answer(page, '/api/user/add-package', { body: { success: true, message: 'Код сабт шуд' } });
      await openFind(page);
      await page.getByRole('textbox', { name: 'Коди товарро ворид кунед' }).fill('YT3001');
      await page.getByRole('button', { name: 'Илова' }).click();
      await expect(messageBar(page)).toHaveText('Код сабт шуд');
    },
  },
];

test.describe('every state of the parcel screens', () => {
  for (const { name, heading, reach } of states) {
    test(name, async ({ page }) => {
      await reach(page);
      await expectWellNamed(page, name, heading);
    });
  }
});

test('focus moves into the payment dialog when it opens and back to its button when it closes', async ({
  page,
}) => {
  await listWith(page);
  const opener = readyCard(page).getByRole('button', { name: 'Таҳвил гирифтан' });
  // Gives the button the focus before the dialog opens, so there is a known place for it to return
  // to after Escape.
  await opener.focus();
  await openDialog(page);
  // Asks the dialog element whether it contains the focused element, and asks repeatedly because
  // the focus may arrive after the dialog has become visible.
  await expect
    .poll(() => dialog(page).evaluate((modal) => modal.contains(document.activeElement)))
    .toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toBeHidden();
  await expect(opener).toBeFocused();
});
