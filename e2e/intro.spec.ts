/*
 * Follows a signed-out start of the app from the splash screen through the three introduction
 * pages to the sign-in screen. Time is moved on with the page's clock, so the splash screen's
 * three seconds need no real waiting. Each screen on this road replaces the one before it, which
 * is why the expected stack holds a single name every time.
 */
import { expect, test } from '@playwright/test';
import { stack, topScreen } from './signin_helpers';
import { openApp } from './support';

/**
 * Written in the rgb() form in which browsers report computed colours, since toHaveCSS compares
 * against that string.
 */
const AMBER = 'rgb(255, 179, 0)';
const BLUE = 'rgb(21, 101, 192)';
const ORANGE = 'rgb(230, 81, 0)';

test.describe('splash screen', () => {
  test('shows the brand, then gives way to the introduction after three seconds', async ({ page }) => {
    await openApp(page);
    const splash = topScreen(page, 'SplashScreen');
    await expect(splash.getByRole('img', { name: 'Tavra Cargo' })).toBeVisible();
    await expect(splash.getByText('TAVRA CARGO', { exact: true })).toBeVisible();
    await expect(splash.getByText('Боркашонии замонавӣ', { exact: true })).toHaveCSS('color', AMBER);
    await expect(splash.getByRole('progressbar')).toBeVisible();

    // The exact three seconds are checked with fake timers beside the screen; here the clock runs on.
    await page.clock.runFor(3000);
    await expect(topScreen(page, 'OnboardingScreen')).toBeVisible();
    // The splash screen must be gone from the stack, not merely covered by the introduction.
    await expect.poll(() => stack(page)).toEqual(['OnboardingScreen']);
  });
});

test.describe('introduction pages', () => {
  test.beforeEach(async ({ page }) => {
    await openApp(page);
    await page.clock.runFor(3000);
    await expect(topScreen(page, 'OnboardingScreen')).toBeVisible();
  });

  test('the main button walks through the pages with their texts and accent colours', async ({ page }) => {
    const pages = [
      { title: 'Хуш омадед ба Tavra Cargo', accent: AMBER, button: 'Давом додан' },
      { title: 'Пайгирии онлайн', accent: BLUE, button: 'Давом додан' },
      { title: 'Кафолати амният', accent: ORANGE, button: 'Оғоз кардан' },
    ];
    const screen = topScreen(page, 'OnboardingScreen');
    // Each round checks one page and then clicks on to the next; the click of the third round
    // leaves the introduction for the sign-in screen.
    for (const [index, expected] of pages.entries()) {
      const button = screen.getByRole('button', { name: expected.button, exact: true });
      // The first two pages share a button label, so the accent colour is what shows that the page
      // has changed.
      await expect(button).toHaveCSS('background-color', expected.accent);
      await expect(screen.getByRole('button', { name: 'Гузаштан' })).toHaveCSS('color', expected.accent);
      // An element scrolled off the screen still counts as visible for Playwright, so only the
      // viewport check tells which page is showing.
      await expect(screen.getByRole('heading', { name: expected.title })).toBeInViewport();
      const bars = screen.locator('.onboarding-dot');
      await expect(bars.nth(index)).toHaveCSS('width', '24px');
      await expect(bars.nth(index)).toHaveCSS('background-color', expected.accent);
      // Picks a bar that must be inactive, wrapping round at the end: page 0 looks at bar 1, page
      // 1 at bar 2 and page 2 at bar 0.
      await expect(bars.nth((index + 1) % 3)).toHaveCSS('width', '8px');
      await expect(bars.nth((index + 1) % 3)).toHaveCSS('background-color', 'rgb(212, 206, 199)');
      await button.click();
    }
    await expect(topScreen(page, 'AuthScreen')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['AuthScreen']);
  });

  test('swiping back from the last page brings back "Давом додан" in blue', async ({ page }) => {
    const screen = topScreen(page, 'OnboardingScreen');
    await screen.getByRole('button', { name: 'Давом додан' }).click();
    // Waiting for blue makes sure the second page has arrived before the same label is clicked
    // again.
    await expect(screen.getByRole('button', { name: 'Давом додан' })).toHaveCSS('background-color', BLUE);
    await screen.getByRole('button', { name: 'Давом додан' }).click();
    await expect(screen.getByRole('button', { name: 'Оғоз кардан' })).toHaveCSS('background-color', ORANGE);

    // A drag to the right, as a finger would do it.
    await page.mouse.move(80, 400);
    await page.mouse.down();
    // Moves through x = 100, 140 and so on up to 340, so the drag covers 260 pixels in steps
    // instead of one jump.
    for (let x = 100; x <= 340; x += 40) await page.mouse.move(x, 400);
    await page.mouse.up();

    const button = screen.getByRole('button', { name: 'Давом додан' });
    await expect(button).toHaveCSS('background-color', BLUE);
    await expect(screen.getByRole('heading', { name: 'Пайгирии онлайн' })).toBeInViewport();
  });

  test('"Гузаштан" on the first page opens the sign-in screen alone; Back leaves the app', async ({
    page,
  }) => {
    await topScreen(page, 'OnboardingScreen').getByRole('button', { name: 'Гузаштан' }).click();
    await expect(topScreen(page, 'AuthScreen')).toBeVisible();
    await expect.poll(() => stack(page)).toEqual(['AuthScreen']);
    await page.goBack();
    // A new browser tab starts on about:blank, so landing there shows that the screens passed on
    // the way left no history entry to return to.
    await expect(page).toHaveURL('about:blank');
  });
});
