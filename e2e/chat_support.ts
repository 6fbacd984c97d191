// Helpers for the chat screen's specs: opening the chat destination as a signed-in customer,
// message fixtures, a recorder of web notifications and of the AI service's requests.
import { deflateSync } from 'node:zlib';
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
export const chatPage = (page: Page, name: 'Оператор' | 'Хабарҳо' | 'AI') =>
  page.getByRole('tabpanel', { name });
export const spinner = (page: Page) => chatPage(page, 'Оператор').getByRole('progressbar');
/** The conversation area and its messages, oldest first (only those near view are drawn). */
export const conversationArea = (page: Page) => page.getByRole('region', { name: 'Паёмҳо' });
export const rows = (page: Page) => conversationArea(page).getByRole('listitem');
/** The failure block of a load: its "Хато: " line and the button that loads again. */
export const loadFailure = (page: Page) => page.getByRole('alert').filter({ hasText: /^Хато: / });
export const retryButton = (page: Page) => page.getByRole('button', { name: 'Навсозӣ' });
export const broadcast = (id: number, title: string, body: string, createdAt = '2025-06-01 10:00:00') => ({
  id,
  title,
  body,
  created_at: createdAt,
});

// Pages whose test answers the broadcasts itself: a later route would take its place.
const broadcastsAnswered = new WeakSet<Page>();

/** Answers the broadcasts from the test's own answer from here on. */
export function ownBroadcasts(page: Page): void {
  broadcastsAnswered.add(page);
}

/** Signed in with the given facts, on the home screen, with no news and no broadcasts. */
export async function openHome(page: Page, facts: Record<string, string | number | boolean> = {}) {
  await seedStore(page, { logged_in: true, phone: PHONE, name: 'Алӣ', user_code: 'TC00042', ...facts });
  await answer(page, '/api/news', { body: { news: [] } });
  if (!broadcastsAnswered.has(page)) await answer(page, '/api/broadcasts', { body: { broadcasts: [] } });
  await openApp(page);
  await page.getByText('Адреси склади Чин').waitFor();
}

/** On to the chat destination of the bottom bar. */
export async function openChat(page: Page, facts: Record<string, string | number | boolean> = {}) {
  await openHome(page, facts);
  await page.getByRole('navigation').getByRole('button', { name: 'Чатҳо' }).click();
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

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** A small PNG picture, half transparent, as a screenshot from a browser's file picker would be. */
export function pngPicture(width = 64, height = 48): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    rows.push(0);
    for (let x = 0; x < width; x++) rows.push(255, (x * 4) % 256, (y * 5) % 256, x < width / 2 ? 255 : 0);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Picks `file` in the picker that the photo button opens. */
export async function pickPicture(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer } | null,
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Интихоби акс' }).click();
  await (await chooser).setFiles(file ? [file] : []);
}
