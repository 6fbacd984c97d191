/*
 * Drives the code screen of the sign-in with the server's answers supplied by the tests, and
 * compares what was sent, which screens are on the stack and what was stored. The answer for the
 * code check is registered before the screen opens, because the sixth digit sends the request
 * without a tap. The first group grants notification permission so that an accepted code leads
 * straight on, while the last leaves it denied and meets a dialog on the way. The middle group
 * moves the clock through the wait for a new code.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  codeField,
  messageBar,
  openAuth,
  openOtp,
  PHONE,
  PHONE_DIGITS,
  recordRequests,
  stack,
  stored,
  topScreen,
} from './signin_helpers';
import { answer, pauseClock } from './support';

const confirmButton = (page: Page) => page.getByRole('button', { name: 'Тасдиқ кардан' });

/**
 * An accepted answer in full. Tests spread it and change or drop one field, so that a different
 * outcome can be put down to that field.
 */
const knownCustomer = { success: true, token: 'tok-7', user_id: 7, user_code: 'TC00007', is_new_user: false };

test.describe('code screen', () => {
  // Without the permission an accepted code would stop at the dialog covered by the last group,
  // and the tests here that expect the next screen would wait in vain.
  test.beforeEach(async ({ page }) => {
    await page.context().grantPermissions(['notifications']);
  });

  test('shows six boxes of 56 by 60 that take digits only, marked for code autofill', async ({ page }) => {
    await openOtp(page);
    const screen = topScreen(page, 'OtpScreen');
    await expect(screen.getByRole('heading', { name: 'SMS Код' })).toBeVisible();
    await expect(codeField(page)).toHaveAttribute('autocomplete', 'one-time-code');
    await expect(codeField(page)).toHaveAttribute('inputmode', 'numeric');
    const boxes = screen.locator('.otp-box');
    await expect(boxes).toHaveCount(6);
    await expect(boxes.first()).toHaveCSS('width', '56px');
    await expect(boxes.first()).toHaveCSS('height', '60px');
    await expect(boxes.first()).toHaveCSS('border-radius', '14px');

    // The keys arrive one at a time and the letter is dropped, so the value is 12. Boxes 0 and 1
    // are then filled, box 2 has the cursor and box 3 is plainly empty.
    await codeField(page).pressSequentially('1a2');
    await expect(codeField(page)).toHaveValue('12');
    await expect(boxes).toHaveText(['1', '2', '', '', '', '']);
    // Filled boxes are tinted green; the box with the cursor has the thick green border.
    await expect(boxes.nth(0)).toHaveCSS('border-color', 'rgb(0, 200, 83)');
    await expect(boxes.nth(2)).toHaveCSS('border-width', '2px');
    await expect(boxes.nth(2)).toHaveCSS('border-color', 'rgb(0, 200, 83)');
    await expect(boxes.nth(3)).toHaveCSS('border-width', '1px');
  });

  test('five digits and the button: nothing is sent and nothing is shown', async ({ page }) => {
    const sent = recordRequests(page, '/api/auth/verify-code');
    await openOtp(page);
    await codeField(page).pressSequentially('12345');
    await confirmButton(page).click();
    // A request or toast that came late would be missed by an immediate check, so time passes
    // before their absence is tested.
    await page.clock.runFor(500);
    expect(sent).toHaveLength(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });

  test('the sixth digit starts the check at once, and a known customer lands home alone', async ({
    page,
  }) => {
    const sent = recordRequests(page, '/api/auth/verify-code');
    await answer(page, '/api/auth/verify-code', { body: knownCustomer });
    await openOtp(page);
    await codeField(page).pressSequentially('123456');
    await expect(topScreen(page, 'HomeScreen')).toBeAttached();
    await expect.poll(() => stack(page)).toEqual(['HomeScreen']);
    // Comparing the raw text also fixes the order of the keys and rules out extra fields or a
    // second request.
    expect(sent.map((request) => request.postData())).toEqual([`{"phone":"${PHONE}","code":"123456"}`]);
    const values = await stored(page);
    // Storage holds text: the number 7 from the answer is expected as '7' and the login flag as
    // 'true'.
    expect(values).toMatchObject({ phone: PHONE, logged_in: 'true', user_id: '7', user_code: 'TC00007' });
    // The token is kept, but never in the clear.
    expect(values['secure.token']).toBeTruthy();
    expect(JSON.stringify(values)).not.toContain('tok-7');
  });

  // An answer is accepted only with a good status and "success" exactly true: the text "true" is
  // refused, and so is status 401 with a true "success". The message is "detail" when that is a
  // text, otherwise the fixed fallback, as for a missing or null "detail".
  const refusals = [
    {
      name: 'a text "detail" is shown unchanged',
      status: 400,
      body: { detail: 'Код кӯҳна шудааст' },
      text: 'Код кӯҳна шудааст',
    },
    { name: 'no "detail"', status: 400, body: {}, text: 'Код нодуруст' },
    { name: 'a null "detail"', status: 400, body: { detail: null }, text: 'Код нодуруст' },
    {
      name: 'status 200 without "success"',
      status: 200,
      body: { token: 't', user_id: 1 },
      text: 'Код нодуруст',
    },
    {
      name: '"success" given as the text "true"',
      status: 200,
      body: { success: 'true', token: 't', user_id: 1 },
      text: 'Код нодуруст',
    },
    {
      name: 'status 401 with "success" true',
      status: 401,
      body: { ...knownCustomer, detail: 'Мӯҳлат гузашт' },
      text: 'Мӯҳлат гузашт',
    },
  ];
  for (const refusal of refusals) {
    test(`a refusal shows the message: ${refusal.name}`, async ({ page }) => {
      await answer(page, '/api/auth/verify-code', { status: refusal.status, body: refusal.body });
      await openOtp(page);
      await codeField(page).pressSequentially('654321');
      await expect(messageBar(page)).toHaveText(refusal.text);
      await expect(messageBar(page)).toHaveClass(/message-bar--beige/);
      await expect(codeField(page)).toHaveValue('654321');
      // The same code would only be refused again, at the cost of another try.
      await expect(confirmButton(page)).toBeDisabled();
      // A refusal keeps the customer on the code screen, above the sign-in screen, and leaves no
      // login flag behind.
      expect(await stack(page)).toEqual(['AuthScreen', 'OtpScreen']);
      expect(await stored(page)).not.toHaveProperty('logged_in');
    });
  }

  // These answers are neither a sign-in nor a readable refusal. The second one passes the status
  // and "success" conditions and fails only for want of a token.
  const errors = [
    { name: 'a "detail" that is a list', status: 400, body: { detail: [{ msg: 'x' }] } },
    { name: 'an accepted answer without "token"', status: 200, body: { success: true, user_id: 3 } },
    { name: 'an answer that is not JSON', status: 200, body: '<html>oops</html>' },
  ];
  for (const error of errors) {
    test(`an error shows "Хато: ": ${error.name}`, async ({ page }) => {
      await answer(page, '/api/auth/verify-code', { status: error.status, body: error.body });
      await openOtp(page);
      await codeField(page).pressSequentially('654321');
      // The wording after the prefix depends on the failure, so the pattern asks only that some
      // text follows it.
      await expect(messageBar(page)).toHaveText(/^Хато: \S/);
      expect(await stack(page)).toEqual(['AuthScreen', 'OtpScreen']);
      // Nothing may be half stored: an accepted answer that lacks its token must not leave the
      // phone or the login flag behind.
      const values = await stored(page);
      expect(values).not.toHaveProperty('logged_in');
      expect(values).not.toHaveProperty('phone');
      expect(values).not.toHaveProperty('secure.token');
    });
  }

  test('a refused code is never sent again; the next digit starts a new code, which goes out', async ({
    page,
  }) => {
    const sent = recordRequests(page, '/api/auth/verify-code');
    // The reply depends on the code sent: 123456 is accepted and anything else is refused, so one
    // route serves both halves of the test.
    await answer(page, '/api/auth/verify-code', (route) =>
      route.request().postDataJSON().code === '123456'
        ? { body: knownCustomer }
        : { status: 400, body: { detail: 'Нодуруст' } },
    );
    await openOtp(page);
    await codeField(page).pressSequentially('123450');
    await expect(messageBar(page)).toHaveText('Нодуруст');
    await expect(codeField(page)).toHaveValue('123450');
    // The button is idle, and a tap on it sends nothing.
    await expect(confirmButton(page)).toBeDisabled();
    // Without force, Playwright would wait for the disabled button to become enabled and the click
    // would time out.
    await confirmButton(page).click({ force: true });
    // A tap into the field leaves no caret inside the refused code either.
    await codeField(page).click();
    await page.clock.runFor(1000);
    expect(sent).toHaveLength(1);

    // The last digit taken back and typed again: still the refused code, still nothing sent.
    await codeField(page).press('End');
    await codeField(page).press('Backspace');
    await expect(codeField(page)).toHaveValue('12345');
    await codeField(page).press('0');
    await page.clock.runFor(1000);
    expect(sent).toHaveLength(1);
    await expect(confirmButton(page)).toBeDisabled();

    // Typed afresh: the first digit replaces the refused code, the sixth sends the new one.
    await codeField(page).click();
    await codeField(page).press('1');
    await expect(codeField(page)).toHaveValue('1');
    // One digit is enough to enable the button, since the field no longer holds the refused code.
    await expect(confirmButton(page)).toBeEnabled();
    await codeField(page).pressSequentially('23456');
    await expect.poll(() => stack(page)).toEqual(['HomeScreen']);
    // Two requests in total: the refused code once and the new one once, in spite of the forced
    // tap and the retyped digit in between.
    expect(sent.map((request) => request.postDataJSON().code)).toEqual(['123450', '123456']);
  });

  test('after a failure that is no refusal the button checks the same code again', async ({ page }) => {
    const sent = recordRequests(page, '/api/auth/verify-code');
    let replies = 0;
    // The counter is compared before it is raised, so the first request gets the unreadable page
    // and later ones get the accepted answer.
    await answer(page, '/api/auth/verify-code', () =>
      replies++ === 0 ? { body: '<html>oops</html>' } : { body: knownCustomer },
    );
    await openOtp(page);
    await codeField(page).pressSequentially('123456');
    await expect(messageBar(page)).toHaveText(/^Хато: /);
    await confirmButton(page).click();
    await expect.poll(() => stack(page)).toEqual(['HomeScreen']);
    // The same code goes out twice here, unlike after a refusal: the first time by the sixth
    // digit, the second by the button.
    expect(sent.map((request) => request.postDataJSON().code)).toEqual(['123456', '123456']);
  });

  test('an answer without "user_code" still signs in, leaving the code absent', async ({ page }) => {
    // Takes user_code out of a copy, so the key is missing from the answer and knownCustomer stays
    // whole for the other tests.
    const { user_code: _, ...withoutCode } = knownCustomer;
    await answer(page, '/api/auth/verify-code', { body: withoutCode });
    await openOtp(page);
    await codeField(page).pressSequentially('123456');
    await expect.poll(() => stack(page)).toEqual(['HomeScreen']);
    const values = await stored(page);
    expect(values.logged_in).toBe('true');
    // The key must be absent, not stored as an empty or "undefined" text.
    expect(values).not.toHaveProperty('user_code');
  });

  test('a new customer lands on the profile form alone; Back from there leaves the app', async ({ page }) => {
    await answer(page, '/api/auth/verify-code', { body: { ...knownCustomer, is_new_user: true } });
    await openOtp(page);
    await codeField(page).pressSequentially('123456');
    await expect(topScreen(page, 'ProfileSetupScreen')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['ProfileSetupScreen']);
    await page.goBack();
    // The blank page is where the browser tab began, so one step back reaching it shows that the
    // sign-in screens left no entries in the history.
    await expect(page).toHaveURL('about:blank');
  });

  test('"is_new_user" other than true counts as a known customer', async ({ page }) => {
    // The text "true" is not the boolean, so the customer goes home and not to the profile form.
    await answer(page, '/api/auth/verify-code', { body: { ...knownCustomer, is_new_user: 'true' } });
    await openOtp(page);
    await codeField(page).pressSequentially('123456');
    await expect.poll(() => stack(page)).toEqual(['HomeScreen']);
  });

  test('Back returns to the sign-in screen with the number and the tick kept', async ({ page }) => {
    await openOtp(page);
    await page.goBack();
    await expect(topScreen(page, 'AuthScreen')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['AuthScreen']);
    await expect(page.getByRole('textbox', { name: 'Рақами телефон' })).toHaveValue(PHONE_DIGITS);
    await expect(page.getByRole('checkbox')).toBeChecked();
  });

  test('the back arrow returns to the sign-in screen too', async ({ page }) => {
    await openOtp(page);
    await page.getByRole('button', { name: 'Бозгашт' }).click();
    await expect(topScreen(page, 'AuthScreen')).toBeVisible();
    await expect(page.getByRole('checkbox')).toBeChecked();
  });

  test('while the check runs the button is disabled and a green spinner shows', async ({ page }) => {
    // The empty function only gives the variable a value to start with. The Promise constructor
    // runs its callback at once, so release is the real resolver before the route can be asked.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await answer(page, '/api/auth/verify-code', async () => {
      // The answer hangs here until the test calls release, which keeps the check running for as
      // long as the busy state is being looked at.
      await held;
      return { status: 400, body: {} };
    });
    await openOtp(page);
    await codeField(page).pressSequentially('123456');
    await expect(confirmButton(page)).toBeDisabled();
    await expect(topScreen(page, 'OtpScreen').getByRole('progressbar')).toBeVisible();
    release();
    // The button cannot be expected to become enabled: the empty 400 answer is a refusal, and a
    // refused code keeps it disabled. The aria-busy attribute tells the end of the check apart
    // from that.
    await expect(confirmButton(page)).toHaveAttribute('aria-busy', 'false');
    await expect(topScreen(page, 'OtpScreen').getByRole('progressbar')).toHaveCount(0);
  });

  test('two taps on the button before it has redrawn send one check', async ({ page }) => {
    const sent = recordRequests(page, '/api/auth/verify-code');
    // A failure that is no refusal leaves the button to try the same code again.
    await answer(page, '/api/auth/verify-code', { body: '<html>oops</html>' });
    await openOtp(page);
    await codeField(page).pressSequentially('123456');
    await expect(messageBar(page)).toHaveText(/^Хато: /);
    await expect(confirmButton(page)).toBeEnabled();
    // Both clicks land within one task, while React has not yet disabled the button.
    await confirmButton(page).evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await expect(confirmButton(page)).toBeEnabled();
    // One request comes from the sixth digit and one from the pair of taps. The 500 ms that follow
    // give a third one time to appear before the count is fixed.
    await expect.poll(() => sent.length).toBe(2);
    await page.clock.runFor(500);
    expect(sent).toHaveLength(2);
  });

  test('a successful answer after the customer went back is stored but leads nowhere', async ({ page }) => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await answer(page, '/api/auth/verify-code', async () => {
      await held;
      return { body: knownCustomer };
    });
    await openOtp(page);
    await codeField(page).pressSequentially('123456');
    // The customer leaves while the answer is still held back, so it arrives when the code screen
    // is already gone.
    await page.goBack();
    await expect.poll(() => stack(page)).toEqual(['AuthScreen']);
    release();
    // The stored flag shows that the late answer was processed. Only after that does an unchanged
    // stack mean that it led nowhere.
    await expect.poll(async () => (await stored(page)).logged_in).toBe('true');
    await page.clock.runFor(1000);
    expect(await stack(page)).toEqual(['AuthScreen']);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('a new code', () => {
  // The line and the button take turns: while the wait runs the line shows and the button is
  // absent, and afterwards it is the other way round.
  const waitLine = (page: Page) => topScreen(page, 'OtpScreen').getByText(/^Рамзи нав баъд аз \d:\d\d$/);
  const resendButton = (page: Page) => page.getByRole('button', { name: 'Рамзро дубора гирифтан' });

  test('can be asked for a minute after the code was sent, for the same number; the wait starts again', async ({
    page,
  }) => {
    const sent = recordRequests(page, '/api/auth/send-code');
    await answer(page, '/api/auth/verify-code', { status: 400, body: { detail: 'Нодуруст' } });
    await answer(page, '/api/auth/send-code', { status: 200, body: { success: true } });
    // This test goes through the sign-in screen itself instead of using openOtp, because the clock
    // has to be stopped before the first code is requested.
    await openAuth(page);
    await page.getByRole('checkbox').check();
    await page.getByRole('textbox', { name: 'Рақами телефон' }).fill(PHONE_DIGITS);
    // The clock stands still from the sending on, so the wait is counted from a known moment.
    await pauseClock(page);
    await page.getByRole('button', { name: /Давом додан/ }).click();
    await page.locator('.nav-layer[data-screen="OtpScreen"]').waitFor();
    await page.clock.runFor(500);
    await expect(topScreen(page, 'OtpScreen')).toBeVisible();
    await expect(waitLine(page)).toHaveText('Рамзи нав баъд аз 0:59');
    await expect(resendButton(page)).toHaveCount(0);
    await codeField(page).pressSequentially('123450');
    await expect(messageBar(page)).toHaveText('Нодуруст');

    // The runs add up from the sending: 500 + 29,500 ms make 30 seconds, 29,000 more make 59, and
    // the last 1000 complete the minute. The button is checked to be still absent at 59.
    await page.clock.runFor(29_500);
    await expect(waitLine(page)).toHaveText('Рамзи нав баъд аз 0:30');
    await page.clock.runFor(29_000);
    await expect(waitLine(page)).toHaveText('Рамзи нав баъд аз 0:01');
    await expect(resendButton(page)).toHaveCount(0);
    await page.clock.runFor(1000);
    await expect(waitLine(page)).toHaveCount(0);

    await resendButton(page).click();
    await expect(waitLine(page)).toHaveText('Рамзи нав баъд аз 0:59');
    // The first body comes from the sign-in screen and the second from asking again. Both must be
    // the same, with nothing added for a repeat.
    expect(sent.map((request) => request.postData())).toEqual([
      `{"phone":"${PHONE}"}`,
      `{"phone":"${PHONE}"}`,
    ]);
    // The boxes keep what was typed.
    await expect(codeField(page)).toHaveValue('123450');
    expect(await stack(page)).toEqual(['AuthScreen', 'OtpScreen']);
  });

  // The const assertion keeps reply as the two literal texts, so the compiler checks the
  // comparisons with 'offline' below. A null in says stands for no message at all.
  const answers = [
    { name: 'a refusal says nothing and lets the customer ask again', reply: 'refused', says: null },
    { name: 'no connection says so', reply: 'offline', says: 'Хато: Пайваст бо сервер нашуд' },
  ] as const;
  for (const { name, reply, says } of answers) {
    test(`asking again: ${name}`, async ({ page }) => {
      const sent = recordRequests(page, '/api/auth/send-code');
      await openOtp(page);
      await codeField(page).pressSequentially('12');
      // The answer is set only now because openOtp has already sent one code request, which had to
      // succeed to get here. Playwright tries the route registered last first, so this one takes
      // over.
      if (reply === 'offline')
        await page.route(
          (url) => url.pathname === '/api/auth/send-code',
          (route) => route.abort('internetdisconnected'),
        );
      else await answer(page, '/api/auth/send-code', { status: 500, body: { detail: 'SMS нарафт' } });
      await page.clock.runFor(60_000);
      // The wait is set up before the click, since the event could otherwise pass unseen. An
      // aborted request ends in requestfailed, while a status of 500 is still a finished request.
      const answered =
        reply === 'offline' ? page.waitForEvent('requestfailed') : page.waitForEvent('requestfinished');
      await resendButton(page).click();
      await answered;
      // Having waited for the answer, the missing toast means silence and not merely a reply still
      // on its way.
      if (says === null) await expect(page.locator('ion-toast')).toHaveCount(0);
      else await expect(messageBar(page)).toHaveText(says);
      // A failed attempt does not start the minute again: the button stays and the wait line does
      // not come back.
      await expect(resendButton(page)).toBeEnabled();
      await expect(waitLine(page)).toHaveCount(0);
      await expect(codeField(page)).toHaveValue('12');
      expect(sent).toHaveLength(2);
    });
  }
});

test.describe('notifications denied', () => {
  // A fresh browser context denies notification permission.
  const dialog = (page: Page) => page.getByRole('alertdialog', { name: 'Хабарҳо лозим аст!' });

  // Both buttons lead to the same place: closing the dialog is what lets the sign-in go on,
  // whichever answer is given.
  for (const choice of ['Баъд', 'Иҷозат медиҳам']) {
    test(`the dialog holds sign-in until "${choice}" closes it`, async ({ page }) => {
      await answer(page, '/api/auth/verify-code', { body: knownCustomer });
      await openOtp(page);
      await codeField(page).pressSequentially('123456');
      await expect(dialog(page)).toBeVisible();
      await expect(dialog(page)).toContainText(
        'Барои огоҳ шудан аз вазъи борҳо иҷозати хабарҳоро фаъол кунед.',
      );
      // Tapping beside the dialog does not close it.
      await page.mouse.click(20, 820);
      await expect(dialog(page)).toBeVisible();
      // The code was already accepted at this point, yet the screens do not change until the
      // dialog is answered.
      expect(await stack(page)).toEqual(['AuthScreen', 'OtpScreen']);

      await dialog(page).getByRole('button', { name: choice }).click();
      await expect(dialog(page)).toHaveCount(0);
      await expect.poll(() => stack(page)).toEqual(['HomeScreen']);
    });
  }

  test('a new customer meets the dialog once, then the profile form', async ({ page }) => {
    await answer(page, '/api/auth/verify-code', { body: { ...knownCustomer, is_new_user: true } });
    await openOtp(page);
    await codeField(page).pressSequentially('123456');
    await expect(dialog(page)).toBeVisible();
    // Exactly one dialog may be open, and after it is dismissed the next screen is the profile
    // form.
    await expect(dialog(page)).toHaveCount(1);
    await dialog(page).getByRole('button', { name: 'Баъд' }).click();
    await expect(topScreen(page, 'ProfileSetupScreen')).toBeVisible();
  });
});
