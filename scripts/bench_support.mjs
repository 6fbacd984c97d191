// What the bench scripts share: a static server for a build folder and the median of runs.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
};

/**
 * Serves `dir` on a free port of 127.0.0.1; unknown paths get the app's page. `answer(path, res)`
 * may answer a request itself (a backend on the same origin) by returning true.
 */
export function serve(dir, answer = () => false) {
  const server = createServer((req, res) => {
    const path = new URL(req.url ?? '/', 'http://x').pathname;
    if (answer(path, res)) return;
    const file = join(dir, path === '/' ? 'index.html' : path);
    try {
      const body = readFileSync(file.startsWith(dir) ? file : join(dir, 'index.html'));
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The headless Chromium every bench drives, without the background work that would blur its figures. */
export function launchBrowser() {
  return chromium.launch({
    executablePath: findChromium(),
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ],
  });
}

/**
 * A phone-sized page at the bench's CPU slowdown, its store seeded with `facts` before the app
 * starts (once per tab with `seedOnce`, so that a restart finds what the app itself wrote).
 */
export async function phonePage(
  browser,
  { slowdown, facts = {}, seedOnce = false, serviceWorkers = 'allow' },
) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.addInitScript(
    ({ facts, seedOnce }) => {
      if (seedOnce) {
        if (sessionStorage.getItem('bench.seeded')) return;
        sessionStorage.setItem('bench.seeded', '1');
      }
      for (const [key, value] of Object.entries(facts)) localStorage.setItem(`tavra.${key}`, String(value));
    },
    { facts, seedOnce },
  );
  return { context, page, cdp };
}

/**
 * What a start asks of the build's default backend, answered small: no news, an empty object for
 * every other call, nothing at any other address there.
 */
export function answerStart(page, api) {
  return page.route(
    (address) => address.origin === api,
    (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/api/news')
        return route.fulfill({ contentType: 'application/json', body: '{"news":[]}' });
      if (path.startsWith('/api/')) return route.fulfill({ contentType: 'application/json', body: '{}' });
      return route.fulfill({ status: 404, body: '' });
    },
  );
}
