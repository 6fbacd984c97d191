// Sign-in, the first profile and the profile editor under every kind of bad answer: each endpoint
// these screens send, with exactly the fallback their rules name.
import { expect, type Page } from '@playwright/test';
import { type BadAnswer, type BadAnswerRow, badAnswerTable, HOSTILE_TEXTS, LIST_KINDS } from './bad_answers';
import { customer, openHome, top } from './settings_support';
import { codeField, messageBar, openAuth, openOtp, PHONE_DIGITS, stack, topScreen } from './signin_helpers';
import { answer, profileButton, stored } from './support';

const NO_LISTS = LIST_KINDS;
const HTML_500 = 'an HTML error page with status 500';
const DROPPED = 'a dropped connection';
/** Kinds that keep the good answer's shape and only change what its texts say. */
const textsOnly = (bad: BadAnswer) => !bad.failure && bad.name !== 'every top member of the wrong type';

const knownCustomer = { success: true, token: 'tok-7', user_id: 7, user_code: 'TC00007', is_new_user: false };
const savedProfile = { success: true, warehouse_address: 'Склад 3, Гуанчжоу', user_code: 'TC00041' };

/** The dashboard's own loads, so that it opens quietly whatever the sign-in stored. */
async function quietDashboard(page: Page) {
  await answer(page, '/api/news', { body: { news: [] } });
  await answer(page, '/api/user/profile', { body: { success: false } });
}

const noMessage = async (page: Page) => {
  await page.clock.runFor(300);
  await expect(page.locator('ion-toast')).toHaveCount(0);
};

/** The form's main button has finished its request: not busy any more. */
const settledButton = (page: Page, name: string | RegExp) =>
  expect(page.getByRole('button', { name })).toHaveAttribute('aria-busy', 'false');

async function onDashboard(page: Page) {
  await expect.poll(() => stack(page)).toEqual(['HomeScreen']);
  await expect(page.getByText('Адреси склади Чин')).toBeVisible();
}

async function backToSignIn(page: Page) {
  if ((await stack(page)).at(-1) === 'OtpScreen') {
    await topScreen(page, 'OtpScreen').getByRole('button', { name: 'Бозгашт' }).tap();
  }
  await expect.poll(() => stack(page)).toEqual(['AuthScreen']);
  await expect(page.getByRole('button', { name: /Давом додан/ })).toBeEnabled();
}

async function toProfileForm(page: Page) {
  await page.context().grantPermissions(['notifications']);
  await quietDashboard(page);
  await answer(page, '/api/auth/verify-code', { body: { ...knownCustomer, is_new_user: true } });
  await openOtp(page);
  await codeField(page).pressSequentially('123456');
  await expect(topScreen(page, 'ProfileSetupScreen')).toBeVisible();
  await page.getByRole('textbox', { name: 'Номи шумо' }).fill('Алӣ');
  await page.getByRole('radio', { name: 'Хуҷанд' }).check();
}

const saveFirstProfile = (page: Page) => page.getByRole('button', { name: 'Идома додан' }).tap();

const editor = (page: Page) => top(page, 'EditProfileScreen');

const rows: BadAnswerRow[] = [
  {
    name: 'sign-in screen asks for a code',
    path: '/api/auth/send-code',
    good: { success: true },
    skip: NO_LISTS,
    async open(page) {
      await openAuth(page);
      await page.getByRole('checkbox').check();
      await page.getByRole('textbox', { name: 'Рақами телефон' }).fill(PHONE_DIGITS);
      await page.getByRole('button', { name: /Давом додан/ }).tap();
    },
    async shows(page, bad) {
      // Only the status counts: any answer of status 200 goes on to the code, whatever its body; a
      // refusal whose body says nothing readable gets the app's own refusal text.
      if (bad.name === DROPPED) {
        await expect(messageBar(page)).toHaveText(/^Хато: \S/);
      } else if (bad.name === HTML_500) {
        await expect(messageBar(page)).toHaveText('Код фиристода нашуд, баъдтар боз кӯшиш кунед');
        await settledButton(page, /Давом додан/);
        expect(await stack(page)).toEqual(['AuthScreen']);
      } else {
        await expect(topScreen(page, 'OtpScreen')).toBeVisible();
      }
    },
    reachHome: backToSignIn,
  },
  {
    name: 'code screen checks an accepted code',
    path: '/api/auth/verify-code',
    good: knownCustomer,
    skip: NO_LISTS,
    async open(page) {
      await page.context().grantPermissions(['notifications']);
      await quietDashboard(page);
      await openOtp(page);
      await codeField(page).pressSequentially('123456');
    },
    async shows(page, bad) {
      // A body that is not an object cannot be read for "success" or "detail": it is an error.
      if (bad.failure) {
        await expect(messageBar(page)).toHaveText(/^Хато: \S/);
        expect(await stack(page)).toEqual(['AuthScreen', 'OtpScreen']);
      } else if (!textsOnly(bad)) {
        // No "success" true: a refusal without "detail".
        await expect(messageBar(page)).toHaveText('Код нодуруст');
        expect(await stack(page)).toEqual(['AuthScreen', 'OtpScreen']);
      } else {
        // Such a "token" cannot be sent back as a Bearer token: the sign-in fails, nothing is kept.
        await expect(messageBar(page)).toHaveText('Хато: Дар ҷавоб "token" нодуруст аст');
        expect(await stack(page)).toEqual(['AuthScreen', 'OtpScreen']);
        expect(await stored(page, 'logged_in')).toBeNull();
      }
    },
    async reachHome(page) {
      if ((await stack(page)).at(-1) === 'HomeScreen') return onDashboard(page);
      await backToSignIn(page);
    },
    async leave(page) {
      await topScreen(page, 'OtpScreen').getByRole('button', { name: 'Бозгашт' }).tap();
      await expect.poll(() => stack(page)).toEqual(['AuthScreen']);
    },
  },
  {
    name: 'code screen shows a refusal',
    path: '/api/auth/verify-code',
    good: { success: false, detail: 'Код кӯҳна шудааст' },
    skip: NO_LISTS,
    async open(page) {
      await openOtp(page);
      await codeField(page).pressSequentially('123456');
    },
    async shows(page, bad) {
      const shown = messageBar(page);
      if (!textsOnly(bad)) {
        // No object to read, or a "detail" that is not text: an error, not a message to show.
        await expect(shown).toHaveText(/^Хато: \S/);
      } else {
        // The service's own words, as text.
        const detail = HOSTILE_TEXTS[bad.name];
        if (detail === undefined) throw new Error(`no text for ${bad.name}`);
        await expect(shown).toHaveText(detail);
      }
      expect(await stack(page)).toEqual(['AuthScreen', 'OtpScreen']);
      await expect(codeField(page)).toHaveValue('123456');
    },
    reachHome: backToSignIn,
  },
  {
    name: 'first-profile form saves the profile',
    path: '/api/auth/set-profile',
    good: savedProfile,
    skip: NO_LISTS,
    async open(page) {
      await toProfileForm(page);
      await saveFirstProfile(page);
    },
    async shows(page, bad) {
      if (bad.failure) {
        await expect(messageBar(page)).toHaveText(/^Хато: \S/);
      } else if (!textsOnly(bad)) {
        // "success" is not true: the form stays as it was, and says so.
        await expect(messageBar(page)).toHaveText('Профил сабт нашуд, боз кӯшиш кунед');
        await settledButton(page, 'Идома додан');
      } else {
        return onDashboard(page);
      }
      expect(await stack(page)).toEqual(['ProfileSetupScreen']);
      await expect(page.getByRole('textbox', { name: 'Номи шумо' })).toHaveValue('Алӣ');
    },
    async reachHome(page) {
      if ((await stack(page)).at(-1) === 'ProfileSetupScreen') {
        await answer(page, '/api/auth/set-profile', { body: savedProfile });
        await saveFirstProfile(page);
      }
      await onDashboard(page);
    },
  },
  {
    name: 'first-profile form applies a referral code',
    path: '/api/auth/apply-referral',
    good: { success: true },
    skip: NO_LISTS,
    async open(page) {
      await toProfileForm(page);
      await answer(page, '/api/auth/set-profile', { body: savedProfile });
      await page.getByRole('textbox', { name: 'Промокод (ихтиёрӣ)' }).fill('tc00007');
      await saveFirstProfile(page);
    },
    async shows(page, bad) {
      // Whatever the answer, the profile is kept and the road goes on to the dashboard, which tells
      // a refusal ("Хато" when it gives no reason) or a failure in red.
      await onDashboard(page);
      expect(await stored(page)).toMatchObject({ name: 'Алӣ', city: 'khujand', user_code: 'TC00041' });
      if (bad.failure) await expect(messageBar(page)).toHaveText(/^Хато: \S/);
      else if (!textsOnly(bad)) await expect(messageBar(page)).toHaveText('Хато');
      else return noMessage(page);
      await expect(messageBar(page)).toHaveClass(/message-bar--red/);
    },
    reachHome: onDashboard,
  },
  {
    name: 'profile editor saves the profile',
    path: '/api/auth/set-profile',
    good: savedProfile,
    skip: NO_LISTS,
    async open(page) {
      await openHome(page, customer);
      await profileButton(page).tap();
      await expect(editor(page)).toBeVisible();
      await page.getByRole('textbox', { name: 'Номи шумо' }).fill('Фарҳод');
      await editor(page).getByRole('button', { name: 'Сабт кардан' }).tap();
    },
    async shows(page, bad) {
      if (bad.failure) {
        await expect(messageBar(page)).toHaveText(/^Хато: \S/);
      } else if (!textsOnly(bad)) {
        await expect(messageBar(page)).toHaveText('Профил сабт нашуд, боз кӯшиш кунед');
        await settledButton(page, 'Сабт кардан');
      } else {
        await expect(page.getByRole('dialog', { name: 'Сабт шуд' })).toBeVisible();
        await page.clock.runFor(1000);
        await expect.poll(() => stack(page)).toEqual(['HomeScreen']);
        await expect(topScreen(page, 'HomeScreen').getByText('Фарҳод', { exact: true })).toBeVisible();
        return;
      }
      expect(await stack(page)).toEqual(['HomeScreen', 'EditProfileScreen']);
    },
    async reachHome(page) {
      if ((await stack(page)).at(-1) === 'EditProfileScreen') {
        await editor(page).getByRole('button', { name: 'Бозгашт' }).tap();
      }
      await onDashboard(page);
    },
    async leave(page) {
      await editor(page).getByRole('button', { name: 'Бозгашт' }).tap();
      await expect.poll(() => stack(page)).toEqual(['HomeScreen']);
    },
  },
];

badAnswerTable(rows);
