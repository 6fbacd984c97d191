// Screenshots of the introduction and sign-in screens at 390×844 (or the phone size in SCREEN,
// such as 360x740), with the backend answered from fixtures. Needs the production build served:
// npx vite build && npx vite preview
// Run: node --import tsx scripts/screenshots_signin.ts [base-url]
import { mkdirSync } from 'node:fs';
import { type BrowserContext, chromium, type Page } from 'playwright-core';
// @ts-expect-error plain ES module shared with the node scripts
import { findChromium } from './chromium.mjs';

const BASE = process.argv[2] ?? 'http://localhost:4173';
const API = 'http://localhost:8787';
const SCREEN = process.env.SCREEN ?? '390x844';
/**
 * The defaults fill in only a missing part: '360x740' gives 360 and 740, while '360' alone keeps
 * the height of 844.
 */
const [WIDTH = 390, HEIGHT = 844] = SCREEN.split('x').map(Number);
/**
 * Other sizes get their own folder, so they don't overwrite the default set. The path is relative,
 * so it depends on the directory the script is run from.
 */
const OUT = SCREEN === '390x844' ? 'screenshots' : `screenshots/${SCREEN}`;

/**
 * Must run before the page loads, or the first requests would miss the route. newUser is passed
 * back in the verify-code reply, and main() expects the profile form after true and the
 * notification dialog after false.
 */
async function fixtures(page: Page, newUser: boolean): Promise<void> {
  await page.route(
    (url) => url.origin === API,
    async (route) => {
      const path = new URL(route.request().url()).pathname;
      const json = (status: number, body: unknown) =>
        route.fulfill({ status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(body) });
      if (path === '/api/auth/send-code') return json(200, { success: true });
      if (path === '/api/auth/verify-code') {
        const code = (route.request().postDataJSON() as { code?: string }).code;
        // Only 123456 is accepted, which is why main() can type 111111 to get the error.
        if (code !== '123456') return json(400, { detail: 'Код нодуруст ё мӯҳлаташ гузаштааст' });
        return json(200, {
          success: true,
          token: 't',
          user_id: 7,
          user_code: 'TC00007',
          is_new_user: newUser,
        });
      }
      if (path === '/api/auth/set-profile') {
        // This delay runs in the script, on real time, so the page's fake clock can't shorten it.
        // It keeps the saving state up long enough for shot 15.
        await new Promise((resolve) => setTimeout(resolve, 1500));
        return json(200, { success: true, warehouse_address: 'x', user_code: 'TC00007' });
      }
      // Unlisted endpoints succeed with an empty object, so calls outside the sign-in flow don't
      // fail.
      return json(200, {});
    },
  );
}

// The fake clock drives the app's timers; CSS and Web Animations run on real time.
async function pass(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await page.waitForTimeout(Math.min(ms, 1000));
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `${OUT}/${name}.png` });
  console.log(`${OUT}/${name}.png`);
}

/**
 * Waiting for the first layer before running the clock gives the app time to render and set its
 * timers; running it earlier could advance past nothing. The context is the caller's, so its
 * permissions and storage apply to the page.
 */
async function fresh(context: BrowserContext, newUser = true): Promise<Page> {
  const page = await context.newPage();
  await fixtures(page, newUser);
  await page.clock.install();
  await page.goto(BASE);
  await page.locator('.nav-layer').first().waitFor();
  await page.clock.runFor(2100);
  await page.locator('[data-screen="SplashScreen"]').waitFor();
  return page;
}

/**
 * Layers marked inert are left out, so waiting on this means the named screen is present and open
 * to input, not merely still in the page.
 */
const top = (page: Page, name: string) => page.locator(`.nav-layer[data-screen="${name}"]:not([inert])`);

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
  const context = await browser.newContext({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'tg-TJ',
  });
  // Differs from the context above only in the notification permission, which lets the first walk
  // go from the code straight to the profile form.
  const granted = await browser.newContext({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'tg-TJ',
    permissions: ['notifications'],
  });
  try {
    const page = await fresh(granted);
    // A short real-time wait in place of pass(), so the clock isn't pushed ahead and the opening
    // motion is caught partway.
    await page.waitForTimeout(300);
    await shot(page, 'signin-01-splash-springing');
    await pass(page, 1400);
    await shot(page, 'signin-02-splash');
    await pass(page, 1400);
    await top(page, 'OnboardingScreen').waitFor();
    await pass(page, 1200);
    await shot(page, 'signin-03-onboarding-1');
    await page.getByRole('button', { name: 'Давом додан' }).click();
    await pass(page, 1200);
    await shot(page, 'signin-04-onboarding-2');
    await page.getByRole('button', { name: 'Давом додан' }).click();
    await pass(page, 1200);
    await shot(page, 'signin-05-onboarding-3');
    await page.getByRole('button', { name: 'Оғоз кардан' }).click();
    await pass(page, 1200);
    await top(page, 'AuthScreen').waitFor();
    await shot(page, 'signin-06-auth');

    // The checkbox is still unticked, so this press brings up the refusal over the terms.
    await page.getByRole('button', { name: /Давом додан/ }).click();
    await pass(page, 400);
    await shot(page, 'signin-07-auth-terms-refused');
    // Five seconds on the clock give a timed message the chance to leave before the next shot.
    await pass(page, 5000);
    // With the terms ticked, the five-digit number is the only thing left to refuse.
    await page.getByRole('checkbox').click();
    await page.getByRole('textbox').fill('90012');
    await page.getByRole('button', { name: /Давом додан/ }).click();
    await pass(page, 400);
    await shot(page, 'signin-08-auth-short-number');
    await pass(page, 5000);
    await page.getByRole('textbox').fill('900123456');
    await page.getByRole('button', { name: /Давом додан/ }).click();
    await top(page, 'OtpScreen').waitFor();
    await pass(page, 1000);
    await shot(page, 'signin-09-otp');
    // A locator is looked up anew at each use, so it stays valid through the typing. The digits go
    // in as two halves: three for the typing shot, and the sixth submits the code with no button
    // press.
    const boxes = page.getByRole('textbox');
    await boxes.pressSequentially('111');
    await pass(page, 100);
    await shot(page, 'signin-10-otp-typing');
    await boxes.pressSequentially('111');
    await pass(page, 600);
    await shot(page, 'signin-11-otp-wrong');
    await pass(page, 5000);
    // Empties the field first, so the rejected digits don't mix with the right code.
    await boxes.fill('');
    await boxes.pressSequentially('123456');
    await top(page, 'ProfileSetupScreen').waitFor();
    await pass(page, 1000);
    await shot(page, 'signin-12-profile');
    await page.getByRole('button', { name: 'Идома додан' }).click();
    await pass(page, 400);
    await shot(page, 'signin-13-profile-no-name');
    await pass(page, 5000);
    await page.getByRole('textbox', { name: 'Номи шумо' }).fill('Алӣ Рашидов');
    await page.getByRole('radio', { name: 'Хуҷанд' }).click();
    await page.getByRole('textbox', { name: 'Промокод (ихтиёрӣ)' }).pressSequentially('tc00001');
    await pass(page, 400);
    await shot(page, 'signin-14-profile-filled');
    await page.getByRole('button', { name: 'Идома додан' }).click();
    // About 300 ms into the 1500 ms the fixture takes to answer, so the form is still saving.
    await pass(page, 300);
    await shot(page, 'signin-15-profile-saving');
    await page.close();

    // The dialog shown when notifications are denied (a fresh context denies by default).
    const denied = await fresh(context, false);
    // One longer step covers the whole splash; the first walk needed 2800 ms of passes to reach
    // the onboarding.
    await pass(denied, 3700);
    await denied.getByRole('button', { name: 'Гузаштан' }).click();
    await top(denied, 'AuthScreen').waitFor();
    await pass(denied, 1000);
    await denied.getByRole('checkbox').click();
    await denied.getByRole('textbox').fill('900123456');
    await denied.getByRole('button', { name: /Давом додан/ }).click();
    await top(denied, 'OtpScreen').waitFor();
    await pass(denied, 1000);
    // The same accepted code, but the reply now says the user is not new, and the walk waits for
    // the dialog instead of the profile form.
    await denied.getByRole('textbox').pressSequentially('123456');
    await denied.getByRole('alertdialog').waitFor();
    await pass(denied, 500);
    await shot(denied, 'signin-16-otp-permission-dialog');
  } finally {
    // Also closes both contexts and the page left open, even when a step above has thrown.
    await browser.close();
  }
}

await main();
