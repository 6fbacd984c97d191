// The shop's catalogue, opened from the services menu: two columns of cards, most with pictures.
export const name = 'catalogue (shop)';
export const facts = {
  logged_in: true,
  phone: '+992901234567',
  name: 'Фаррух',
  user_code: 'TC12345',
  city: 'dushanbe',
};
export const listPath = '/api/products';
export const answers = {
  '/api/news': '{"news":[]}',
  '/api/user/profile': '{"success":true,"user":{"name":"Фаррух","user_code":"TC12345","city":"dushanbe"}}',
};
export const entry = '.shop-screen .shop-card';

export function list(count) {
  const items = [];
  for (let i = 1; i <= count; i++) {
    // Every fifth product has no picture; the rest point at the media host, which the bench refuses.
    const images = i % 5 === 0 ? [] : [`http://localhost:8787/media/products/p${i}.png`];
    items.push(
      JSON.stringify({
        id: i,
        name: `Футболкаи пахтагин ${i}`,
        price: i % 2 === 0 ? 45 : 89.5,
        stock: 800,
        description: 'Пахтаи тоза, дӯхти мустаҳкам.',
        images: i % 3 === 0 ? JSON.stringify(images) : images,
        sizes: ['S', 'M', 'L'],
        colors: ['Сиёҳ', 'Сафед'],
      }),
    );
  }
  return `{"products":[${items.join(',')}]}`;
}

export async function open(page) {
  await page.getByRole('button', { name: 'Борҳои оптом' }).click({ timeout: 30_000 });
}
