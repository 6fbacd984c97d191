/*
 * Drives the settings tab of the home screen in a browser: what it shows, the links it opens, high
 * contrast, the profile editor and sign-out. A test first arranges stored facts, stubbed answers
 * and recorders, then opens the app, because the app reads the store and sends requests as it
 * starts. Results are read from the page, from localStorage under the "tavra." prefix and from the
 * list of open layers. Several tests move the page's clock forward by hand to let timers run. The
 * privacy page test and the last test rely on a running backend.
 */
import { expect, type Page, test } from '@playwright/test';
import { highContrastValues, paletteValues } from '../src/theme/app_theme';
import { notifications, recordNotifications, tapNotification } from './chat_support';
import { customer, openedLinks, openHome, openSettings, recordOpenedLinks, top } from './settings_support';
import {
  API,
  answer,
  dashboardHeader,
  holdAnswer,
  layers,
  openApp,
  PHONE,
  stored,
  watchRequests,
} from './support';

const header = (page: Page) => page.locator('.settings-header');
const chips = (page: Page) => page.locator('.settings-chip');
/** The customer's name, the first heading below the screen's own. */
const nameHeading = (page: Page) => header(page).getByRole('heading', { level: 2 });

/** Every fact the app keeps in the page's storage, the protected token included. */
const keptFacts = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('tavra.')));

// The table separates a missing city from an unknown one: nothing stored shows Душанбе, while
// "Dushanbe" with a capital doesn't match the expected key and shows Хуҷанд.
test.describe('settings header', () => {
  const cases = [
    {
      title: 'a lower-case name: the letter in upper case; "khujand" shows "Хуҷанд"',
      store: customer,
      letter: 'А',
      name: 'алишер',
      chips: ['Хуҷанд', 'TC00042'],
    },
    {
      title: 'nothing stored but the sign-in: "Корбар", "T", "Душанбе" and an empty code chip',
      store: { logged_in: true },
      letter: 'T',
      name: 'Корбар',
      chips: ['Душанбе', ''],
    },
    {
      title: 'a city key of another kind counts as Khujand',
      store: { ...customer, city: 'Dushanbe' },
      letter: 'А',
      name: 'алишер',
      chips: ['Хуҷанд', 'TC00042'],
    },
  ];
  // Each row becomes a test of its own while the file loads, so the titles have to differ.
  for (const { title, store, letter, name, chips: expected } of cases) {
    test(title, async ({ page }) => {
      await openSettings(page, store);
      // Without exact, the match would ignore case and accept part of a text, so "А" would also
      // find the name "алишер" and the locator would be ambiguous.
      await expect(header(page).getByText(letter, { exact: true })).toBeVisible();
      await expect(nameHeading(page)).toHaveText(name);
      // An array compares the number and order of chips too. The empty string in the second case
      // therefore requires a second chip that exists and has no text.
      await expect(chips(page)).toHaveText(expected);
    });
  }

  test('shows the phone, the sections and tiles in order, and no back arrow', async ({ page }) => {
    await openSettings(page);
    await expect(header(page)).toContainText(PHONE);
    await expect(page.getByRole('region').getByRole('heading')).toHaveText([
      'Умумӣ',
      'Барнома',
      'Мо дар шабакаҳо',
      'Аккаунт',
    ]);
    // The community section is left out by this pattern because its buttons are checked on their
    // own below.
    const tiles = page.getByRole('region', { name: /^(Умумӣ|Барнома|Аккаунт)$/ });
    // The contrast tile is a switch; the rest are buttons, all in one order.
    await expect(tiles.getByRole('button').or(tiles.getByRole('switch'))).toHaveText([
      'Маълумоти шахсӣ',
      'Молҳои манъшуда',
      'Шартҳои интиқол',
      'Баҳо гузоштан',
      'Сиёсати махфият',
      'Шартномаи корбар',
      'Контрасти баланд',
      'Баромадан',
    ]);
    await expect(page.getByRole('region', { name: 'Мо дар шабакаҳо' }).getByRole('button')).toHaveText([
      'Instagram',
      'Telegram',
      'WhatsApp',
    ]);
    await expect(page.getByRole('button', { name: 'Бозгашт' })).toHaveCount(0);
    // The avatar and its pencil are a picture, not a control.
    await header(page).getByText('А', { exact: true }).tap();
    // Settings is a tab inside the home screen and adds no layer. A single HomeScreen therefore
    // means that the tap on the avatar opened nothing.
    expect(await layers(page)).toEqual(['HomeScreen']);
  });
});

test.describe('links', () => {
  test('both privacy tiles open the one privacy page; the community buttons their channels', async ({
    page,
  }) => {
    // The recorder has to be in place before the app opens, so that the taps below are noted.
    await recordOpenedLinks(page);
    await openSettings(page);
    for (const label of ['Сиёсати махфият', 'Шартномаи корбар', 'Instagram', 'Telegram', 'WhatsApp']) {
      await page.getByRole('button', { name: label, exact: true }).tap();
    }
    // Five taps must give five entries in the order tapped. The privacy address appears twice
    // because two tiles share it.
    expect(await openedLinks(page)).toEqual([
      `${API}/privacy.html`,
      `${API}/privacy.html`,
      'https://instagram.com/tavracargo',
      'https://t.me/tavracargo',
      'https://wa.me/992900123456',
    ]);
    expect(await layers(page)).toEqual(['HomeScreen']);
  });

  test('the privacy page is served by the backend', async ({ page }) => {
    await openSettings(page);
    // The wait starts before the tap and is awaited after it. Started later, it could miss a page
    // that had already opened.
    const opened = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Шартномаи корбар' }).tap();
    const privacy = await opened;
    await expect(privacy).toHaveURL(`${API}/privacy.html`);
    await expect(privacy.locator('body')).not.toBeEmpty();
  });
});

test.describe('high contrast', () => {
  // What the page paints a token with, and the amber of text in each palette.
  const accentText = (page: Page) =>
    page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--app-accent-text').trim(),
    );
  const contrastSwitch = (page: Page) => page.getByRole('switch', { name: 'Контрасти баланд' });

  test('the switch turns it on at once, and it lasts across a restart and a sign-out', async ({ page }) => {
    // With no store passed, the helper's default is used, and it leaves contrast off.
    await openSettings(page);
    await expect(contrastSwitch(page)).toHaveAttribute('aria-checked', 'false');
    // This reads the computed style once, without retrying, so it follows the wait for the
    // switch's state.
    expect(await accentText(page)).toBe(paletteValues['accent-text']);
    await contrastSwitch(page).tap();
    await expect(contrastSwitch(page)).toHaveAttribute('aria-checked', 'true');
    expect(await accentText(page)).toBe(highContrastValues['accent-text']);

    // The reload keeps localStorage but starts the app afresh, so the switch can only be on again
    // if the choice was stored. The clock is then moved past the opening delay before the tab is
    // tapped.
    await page.reload();
    await page.clock.runFor(2100);
    await page.getByRole('navigation').getByRole('button', { name: 'Танзим' }).tap();
    await expect(contrastSwitch(page)).toHaveAttribute('aria-checked', 'true');
    expect(await accentText(page)).toBe(highContrastValues['accent-text']);

    await page.getByRole('button', { name: 'Баромадан' }).tap();
    await expect.poll(() => layers(page)).toEqual(['AuthScreen']);
    // Contrast is the one fact that outlives a sign-out. Where it was never chosen, as in the
    // sign-out tests below, nothing is left.
    expect(await keptFacts(page)).toEqual(['tavra.high_contrast']);
    await page.reload();
    await page.clock.runFor(2100);
    await expect.poll(() => layers(page)).toEqual(['SplashScreen']);
    expect(await accentText(page)).toBe(highContrastValues['accent-text']);
  });

  test('turned off again, the default palette is back and stays', async ({ page }) => {
    await openSettings(page, { ...customer, high_contrast: true });
    await expect(contrastSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await contrastSwitch(page).tap();
    await expect(contrastSwitch(page)).toHaveAttribute('aria-checked', 'false');
    expect(await accentText(page)).toBe(paletteValues['accent-text']);
    // Turning it off stores "false" and doesn't remove the key, unlike the untouched state further
    // down, where the key is absent and reads as null.
    expect(await stored(page, 'high_contrast')).toBe('false');
  });

  // Reads each token the high contrast palette defines. The names come from Object.keys of the
  // same object whose Object.values the tests compare with, so both lists are in one order.
  const colours = (page: Page) =>
    page.evaluate((names) => {
      const style = getComputedStyle(document.documentElement);
      return names.map((name) => style.getPropertyValue(`--app-${name}`).trim());
    }, Object.keys(highContrastValues));

  test('a phone that asks for more contrast shows the switch on and says why; a tap changes nothing', async ({
    page,
  }) => {
    // The media feature is set before the app opens, so the first paint already has to follow it
    // although nothing is stored.
    await page.emulateMedia({ contrast: 'more' });
    await openSettings(page);
    await expect(contrastSwitch(page)).toHaveAttribute('aria-checked', 'true');
    await expect(contrastSwitch(page)).toHaveAttribute('aria-disabled', 'true');
    await expect(contrastSwitch(page)).toHaveAccessibleDescription(
      'Телефон контрасти баландро талаб мекунад',
    );
    expect(await colours(page)).toEqual(Object.values(highContrastValues));
    // Said to be unavailable, the switch is still tapped as a customer would.
    await contrastSwitch(page).tap({ force: true });
    // Leaves time for a delayed change to show before the state is checked again.
    await page.clock.runFor(500);
    await expect(contrastSwitch(page)).toHaveAttribute('aria-checked', 'true');
    // Null means that no choice was written. A stored value here would outlast the phone's request
    // and replace the customer's own choice.
    expect(await stored(page, 'high_contrast')).toBeNull();
    expect(await colours(page)).toEqual(Object.values(highContrastValues));
  });

  // The system's request comes and goes; the customer's choice is what remains without it.
  for (const chosen of [false, true]) {
    // Both stored choices are run because with one alone, a switch that always fell back to the
    // same value would pass.
    test(`when the phone stops asking, the customer's choice (${chosen ? 'on' : 'off'}) applies again`, async ({
      page,
    }) => {
      await page.emulateMedia({ contrast: 'more' });
      await openSettings(page, chosen ? { ...customer, high_contrast: true } : customer);
      await expect(contrastSwitch(page)).toHaveAttribute('aria-checked', 'true');
      // The change reaches a page that is already open. With no reload, the app has to listen for
      // it and not just read it at the start.
      await page.emulateMedia({ contrast: 'no-preference' });
      await expect(contrastSwitch(page)).toHaveAttribute('aria-checked', String(chosen));
      await expect(contrastSwitch(page)).not.toHaveAttribute('aria-disabled', 'true');
      await expect(contrastSwitch(page)).toHaveAccessibleDescription('');
      expect(await accentText(page)).toBe((chosen ? highContrastValues : paletteValues)['accent-text']);
      // The switch works again once the request is gone. From a stored "on", the tap gives "off"
      // and the default palette; from "off", the reverse.
      await contrastSwitch(page).tap();
      await expect(contrastSwitch(page)).toHaveAttribute('aria-checked', String(!chosen));
      expect(await accentText(page)).toBe((chosen ? paletteValues : highContrastValues)['accent-text']);
    });
  }
});

test.describe('profile editor from settings', () => {
  test('a new name and city show at once in settings and on the dashboard', async ({ page }) => {
    // The answer carries no name or city, so what shows afterwards has to come from what the
    // customer entered.
    await answer(page, '/api/auth/set-profile', {
      body: { success: true, warehouse_address: 'Склад', user_code: 'TC00042' },
    });
    await openSettings(page);
    await page.getByRole('button', { name: 'Маълумоти шахсӣ' }).tap();
    await expect(top(page, 'EditProfileScreen')).toBeVisible();
    await page.getByRole('textbox', { name: 'Номи шумо' }).fill('зарина');
    await page.getByRole('radio', { name: /Душанбе/ }).check();
    await page.getByRole('button', { name: 'Сабт кардан' }).tap();
    await page.clock.runFor(1000);
    await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
    await expect(nameHeading(page)).toHaveText('зарина');
    await expect(header(page).getByText('З', { exact: true })).toBeVisible();
    await expect(chips(page)).toHaveText(['Душанбе', 'TC00042']);

    await page.getByRole('navigation').getByRole('button', { name: 'Асосӣ' }).tap();
    await expect(dashboardHeader(page)).toContainText('зарина');
    await expect(dashboardHeader(page)).toContainText('Душанбе');
    // The stubbed answer calls the warehouse "Склад", so this text isn't from the answer: the app
    // composes it from the city, the new name and the customer's code.
    await expect(page.getByRole('button', { name: /^收货地址/ })).toContainText('杜尚别仓-зарина-TC00042');
  });

  test('left with Back while the save is on its way, settings still shows what was saved', async ({
    page,
  }) => {
    // The answer is held until release(), which makes the moment between request and reply last as
    // long as the test needs.
    const held = await holdAnswer(page, '/api/auth/set-profile', {
      body: { success: true, warehouse_address: 'Склад', user_code: 'TC00042' },
    });
    await openSettings(page);
    await page.getByRole('button', { name: 'Маълумоти шахсӣ' }).tap();
    await page.getByRole('textbox', { name: 'Номи шумо' }).fill('Зарина');
    await page.getByRole('button', { name: 'Сабт кардан' }).tap();
    // Going back before the request has left could abandon the save, and the test would then check
    // something else.
    await held.requested;
    await page.goBack();
    await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
    // Until the service agrees, the old name stays. The new one appears only after the release,
    // although the editor that asked is already closed.
    await expect(nameHeading(page)).toHaveText('алишер');
    held.release();
    await expect(nameHeading(page)).toHaveText('Зарина');
    await page.getByRole('navigation').getByRole('button', { name: 'Асосӣ' }).tap();
    await expect(dashboardHeader(page)).toContainText('Зарина');
  });
});

test.describe('sign-out', () => {
  test('clears the whole store and leaves the sign-in screen alone; a restart shows the introduction', async ({
    page,
  }) => {
    // The additional facts are ones the settings tab doesn't show, so clearing has to cover more
    // than the visible profile.
    await openSettings(page, { ...customer, last_news_id: 7, last_msg_id: 3, user_id: 41, warehouse: 'W' });
    // Makes sure there is something to clear, since otherwise the empty list below would prove
    // nothing.
    expect((await keptFacts(page)).length).toBeGreaterThan(5);
    await page.getByRole('button', { name: 'Баромадан' }).tap();
    await expect.poll(() => layers(page)).toEqual(['AuthScreen']);
    await expect(top(page, 'AuthScreen')).toBeVisible();
    expect(await keptFacts(page)).toEqual([]);
    // No confirmation, nothing sent.
    await expect(page.locator('ion-alert, ion-modal')).toHaveCount(0);

    await page.reload();
    await page.clock.runFor(2100);
    await expect.poll(() => layers(page)).toEqual(['SplashScreen']);
  });

  test('Back from the sign-in screen leaves the app', async ({ page }) => {
    await openSettings(page);
    await page.getByRole('button', { name: 'Баромадан' }).tap();
    await expect.poll(() => layers(page)).toEqual(['AuthScreen']);
    // The tab began on about:blank. Landing there after one step back shows that sign-out left no
    // home entry in the history.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('a profile refresh answered after sign-out writes nothing', async ({ page }) => {
    // The reply holds a name, code and city that the seeded store lacks, so a late write would
    // show up as new keys.
    const held = await holdAnswer(page, '/api/user/profile', {
      body: { success: true, user: { name: 'Фаррух', user_code: 'TC00777', city: 'khujand' } },
    });
    const profile = watchRequests(page, '/api/user/profile');
    await openHome(page, { logged_in: true, phone: PHONE });
    // Sign-out has to happen while the refresh is under way, so the test waits for the request
    // before it leaves.
    await held.requested;
    await page.getByRole('navigation').getByRole('button', { name: 'Танзим' }).tap();
    await page.getByRole('button', { name: 'Баромадан' }).tap();
    await expect.poll(() => layers(page)).toEqual(['AuthScreen']);
    held.release();
    // Answered, or given up with the home screen that asked.
    await profile.settled();
    // Gives a write that follows the answer time to happen before the store is found empty.
    await page.clock.runFor(1000);
    expect(await keptFacts(page)).toEqual([]);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('a notification tapped after sign-out leads to the sign-in, never home', async ({ page }) => {
    await recordNotifications(page);
    // The answer hands out this same array at each request, so adding to it later changes what the
    // next poll receives.
    const broadcasts = [{ id: 1, title: 'Кӯҳна', body: '-' }];
    await answer(page, '/api/broadcasts', () => ({ body: { broadcasts } }));
    await answer(page, '/api/chat/messages', { body: { messages: [] } });
    await openSettings(page);
    // Lets the app ask for broadcasts while the old one is still alone, so that the one added
    // later is new to it.
    await page.clock.runFor(5000);
    await page.getByRole('button', { name: 'Баромадан' }).tap();
    await expect.poll(() => layers(page)).toEqual(['AuthScreen']);
    broadcasts.unshift({ id: 2, title: 'Тахфиф', body: 'Имрӯз' });
    await page.clock.runFor(5000);
    // The notification can arrive after the clock has stopped moving, hence the poll. It also
    // shows that broadcasts are still fetched after sign-out.
    await expect.poll(async () => (await notifications(page)).map(({ body }) => body)).toContain('Имрӯз');
    await tapNotification(page);
    await page.clock.runFor(1000);
    // The sign-in screen beneath slides away on its own time; what stays is the sign-in alone.
    await expect.poll(() => layers(page)).toEqual(['AuthScreen']);
  });

  test('a store that cannot be cleared keeps the customer in and says so', async ({ page }) => {
    // Replacing the method on the prototype reaches localStorage itself. Writing still works, so
    // the sign-in can be seeded and only clearing fails.
    await page.addInitScript(() => {
      Storage.prototype.removeItem = () => {
        throw new Error('Хотира дастнорас аст');
      };
    });
    await openSettings(page);
    await page.getByRole('button', { name: 'Баромадан' }).tap();
    const bar = page.locator('ion-toast.message-bar--red');
    // The bar joins the app's prefix to the message of the error thrown above.
    await expect(bar).toHaveText('Хато: Хотира дастнорас аст');
    expect(await layers(page)).toEqual(['HomeScreen']);
    // The stored sign-in and the open home screen have to agree: a failed clearing must not leave
    // the customer half signed out.
    expect(await stored(page, 'logged_in')).toBe('true');
  });
});

test('against the development backend: sign in, edit the profile from settings, sign out', async ({
  page,
}) => {
  await page.context().grantPermissions(['notifications']);
  // Two digits and seven from the clock make the nine a phone number needs. A remainder of 4321 is
  // padded to 0004321 and gives 940004321. The sequence repeats after ten million milliseconds,
  // under three hours.
  const digits = `94${String(Date.now() % 10_000_000).padStart(7, '0')}`;
  await openApp(page);
  await page.clock.runFor(3000);
  await page.getByRole('button', { name: 'Гузаштан' }).tap();
  await page.getByRole('textbox', { name: 'Рақами телефон' }).pressSequentially(digits);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: /Давом додан/ }).tap();
  await page.getByRole('textbox', { name: 'Коди SMS' }).pressSequentially('123456');
  await page.getByRole('textbox', { name: 'Номи шумо' }).fill('Нилуфар');
  await page.getByRole('radio', { name: 'Хуҷанд' }).check();
  await page.getByRole('button', { name: 'Идома додан' }).tap();
  await expect.poll(() => layers(page)).toEqual(['HomeScreen']);

  await page.getByRole('navigation').getByRole('button', { name: 'Танзим' }).tap();
  await expect(nameHeading(page)).toHaveText('Нилуфар');
  // The backend assigns the code, so the test can't know it beforehand and reads it from the
  // store. A missing code becomes an empty string, which the next check rejects.
  const code = (await stored(page, 'user_code')) ?? '';
  expect(code).toMatch(/\S/);
  await expect(chips(page)).toHaveText(['Хуҷанд', code]);

  await page.getByRole('button', { name: 'Маълумоти шахсӣ' }).tap();
  await page.getByRole('textbox', { name: 'Номи шумо' }).fill('  Нилуфар Каримова ');
  await page.getByRole('radio', { name: /Душанбе/ }).check();
  // Listening begins before the tap, so that a quick reply isn't missed.
  const saved = page.waitForResponse((response) => response.url().endsWith('/api/auth/set-profile'));
  await page.getByRole('button', { name: 'Сабт кардан' }).tap();
  expect((await saved).status()).toBe(200);
  await page.clock.runFor(1000);
  await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
  await expect(nameHeading(page)).toHaveText('Нилуфар Каримова');
  // The city changes while the code stays the one given at sign-up.
  await expect(chips(page)).toHaveText(['Душанбе', code]);
  // The stored warehouse text has to carry the new name too, not just the heading.
  expect(await stored(page, 'warehouse')).toMatch(/Нилуфар Каримова/);

  await page.getByRole('button', { name: 'Баромадан' }).tap();
  await expect.poll(() => layers(page)).toEqual(['AuthScreen']);
  expect(await keptFacts(page)).toEqual([]);
});
