// The dashboard as it starts: it counts the unread news from the whole list, which used to freeze it.
import { DASHBOARD_ANSWERS } from '../bench_long_lists.mjs';
import { facts as newsFacts, list as newsList } from './news.mjs';

export const name = 'home start (unread count)';
export const facts = { ...newsFacts, last_news_id: 0 };
export const listPath = '/api/news';
export const answers = DASHBOARD_ANSWERS;
export const entry = '.home-bell-badge';
export const list = newsList;

export async function open(page) {
  // Home asks for the news on its own as soon as the start screen's wait is over.
  await page.getByRole('button', { name: 'Хабарҳо' }).waitFor({ timeout: 30_000 });
}
