/*
 * Drives the sign-in screen in a browser against stubbed answers, from a typed phone number to the
 * code screen sliding in on top. A press of the send button is first checked on the page, and only
 * a ticked box with a full number may lead to a request; the tests record requests to prove both
 * sides of that. The answer then decides: success pushes the next screen, a refused status keeps
 * quiet, and a lost connection shows a message. Answers and recorders are set up before the press
 * that needs them.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  messageBar,
  openAuth,
  PHONE,
  PHONE_DIGITS,
  recordRequests,
  stack,
  topScreen,
} from './signin_helpers';
import { API, answer, offline } from './support';

const phoneField = (page: Page) => page.getByRole('textbox', { name: 'Рақами телефон' });
/**
 * Matched by part of its name, so the same locator must keep finding the button while it is busy
 * and shows a spinner.
 */
const sendButton = (page: Page) => page.getByRole('button', { name: /Давом додан/ });

test.describe('sign-in screen', () => {
  test.beforeEach(async ({ page }) => {
    await openAuth(page);
  });

  test('shows the number row with its fixed prefix and the terms row', async ({ page }) => {
    const screen = topScreen(page, 'AuthScreen');
    await expect(screen.getByRole('heading', { name: 'Ворид шудан' })).toBeVisible();
    await expect(screen.getByText('Рақами телефонатонро ворид кунед', { exact: true })).toBeVisible();
    // toHaveCSS compares computed values, so the colour has to be written in rgb form, whatever
    // notation the stylesheet uses.
    await expect(screen.getByText('+992', { exact: true })).toHaveCSS('color', 'rgb(255, 179, 0)');
    await expect(phoneField(page)).toHaveAttribute('placeholder', '00 000 00 00');
    await expect(phoneField(page)).toHaveAttribute('type', 'tel');
    await expect(page.getByRole('checkbox')).not.toBeChecked();
    await expect(sendButton(page)).toHaveCSS('height', '58px');
  });

  // The cases also fix the order of the checks: with both faults at once, an unticked box and
  // "900", the message is about the terms. Eight digits is one short of the nine a number needs.
  const refusals = [
    {
      name: 'unticked box with a full number',
      tick: false,
      digits: PHONE_DIGITS,
      text: 'Шартномаро қабул кунед',
    },
    { name: 'unticked box with a short number', tick: false, digits: '900', text: 'Шартномаро қабул кунед' },
    {
      name: 'ticked box with eight digits',
      tick: true,
      digits: '90012345',
      text: 'Рақами телефонро дуруст ворид кунед',
    },
    {
      name: 'ticked box with no number',
      tick: true,
      digits: '',
      text: 'Рақами телефонро дуруст ворид кунед',
    },
  ];
  for (const refusal of refusals) {
    test(`refuses: ${refusal.name}`, async ({ page }) => {
      // Recording starts before anything is pressed, so a request sent by mistake could not slip
      // past.
      const sent = recordRequests(page, '/api/auth/send-code');
      if (refusal.tick) await page.getByRole('checkbox').check();
      await phoneField(page).fill(refusal.digits);
      await sendButton(page).click();
      await expect(messageBar(page)).toHaveText(refusal.text);
      await expect(messageBar(page)).toHaveClass(/message-bar--amber/);
      await expect(page.locator('ion-toast')).toHaveCount(1);
      // This check does not retry, so it comes after the message has appeared, when the press has
      // been dealt with.
      expect(sent).toHaveLength(0);
    });
  }

  test('keeps only digits, at most nine, whether typed or pasted', async ({ page }) => {
    const field = phoneField(page);
    // Space, hyphen, plus and letter are dropped, leaving 900123. Three more digits fill the field
    // to nine, and the 7 after that changes nothing.
    await field.pressSequentially('90 0-1+2a3');
    await expect(field).toHaveValue('900123');
    await field.pressSequentially('456');
    await expect(field).toHaveValue('900123456');
    await field.press('7');
    await expect(field).toHaveValue('900123456');

    await field.fill('');
    await field.focus();
    // insertText puts the whole text in at once without key presses, as a paste does. The twelve
    // digits 992900123456 are cut to the first nine, 992900123; the country prefix is not
    // recognised and removed.
    await page.keyboard.insertText('+992900123456');
    await expect(field).toHaveValue('992900123');

    // Over the selected text of a full field a paste is cut to nine, not refused.
    await field.selectText();
    await page.keyboard.insertText('+992935550000');
    await expect(field).toHaveValue('992935550');
  });

  test('sends the code request and slides in the code screen on top', async ({ page }) => {
    const sent = recordRequests(page, '/api/auth/send-code');
    // An empty body that is not JSON still counts as success, so the screen must not depend on
    // reading the answer.
    await answer(page, '/api/auth/send-code', { status: 200, body: '', contentType: 'text/plain' });
    await page.getByRole('checkbox').check();
    // The leading space must not reach the server: the posted body below is compared as an exact
    // string.
    await phoneField(page).fill(` ${PHONE_DIGITS}`);
    await sendButton(page).click();
    await expect(topScreen(page, 'OtpScreen')).toBeVisible();
    await expect(topScreen(page, 'OtpScreen').getByText(`Код ба ${PHONE} фиристода шуд`)).toBeVisible();
    expect(await stack(page)).toEqual(['AuthScreen', 'OtpScreen']);
    // Comparing the whole list proves in one step that there was a single request, its method and
    // its body.
    expect(sent.map((request) => [request.method(), request.postData()])).toEqual([
      ['POST', `{"phone":"${PHONE}"}`],
    ]);
    expect(await sent[0]?.headerValue('content-type')).toBe('application/json');
  });

  test('a refused request (status 500) leaves the screen silent and ready again', async ({ page }) => {
    await answer(page, '/api/auth/send-code', { status: 500, body: { detail: 'down' } });
    await page.getByRole('checkbox').check();
    await phoneField(page).fill(PHONE_DIGITS);
    // The wait starts before the click; started afterwards, it could miss a quick answer and hang.
    const answered = page.waitForResponse(`${API}/api/auth/send-code`);
    await sendButton(page).click();
    await answered;
    await expect(sendButton(page)).toBeEnabled();
    // An absence holds trivially at first, so it is checked only after the answer has come and the
    // button is enabled again.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await stack(page)).toEqual(['AuthScreen']);
    await expect(phoneField(page)).toHaveValue(PHONE_DIGITS);
  });

  test('a failed request shows "Хато: " and its description', async ({ page }) => {
    await offline(page);
    await page.getByRole('checkbox').check();
    await phoneField(page).fill(PHONE_DIGITS);
    await sendButton(page).click();
    // The description comes from the failure itself, so only the prefix and the presence of some
    // text after it are fixed.
    await expect(messageBar(page)).toHaveText(/^Хато: \S/);
    await expect(sendButton(page)).toBeEnabled();
  });

  test('while the request runs the button is disabled with a spinner, so a second press sends nothing', async ({
    page,
  }) => {
    const sent = recordRequests(page, '/api/auth/send-code');
    // The empty function only gives the variable a value for the compiler. The promise runs its
    // callback at once, so release is the real resolver before the answer is set up.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await answer(page, '/api/auth/send-code', async () => {
      await held;
      // A refused status keeps this screen on top, so the button can be seen to become enabled
      // again after the release.
      return { status: 500, body: {} };
    });
    await page.getByRole('checkbox').check();
    await phoneField(page).fill(PHONE_DIGITS);
    await sendButton(page).click();
    const busy = sendButton(page);
    await expect(busy).toBeDisabled();
    await expect(busy).toHaveAttribute('aria-busy', 'true');
    // force skips Playwright's own wait for an enabled button, which would otherwise block here.
    // Enter in the field tries the other way of sending.
    await busy.click({ force: true });
    await phoneField(page).press('Enter');
    release();
    await expect(sendButton(page)).toBeEnabled();
    // Counted after the first request has finished, so a press that was merely queued would have
    // had its chance to show.
    expect(sent).toHaveLength(1);
  });

  test('both terms links open the privacy page', async ({ page }) => {
    for (const name of ['Шартномаи корбар', 'Сиёсати махфият']) {
      // Listening has to begin before the click, since the new page may open at once.
      const opened = page.context().waitForEvent('page');
      await page.getByRole('link', { name }).click();
      const privacy = await opened;
      await expect(privacy).toHaveURL(`${API}/privacy.html`);
      await privacy.close();
    }
    await expect(topScreen(page, 'AuthScreen')).toBeVisible();
    // Following the links must neither leave the sign-in screen nor tick the box on the customer's
    // behalf.
    await expect(page.getByRole('checkbox')).not.toBeChecked();
  });
});
