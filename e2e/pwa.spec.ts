import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { paletteValues } from '../src/theme/app_theme';
import { buildServer, cachedUrls, controlled, RUN_BUILD, windowsClosed, windowsCounted } from './pwa_support';
import { customerId, freshDigits, operator, signUp } from './sandbox_support';
import { API, layers, openApp, PHONE, seedStore, topScreen } from './support';

test.use({ serviceWorkers: 'allow' });
// The worker runs on a thread of its own, which a loaded machine may leave waiting a while: each
// wait on it lasts until the worker shows the state looked for, within the test's own time.
test.describe.configure({ timeout: 60_000 });
const WORKER_WAIT = { timeout: 0 };

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

test.describe('installable', () => {
  test('the manifest names the app, its colours and icons of every size asked for', async ({ page }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const response = await page.request.get(new URL(href ?? '', page.url()).href);
    expect(response.ok()).toBe(true);
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: 'Tavra Cargo',
      short_name: 'Tavra Cargo',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: paletteValues.beige,
      background_color: paletteValues.beige,
    });
    const icons = manifest.icons as Array<{ src: string; sizes: string; type: string; purpose: string }>;
    for (const [sizes, purpose] of [
      ['192x192', 'any'],
      ['512x512', 'any'],
      ['512x512', 'maskable'],
    ]) {
      expect(icons.some((icon) => icon.sizes === sizes && icon.purpose === purpose)).toBe(true);
    }
    for (const icon of icons) {
      const picture = await page.request.get(new URL(icon.src, page.url()).href);
      expect(picture.headers()['content-type']).toBe('image/png');
      expect(pngSize(await picture.body())).toBe(icon.sizes);
    }
    const homeIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    expect(pngSize(await (await page.request.get(new URL(homeIcon ?? '', page.url()).href)).body())).toBe(
      '180x180',
    );
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', /^#F5F0EB$/i);
  });

  test('the worker is registered after the first screen has painted and then controls the app', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const container = navigator.serviceWorker;
      const register = container.register.bind(container);
      container.register = (...args: Parameters<typeof register>) => {
        (window as unknown as { registered: unknown }).registered = {
          at: performance.now(),
          startScreen: document.querySelector('.nav-layer[data-screen="StartScreen"] .start-screen') !== null,
        };
        return register(...args);
      };
    });
    await page.goto('/');
    await controlled(page);
    const { registered, paint } = await page.evaluate(() => ({
      registered: (window as unknown as { registered: { at: number; startScreen: boolean } }).registered,
      paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
    }));
    expect(registered.startScreen).toBe(true);
    expect(registered.at).toBeGreaterThan(paint);
    const scope = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
    expect(scope).toBe(new URL('/', page.url()).href);
  });
});

test('robots.txt is the file, not the app, also while the worker controls the page', async ({ page }) => {
  await openApp(page);
  await controlled(page);
  const response = await page.goto('/robots.txt');
  expect(response?.fromServiceWorker()).toBe(false);
  expect(response?.headers()['content-type']).toMatch(/^text\/plain/);
  expect(await response?.text()).toMatch(/^User-agent: \*$/m);
});

test('without push settings the worker holds no push code', () => {
  const worker = readFileSync(join(RUN_BUILD, 'sw.js'), 'utf8');
  expect(worker).toContain('tavra:take-over');
  expect(worker).not.toContain('@firebase/');
});

/** Opens the app once online, so that its worker installs, and then cuts the network off. */
async function installThenGoOffline(page: Page): Promise<void> {
  await openApp(page);
  await controlled(page);
  await page.context().setOffline(true);
}

test.describe('offline start', () => {
  test('signed out: the start screen, the introduction and the sign-in screen', async ({ page }) => {
    await installThenGoOffline(page);
    const navigation = await page.reload();
    expect(navigation?.fromServiceWorker()).toBe(true);
    await page.locator('.nav-layer').first().waitFor();
    await page.clock.runFor(2100);
    await expect(topScreen(page, 'SplashScreen')).toBeVisible();
    await page.clock.runFor(3000);
    await page.getByRole('button', { name: 'Гузаштан' }).click();
    await expect(topScreen(page, 'AuthScreen')).toBeVisible();
    await expect(page.getByRole('textbox', { name: 'Рақами телефон' })).toBeVisible();
  });

  test('signed in: the dashboard from the stored facts', async ({ page }) => {
    await seedStore(page, { logged_in: true, phone: PHONE, name: 'Алӣ', user_code: 'TC00042' });
    await installThenGoOffline(page);
    await page.reload();
    await page.locator('.nav-layer').first().waitFor();
    await page.clock.runFor(2100);
    await expect(topScreen(page, 'HomeScreen')).toBeVisible();
    await expect(page.locator('.warehouse-card')).toContainText('TC00042');
    await expect(page.locator('.marketplace-card')).toHaveCount(4);
    await expect.poll(() => layers(page)).toEqual(['HomeScreen']);
  });
});

test('backend answers never come from the worker, nor stay in any cache', async ({ page }) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await controlled(page);
  const answers: Array<{ url: string; fromWorker: boolean; body: string }> = [];
  page.on('response', async (response) => {
    if (!response.url().startsWith(`${API}/api/`)) return;
    answers.push({
      url: response.url(),
      fromWorker: response.fromServiceWorker(),
      body: await response.text().catch(() => ''),
    });
  });
  const digits = freshDigits('93');
  await signUp(page, digits, { name: 'Шаҳло', city: 'Душанбе' });
  const id = await customerId(page, `+992${digits}`);

  // The notification service asks for the chat every five seconds: two asks, two answers.
  const chat = () => answers.filter((answer) => answer.url.includes('/api/chat/messages'));
  await operator(page, `customers/${id}/messages`, { text: 'Якум' });
  await page.clock.runFor(5000);
  await expect.poll(() => chat().some((answer) => answer.body.includes('Якум'))).toBe(true);
  await operator(page, `customers/${id}/messages`, { text: 'Дуюм' });
  await page.clock.runFor(5000);
  await expect.poll(() => chat().some((answer) => answer.body.includes('Дуюм'))).toBe(true);

  expect(answers.length).toBeGreaterThan(3);
  expect(answers.filter((answer) => answer.fromWorker)).toEqual([]);
  const cached = await cachedUrls(page);
  expect(cached.some((url) => url.endsWith('/index.html') || url.includes('/index.html?'))).toBe(true);
  expect(cached.filter((url) => url.startsWith(`${API}/api/`) || url.startsWith(`${API}/v1/`))).toEqual([]);
});

/** A second build of the app: its page carries a mark, and the worker's list knows the new page. */
function nextBuild(from: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'tavra-next-build-'));
  cpSync(from, dir, { recursive: true });
  const page = join(dir, 'index.html');
  writeFileSync(
    page,
    readFileSync(page, 'utf8').replace('<head>', '<head><meta name="build" content="next">'),
  );
  const worker = join(dir, 'sw.js');
  const source = readFileSync(worker, 'utf8');
  const changed = source.replace(
    /\{"revision":"[0-9a-f]+","url":"index\.html"\}/,
    '{"revision":"0000000000000000000000000000beef","url":"index.html"}',
  );
  expect(changed).not.toBe(source);
  writeFileSync(worker, changed);
  return dir;
}

/** Which build the page shows; while it reloads into another one, neither. */
const buildMark = (page: Page) =>
  page
    .evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first')
    .catch(() => 'reloading');

// Any moment serves: the page's clock starts here, whatever the real time.
const START = new Date('2026-03-01T09:00:00Z').getTime();

/**
 * Starts the app with its clock held before its first frame, so that the start screen shows for as
 * long as a loaded machine takes. Its request to take the new build goes out, on the first frames,
 * only once the worker counts this window alone: a page that a reload replaced, or a window just
 * closed, is counted a while longer, and the worker takes over only from a start screen alone.
 */
async function startHeld(page: Page, start: () => Promise<unknown>): Promise<void> {
  await page.clock.install({ time: START });
  await page.clock.pauseAt(START + 5);
  await start();
  const [worker] = page.context().serviceWorkers();
  if (worker) await windowsCounted(worker, 1);
  // The page may already be reloading into the new build.
  await page.clock.runFor(100).catch(() => {});
}

test.describe('a new build', () => {
  let next: string;
  test.beforeAll(() => {
    next = nextBuild(RUN_BUILD);
  });
  test.afterAll(() => rmSync(next, { recursive: true, force: true }));

  test('waits while the customer is inside the app, even when a second window starts', async ({
    page,
    context,
  }) => {
    const server = await buildServer(RUN_BUILD);
    try {
      await page.goto(server.url);
      await controlled(page);
      await page.clock.install();
      await page.goto(server.url);
      await page.clock.runFor(2100);
      await expect(topScreen(page, 'SplashScreen')).toBeVisible();
      await page.clock.runFor(3000);
      await page.getByRole('button', { name: 'Гузаштан' }).click();
      await page.getByRole('textbox', { name: 'Рақами телефон' }).pressSequentially('901234567');

      server.serve(next);
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        await registration.update();
      });
      await page.waitForFunction(
        async () => (await navigator.serviceWorker.ready).waiting?.state === 'installed',
      );
      // A second window starts while the first is in the middle of its sign-in.
      // Its start screen asks the new build to take over, which it must not do.
      const second = await context.newPage();
      await second.goto(server.url);
      await expect(topScreen(second, 'SplashScreen')).toBeVisible();
      expect(await buildMark(second)).toBe('first');
      const waiting = await second.evaluate(async () => (await navigator.serviceWorker.ready).waiting?.state);
      expect(waiting).toBe('installed');
      await second.close();

      await page.clock.runFor(10_000);
      await expect(topScreen(page, 'AuthScreen')).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Рақами телефон' })).toHaveValue(/901/);
      expect(await buildMark(page)).toBe('first');
      const served = await page.evaluate(async () => (await fetch('/index.html')).text());
      expect(served).not.toContain('content="next"');
    } finally {
      await server.close();
    }
  });

  test('published while the app was closed, is taken by its next start while the start screen shows', async ({
    page,
    context,
  }) => {
    const server = await buildServer(RUN_BUILD);
    try {
      await page.goto(server.url);
      await controlled(page);
      await page.close();
      server.serve(next);

      const started = await context.newPage();
      let loads = 0;
      started.on('load', () => loads++);
      // The start screen's wait is held, so the new build can only come in while it shows.
      await startHeld(started, () => started.goto(server.url));
      await expect.poll(() => buildMark(started), WORKER_WAIT).toBe('next');
      // The start reloaded itself into the new build: one load more than the one asked for.
      expect(loads).toBe(2);
      await started.clock.runFor(2100);
      await expect(topScreen(started, 'SplashScreen')).toBeVisible();
    } finally {
      await server.close();
    }
  });

  for (const [how, restart] of [
    [
      'closing the app and opening it again',
      async (page: Page, url: string) => {
        const context = page.context();
        await page.close();
        // Closed once the worker no longer counts the window.
        const [worker] = context.serviceWorkers();
        if (worker) await windowsClosed(worker);
        const reopened = await context.newPage();
        await startHeld(reopened, () => reopened.goto(url));
        return reopened;
      },
    ],
    [
      'reloading it',
      async (page: Page) => {
        await startHeld(page, () => page.reload());
        return page;
      },
    ],
  ] as const) {
    test(`is taken at the next start, by ${how}, and nothing of the old one stays`, async ({ page }) => {
      const server = await buildServer(RUN_BUILD);
      try {
        await page.goto(server.url);
        await controlled(page);
        const firstPage = await page.evaluate(async () => (await fetch('/index.html')).text());
        server.serve(next);
        await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
        await page.waitForFunction(
          async () => (await navigator.serviceWorker.ready).waiting?.state === 'installed',
        );

        const started = await restart(page, server.url);
        await expect.poll(() => buildMark(started), WORKER_WAIT).toBe('next');
        await controlled(started);
        await expect(started.locator('.nav-layer').first()).toBeVisible();
        const served = await started.evaluate(async () => (await fetch('/index.html')).text());
        expect(served).toContain('content="next"');
        expect(served).not.toBe(firstPage);
        const cached = await cachedUrls(started);
        expect(cached.filter((url) => url.includes('index.html'))).toHaveLength(1);
        expect(cached.some((url) => url.includes('0000000000000000000000000000beef'))).toBe(true);
      } finally {
        await server.close();
      }
    });
  }
});
