// Start-up cost of the app beside the floor of its stack (a bare Ionic React page built the
// same way, with the same tree-shaking): every script and stylesheet fetched before the first
// screen on both roads, in gzip bytes, and the median time from navigation start to first paint
// in Chromium with a 4x CPU slowdown.
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { benchStartup, gzipSizes } from './bench_startup.mjs';
import { launchBrowser, median, serve } from './bench_support.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 10;
const CPU_SLOWDOWN = 4;

async function buildApp() {
  await build({ root, logLevel: 'warn', build: { outDir: join(root, 'dist') } });
  return join(root, 'dist');
}

async function buildFloor() {
  const outDir = join(root, 'dist-bench-floor');
  await build({
    root: join(root, 'scripts/bench-floor'),
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

/** What the bare page fetches before its first frame: its entry and every chunk the entry pulls. */
async function floorFetched(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  const files = await page.evaluate(
    () =>
      new Promise((done) => {
        const poll = () => {
          const paint = performance.getEntriesByName('first-contentful-paint')[0];
          if (!paint) return setTimeout(poll, 20);
          done(
            performance
              .getEntriesByType('resource')
              .filter(
                (entry) =>
                  entry.startTime <= paint.startTime && /\.(js|css)$/.test(new URL(entry.name).pathname),
              )
              .map((entry) => new URL(entry.name).pathname),
          );
        };
        poll();
      }),
  );
  const entry = [
    ...readFileSync(join(floorDir, 'index.html'), 'utf8').matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g),
  ].map((m) => m[1]);
  await context.close();
  return [...new Set([...entry, ...files])];
}

async function firstPaints(browser, url) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    // Keep the app's backend calls from waiting on a port nobody listens to.
    await page.route(/^http:\/\/localhost:8787\//, (route) => route.abort());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load' });
    const paint = await page.evaluate(
      () =>
        new Promise((done) => {
          const find = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
          const poll = () => (find() === undefined ? setTimeout(poll, 20) : done(find()));
          poll();
        }),
    );
    times.push(paint);
    await context.close();
  }
  return median(times);
}

const blankPage = 'data:text/html,<html><body style="background:%23f5f0eb"><p>.</p></body></html>';

const appDir = await buildApp();
const floorDir = await buildFloor();

const browser = await launchBrowser();
const appServer = await serve(appDir);
const floorServer = await serve(floorDir);
const at = (server) => `http://127.0.0.1:${server.address().port}/`;
const floor = gzipSizes(floorDir, await floorFetched(browser, at(floorServer)));
const appPaint = await firstPaints(browser, at(appServer));
const floorPaint = await firstPaints(browser, at(floorServer));
const blankPaint = await firstPaints(browser, blankPage);
await browser.close();
appServer.close();
floorServer.close();

const ratio = (a, b) => (b === 0 ? 'n/a' : `${(a / b).toFixed(2)}x`);
const rows = [
  [
    `first paint, median of ${RUNS}, ${CPU_SLOWDOWN}x CPU`,
    `${appPaint.toFixed(0)} ms`,
    `${floorPaint.toFixed(0)} ms`,
    ratio(appPaint, floorPaint),
  ],
];
console.log(['figure', 'app', 'bare Ionic React page', 'ratio'].join(' | '));
for (const row of rows) console.log(row.join(' | '));
console.log(`blank page first paint, same conditions: ${blankPaint.toFixed(0)} ms`);
await benchStartup(appDir, floor);
await (await import('./bench_startup.mjs')).benchInstalledStart(appDir, CPU_SLOWDOWN);
await (await import('./bench_push_start.mjs')).benchPushStart();

// The parcel list with 1,000 parcels, on the same build.
console.log('');
await (await import('./bench_parcels.mjs')).benchParcels(appDir);

// Long answers: the longest main-thread task per list, with 100 and 10,000 entries.
console.log('');
await (await import('./bench_long_lists.mjs')).benchLongLists(appDir);
console.log('');
await (await import('./bench_long_lists.mjs')).benchListScrolling(appDir);

// Decoding a long answer with every amount exact, beside a plain parse.
console.log('');
await (await import('./bench_decode.mjs')).benchDecode();

// Kept answers of 10,000 entries, written and shown again after a failed load, on the same build.
console.log('');
await (await import('./bench_kept.mjs')).benchKept(appDir);

// The notification service's first message check after a sign-in, on a build of its own.
console.log('');
await (await import('./bench_notifications.mjs')).benchNotifications();

// The chat's polling figures, on a build of their own.
await import('./bench_chat.mjs');
