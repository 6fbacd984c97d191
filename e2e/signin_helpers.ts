// Steps of the sign-in road shared by its specs: the backend answers come from fixtures.
import { expect, type Page, type Request } from '@playwright/test';
import { API, answer, openApp, PHONE, topScreen } from './support';

export { PHONE, stored, topScreen } from './support';
/** The nine digits typed after the "+992" prefix. */
export const PHONE_DIGITS = PHONE.slice('+992'.length);

/** Names of the screens on the stack, bottom first; layers still playing their way out are not on it. */
export async function stack(page: Page): Promise<string[]> {
  return page
    .locator('.nav-layer:not([data-leaving])')
    .evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-screen') ?? ''));
}

/** The message bar's text (the newest one on screen). */
export const messageBar = (page: Page) => page.locator('ion-toast.message-bar').last();

/** Collects the requests to one backend path, with their JSON bodies. */
export function recordRequests(page: Page, path: string): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

/** From a fresh start past the splash screen and the skip button to the sign-in screen. */
export async function openAuth(page: Page): Promise<void> {
  await openApp(page);
  await expect(topScreen(page, 'SplashScreen')).toBeVisible();
  await page.clock.runFor(3000);
  await page.getByRole('button', { name: 'Гузаштан' }).click();
  await expect(topScreen(page, 'AuthScreen')).toBeVisible();
}

/**
 * A sign-in from fixtures hands the app a token the development backend never issued, and the
 * backend answers 401 to every request that carries it, which ends the sign-in. What no fixture
 * of the page answers is answered here as for a customer with nothing (an empty object) instead.
 * On the context, so that every route of the page comes first.
 */
export async function acceptFixtureToken(page: Page): Promise<void> {
  await page.context().route(
    (url) => url.origin === API && url.pathname.startsWith('/api/'),
    async (route) => {
      try {
        const response = await route.fetch();
        if (response.status() === 401 && route.request().headers().authorization !== undefined)
          await route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });
        else await route.fulfill({ response });
      } catch {
        // The page went away or gave the request up meanwhile.
        await route.abort().catch(() => {});
      }
    },
  );
}

/** On to the code screen with a number the fixture accepts. */
export async function openOtp(page: Page): Promise<void> {
  await acceptFixtureToken(page);
  await answer(page, '/api/auth/send-code', { status: 200, body: { success: true } });
  await openAuth(page);
  await page.getByRole('checkbox').check();
  await page.getByRole('textbox', { name: 'Рақами телефон' }).fill(PHONE_DIGITS);
  await page.getByRole('button', { name: /Давом додан/ }).click();
  await expect(topScreen(page, 'OtpScreen')).toBeVisible();
}

export const codeField = (page: Page) => page.getByRole('textbox', { name: 'Коди SMS' });

export const newCustomer = {
  success: true,
  token: 'tok-1',
  user_id: 41,
  user_code: 'TC00041',
  is_new_user: true,
};

/** On to the first-profile form as a new customer, with notifications allowed. */
export async function openProfileSetup(page: Page): Promise<void> {
  await page.context().grantPermissions(['notifications']);
  await answer(page, '/api/auth/verify-code', { body: newCustomer });
  await openOtp(page);
  await codeField(page).pressSequentially('123456');
  await expect(topScreen(page, 'ProfileSetupScreen')).toBeVisible();
}
