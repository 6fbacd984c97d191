// Assistive technology on the entry and account screens, the calculator and the information
// screens, in each of their states; and the shared rules every screen relies on: one level-1
// heading, named controls, hidden icons, only the top screen reachable, focus into and out of
// dialogs, spinners that announce.
import { expect, type Locator, type Page, test } from '@playwright/test';
import {
  expectAccessible,
  expectOnlyTopReachable,
  expectScreenRules,
  keepRealTime,
  settle,
  shownScreen,
  whilePaused,
} from './axe';
import { customer, openHome, openService, openSettings, top } from './settings_support';
import {
  codeField,
  messageBar,
  openAuth,
  openOtp,
  openProfileSetup,
  PHONE_DIGITS,
  stack,
  topScreen,
} from './signin_helpers';
import { answer, holdAnswer, PHONE, pauseClock, profileButton, qrDialog, seedStore } from './support';

/**
 * Answers a correct code for an existing customer. With `is_new_user` false the permission dialog
 * state gets past the code screen, and the state that holds this answer stays on it.
 */
const knownCustomer = { success: true, token: 'tok-7', user_id: 7, user_code: 'TC00007', is_new_user: false };

/**
 * One entry becomes one test. The checks start as soon as `reach` resolves, so `reach` has to end
 * by waiting for something that proves the state is there, such as a heading, a message or a
 * request that was sent.
 */
interface State {
  name: string;
  /** Brings the app into the state. */
  reach(page: Page): Promise<void>;
  /** The level-1 heading of the screen; null in a dialog, which is judged apart from its screen. */
  heading: string | RegExp | null;
  /** Where the state is: the shown screen unless a dialog is open. */
  scope?(page: Page): Locator;
  /** The state ends by a timer: `reach` leaves the clock paused, and it only creeps on while judged. */
  paused?: boolean;
}

const alert = (page: Page) => page.locator('ion-alert');

/**
 * Signs in as an existing customer up to the notification dialog. Both answers are set before the
 * digits are typed, because typing the sixth digit is the last action here: no button is tapped to
 * send the code. `settle` comes last, so that the dialog is judged at rest.
 */
async function deniedPermissionDialog(page: Page) {
  await answer(page, '/api/auth/verify-code', { body: knownCustomer });
  await answer(page, '/api/news', { body: { news: [] } });
  await openOtp(page);
  await codeField(page).pressSequentially('123456');
  await expect(page.getByRole('alertdialog', { name: 'Хабарҳо лозим аст!' })).toBeVisible();
  await settle(page);
}

/**
 * Opens the profile editor by way of the home screen and resolves once the editor is the visible
 * top screen. The type of `stored` is taken from `openHome`, so the two signatures cannot drift
 * apart.
 */
async function toEditor(page: Page, stored: Parameters<typeof openHome>[1] = customer) {
  await openHome(page, stored);
  await profileButton(page).tap();
  await expect(top(page, 'EditProfileScreen')).toBeVisible();
}

const states: State[] = [
  {
    name: 'start screen, waiting',
    heading: 'Tavra Cargo',
    // Its two seconds must not run out while a busy machine judges it.
    paused: true,
    async reach(page) {
      // The clock has to be installed before the page loads. Timers that the app starts on loading
      // would otherwise run on the browser's own clock, and neither a pause nor `runFor` would
      // reach them.
      await page.clock.install();
      await page.goto('/');
      await topScreen(page, 'StartScreen').waitFor();
      // Paused only after the screen has appeared. Until then time has to flow, as the app may
      // need it to draw its first screen.
      await pauseClock(page, 10);
    },
  },
  {
    name: 'splash screen',
    heading: 'TAVRA CARGO',
    paused: true,
    async reach(page) {
      await page.clock.install();
      await page.goto('/');
      await topScreen(page, 'StartScreen').waitFor();
      // Jumps just past the start screen's two seconds: 2100 ms leaves 100 ms to spare and lands
      // early in the splash screen, which is then frozen before its own timer can end it.
      await page.clock.runFor(2100);
      await topScreen(page, 'SplashScreen').waitFor();
      await pauseClock(page, 10);
    },
  },
  ...['Хуш омадед ба Tavra Cargo', 'Пайгирии онлайн', 'Кафолати амният'].map(
    (title, index): State => ({
      name: `introduction, page ${index + 1}`,
      heading: title,
      async reach(page) {
        await page.clock.install();
        await page.goto('/');
        await topScreen(page, 'StartScreen').waitFor();
        // One jump over both waiting screens. After 2100 ms the splash screen is showing, and by
        // 5100 ms it has given way to the introduction.
        await page.clock.runFor(5100);
        await topScreen(page, 'OnboardingScreen').waitFor();
        const titles = ['Хуш омадед ба Tavra Cargo', 'Пайгирии онлайн'];
        // Walks through the pages before the wanted one, with one tap for each. Index 0 gives an
        // empty slice and no tap; index 2 gives both titles, so two taps lead to the third page.
        // The third title is missing from the list because no state goes beyond it.
        for (const shown of titles.slice(0, index)) {
          // `toBeInViewport` rather than `toBeVisible`: Playwright counts an element as visible
          // even when it is scrolled out of sight, so a heading on a neighbouring page could pass
          // too early and the tap would come during the slide.
          await expect(page.getByRole('heading', { name: shown })).toBeInViewport();
          await settle(page);
          await page.getByRole('button', { name: 'Давом додан' }).click();
        }
        await expect(page.getByRole('heading', { name: title })).toBeInViewport();
        await settle(page);
      },
    }),
  ),
  { name: 'sign-in screen', heading: 'Ворид шудан', reach: openAuth },
  {
    name: 'sign-in screen with a message',
    heading: 'Ворид шудан',
    async reach(page) {
      await openAuth(page);
      // The agreement checkbox is left alone on purpose, so the tap brings up the message asking
      // to accept it instead of a request for a code.
      await page.getByRole('button', { name: /Давом додан/ }).tap();
      await expect(messageBar(page)).toHaveText('Шартномаро қабул кунед');
    },
  },
  {
    name: 'sign-in screen asking for a code',
    heading: 'Ворид шудан',
    async reach(page) {
      // The answer is held back from before the screen opens, so the request cannot slip through.
      // Awaiting `held.requested` at the end means that the request has gone out and has no answer
      // yet, which is the state to be judged. Nothing here releases it.
      const held = await holdAnswer(page, '/api/auth/send-code', { body: {} });
      await openAuth(page);
      await page.getByRole('checkbox').check();
      await page.getByRole('textbox', { name: 'Рақами телефон' }).fill(PHONE_DIGITS);
      await page.getByRole('button', { name: /Давом додан/ }).tap();
      await held.requested;
    },
  },
  { name: 'code screen', heading: 'SMS Код', reach: openOtp },
  {
    name: 'code screen checking the code',
    heading: 'SMS Код',
    async reach(page) {
      const held = await holdAnswer(page, '/api/auth/verify-code', { body: knownCustomer });
      await openOtp(page);
      // The sixth digit sends the code by itself. `held.requested` would never resolve if the
      // screen waited for a button.
      await codeField(page).pressSequentially('123456');
      await held.requested;
    },
  },
  {
    name: 'code screen with a refusal',
    heading: 'SMS Код',
    async reach(page) {
      // An empty body carries no text from the server, so the wording expected below is the app's
      // own message for a refused code.
      await answer(page, '/api/auth/verify-code', { status: 400, body: {} });
      await openOtp(page);
      await codeField(page).pressSequentially('123456');
      await expect(messageBar(page)).toHaveText('Код нодуруст');
    },
  },
  {
    name: 'notification permission dialog',
    heading: null,
    reach: deniedPermissionDialog,
    scope: alert,
  },
  { name: 'first-profile form', heading: 'Профили шумо', reach: openProfileSetup },
  {
    name: 'first-profile form saving',
    heading: 'Профили шумо',
    async reach(page) {
      // Held like the code request. A name and a city are both given below, so that the form
      // passes its own checks and really sends the request that is being awaited.
      const held = await holdAnswer(page, '/api/auth/set-profile', { body: { success: false } });
      await openProfileSetup(page);
      await page.getByRole('textbox', { name: 'Номи шумо' }).fill('Алӣ');
      await page.getByRole('radio', { name: 'Хуҷанд' }).check();
      await page.getByRole('button', { name: 'Идома додан' }).tap();
      await held.requested;
    },
  },
  {
    name: 'first-profile form with a message',
    heading: 'Профили шумо',
    async reach(page) {
      // Tapped with nothing filled in by this state: the missing name is what the message reports.
      await openProfileSetup(page);
      await page.getByRole('button', { name: 'Идома додан' }).tap();
      await expect(messageBar(page)).toHaveText('Номатонро ворид кунед');
    },
  },
  { name: 'settings', heading: 'Танзим', reach: (page) => openSettings(page) },
  {
    name: 'settings with nothing stored but the sign-in',
    heading: 'Танзим',
    // Stores no name and no customer code, only the sign-in flag and the phone. The heading and
    // the names of the controls must hold without them.
    reach: (page) => openSettings(page, { logged_in: true, phone: PHONE }),
  },
  { name: 'profile editor', heading: 'Маълумоти шахсӣ', reach: (page) => toEditor(page) },
  {
    name: 'profile editor with a message',
    heading: 'Маълумоти шахсӣ',
    async reach(page) {
      await toEditor(page);
      // A single space is not an empty string, so this shows that a blank name is refused as well
      // and not just a missing one.
      await page.getByRole('textbox', { name: 'Номи шумо' }).fill(' ');
      await top(page, 'EditProfileScreen').getByRole('button', { name: 'Сабт кардан' }).tap();
      await expect(messageBar(page)).toHaveText('Номро ворид кунед');
    },
  },
  {
    name: 'profile editor saving',
    heading: 'Маълумоти шахсӣ',
    async reach(page) {
      // Needs no typing, unlike the first-profile form: the editor is saved with what the stored
      // customer already put into it, and the held answer keeps it saving.
      const held = await holdAnswer(page, '/api/auth/set-profile', { body: { success: false } });
      await toEditor(page);
      await top(page, 'EditProfileScreen').getByRole('button', { name: 'Сабт кардан' }).tap();
      await held.requested;
    },
  },
  {
    name: 'profile editor, saved overlay',
    heading: null,
    paused: true,
    async reach(page) {
      await answer(page, '/api/auth/set-profile', { body: { success: true, warehouse_address: 'Склад' } });
      await toEditor(page);
      // The overlay shows for one second: time stands still while it is judged.
      await pauseClock(page, 50);
      // Tapped after the pause, so the overlay's one-second timer starts in stopped time. With the
      // order reversed, the overlay could close before it was judged.
      await top(page, 'EditProfileScreen').getByRole('button', { name: 'Сабт кардан' }).tap();
      await expect(page.getByRole('dialog', { name: 'Сабт шуд' })).toBeVisible();
    },
    // The overlay is judged as a dialog of its own. The default scope would be the editor's
    // screen, and the null heading would then be applied to the wrong element.
    scope: (page) => page.getByRole('dialog', { name: 'Сабт шуд' }),
  },
  ...[
    {
      tile: 'Молҳои манъшуда',
      screen: 'BannedItemsScreen',
      heading: 'Молҳои манъшуда',
      focusableScroll: true,
    },
    { tile: 'Шартҳои интиқол', screen: 'ShippingScreen', heading: 'Шартҳои интиқол', focusableScroll: true },
    { tile: 'Баҳо гузоштан', screen: 'RateScreen', heading: 'Баҳо гузоштан' },
  ].map(
    ({ tile, screen, heading, focusableScroll = false }): State => ({
      name: `${screen} from settings`,
      heading,
      async reach(page) {
        await openSettings(page);
        await page.getByRole('button', { name: tile }).tap();
        await expect(top(page, screen)).toBeVisible();
        // A page with nothing to tap makes its scrolling region focusable once the region exists.
        if (focusableScroll) {
          // Without this wait axe could run before the attribute is set and report a scrolling
          // region that the keyboard cannot reach. The rating screen leaves the flag out, so it
          // skips the wait.
          await expect(top(page, screen).locator('ion-content .inner-scroll')).toHaveAttribute(
            'tabindex',
            '0',
          );
        }
      },
    }),
  ),
  {
    name: 'tariffs',
    heading: 'Тарифҳо',
    async reach(page) {
      await openHome(page);
      await openService(page, 'Тарифҳо', 'TariffScreen');
    },
  },
  {
    name: 'calculator',
    heading: 'Ҳисоби тариф',
    async reach(page) {
      await openHome(page);
      await openService(page, 'Ҳисоб', 'CalcScreen');
    },
  },
  {
    name: 'calculator with both results',
    heading: 'Ҳисоби тариф',
    async reach(page) {
      await openHome(page);
      await openService(page, 'Ҳисоб', 'CalcScreen');
      await page.getByRole('textbox', { name: 'Вазн' }).fill('12.5');
      const weight = page.getByRole('region', { name: 'Ҳисоби вазн' });
      // Playwright matches a name as a substring unless told otherwise, and this label is also the
      // beginning of the other calculation's button. `exact` and the region together pin down the
      // right one.
      await weight.getByRole('button', { name: 'Ҳисоб', exact: true }).tap();
      // The three sizes are filled in before the volume button is tapped, since that calculation
      // takes them together. The weight result from above stays on the screen meanwhile.
      for (const [label, typed] of [
        ['Дорозӣ', '40'],
        ['Паҳно', '30'],
        ['Баландӣ', '20'],
      ] as const)
        await page.getByRole('textbox', { name: label }).fill(typed);
      const volume = page.getByRole('region', { name: 'Ҳисоби ҳаҷм' });
      await volume.getByRole('button', { name: 'Ҳисоб кун' }).tap();
      // One status for the weight and one for the volume. Waiting for both makes sure that neither
      // calculation replaced the result of the other.
      await expect(page.getByRole('status')).toHaveCount(2);
    },
  },
  {
    name: 'tutorial, loading the video',
    heading: 'Омӯзиш',
    async reach(page) {
      // A handler that neither answers nor continues the request leaves it pending, so the video
      // never arrives and the spinner stays for as long as the checks take. It is set before the
      // app opens, ahead of the first request for the video.
      await page.route(/\/video\.mp4/, () => {});
      await openHome(page);
      await openService(page, 'Омӯзиши дарсҳо', 'TutorialScreen');
      await expect(top(page, 'TutorialScreen').getByRole('progressbar')).toBeVisible();
    },
  },
  {
    name: 'tutorial, video ready',
    heading: 'Омӯзиш',
    async reach(page) {
      await openHome(page);
      await openService(page, 'Омӯзиши дарсҳо', 'TutorialScreen');
      await expect(top(page, 'TutorialScreen').getByText('Дастурамал')).toBeVisible();
    },
  },
];

test.describe('entry and account screens, every state', () => {
  test.beforeEach(({ page }) => keepRealTime(page));
  for (const state of states) {
    test(state.name, async ({ page }) => {
      await state.reach(page);
      const scope = state.scope?.(page) ?? shownScreen(page);
      // Kept as a function because it runs in two ways: directly, or inside `whilePaused` for
      // states that a timer would end. axe and the reachability check look at the whole page,
      // while the screen rules look only at the scope.
      const check = async () => {
        await expectAccessible(page, state.name);
        await expectScreenRules(scope, { heading: state.heading });
        await expectOnlyTopReachable(page);
      };
      await (state.paused ? whilePaused(page, check) : check());
    });
  }
});

test.describe('rules every screen relies on', () => {
  test('a spinner announces that something loads; a busy button only says it is busy', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(topScreen(page, 'StartScreen').getByRole('progressbar', { name: 'Боркунӣ…' })).toBeVisible();

    const held = await holdAnswer(page, '/api/auth/send-code', { body: {} });
    // Passes the start and splash screens in one jump and lands on the introduction, where the
    // button tapped next skips the remaining pages and leads to sign-in.
    await page.clock.runFor(5100);
    await page.getByRole('button', { name: 'Гузаштан' }).click();
    await page.getByRole('checkbox').check();
    await page.getByRole('textbox', { name: 'Рақами телефон' }).fill(PHONE_DIGITS);
    await page.getByRole('button', { name: /Давом додан/ }).tap();
    await held.requested;
    const busy = page.getByRole('button', { name: 'Давом додан' });
    // Two separate promises: `aria-busy` tells assistive technology why nothing happens, and the
    // disabled state keeps a second tap from sending the request again.
    await expect(busy).toHaveAttribute('aria-busy', 'true');
    await expect(busy).toBeDisabled();
    // Drawn, but not a second announcement beside the button's own.
    await expect(busy.locator('svg')).toBeVisible();
    // `getByRole` leaves out what is hidden from assistive technology, so a count of zero beside a
    // visible `svg` means that the drawing is there but is not announced.
    await expect(busy.getByRole('progressbar')).toHaveCount(0);
  });

  test('only the top screen is reachable, and none while a dialog is open', async ({ page }) => {
    await openOtp(page);
    // The stack lists the lowest screen first. The sign-in screen stays in the document under the
    // code screen, which is why it has to be shut off explicitly.
    expect(await stack(page)).toEqual(['AuthScreen', 'OtpScreen']);
    const beneath = page.locator('.nav-layer[data-screen="AuthScreen"]');
    await expect(beneath).toHaveAttribute('inert', '');
    await expect(beneath).toHaveAttribute('aria-hidden', 'true');
    // What a screen reader finds on the whole page: the code screen's heading, not the sign-in's.
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('SMS Код');
    // The button still exists in the layer beneath. The role query finds none because that layer
    // is out of the accessibility tree, so this checks the effect of the attributes and not just
    // their presence.
    await expect(page.getByRole('button', { name: /Давом додан/ })).toHaveCount(0);

    // The second half starts the app afresh as a signed-in customer. The store and the answers are
    // set before `goto`, because the app reads them while it starts.
    await seedStore(page, { logged_in: true, phone: PHONE, name: 'Алӣ', user_code: 'TC1' });
    await answer(page, '/api/news', { body: { news: [] } });
    await answer(page, '/api/user/profile', { body: { success: false } });
    await page.goto('/');
    await page.clock.runFor(2100);
    await page.getByRole('button', { name: 'QR Коди ман' }).tap();
    await expect(qrDialog(page)).toBeVisible();
    // Here the whole navigation root is hidden, not one layer, since the dialog lies outside it.
    // The attribute must go again on closing, or a screen reader would be left with an empty page.
    await expect(page.locator('.nav-root')).toHaveAttribute('aria-hidden', 'true');
    await expect(page.getByRole('button', { name: 'QR Коди ман' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Пушидан' }).tap();
    await expect(qrDialog(page)).toBeHidden();
    await expect(page.locator('.nav-root')).not.toHaveAttribute('aria-hidden', 'true');
  });

  // `closest` begins with the focused element itself, so focus on the overlay counts as well as
  // focus on something within it. Focus left on the body finds no match and gives false.
  const focusIn = (page: Page, overlay: string) =>
    page.evaluate((selector) => document.activeElement?.closest(selector) !== null, overlay);

  test('focus moves into a dialog when it opens and back to its opener when it closes', async ({ page }) => {
    await seedStore(page, { logged_in: true, phone: PHONE, name: 'Алӣ', user_code: 'TC1' });
    await answer(page, '/api/news', { body: { news: [] } });
    await answer(page, '/api/user/profile', { body: { success: false } });
    await page.goto('/');
    const opener = page.getByRole('button', { name: 'QR Коди ман' });
    // The button is focused and pressed by keyboard so that it certainly holds the focus when the
    // dialog opens. A tap need not focus it, and then there would be nothing definite to return
    // to.
    await opener.focus();
    await page.keyboard.press('Enter');
    // Polled, because the focus may move only after the dialog is already on the screen.
    await expect.poll(() => focusIn(page, 'ion-modal')).toBe(true);
    await page.getByRole('button', { name: 'Пушидан' }).tap();
    await expect(qrDialog(page)).toBeHidden();
    await expect(opener).toBeFocused();
  });

  test('focus moves into an alert when it opens', async ({ page }) => {
    await deniedPermissionDialog(page);
    await expect.poll(() => focusIn(page, 'ion-alert')).toBe(true);
  });

  test('focus moves into the saved overlay of the profile editor', async ({ page }) => {
    await answer(page, '/api/auth/set-profile', { body: { success: true, warehouse_address: 'Склад' } });
    await toEditor(page);
    // Stopped before saving, as the overlay closes after one second. The poll below runs on the
    // test's own clock, so it goes on trying while the page's time stands still.
    await pauseClock(page, 50);
    await top(page, 'EditProfileScreen').getByRole('button', { name: 'Сабт кардан' }).tap();
    const overlay = page.getByRole('dialog', { name: 'Сабт шуд' });
    await expect(overlay).toBeVisible();
    await expect.poll(() => focusIn(page, '[role="dialog"]')).toBe(true);
  });
});
