// Helpers for the home screen's specs: what the stack and the store hold, which requests went
// out, news fixtures and the touch gestures Playwright has no call for.
import type { Page } from '@playwright/test';

export { layers, openedLinks, PHONE, recordOpenedLinks, requestsTo, stored } from './support';

export interface NewsFixture {
  id: unknown;
  title?: unknown;
  body?: unknown;
  created_at?: unknown;
}

export const newsItem = (id: unknown, extra: Partial<NewsFixture> = {}): NewsFixture => ({
  id,
  title: `Хабари ${String(id)}`,
  body: `Матни хабари ${String(id)}`,
  created_at: `2025-06-0${String(id).slice(-1)} 10:00:00`,
  ...extra,
});

/** A one-finger drag, as the touch screen would send it. */
export async function drag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 12,
) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
