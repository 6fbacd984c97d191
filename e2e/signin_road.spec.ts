// The whole sign-in road against the development backend, which accepts the code 123456.
import { expect, test } from '@playwright/test';
import { codeField, messageBar, stack, stored, topScreen } from './signin_helpers';
import { openApp } from './support';

test('a new customer goes from a fresh start to the home screen', async ({ page }) => {
  // Granted before the app starts, so no dialog about notifications stands between the code screen
  // and the profile form.
  await page.context().grantPermissions(['notifications']);
  // A number the backend has not seen, so that the profile form comes.
  const digits = `93${String(Date.now() % 10_000_000).padStart(7, '0')}`;

  await openApp(page);
  await expect(topScreen(page, 'SplashScreen')).toBeVisible();
  // openApp has installed the page's clock, so this fires the splash screen's timers at once
  // instead of waiting three real seconds.
  await page.clock.runFor(3000);
  const intro = topScreen(page, 'OnboardingScreen');
  await intro.getByRole('button', { name: 'Давом додан' }).click();
  // The next press uses a button of the same name, so the second slide must be in view first;
  // otherwise both presses could land on the first slide.
  await expect(intro.getByRole('heading', { name: 'Пайгирии онлайн' })).toBeInViewport();
  await intro.getByRole('button', { name: 'Давом додан' }).click();
  await intro.getByRole('button', { name: 'Оғоз кардан' }).click();

  await expect(topScreen(page, 'AuthScreen')).toBeVisible();
  await page.getByRole('textbox', { name: 'Рақами телефон' }).pressSequentially(digits);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: /Давом додан/ }).click();

  await expect(topScreen(page, 'OtpScreen')).toBeVisible();
  await expect(page.getByText(`Код ба +992${digits} фиристода шуд`)).toBeVisible();
  await codeField(page).pressSequentially('000000');
  // Waits until the wrong code has brought up a message with text, so that the next check judges a
  // real message.
  await expect(messageBar(page)).toHaveText(/\S/);
  await expect(messageBar(page)).not.toHaveText(/^Хато: /);
  // pressSequentially adds to what the field holds, so the refused digits must go first.
  await codeField(page).fill('');
  // The sixth digit submits the code without a button, so the wait has to begin before typing or
  // the answer could be missed.
  const verified = page.waitForResponse((response) => response.url().endsWith('/api/auth/verify-code'));
  await codeField(page).pressSequentially('123456');
  const { token } = (await (await verified).json()) as { token: string };
  // A very short token could turn up by chance in the storage text searched below.
  expect(token.length).toBeGreaterThan(8);

  await expect(topScreen(page, 'ProfileSetupScreen')).toBeVisible();
  expect(await stack(page)).toContain('ProfileSetupScreen');
  await page.getByRole('textbox', { name: 'Номи шумо' }).fill('Фарангис Саидова');
  await page.getByRole('radio', { name: 'Душанбе' }).check();
  // Listening starts before the press, because the home screen may ask for news as soon as it
  // opens.
  const newsRequest = page.waitForRequest((request) => request.url().includes('/api/news'));
  await page.getByRole('button', { name: 'Идома додан' }).click();

  // The whole list is compared: the sign-in screens must be gone from the stack, not merely
  // covered.
  await expect.poll(() => stack(page)).toEqual(['HomeScreen']);
  const values = await stored(page);
  expect(values).toMatchObject({
    phone: `+992${digits}`,
    logged_in: 'true',
    name: 'Фарангис Саидова',
    city: 'dushanbe',
  });
  expect(values.user_code).toMatch(/\S/);
  expect(values.warehouse).toMatch(/\S/);

  // The token is kept, but nowhere in the page's plain storage.
  const plain = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  expect(plain).not.toContain(token);
  // The text holds key names as well as values, so this shows that an entry exists although the
  // token cannot be read in it.
  expect(plain).toMatch(/tavra\.secure\.token/);
  // Requests after sign-in carry it.
  expect((await newsRequest).headers().authorization).toBe(`Bearer ${token}`);
});

test('a browser that has refused notifications is asked once, not again at the next sign-in', async ({
  page,
}) => {
  // The last seven digits of the time in milliseconds, padded: 1700000123456 gives 0123456, so the
  // number is 940123456. The prefix differs from the other test's, so the two cannot collide.
  const digits = `94${String(Date.now() % 10_000_000).padStart(7, '0')}`;
  const dialog = page.getByRole('alertdialog', { name: 'Хабарҳо лозим аст!' });
  // Stops once the code is typed, because the two calls lead to different screens: the dialog and
  // profile form first, home the second time.
  const signIn = async () => {
    await expect(topScreen(page, 'AuthScreen')).toBeVisible();
    await page.getByRole('textbox', { name: 'Рақами телефон' }).fill(digits);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: /Давом додан/ }).click();
    await expect(topScreen(page, 'OtpScreen')).toBeVisible();
    await codeField(page).pressSequentially('123456');
  };

  await openApp(page);
  await page.clock.runFor(3000);
  await page.getByRole('button', { name: 'Гузаштан' }).click();
  // The first sign-in asks the browser, which refuses; the app explains once why it asks.
  await signIn();
  await dialog.getByRole('button', { name: 'Баъд' }).click();
  await expect(topScreen(page, 'ProfileSetupScreen')).toBeVisible();
  await page.getByRole('textbox', { name: 'Номи шумо' }).fill('Нигина');
  await page.getByRole('radio', { name: 'Хуҷанд' }).check();
  await page.getByRole('button', { name: 'Идома додан' }).click();
  await expect.poll(() => stack(page)).toEqual(['HomeScreen']);
  // Confirms the refusal that the last check rests on.
  expect(await page.evaluate(() => Notification.permission)).toBe('denied');

  await page.getByRole('navigation').getByRole('button', { name: 'Танзим' }).click();
  await page.getByRole('button', { name: 'Баромадан' }).click();
  // The browser will not ask again: the next sign-in goes straight on, with no dialog to close.
  await signIn();
  await expect.poll(() => stack(page)).toEqual(['HomeScreen']);
  // A count of zero passes at once, so it is checked only after home has been reached.
  await expect(dialog).toHaveCount(0);
});
