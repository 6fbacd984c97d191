// The news screen, opened from the bell of the dashboard; home asks for the same list at start.
export const name = 'news (bell)';
export const facts = {
  logged_in: true,
  phone: '+992901234567',
  name: 'Фаррух',
  user_code: 'TC12345',
  city: 'dushanbe',
};
export const listPath = '/api/news';
export const answers = {
  '/api/user/profile': '{"success":true,"user":{"name":"Фаррух","user_code":"TC12345","city":"dushanbe"}}',
};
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
  await page.getByRole('button', { name: 'Хабарҳо' }).click({ timeout: 30_000 });
}
