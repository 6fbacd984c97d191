// The shop's catalogue, opened from the services menu: two columns of cards, most with pictures.
import { CUSTOMER, DASHBOARD_ANSWERS } from '../bench_long_lists.mjs';
export const name = 'catalogue (shop)';
export const facts = CUSTOMER;
export const listPath = '/api/products';
export const answers = {
  ...DASHBOARD_ANSWERS,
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

// Scrolled by the customer from its top.
export const scroll = 'down';
