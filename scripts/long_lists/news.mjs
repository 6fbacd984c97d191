// The news screen, opened from the bell of the dashboard. The bell awaits its own answer before it
// opens the screen, and home asks for the same list at start (a case of its own): both get a short
// list at once, so that the screen is open and waiting when its long answer comes.
import { CUSTOMER, DASHBOARD_ANSWERS } from '../bench_long_lists.mjs';
export const name = 'news (bell)';
export const facts = CUSTOMER;
export const listPath = '/api/news';
export const answers = DASHBOARD_ANSWERS;
export const entry = '.news-screen .news-card';

export function list(count) {
  const items = [];
  for (let i = count; i > 0; i--) {
    items.push(
      JSON.stringify({
        id: i,
        title: `Хабари ${i}`,
        body: `Матни хабари ${i}, ки дароз аст. `.repeat(3),
        created_at: '2026-12-01 10:00:00',
      }),
    );
  }
  return `{"news":[${items.join(',')}]}`;
}

export async function open(page) {
  let quick = Number.POSITIVE_INFINITY;
  await page.route(
    (url) => url.pathname === listPath,
    (route) => {
      if (quick <= 0) return route.fallback();
      quick--;
      return route.fulfill({ contentType: 'application/json; charset=utf-8', body: list(1) });
    },
  );
  await page.waitForResponse((response) => new URL(response.url()).pathname === listPath, {
    timeout: 30_000,
  });
  quick = 1;
  await page.getByRole('button', { name: 'Хабарҳо' }).click({ timeout: 30_000 });
}

// Scrolled by the customer from its top.
export const scroll = 'down';
