// Writes the service refuses: each refusal says something in the customer's language, the screen
// stays usable, and the next try that goes through takes the refusal's bar away.
import { expect, type Page, test } from '@playwright/test';
import { ru } from '../src/i18n/ru';
import { tg } from '../src/i18n/tg';
import { signedIn } from './parcels_support';
import { acceptFixtureToken, newCustomer, PHONE_DIGITS, stack } from './signin_helpers';
import { answer, type JsonAnswer, openApp, pauseClock, seedStore, topScreen } from './support';

type Catalogue = typeof tg;

const bars = (page: Page) => page.locator('ion-toast.message-bar');

async function signIn(page: Page, c: Catalogue) {
  await openApp(page);
  await expect(topScreen(page, 'SplashScreen')).toBeVisible();
  await page.clock.runFor(3000);
  await page.getByRole('button', { name: c.onboarding.skip }).click();
  await expect(topScreen(page, 'AuthScreen')).toBeVisible();
  await page.getByRole('checkbox').check();
  await page.getByRole('textbox', { name: c.auth.phone }).fill(PHONE_DIGITS);
}

const codeButton = (page: Page, c: Catalogue) =>
  page.getByRole('button', { name: new RegExp(c.auth.continue) });

async function toProfileForm(page: Page, c: Catalogue) {
  await acceptFixtureToken(page);
  await page.context().grantPermissions(['notifications']);
  await answer(page, '/api/auth/send-code', { body: { success: true } });
  await answer(page, '/api/auth/verify-code', { body: newCustomer });
  await answer(page, '/api/news', { body: { news: [] } });
  await answer(page, '/api/user/profile', { body: { success: false } });
  await signIn(page, c);
  await codeButton(page, c).tap();
  await page.getByRole('textbox', { name: c.otp.code }).pressSequentially('123456');
  await expect(topScreen(page, 'ProfileSetupScreen')).toBeVisible();
  await page.getByRole('textbox', { name: c.profileSetup.name }).fill('Алӣ');
  await page.getByRole('radio', { name: c.common.khujand }).check();
}

const registrationField = (page: Page, c: Catalogue) =>
  page.getByRole('textbox', { name: c.findPackage.heading });

interface Refusal {
  name: string;
  /** What the phone holds before the app starts. */
  store?: Record<string, string | boolean>;
  path: string;
  refusal: JsonAnswer;
  says: (c: Catalogue) => string;
  /** Opens the screen and makes the try that is refused. */
  open: (page: Page, c: Catalogue) => Promise<void>;
  tryAgain: (page: Page, c: Catalogue) => Promise<void>;
  /** What the form still holds, and where the screen stands. */
  kept: (page: Page, c: Catalogue) => Promise<void>;
  success: JsonAnswer;
  wentThrough: (page: Page, c: Catalogue) => Promise<void>;
}

// The sign-in's code request, refused in two ways below.
const codeRequest: Omit<Refusal, 'name' | 'refusal' | 'says'> = {
  path: '/api/auth/send-code',
  open: async (page, c) => {
    await signIn(page, c);
    await codeButton(page, c).tap();
  },
  tryAgain: (page, c) => codeButton(page, c).press('Enter'),
  kept: async (page, c) => {
    await expect(page.getByRole('textbox', { name: c.auth.phone })).toHaveValue(PHONE_DIGITS);
    expect(await stack(page)).toEqual(['AuthScreen']);
  },
  success: { body: { success: true } },
  wentThrough: (page) => expect(topScreen(page, 'OtpScreen')).toBeVisible(),
};

const refusals: Refusal[] = [
  {
    name: 'a code request refused with a detail (429)',
    refusal: { status: 429, body: { detail: 'Коди нав баъд аз 42 сония' } },
    says: () => 'Коди нав баъд аз 42 сония',
    ...codeRequest,
  },
  {
    name: 'a code request refused without one (500)',
    refusal: { status: 500, body: { success: false, message: 'Server error' } },
    says: (c) => c.auth.codeRefused,
    ...codeRequest,
  },
  {
    name: 'a first profile refused',
    path: '/api/auth/set-profile',
    refusal: { body: { success: false } },
    says: (c) => c.profileSetup.refused,
    open: async (page, c) => {
      await toProfileForm(page, c);
      await page.getByRole('button', { name: c.profileSetup.continue }).tap();
    },
    tryAgain: (page, c) => page.getByRole('button', { name: c.profileSetup.continue }).press('Enter'),
    kept: async (page, c) => {
      await expect(page.getByRole('textbox', { name: c.profileSetup.name })).toHaveValue('Алӣ');
      await expect(page.getByRole('radio', { name: c.common.khujand })).toBeChecked();
      expect(await stack(page)).toEqual(['ProfileSetupScreen']);
    },
    success: { body: { success: true, warehouse_address: 'Склад 3', user_code: 'TC00041' } },
    wentThrough: async (page) => {
      await expect.poll(() => stack(page)).toEqual(['HomeScreen']);
    },
  },
  {
    name: 'a code registration refused without a message',
    store: signedIn,
    path: '/api/user/add-package',
    refusal: { status: 409, body: { success: false } },
    says: (c) => c.findPackage.refused,
    open: async (page, c) => {
      await answer(page, '/api/news', { body: { news: [] } });
      await answer(page, '/api/user/pending-packages', { body: { packages: [] } });
      await openApp(page);
      // The services keep their Tajik names until the home screen's texts are read: either finds it.
      await page
        .getByRole('button', {
          name: new RegExp(`^(${tg.home.serviceTrackCode}|${ru.home.serviceTrackCode})$`),
        })
        .click();
      await registrationField(page, c).fill('YT1001');
      await page.getByRole('button', { name: c.findPackage.add }).click();
    },
    tryAgain: (page, c) => page.getByRole('button', { name: c.findPackage.add }).press('Enter'),
    kept: async (page, c) => {
      await expect(registrationField(page, c)).toHaveValue('YT1001');
    },
    success: { body: { success: true, message: 'Сабт шуд' } },
    wentThrough: async (page, c) => {
      await expect(registrationField(page, c)).toHaveValue('');
      await expect(bars(page).last()).toHaveText('Сабт шуд');
    },
  },
];

for (const [language, c] of [
  ['Tajik', tg],
  ['Russian', ru],
] as const) {
  test.describe(`in ${language}`, () => {
    for (const row of refusals) {
      test(`${row.name} says so, keeps the screen usable, and the next try goes through`, async ({
        page,
      }) => {
        await seedStore(page, { ...row.store, ...(language === 'Russian' ? { language: 'ru' } : {}) });
        let refuse = true;
        await answer(page, row.path, () => (refuse ? row.refusal : row.success));
        await row.open(page, c);

        const bar = bars(page).last();
        await expect(bar).toHaveText(row.says(c));
        await expect(bar).not.toHaveText('');
        await row.kept(page, c);

        // A try that goes through takes the refusal away at once: the bar's own four seconds
        // never pass here. The bar floats over the bottom buttons, so the next try is made from
        // the keyboard: a tap would wait for the bar to go by itself.
        await pauseClock(page);
        refuse = false;
        await row.tryAgain(page, c);
        // Each look moves the clock a tenth of a second, for the bar's own way out.
        await expect
          .poll(async () => {
            await page.clock.runFor(100);
            return bars(page)
              .filter({ hasText: row.says(c) })
              .count();
          })
          .toBe(0);
        await page.clock.resume();
        await row.wentThrough(page, c);
      });
    }
  });
}
