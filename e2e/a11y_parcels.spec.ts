// Assistive technology on the parcel list, its payment dialog and the tracking-code screen: axe
// over every state, names of the controls, hidden icons, one heading, the screens beneath out of
// reach, and focus in and out of the dialog.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { expectAccessible } from './axe';
import {
  answerList,
  dialog,
  messageBar,
  openDialog,
  openParcels,
  parcel,
  raw,
  readyCard,
  signedIn,
} from './parcels_support';
import { answer, holdAnswer, openApp, seedStore } from './support';

const READY = [
  parcel('ready', { price: 40, weight: 2.5 }),
  parcel('ready', { price: 60 }),
  parcel('china'),
  parcel('dushanbe', { weight: 3 }),
  parcel('lost'),
];

const topLayer = (page: Page) => page.locator('.nav-layer:not([inert])');
/** What takes input now: the open dialog, else the top screen. */
const shown = async (page: Page): Promise<Locator> =>
  (await dialog(page).isVisible()) ? dialog(page) : topLayer(page);

const TAJIK = /[А-Яа-яЁёӢӣҚқҲҳҶҷҒғӮӯ]/;

/**
 * The checks every state passes besides axe: each control is named in Tajik, no icon is left
 * for assistive technology to read, the screen has one level-1 heading, and only one layer of
 * the navigator takes input.
 */
async function expectWellNamed(page: Page, state: string) {
  await expectAccessible(page, state);
  const scope = await shown(page);
  const snapshot = await scope.ariaSnapshot();
  const controls = snapshot
    .split('\n')
    .map((line) => /- (button|textbox|combobox|link|checkbox|radio|switch)\b(?: "([^"]*)")?/.exec(line))
    .filter((match) => match !== null);
  for (const [line, role, name] of controls) {
    expect(name ?? '', `${state}: ${role} without a Tajik name (${line})`).toMatch(TAJIK);
  }
  const spokenIcons = await scope.evaluate((root) =>
    [...root.querySelectorAll('ion-icon, .mask-icon, svg:not([role="progressbar"])')]
      .filter((icon) => icon.closest('[aria-hidden="true"]') === null)
      .map((icon) => icon.outerHTML.slice(0, 80)),
  );
  expect(spokenIcons, `${state}: icons read out`).toEqual([]);
  await expect(topLayer(page).locator('h1'), `${state}: one level-1 heading`).toHaveCount(1);
  const layers = await page
    .locator('.nav-layer')
    .evaluateAll((all) => all.map((l) => l.hasAttribute('inert')));
  expect(layers.slice(0, -1).every(Boolean), `${state}: screens beneath are inert`).toBe(true);
  expect(layers.at(-1), `${state}: the top screen takes input`).toBe(false);
}

async function listWith(page: Page, pending = false, balance = '500') {
  await answerList(page, {
    packages: { body: { packages: READY } },
    status: { body: { has_pending: pending } },
    wallet: raw(`{"success":true,"balance":${balance}}`),
  });
  await openParcels(page);
  await expect(page.locator('.parcel-card').first()).toBeVisible();
}

async function openFind(page: Page) {
  await seedStore(page, signedIn);
  await answer(page, '/api/news', { body: { news: [] } });
  await openApp(page);
  await page.getByRole('button', { name: 'Иловаи трек код' }).click();
  await expect(page.getByRole('heading', { name: 'Пайдои бор', level: 1 })).toBeVisible();
}

const pendingCodes = { body: { packages: [{ code: '78590882366108' }, { code: 'YT1' }] } };

const states: { name: string; reach(page: Page): Promise<void> }[] = [
  {
    name: 'parcel list loading',
    async reach(page) {
      await answerList(page, {});
      await holdAnswer(page, '/api/user/packages', { body: { packages: [] } });
      await openParcels(page);
      await expect(page.getByRole('progressbar', { name: 'Боркунӣ…' })).toBeVisible();
    },
  },
  {
    name: 'parcel list empty',
    async reach(page) {
      await answerList(page, {});
      await openParcels(page);
      await expect(page.getByRole('heading', { name: 'Борҳо нестанд' })).toBeVisible();
    },
  },
  {
    name: 'parcel list with the ready card',
    async reach(page) {
      await listWith(page);
      await expect(readyCard(page)).toBeVisible();
    },
  },
  {
    name: 'parcel list with a delivery pending',
    async reach(page) {
      await listWith(page, true);
      await expect(readyCard(page)).toBeHidden();
    },
  },
  {
    name: 'payment dialog, the choice of the way',
    async reach(page) {
      await listWith(page);
      await openDialog(page);
    },
  },
  {
    name: 'payment dialog, the delivery address with its fee',
    async reach(page) {
      await listWith(page);
      await openDialog(page);
      await dialog(page)
        .getByRole('button', { name: /Доставка/ })
        .click();
      await dialog(page).getByLabel('Шаҳр/Ноҳия').selectOption('Хоруғ');
      await expect(dialog(page).getByText('Ҳаққи доставка:')).toBeVisible();
    },
  },
  {
    name: 'payment dialog, confirming a delivery short of balance',
    async reach(page) {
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
    async reach(page) {
      await listWith(page);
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
    async reach(page) {
      await listWith(page);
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
    async reach(page) {
      await answer(page, '/api/user/pending-packages', { body: { packages: [] } });
      await openFind(page);
      await expect(page.getByText('Кодҳои интизор нест')).toBeVisible();
    },
  },
  {
    name: 'tracking-code screen with pending codes',
    async reach(page) {
      await answer(page, '/api/user/pending-packages', pendingCodes);
      await openFind(page);
      await expect(page.getByRole('listitem')).toHaveCount(2);
    },
  },
  {
    name: 'tracking-code screen while a code is registered',
    async reach(page) {
      await answer(page, '/api/user/pending-packages', pendingCodes);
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
  for (const { name, reach } of states) {
    test(name, async ({ page }) => {
      await reach(page);
      await expectWellNamed(page, name);
    });
  }
});

test('focus moves into the payment dialog when it opens and back to its button when it closes', async ({
  page,
}) => {
  await listWith(page);
  const opener = readyCard(page).getByRole('button', { name: 'Таҳвил гирифтан' });
  await opener.focus();
  await openDialog(page);
  await expect
    .poll(() => dialog(page).evaluate((modal) => modal.contains(document.activeElement)))
    .toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog(page)).toBeHidden();
  await expect(opener).toBeFocused();
});
