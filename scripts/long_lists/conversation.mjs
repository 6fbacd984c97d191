// The operator chat, opened from the bottom bar: the whole conversation comes in one answer.
import { CUSTOMER, DASHBOARD_ANSWERS } from '../bench_long_lists.mjs';
export const name = 'conversation (operator chat)';
export const facts = {
  ...CUSTOMER,
  // The notification service has seen them all: it raises nothing while the list is drawn.
  last_msg_id: 1_000_000,
};
export const listPath = '/api/chat/messages';
export const answers = {
  ...DASHBOARD_ANSWERS,
  '/api/broadcasts': '{"broadcasts":[]}',
};
export const entry = '.operator-chat-list .chat-row';

export function list(count) {
  const messages = [];
  for (let i = 1; i <= count; i++) {
    const text =
      i % 3 === 0
        ? `Салом! Бори шумо бо рақами YT${100000 + i} ба склад расид. Лутфан онро дар ду рӯз гиред.`
        : `Паёми ${i}`;
    messages.push(JSON.stringify({ id: i, text, is_from_user: i % 2 }));
  }
  return `{"messages":[${messages.join(',')}]}`;
}

export async function open(page) {
  await page.locator('.home-bottom-nav').getByRole('button', { name: 'Чатҳо' }).click({ timeout: 30_000 });
}

// Opens at its end, scrolled up towards older messages.
export const scroll = 'up';
