// Helpers of the installed-app specs: a static server for a build folder that a test can swap for
// another build, and what the page's service worker holds.

import { readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, resolve } from 'node:path';
import { expect, type Page, type Worker } from '@playwright/test';

/** The build this run's app server serves (see playwright.config.ts). */
export const RUN_BUILD = resolve(`node_modules/.e2e/app-${process.env.E2E_APP_PORT}`);

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

export interface BuildServer {
  readonly url: string;
  /** From now on, serves this folder. */
  serve(dir: string): void;
  close(): Promise<void>;
}

/** Serves `dir` on a free port of localhost, as a static host would: unknown paths get 404. */
export async function buildServer(dir: string): Promise<BuildServer> {
  let root = dir;
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    const file = join(root, path === '/' ? 'index.html' : path);
    if (!file.startsWith(root) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    response.end(readFileSync(file));
  });
  await new Promise<void>((done) => server.listen(0, 'localhost', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://localhost:${port}`,
    serve: (next) => {
      root = next;
    },
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

/**
 * Waits until the app's worker is active and controls the page, by the worker's own events: its
 * thread may be slow on a loaded machine, and this waits for it as long as the test may last.
 */
export async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const container = navigator.serviceWorker;
    await container.ready;
    const activated = (worker: ServiceWorker) =>
      worker.state === 'activated'
        ? Promise.resolve()
        : new Promise<void>((done) => {
            const settled = () => {
              if (worker.state !== 'activated') return;
              worker.removeEventListener('statechange', settled);
              done();
            };
            worker.addEventListener('statechange', settled);
          });
    if (!container.controller)
      await new Promise<void>((done) =>
        container.addEventListener('controllerchange', () => done(), { once: true }),
      );
    if (container.controller) await activated(container.controller);
  });
}

/** The windows of the app the worker counts; `stopped` once the browser stopped or restarted it. */
async function countedWindows(worker: Worker): Promise<number | 'stopped'> {
  try {
    return await worker.evaluate(async () => {
      const scope = self as unknown as { clients: { matchAll(options: object): Promise<unknown[]> } };
      return (await scope.clients.matchAll({ type: 'window', includeUncontrolled: true })).length;
    });
  } catch {
    return 'stopped';
  }
}

/**
 * Until the worker counts `count` windows of the app. A window closed, or a page that a reload
 * replaced, is counted a while longer; asked again until then, for as long as the test may last.
 */
export async function windowsCounted(worker: Worker, count: number): Promise<void> {
  await expect.poll(() => countedWindows(worker), { timeout: 0 }).toBe(count);
}

/**
 * Until the worker counts no window: a message for a window in view would go to one it counts. A
 * worker the browser stopped once its last window closed counts none either.
 */
export async function windowsClosed(worker: Worker): Promise<void> {
  await expect
    .poll(
      async () => {
        const counted = await countedWindows(worker);
        return counted === 'stopped' ? 0 : counted;
      },
      { timeout: 0 },
    )
    .toBe(0);
}

/** Every address in every cache of the page's origin. */
export function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

/** Counts the page's notifications shown through its worker; set up before the page loads. */
export async function countWorkerShows(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shows: Promise<unknown>[] = [];
    (window as unknown as { workerShows: Promise<unknown>[] }).workerShows = shows;
    const show = ServiceWorkerRegistration.prototype.showNotification;
    ServiceWorkerRegistration.prototype.showNotification = function (...args) {
      const shown = show.apply(this, args);
      shows.push(shown.catch(() => {}));
      return shown;
    };
  });
}

/**
 * Until the page has begun `count` notifications through its worker and each has ended: Chromium
 * forgets a notification that is read back while it is still being shown, so tests read after.
 */
export async function workerShowsEnded(page: Page, count = 1): Promise<void> {
  const begun = () =>
    page.evaluate(() => (window as unknown as { workerShows: unknown[] }).workerShows.length);
  await expect.poll(begun, { timeout: 0 }).toBeGreaterThanOrEqual(count);
  await page.evaluate(() =>
    Promise.all((window as unknown as { workerShows: Promise<unknown>[] }).workerShows),
  );
}
