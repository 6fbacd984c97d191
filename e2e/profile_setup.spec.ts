/*
 * Drives the profile form in a browser with faked answers and checks what the customer sees, what
 * is sent and what ends up stored. Tests that record requests or fake answers set that up before
 * opening the form, so that nothing the save sends can slip past them. Together they follow a save
 * through its stages: the checks on name and city, the profile request, storing its answer, the
 * promo code request, and home as the only screen left. A bad profile answer keeps the form open,
 * while a failed promo code still lets the customer through to home.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  messageBar,
  openProfileSetup,
  PHONE,
  recordRequests,
  stack,
  stored,
  topScreen,
} from './signin_helpers';
import { answer, type JsonAnswer } from './support';

/**
 * These fields are found by role and accessible name, so a changed label breaks the tests.
 * Locators look the element up again at each use, which lets one helper serve before, during and
 * after a save.
 */
const nameField = (page: Page) => page.getByRole('textbox', { name: 'Номи шумо' });
const promoField = (page: Page) => page.getByRole('textbox', { name: 'Промокод (ихтиёрӣ)' });
const saveButton = (page: Page) => page.getByRole('button', { name: 'Идома додан' });

/**
 * The successful answer shared by the tests that reach home with a customer code. Its
 * warehouse_address is expected in the store under the key warehouse, while user_code keeps its
 * name.
 */
const saved = { success: true, warehouse_address: 'Склад 3, Гуанчжоу', user_code: 'TC00041' };

test.describe('first profile', () => {
  test('shows the form with no city chosen and no way back', async ({ page }) => {
    await openProfileSetup(page);
    const screen = topScreen(page, 'ProfileSetupScreen');
    await expect(screen.getByRole('heading', { name: 'Профили шумо' })).toBeVisible();
    await expect(nameField(page)).toHaveAttribute('placeholder', 'Масалан: Алӣ Рашидов');
    await expect(page.getByRole('radio', { name: 'Душанбе' })).not.toBeChecked();
    await expect(page.getByRole('radio', { name: 'Хуҷанд' })).not.toBeChecked();
    // The attribute is only a hint to on-screen keyboards and does not change the value, so it
    // cannot stand in for the check further down that a code typed in small letters is sent in
    // capitals.
    await expect(promoField(page)).toHaveAttribute('autocapitalize', 'characters');
    await expect(screen.getByRole('button', { name: 'Бозгашт' })).toHaveCount(0);
  });

  // A null city leaves both radios untouched. The last row breaks both rules at once and pins
  // their order: with an empty name and no city, the message about the name is the one shown.
  const refusals = [
    { name: 'a name of only blanks', typed: '   ', city: 'Хуҷанд', text: 'Номатонро ворид кунед' },
    { name: 'a name and no city', typed: 'Алӣ', city: null, text: 'Шаҳрро интихоб кунед' },
    { name: 'neither: the name comes first', typed: '', city: null, text: 'Номатонро ворид кунед' },
  ];
  for (const refusal of refusals) {
    test(`refuses ${refusal.name}`, async ({ page }) => {
      const sent = recordRequests(page, '/api/auth/set-profile');
      await openProfileSetup(page);
      await nameField(page).fill(refusal.typed);
      if (refusal.city) await page.getByRole('radio', { name: refusal.city }).check();
      await saveButton(page).click();
      await expect(messageBar(page)).toHaveText(refusal.text);
      await expect(messageBar(page)).toHaveClass(/message-bar--amber/);
      // Checked after the message has appeared, so the click has been handled by then and an empty
      // list means the refusal came from the form itself, without asking the backend.
      expect(sent).toHaveLength(0);
    });
  }

  test('the chosen city card turns amber, the other stays light', async ({ page }) => {
    await openProfileSetup(page);
    // The colours belong to the label around the radio, not to the radio itself, so the card is
    // found as the label that contains the radio of that name.
    const card = (name: string) => page.locator('label').filter({ has: page.getByRole('radio', { name }) });
    await page.getByRole('radio', { name: 'Душанбе' }).check();
    await expect(card('Душанбе')).toHaveCSS('background-color', 'rgb(255, 179, 0)');
    await expect(card('Хуҷанд')).toHaveCSS('background-color', 'rgb(237, 232, 227)');
    // Choosing the second city must also undo the first card's amber, which is why both cards are
    // checked again after the switch.
    await page.getByRole('radio', { name: 'Хуҷанд' }).check();
    await expect(card('Хуҷанд')).toHaveCSS('background-color', 'rgb(255, 179, 0)');
    await expect(card('Хуҷанд')).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(card('Душанбе')).toHaveCSS('background-color', 'rgb(237, 232, 227)');
  });

  test('saves, stores the answer, applies the promo code in capitals and goes home alone', async ({
    page,
  }) => {
    const profile = recordRequests(page, '/api/auth/set-profile');
    const referral = recordRequests(page, '/api/auth/apply-referral');
    await answer(page, '/api/auth/set-profile', { body: saved });
    // The promo code is refused on purpose: the customer must still reach home, with the profile
    // stored.
    await answer(page, '/api/auth/apply-referral', { status: 400, body: { success: false } });
    await openProfileSetup(page);
    await nameField(page).fill('  Алӣ Рашидов ');
    await page.getByRole('radio', { name: 'Хуҷанд' }).check();
    await promoField(page).fill(' tc00001 ');
    await saveButton(page).click();
    // The whole stack is compared, so a profile form left underneath home would fail here. The
    // wait also matters for the checks below, which read the recorded requests once and do not
    // retry.
    await expect.poll(() => stack(page)).toEqual(['HomeScreen']);

    // Comparing the full list of bodies proves that exactly one request went out, and comparing
    // raw text fixes the order of the keys too. The typed "  Алӣ Рашидов " arrives without its
    // outer blanks, and the card Хуҷанд is sent as "khujand".
    expect(profile.map((request) => request.postData())).toEqual([
      `{"phone":"${PHONE}","name":"Алӣ Рашидов","city":"khujand"}`,
    ]);
    // The typed " tc00001 " is trimmed and put in capitals, giving "TC00001".
    expect(referral.map((request) => request.postData())).toEqual([
      `{"phone":"${PHONE}","referral_code":"TC00001"}`,
    ]);
    expect(await stored(page)).toMatchObject({
      name: 'Алӣ Рашидов',
      city: 'khujand',
      warehouse: 'Склад 3, Гуанчжоу',
      user_code: 'TC00041',
    });
  });

  // In told, null means that no bar may appear, a string must match the bar's whole text, and a
  // pattern is used where the details after "Хато: " come from the failure itself. The plain
  // "Хато" therefore rules out a bar with anything after it, while \S demands that something
  // follows the colon.
  const promoAnswers: { name: string; reply: JsonAnswer | 'dropped'; told: string | RegExp | null }[] = [
    { name: 'taken', reply: { body: { success: true, message: 'Промокод қабул шуд' } }, told: null },
    {
      name: 'refused with its reason',
      reply: { status: 404, body: { success: false, message: 'Промокод ёфт нашуд' } },
      told: 'Промокод ёфт нашуд',
    },
    { name: 'refused without a reason', reply: { status: 409, body: { success: false } }, told: 'Хато' },
    {
      name: 'answered by an HTML error page',
      reply: { status: 500, body: '<html>500</html>', contentType: 'text/html' },
      told: /^Хато: \S/,
    },
    { name: 'never answered', reply: 'dropped', told: /^Хато: \S/ },
  ];
  for (const { name, reply, told } of promoAnswers) {
    test(`a promo code ${name}: the profile is saved, and home ${told ? 'tells it in red' : 'says nothing'}`, async ({
      page,
    }) => {
      await answer(page, '/api/auth/set-profile', { body: saved });
      await answer(page, '/api/news', { body: { news: [] } });
      // A dropped connection has no status or body to describe, so it is made by aborting the
      // route instead of through answer.
      if (reply === 'dropped')
        await page.route('**/api/auth/apply-referral', (route) => route.abort('connectionreset'));
      else await answer(page, '/api/auth/apply-referral', reply);
      await openProfileSetup(page);
      await nameField(page).fill('Алӣ');
      await page.getByRole('radio', { name: 'Хуҷанд' }).check();
      await promoField(page).fill('tc00009');
      await saveButton(page).click();
      await expect.poll(() => stack(page)).toEqual(['HomeScreen']);
      // Holds for every row: whatever became of the promo code, name, city and customer code are
      // already stored.
      expect(await stored(page)).toMatchObject({ name: 'Алӣ', city: 'khujand', user_code: 'TC00041' });
      if (told === null) {
        // Past the moment a bar would have come: the page's clock runs the home screen's timers.
        await page.clock.runFor(1000);
        await expect(page.locator('ion-toast')).toHaveCount(0);
      } else {
        await expect(messageBar(page)).toHaveText(told);
        await expect(messageBar(page)).toHaveClass(/message-bar--red/);
      }
    });
  }

  test('a promo field of only blanks sends no referral request', async ({ page }) => {
    const referral = recordRequests(page, '/api/auth/apply-referral');
    await answer(page, '/api/auth/set-profile', { body: { success: true, warehouse_address: 'W' } });
    await openProfileSetup(page);
    await nameField(page).fill('Алӣ');
    await page.getByRole('radio', { name: 'Душанбе' }).check();
    await promoField(page).fill('   ');
    await saveButton(page).click();
    await expect.poll(() => stack(page)).toEqual(['HomeScreen']);
    // Home has been reached by now, so a referral request belonging to this save would already
    // have been recorded.
    expect(referral).toHaveLength(0);
    // No "user_code" in the answer stores empty text.
    expect(await stored(page)).toMatchObject({ city: 'dushanbe', user_code: '' });
  });

  test('an answer without "success" true shows nothing and keeps the form', async ({ page }) => {
    await answer(page, '/api/auth/set-profile', { body: { success: false, warehouse_address: 'W' } });
    await openProfileSetup(page);
    await nameField(page).fill('Алӣ');
    await page.getByRole('radio', { name: 'Душанбе' }).check();
    await saveButton(page).click();
    await expect(saveButton(page)).toBeEnabled();
    // Page time is moved on before looking for a bar, because a check for absence passes at once
    // and would miss one that was still due.
    await page.clock.runFor(500);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await stack(page)).toEqual(['ProfileSetupScreen']);
    await expect(nameField(page)).toHaveValue('Алӣ');
    // With success false not even the name is stored, unlike the answers in the next tests, which
    // say success but lack a usable address.
    expect(await stored(page)).not.toHaveProperty('name');
  });

  // Both bodies claim success, so the save goes on to store name and city and fails only at the
  // address. A number is refused just like a missing value, not turned into text.
  for (const [what, body] of [
    ['without "warehouse_address"', { success: true, user_code: 'TC1' }],
    [
      'with a "warehouse_address" that is a number',
      { success: true, warehouse_address: 7, user_code: 'TC1' },
    ],
  ] as const) {
    test(`an answer ${what} fails with "Хато: " after name and city are stored`, async ({ page }) => {
      await answer(page, '/api/auth/set-profile', { body });
      await openProfileSetup(page);
      await nameField(page).fill('Алӣ');
      await page.getByRole('radio', { name: 'Хуҷанд' }).check();
      await saveButton(page).click();
      await expect(messageBar(page)).toHaveText(/^Хато: .*warehouse_address/);
      expect(await stack(page)).toEqual(['ProfileSetupScreen']);
      const values = await stored(page);
      expect(values).toMatchObject({ name: 'Алӣ', city: 'khujand' });
      expect(values).not.toHaveProperty('warehouse');
      await expect(saveButton(page)).toBeEnabled();
    });
  }

  test('while saving the button is disabled with a spinner in place of its label', async ({ page }) => {
    // The promise runs its callback at once, so release is the real resolver before any request
    // can arrive. The empty function only gives the variable a value until then.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await answer(page, '/api/auth/set-profile', async () => {
      await held;
      // Not a success, so the form stays open and the button can be seen enabled again after the
      // release.
      return { body: { success: false } };
    });
    await openProfileSetup(page);
    await nameField(page).fill('Алӣ');
    await page.getByRole('radio', { name: 'Душанбе' }).check();
    await saveButton(page).click();
    // The button is still found by its name although its visible text is gone, so the name must
    // stay available to assistive technology while the spinner shows.
    const busy = page.getByRole('button', { name: 'Идома додан' });
    await expect(busy).toBeDisabled();
    await expect(busy).toHaveAttribute('aria-busy', 'true');
    await expect(busy).not.toContainText('Идома додан');
    release();
    await expect(saveButton(page)).toBeEnabled();
  });

  test('Back leaves the app', async ({ page }) => {
    await openProfileSetup(page);
    await page.goBack();
    // A fresh tab begins at about:blank, so reaching it in a single step back shows that no
    // earlier screen of the app is left in the history.
    await expect(page).toHaveURL('about:blank');
  });
});
