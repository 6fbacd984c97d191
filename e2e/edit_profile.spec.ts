/*
 * Drives the profile editor with a faked `/api/auth/set-profile` and checks three things together:
 * what the form shows, what is sent, and what ends up in the preference store. The tests reach the
 * editor from home through `openEditor`, so `layers` tells whether it is still open on top of
 * home. Request recorders are set up before the editor opens, so that nothing sent on the way is
 * missed. Successful saves are followed back to the home header or the reopened editor, while
 * failed ones must leave the form usable.
 */
import { expect, type Page, test } from '@playwright/test';
import { customer, openHome, top } from './settings_support';
import {
  answer,
  dashboardHeader,
  holdAnswer,
  layers,
  offline,
  PHONE,
  pauseClock,
  profileButton,
  requestsTo,
  stored,
} from './support';

/**
 * Home stays in the layer stack under the editor, so lookups that could also match there go
 * through the editor's own layer.
 */
const screen = (page: Page) => top(page, 'EditProfileScreen');
const nameField = (page: Page) => page.getByRole('textbox', { name: 'Номи шумо' });
const saveButton = (page: Page) => screen(page).getByRole('button', { name: 'Сабт кардан' });
const avatar = (page: Page) => page.locator('.edit-avatar');
const badges = (page: Page) => page.locator('.edit-badge');
const overlay = (page: Page) => page.getByRole('dialog', { name: 'Сабт шуд' });

/**
 * A store passed in replaces `customer` entirely, so a test that leaves out a key gets a customer
 * without it. The wait for both layers comes first, because the tap returns before the editor has
 * been pushed.
 */
async function openEditor(page: Page, store: Parameters<typeof openHome>[1] = customer) {
  await openHome(page, store);
  await profileButton(page).tap();
  await expect.poll(() => layers(page)).toEqual(['HomeScreen', 'EditProfileScreen']);
  await expect(screen(page)).toBeVisible();
}

/** Records the keys written to the preference store, in order; `writes` gives those since `forgetWrites`. */
async function recordWrites(page: Page) {
  // An init script runs before the page's own scripts, but only on loads that follow, so
  // `recordWrites` has to be called before `openEditor`. Patching the prototype catches the app's
  // writes however it reaches the storage object.
  await page.addInitScript(() => {
    const written: string[] = [];
    (window as unknown as { written: string[] }).written = written;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      // The prefix is six characters long, so 'tavra.name' is recorded as 'name'. Keys without the
      // prefix are stored as usual but not recorded.
      if (key.startsWith('tavra.')) written.push(key.slice(6));
      // The real write must still happen, with the original `this`, or the app would read back
      // nothing it saved.
      setItem.call(this, key, value);
    };
  });
}

/**
 * Empties the array in place, because the patched `setItem` keeps pushing to that same array.
 * Assigning a new one to `window.written` would leave `writes` reading a list that no longer
 * grows.
 */
const forgetWrites = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { written: string[] }).written.length = 0;
  });
const writes = (page: Page) => page.evaluate(() => (window as unknown as { written: string[] }).written);

test.describe('profile editor', () => {
  test('shows the stored facts: the letter, the name, the phone, the code and the city', async ({ page }) => {
    await openEditor(page);
    await expect(screen(page).getByRole('heading', { name: 'Маълумоти шахсӣ' })).toBeVisible();
    // The letter is upper-cased for the avatar only; the name line and the field keep the stored
    // lower-case spelling.
    await expect(avatar(page)).toHaveText('А');
    await expect(page.locator('.edit-name')).toHaveText('алишер');
    await expect(badges(page)).toHaveText([PHONE, 'TC00042']);
    await expect(nameField(page)).toHaveValue('алишер');
    await expect(nameField(page)).toHaveAttribute('placeholder', 'Номатонро ворид кунед');
    await expect(page.getByRole('radio', { name: /Хуҷанд/ })).toBeChecked();
    // Finds the chosen card by the checked radio inside it. The city and its warehouse line are
    // separate texts in one label, so they read as one run without a space.
    await expect(
      screen(page)
        .locator('label')
        .filter({ has: page.getByRole('radio', { checked: true }) }),
    ).toHaveText('ХуҷандАнбори шимолӣ');
    await expect(
      screen(page)
        .locator('label')
        .filter({ has: page.getByRole('radio', { checked: true }) }),
    ).toHaveCSS('background-color', 'rgb(255, 179, 0)');
    await expect(
      screen(page)
        .locator('label')
        .filter({ has: page.getByRole('radio', { name: /Душанбе/ }) }),
    ).toHaveCSS('border-color', 'rgb(224, 221, 216)');
  });

  test('with no city and no code: "Душанбе" is chosen and the code badge shows "TC00000"', async ({
    page,
  }) => {
    // Neither `city` nor `user_code` is in this store, so both expected values are fallbacks of
    // the editor.
    await openEditor(page, { logged_in: true, phone: PHONE, name: 'Алишер' });
    await expect(page.getByRole('radio', { name: /Душанбе/ })).toBeChecked();
    await expect(badges(page)).toHaveText([PHONE, 'TC00000']);
  });

  test('the letter and the name line follow the typing; an empty name shows "T" and "Корбар" and is refused', async ({
    page,
  }) => {
    const sent = requestsTo(page, '/api/auth/set-profile');
    await openEditor(page);
    await nameField(page).fill('ўктам');
    await expect(avatar(page)).toHaveText('Ў');
    await expect(page.locator('.edit-name')).toHaveText('ўктам');
    // Three spaces are refused just like an empty field, so the check has to look at the trimmed
    // name.
    for (const typed of ['', '   ']) {
      await nameField(page).fill(typed);
      await saveButton(page).tap();
      await expect(page.locator('ion-toast.message-bar--amber')).toHaveText('Номро ворид кунед');
    }
    await nameField(page).fill('');
    // The fallback letter is a fixed one and is not taken from the fallback name beside it.
    await expect(avatar(page)).toHaveText('T');
    await expect(page.locator('.edit-name')).toHaveText('Корбар');
    expect(sent).toEqual([]);
  });

  test('saves, writes in order, holds an overlay Back cannot close for one second, then the header shows the new facts', async ({
    page,
  }) => {
    await recordWrites(page);
    const held = await holdAnswer(page, '/api/auth/set-profile', {
      body: { success: true, warehouse_address: 'Склад 3', user_code: 'TC00043' },
    });
    await openEditor(page);
    await nameField(page).fill('  Зарина Раҳимова ');
    await page.getByRole('radio', { name: /Душанбе/ }).check();
    await expect(
      screen(page)
        .locator('label')
        .filter({ has: page.getByRole('radio', { checked: true }) }),
    ).toHaveText('ДушанбеАнбори марказӣ');
    // Drops whatever was written while the app opened, so that the later check sees the writes of
    // the save alone.
    await forgetWrites(page);
    // The second of the overlay passes only when the test says so.
    await pauseClock(page, 50);
    await saveButton(page).tap();
    const request = await held.requested;
    // Comparing the raw text pins the key order, the name without its outer spaces, and the city
    // sent as an identifier instead of its label.
    expect(request.postData()).toBe(`{"phone":"${PHONE}","name":"Зарина Раҳимова","city":"dushanbe"}`);
    // The answer is still held here, which keeps the saving state in place long enough to be
    // checked.
    await expect(saveButton(page)).toBeDisabled();
    held.release();

    await expect(overlay(page)).toBeVisible();
    await expect(overlay(page).getByRole('progressbar')).toBeVisible();
    // The first two values come from the form and the last two from the answer. The order matters
    // when a write fails part way: the earlier keys stay stored.
    expect(await writes(page)).toEqual(['name', 'city', 'warehouse', 'user_code']);
    // Neither the system Back nor a tap on the arrow beneath gets through.
    await page.goBack();
    // The overlay covers the arrow, so an ordinary tap would wait for it to become reachable and
    // time out; `force` sends the tap anyway.
    await screen(page).getByRole('button', { name: 'Бозгашт' }).tap({ force: true });
    await page.clock.runFor(900);
    await expect(overlay(page)).toBeVisible();
    expect(await layers(page)).toEqual(['HomeScreen', 'EditProfileScreen']);

    // With the clock paused, 900 ms and these 100 ms make up the full second: the overlay still
    // stands at 900 and the editor is gone after 1000.
    await page.clock.runFor(100);
    await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
    await expect(dashboardHeader(page)).toContainText('Зарина Раҳимова');
    await expect(dashboardHeader(page)).toContainText('Душанбе');
    // The address label joins the warehouse name for the city, the customer's name and the code
    // with hyphens, so all three changes show up in this one text.
    await expect(page.getByRole('button', { name: /^收货地址/ })).toContainText(
      '杜尚别仓-Зарина Раҳимова-TC00043',
    );
    expect([
      await stored(page, 'name'),
      await stored(page, 'warehouse'),
      await stored(page, 'user_code'),
    ]).toEqual(['Зарина Раҳимова', 'Склад 3', 'TC00043']);
  });

  test('an answer without "user_code" stores an empty code, and the badge then shows "TC00000"', async ({
    page,
  }) => {
    await answer(page, '/api/auth/set-profile', { body: { success: true, warehouse_address: null } });
    await openEditor(page);
    await saveButton(page).tap();
    await page.clock.runFor(1000);
    await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
    // Both keys are overwritten with empty text, so the earlier code does not survive an answer
    // that lacks one.
    expect([await stored(page, 'warehouse'), await stored(page, 'user_code')]).toEqual(['', '']);
    await profileButton(page).tap();
    await expect(badges(page)).toHaveText([PHONE, 'TC00000']);
  });

  // Each `shows` is the full text of the amber bar. The loop below expects the same aftermath for
  // every row: form kept, button enabled again, no overlay, old name still stored.
  const failures: { title: string; setUp: (page: Page) => Promise<void>; shows: string }[] = [
    {
      title: '"success" not true says so and keeps the form',
      // There is no `message` here, so the editor falls back to its own failure text.
      setUp: (page) => answer(page, '/api/auth/set-profile', { body: { success: false, user_code: 'X' } }),
      shows: 'Профил сабт нашуд, боз кӯшиш кунед',
    },
    {
      title: 'a refusal with a message says that message',
      setUp: (page) =>
        answer(page, '/api/auth/set-profile', { body: { success: false, message: 'Ном хеле дароз аст' } }),
      shows: 'Ном хеле дароз аст',
    },
    {
      title: 'no connection says so after the failure word',
      setUp: offline,
      shows: 'Хато: Пайваст бо сервер нашуд',
    },
  ];
  for (const { title, setUp, shows } of failures) {
    test(title, async ({ page }) => {
      await openEditor(page);
      await setUp(page);
      await nameField(page).fill('Зарина');
      await saveButton(page).tap();
      await expect(page.locator('ion-toast.message-bar--amber')).toHaveText(shows);
      await expect(saveButton(page)).toBeEnabled();
      await expect(nameField(page)).toHaveValue('Зарина');
      await expect(overlay(page)).toHaveCount(0);
      expect(await layers(page)).toEqual(['HomeScreen', 'EditProfileScreen']);
      // Nothing is written until the answer has been accepted, so the store keeps the old name
      // while the field keeps the typed one.
      expect(await stored(page, 'name')).toBe('алишер');
    });
  }

  test('a "user_code" of another type fails where it is stored, after the name, city and address', async ({
    page,
  }) => {
    await answer(page, '/api/auth/set-profile', {
      body: { success: true, warehouse_address: 'Склад 3', user_code: 43 },
    });
    await openEditor(page);
    await nameField(page).fill('Зарина');
    await saveButton(page).tap();
    // Only the prefix and the presence of some text after it are checked, since the rest is the
    // wording of the error itself.
    await expect(page.locator('ion-toast.message-bar--amber')).toHaveText(/^Хато: \S/);
    expect(await layers(page)).toEqual(['HomeScreen', 'EditProfileScreen']);
    // The number 43 is rejected at the last of the ordered writes. The name and address before it
    // are already stored, and the code keeps its earlier value.
    expect([
      await stored(page, 'name'),
      await stored(page, 'warehouse'),
      await stored(page, 'user_code'),
    ]).toEqual(['Зарина', 'Склад 3', 'TC00042']);
  });

  test('the back arrow closes without saving', async ({ page }) => {
    const sent = requestsTo(page, '/api/auth/set-profile');
    await openEditor(page);
    await nameField(page).fill('Зарина');
    await screen(page).getByRole('button', { name: 'Бозгашт' }).tap();
    await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
    // The header shows the stored name, which proves that typing alone changes nothing outside the
    // form.
    await expect(dashboardHeader(page)).toContainText('алишер');
    expect(sent).toEqual([]);
  });
});
