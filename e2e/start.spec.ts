/*
 * Checks the launch of the app: what the start screen shows, how long it stays and what replaces
 * it. The first test runs in real time, with an observer inside the page noting when each screen
 * appears. The second seeds a signed-in customer and drives an installed clock instead.
 */
import { expect, test } from '@playwright/test';
import { seedStore } from './support';

/**
 * Counts layers still on their way out too, so a poll for one name passes only when the old layer
 * has left the document.
 */
const layers = (page: import('@playwright/test').Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.nav-layer')).map((layer) => layer.dataset.screen),
  );

test.describe('start screen', () => {
  test('shows only the amber spinner on the warm background, then replaces itself after two seconds', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // Records when each screen first appears, in page time.
      const seen: Record<string, number> = {};
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        for (const layer of document.querySelectorAll<HTMLElement>('.nav-layer')) {
          const name = layer.dataset.screen ?? '';
          // Only the first sighting is kept; later mutations leave the time unchanged.
          seen[name] ??= performance.now();
        }
      }).observe(document, { subtree: true, childList: true });
    });
    await page.goto('/');
    const start = page.locator('.start-screen');
    await expect(start).toBeVisible();
    await expect(start).toHaveCSS('background-color', 'rgb(245, 240, 235)');
    await expect(start.getByRole('progressbar')).toBeVisible();
    await expect(start.locator('circle')).toHaveAttribute('stroke', '#FFB300');
    await expect(start).toHaveText('');
    expect(await page.getByRole('button').count()).toBe(0);
    await expect(page).toHaveTitle('Tavra Cargo');

    await expect.poll(() => layers(page)).toEqual(['SplashScreen']);
    const seen = await page.evaluate(() => (window as unknown as { seen: Record<string, number> }).seen);
    // The two seconds count from the launch, the page's navigation here, not from the moment the
    // start screen first shows: the introduction is seen a moment after they are up.
    expect(seen.StartScreen).toBeLessThan(seen.SplashScreen ?? 0);
    // Around the nominal 2000 ms, 50 ms early and just under 600 ms late are accepted.
    expect(seen.SplashScreen).toBeGreaterThanOrEqual(1950);
    expect(seen.SplashScreen).toBeLessThan(2600);
  });

  test('opens home when signed in, and Back does not return to the start screen', async ({ page }) => {
    await seedStore(page, { logged_in: true, phone: '+992901234567', name: 'Алишер', user_code: 'TC00001' });
    // Gives the history an entry before the app, which Back must reach directly.
    await page.goto('about:blank');
    await page.clock.install();
    await page.goto('/');
    await page.clock.runFor(2100);
    await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});
