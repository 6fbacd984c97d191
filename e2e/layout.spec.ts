// Every screen fits the phone it runs on: nothing sticks out at the sides and nothing scrolls
// sideways. Run at each phone size of the config's projects.
import { expect, type Page, test } from '@playwright/test';
import { newsItem } from './home_support';
import { codeField, openAuth, openOtp, openProfileSetup, topScreen } from './signin_helpers';
import { answer, openApp, PHONE, seedStore } from './support';

interface Offender {
  what: string;
  left: number;
  right: number;
}

/**
 * What the shown screen (its top layer and any open dialog) draws outside the viewport's width,
 * and whether the page itself scrolls sideways. Pages of a slider that are not the current one,
 * and the cards of a row that scrolls sideways by design, stand off screen on purpose; the row
 * itself must fit.
 */
function overflow(page: Page): Promise<{ offenders: Offender[]; pageScrolls: boolean }> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const describe = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')} "${(element.textContent ?? '').trim().slice(0, 30)}"`;
    const roots = [
      ...document.querySelectorAll('.nav-layer:not([inert])'),
      ...[...document.querySelectorAll('ion-modal, ion-alert')].filter(
        (overlay) => !overlay.classList.contains('overlay-hidden'),
      ),
    ];
    const inSidewaysRow = (element: Element) => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const { overflowX } = getComputedStyle(parent);
        if (overflowX === 'auto' || overflowX === 'scroll') return true;
      }
      return false;
    };
    const offenders: { what: string; left: number; right: number }[] = [];
    for (const root of roots) {
      for (const element of root.querySelectorAll('*')) {
        // A slider's track runs past the screen; its current page is judged on its own.
        if (element.classList.contains('swiper-wrapper')) continue;
        if (element.closest('.swiper-slide:not(.swiper-slide-active)') || inSidewaysRow(element)) continue;
        const style = getComputedStyle(element);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        const box = element.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        if (box.left < -0.5 || box.right > width + 0.5) {
          offenders.push({
            what: describe(element),
            left: Math.round(box.left),
            right: Math.round(box.right),
          });
        }
      }
    }
    const pageScrolls = (document.scrollingElement?.scrollWidth ?? 0) > width;
    return { offenders, pageScrolls };
  });
}

// Entrances of screens and dialogs (finite animations) are over before the layout is judged;
// spinners turn for ever and do not count.
const settled = (page: Page) =>
  page.evaluate(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().iterations === Infinity,
      ),
  );

async function expectToFit(page: Page) {
  await expect.poll(() => settled(page)).toBe(true);
  expect(await overflow(page)).toEqual({ offenders: [], pageScrolls: false });
}

async function signedIn(page: Page) {
  await seedStore(page, {
    logged_in: true,
    phone: PHONE,
    name: 'Абдураҳмони Муҳаммадҷонзода',
    city: 'dushanbe',
    user_code: 'TC00042',
  });
  await answer(page, '/api/news', {
    body: { news: [newsItem(1), newsItem(2, { title: 'Нархҳои нав аз 1-уми июл барои ҳамаи шаҳрҳо' })] },
  });
  await answer(page, '/api/user/profile', { body: { success: false } });
  await openApp(page);
  await page.getByText('Адреси склади Чин').waitFor();
}

test.describe('every screen fits the width of the phone', () => {
  test('the start, splash and introduction screens', async ({ page }) => {
    await page.clock.install();
    await page.goto('/');
    await topScreen(page, 'StartScreen').waitFor();
    await expectToFit(page);
    await page.clock.runFor(2100);
    await topScreen(page, 'SplashScreen').waitFor();
    await expectToFit(page);
    await page.clock.runFor(3000);
    await topScreen(page, 'OnboardingScreen').waitFor();
    for (const button of ['Давом додан', 'Давом додан']) {
      await expectToFit(page);
      await page.getByRole('button', { name: button }).click();
    }
    await expect(page.getByRole('button', { name: 'Оғоз кардан' })).toBeVisible();
    await expectToFit(page);
  });

  test('the sign-in screen', async ({ page }) => {
    await openAuth(page);
    await expectToFit(page);
  });

  test('the code screen, whose six boxes all lie inside the screen', async ({ page }) => {
    await openOtp(page);
    await codeField(page).pressSequentially('123');
    await expectToFit(page);
    const width = page.viewportSize()?.width ?? 0;
    const boxes = await topScreen(page, 'OtpScreen')
      .locator('.otp-box')
      .evaluateAll((elements) =>
        elements.map((element) => {
          const box = element.getBoundingClientRect();
          return { left: box.left, right: box.right };
        }),
      );
    expect(boxes).toHaveLength(6);
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(width);
    }
    // In order, without overlapping.
    for (let i = 1; i < boxes.length; i++) {
      expect(boxes[i]?.left).toBeGreaterThanOrEqual(boxes[i - 1]?.right ?? Number.POSITIVE_INFINITY);
    }
  });

  test('the first-profile form', async ({ page }) => {
    await openProfileSetup(page);
    await expectToFit(page);
  });

  test('the dashboard, its QR code and the news', async ({ page }) => {
    await signedIn(page);
    await expectToFit(page);
    await page.getByRole('button', { name: 'QR Коди ман' }).tap();
    const dialog = page.locator('ion-modal.qr-dialog');
    await expect(dialog.locator('.qr-picture img')).toBeVisible();
    await expectToFit(page);
    await dialog.getByRole('button', { name: 'Пушидан' }).tap();
    await expect(dialog).toBeHidden();
    await page.getByRole('button', { name: 'Хабарҳо', exact: true }).tap();
    await topScreen(page, 'UserNewsScreen').waitFor();
    await page.getByText('Нархҳои нав аз 1-уми июл барои ҳамаи шаҳрҳо').waitFor();
    await expectToFit(page);
  });
});
