// Shared helpers for the screen tests: the app's backend address, stored facts before start,
// and answers of the backend from fixtures.
import type { Page, Request, Route } from '@playwright/test';

/** This run's development backend (see playwright.config.ts), which the app under test talks to. */
export const API = `http://localhost:${process.env.E2E_API_PORT ?? '8787'}`;

export type StoredValue = string | number | boolean;

/**
 * Puts facts into the app's preference store before any script of the page runs.
 * The token lives in protected storage and cannot be seeded this way; sign in for that.
 */
export async function seedStore(page: Page, values: Record<string, StoredValue>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('tavra.seeded')) return;
    sessionStorage.setItem('tavra.seeded', '1');
    for (const [key, value] of entries) localStorage.setItem(`tavra.${key}`, String(value));
  }, Object.entries(values));
}

export interface JsonAnswer {
  status?: number;
  body: unknown;
  contentType?: string;
}

/** Answers every request whose path (with query) starts with `path` from the fixture. */
export async function answer(
  page: Page,
  path: string,
  reply: JsonAnswer | ((route: Route) => JsonAnswer | Promise<JsonAnswer>),
): Promise<void> {
  await page.route(
    (url) => url.origin === API && (url.pathname + url.search).startsWith(path),
    async (route) => {
      const {
        status = 200,
        body,
        contentType = 'application/json; charset=utf-8',
      } = typeof reply === 'function' ? await reply(route) : reply;
      await route.fulfill({
        status,
        contentType,
        body: typeof body === 'string' ? body : JSON.stringify(body),
      });
    },
  );
}

/** Fails every request to the backend as a dropped connection would. */
export async function offline(page: Page): Promise<void> {
  await page.route(
    (url) => url.origin === API,
    (route) => route.abort('internetdisconnected'),
  );
}

/** Opens the app and lets the start screen's two-second wait pass at once. */
export async function openApp(page: Page): Promise<void> {
  await page.clock.install();
  await page.goto('/');
  await page.locator('.nav-layer').first().waitFor();
  await page.clock.runFor(2100);
}

/** The signed-in customer's phone in the browser tests, as the store holds it. */
export const PHONE = '+992901234567';

/** Names of the screens on the navigation stack, bottom first. */
export function layers(page: Page): Promise<(string | undefined)[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('.nav-layer')).map((layer) => layer.dataset.screen),
  );
}

/**
 * A stored fact as the preference store holds it (null when absent); without a key, every fact
 * the store holds (the token lives elsewhere).
 */
export function stored(page: Page, key: string): Promise<string | null>;
export function stored(page: Page): Promise<Record<string, string>>;
export function stored(page: Page, key?: string): Promise<string | null | Record<string, string>> {
  if (key !== undefined) return page.evaluate((k) => localStorage.getItem(`tavra.${k}`), key);
  return page.evaluate(() => {
    const values: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const name = localStorage.key(i) ?? '';
      if (name.startsWith('tavra.')) values[name.slice('tavra.'.length)] = localStorage.getItem(name) ?? '';
    }
    return values;
  });
}

/** Every request to the backend whose path starts with `path`, in order, as full addresses. */
export function requestsTo(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin === API && url.pathname.startsWith(path)) seen.push(request.url());
  });
  return seen;
}

export interface HeldAnswer {
  /** Resolves with the request once the app has sent it. */
  readonly requested: Promise<import('@playwright/test').Request>;
  /** Lets the held request be answered, with `reply` or the answer given when holding. */
  release(reply?: JsonAnswer): void;
}

/**
 * Holds every request whose path (with query) starts with `path` until the test releases it,
 * for checking what a screen shows while it waits and what it does with a late answer.
 */
export async function holdAnswer(page: Page, path: string, reply: JsonAnswer): Promise<HeldAnswer> {
  let release!: (value: JsonAnswer) => void;
  const released = new Promise<JsonAnswer>((resolve) => {
    release = resolve;
  });
  let markRequested!: (request: import('@playwright/test').Request) => void;
  const requested = new Promise<import('@playwright/test').Request>((resolve) => {
    markRequested = resolve;
  });
  await answer(page, path, async (route) => {
    markRequested(route.request());
    return released;
  });
  return { requested, release: (override) => release(override ?? reply) };
}

/** The layer of a screen once it is the one on top, the only one that takes input. */
export const topScreen = (page: Page, name: string) =>
  page.locator(`.nav-layer[data-screen="${name}"]:not([inert])`);

/** Records what the app hands to the browser to open, instead of opening it. */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

/** What the app has handed to the browser to open since recordOpenedLinks, in order. */
export function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

/**
 * Pauses the page's installed clock `ahead` ms after its present time. A busy machine can pass
 * that moment before the pause arrives, which the clock refuses; then it is tried again from the
 * new present, a little further ahead each time, and given up after a few tries.
 */
export async function pauseClock(page: Page, ahead = 50): Promise<void> {
  const TRIES = 5;
  for (let attempt = 0; ; attempt++) {
    const at = (await page.evaluate(() => Date.now())) + ahead * 2 ** attempt;
    try {
      await page.clock.pauseAt(at);
      return;
    } catch (error) {
      if (!String(error).includes('past') || attempt + 1 >= TRIES) throw error;
    }
  }
}

/**
 * Until the page has run the tasks already queued, and those they queue in turn a few times over:
 * turns of its own event loop, not a wait of a fixed length, and free of the page clock (message
 * ports are not timers), so it serves a paused clock too.
 */
export const afterQueuedTasks = (page: Page): Promise<void> =>
  page.evaluate(async () => {
    for (let turn = 0; turn < 5; turn++) {
      await new Promise<void>((done) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => done();
        channel.port2.postMessage(null);
      });
    }
  });

export interface WatchedRequests {
  /** How many have gone out so far. */
  readonly sent: number;
  /** Until at least `count` have gone out and each of them has ended, answered or failed. */
  settled(count?: number): Promise<void>;
}

/**
 * Watches the requests to the backend whose path starts with `path`, from now on, so that a test
 * can tell when the app has had every answer before it checks that nothing followed from one.
 */
export function watchRequests(page: Page, path: string): WatchedRequests {
  const open = new Set<Request>();
  let sent = 0;
  const waiting = new Set<() => void>();
  const changed = () => {
    for (const wake of waiting) wake();
    waiting.clear();
  };
  const ours = (request: Request) => {
    const url = new URL(request.url());
    return url.origin === API && url.pathname.startsWith(path);
  };
  page.on('request', (request) => {
    if (!ours(request)) return;
    sent++;
    open.add(request);
    changed();
  });
  const ended = (request: Request) => {
    if (open.delete(request)) changed();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    get sent() {
      return sent;
    },
    async settled(count = 1) {
      while (sent < count || open.size > 0) await new Promise<void>((wake) => waiting.add(wake));
    },
  };
}

/** The dashboard header's name-and-city button, which opens the profile editor. */
export const profileButton = (page: Page) =>
  page
    .getByRole('button')
    .filter({ hasText: /Душанбе|Хуҷанд/ })
    .filter({ hasNotText: 'Анбори' });

/** The dialog of the customer's QR code. */
export const qrDialog = (page: Page) => page.locator('ion-modal.qr-dialog');

/** The dashboard's header: who the customer is, the QR code and the bell. */
export const dashboardHeader = (page: Page) => page.locator('.home-header');
