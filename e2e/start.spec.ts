import { expect, test } from '@playwright/test';
import { seedStore } from './support';

const layers = (page: import('@playwright/test').Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.nav-layer')).map((layer) => layer.dataset.screen),
  );

test.describe('start screen', () => {
  test('shows only the amber spinner on the warm background, then replaces itself after two seconds', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/');
    const start = page.locator('.start-screen');
    await expect(start).toBeVisible();
    await expect(start).toHaveCSS('background-color', 'rgb(245, 240, 235)');
    await expect(start.getByRole('progressbar')).toBeVisible();
    await expect(start.locator('circle')).toHaveAttribute('stroke', '#FFB300');
    await expect(start).toHaveText('');
    expect(await page.getByRole('button').count()).toBe(0);
    await expect(page).toHaveTitle('Tavra Cargo');

    await page.clock.runFor(1900);
    expect(await layers(page)).toEqual(['StartScreen']);
    await page.clock.runFor(200);
    await expect.poll(() => layers(page)).toEqual(['SplashScreen']);
  });

  test('opens home when signed in, and Back does not return to the start screen', async ({ page }) => {
    await seedStore(page, { logged_in: true, phone: '+992901234567', name: 'Алишер', user_code: 'TC00001' });
    await page.goto('about:blank');
    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(2100);
    await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
