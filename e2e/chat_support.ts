// Helpers for the chat screen's specs: opening the chat destination as a signed-in customer,
// message fixtures, a recorder of web notifications and of the AI service's requests.
import { expect, type Page } from '@playwright/test';
import { answer, openApp, PHONE, seedStore } from './support';

export { PHONE };

export interface MessageFixture {
  id: unknown;
  text?: unknown;
  is_from_user?: unknown;
}

export const operator = (id: number, text: string): MessageFixture => ({ id, text, is_from_user: 0 });
export const mine = (id: number, text: string): MessageFixture => ({ id, text, is_from_user: 1 });
export const conversation = (...messages: MessageFixture[]) => ({ body: { messages } });

export const chatTab = (page: Page, name: 'Оператор' | 'Хабарҳо' | 'AI') => page.getByRole('tab', { name });
export const messageField = (page: Page) => page.getByPlaceholder('Паём нависед...');
export const sendButton = (page: Page) => page.getByRole('button', { name: 'Фиристодан' });
export const pickButton = (page: Page) => page.getByRole('button', { name: 'Интихоби акс' });
export const spinner = (page: Page) => page.locator('.operator-chat [role="progressbar"]');

/** Signed in with the given facts, on the home screen, with no news and no broadcasts. */
export async function openHome(page: Page, facts: Record<string, string | number | boolean> = {}) {
  await seedStore(page, { logged_in: true, phone: PHONE, name: 'Алӣ', user_code: 'TC00042', ...facts });
  await answer(page, '/api/news', { body: { news: [] } });
  await answer(page, '/api/broadcasts', { body: { broadcasts: [] } });
  await openApp(page);
  await page.getByText('Адреси склади Чин').waitFor();
}

/** On to the chat destination of the bottom bar. */
export async function openChat(page: Page, facts: Record<string, string | number | boolean> = {}) {
  await openHome(page, facts);
  await page.locator('.home-bottom-nav').getByRole('button', { name: 'Чатҳо' }).click();
  await expect(chatTab(page, 'Оператор')).toHaveAttribute('aria-selected', 'true');
}

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  closed: boolean;
}

/**
 * Stands in for the browser's notification API with permission granted, recording what the app
 * shows; `tapNotification` clicks the newest one as the customer would.
 */
export async function recordNotifications(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: Array<{ title: string; body: string; tag: string; closed: boolean; onclick: unknown }> = [];
    class RecordedNotification {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      title: string;
      body: string;
      tag: string;
      closed = false;
      onclick: (() => void) | null = null;
      constructor(title: string, options: { body?: string; tag?: string } = {}) {
        this.title = title;
        this.body = options.body ?? '';
        this.tag = options.tag ?? '';
        shown.push(this);
      }
      close() {
        this.closed = true;
      }
    }
    Object.assign(window, { Notification: RecordedNotification, shownNotifications: shown });
  });
}

export function notifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() =>
    (window as unknown as { shownNotifications: ShownNotification[] }).shownNotifications.map(
      ({ title, body, tag, closed }) => ({ title, body, tag, closed }),
    ),
  );
}

export async function tapNotification(page: Page): Promise<void> {
  await page.evaluate(() => {
    const shown = (window as unknown as { shownNotifications: Array<{ onclick: (() => void) | null }> })
      .shownNotifications;
    shown.at(-1)?.onclick?.();
  });
}
