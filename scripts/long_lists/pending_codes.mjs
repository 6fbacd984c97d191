// The codes waiting for the China warehouse, on the tracking-code screen opened from the dashboard.
export const name = 'pending codes';
export const facts = {
  logged_in: true,
  phone: '+992901234567',
  name: 'Фаррух',
  user_code: 'TC12345',
  city: 'dushanbe',
};
export const listPath = '/api/user/pending-packages';
export const answers = {
  '/api/news': '{"news":[]}',
  '/api/user/profile': '{"success":true,"user":{"name":"Фаррух","user_code":"TC12345","city":"dushanbe"}}',
};
export const entry = '.find-pending-card';

export function list(count) {
  const codes = [];
  for (let i = 0; i < count; i++) codes.push(`{"code":"78590882${String(366108 + i).padStart(6, '0')}"}`);
  return `{"packages":[${codes.join(',')}]}`;
}

export async function open(page) {
  await page.getByRole('button', { name: 'Иловаи трек код' }).click({ timeout: 30_000 });
}
