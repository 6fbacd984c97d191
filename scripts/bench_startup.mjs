/*
 * Times how soon a built copy of the app shows its first useful screen in a phone-sized headless
 * Chromium, and prints the figures. Run directly, it builds into a folder of its own, then
 * measures the network start and the installed start on it in turn. Each run opens a fresh browser
 * context, so storage and workers from one run cannot speed up the next. The script put into the
 * page leaves its time on window.__startup, which the Node side waits for and reads back.
 */
import { readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { launchBrowser, median, serve } from './bench_support.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 10;
/**
 * Used only in the printed text and sums: nothing here waits this long, so the figures after the
 * wait hold only while the app's own wait is the same.
 */
const START_WAIT_MS = 2000;
// The build's default backend and media address; every call to it is answered from the fixture.
const API = 'http://localhost:8787';

// Runs in the page before its scripts: the customer's facts (signed in or not) and the first
// frame, in ms from the navigation (the page's time origin), that shows the screen looked for:
// the warehouse card of the signed-in dashboard, or the introduction after a signed-out start.
function instrument({ signedIn }) {
  // Playwright sends this function to the page as source text, so it can use its argument and
  // browser globals but no constant of this module.
  const facts = signedIn
    ? { logged_in: 'true', phone: '+992901234567', name: 'Алӣ', city: 'dushanbe', user_code: 'TC00042' }
    : {};
  for (const [key, value] of Object.entries(facts)) localStorage.setItem(`tavra.${key}`, value);
  const marks = { ready: null };
  window.__startup = marks;
  const selector = signedIn
    ? '.nav-layer[data-screen="HomeScreen"] .warehouse-card'
    : '.nav-layer[data-screen="SplashScreen"]';
  const frame = () => {
    const shown = document.querySelector(selector);
    // An element that is in the document but takes no height is not on screen yet, so the search
    // goes on.
    if (shown && shown.getBoundingClientRect().height > 0) {
      marks.ready = performance.now();
      return;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function readyFromNavigation(browser, url, slowdown, signedIn) {
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.addInitScript(instrument, { signedIn });
    // Only requests to the API origin are caught; the page and its files still come from the local
    // server.
    await page.route(
      (address) => address.origin === API,
      (route) => {
        const path = new URL(route.request().url()).pathname;
        if (path === '/api/news')
          return route.fulfill({ contentType: 'application/json', body: '{"news":[]}' });
        if (path.startsWith('/api/')) return route.fulfill({ contentType: 'application/json', body: '{}' });
        return route.fulfill({ status: 404, body: '' });
      },
    );
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    await page.goto(url);
    // The null is the page function's unused argument; without it the options would be taken for
    // that argument and the timeout lost.
    await page.waitForFunction(() => window.__startup.ready !== null, null, { timeout: 20_000 });
    times.push(await page.evaluate(() => window.__startup.ready));
    await context.close();
  }
  // With ten runs the median is the mean of the fifth and sixth sorted times.
  return { median: median(times), earliest: Math.min(...times) };
}

export async function benchStartup(appDir) {
  const browser = await launchBrowser();
  const server = await serve(appDir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  try {
    const figures = [];
    for (const slowdown of [1, 4])
      figures.push([slowdown, await readyFromNavigation(browser, url, slowdown, true)]);
    // A median of 2180 ms prints as 2180 ms (180 ms after the wait), inside the goal of 2250.
    console.log(
      `signed-in dashboard ready, from navigation (the start screen's ${START_WAIT_MS} ms count from it), median of ${RUNS}: ` +
        figures
          .map(
            ([slowdown, { median: ms }]) =>
              `${ms.toFixed(0)} ms (${(ms - START_WAIT_MS).toFixed(0)} ms after the wait) at ${slowdown}x CPU`,
          )
          .join(', ') +
        ` (goal: ${START_WAIT_MS + 250} ms at 4x)`,
    );
    const splash = await readyFromNavigation(browser, url, 4, false);
    console.log(
      `signed-out introduction shown, from navigation, 4x CPU: median ${splash.median.toFixed(0)} ms, ` +
        `earliest ${splash.earliest.toFixed(0)} ms (never before ${START_WAIT_MS} ms)`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

/**
 * A start of the installed web app: its worker, installed by an earlier start, serves the page and
 * its files. First paint with the same slowdown as the network start's, and the worker's own size.
 */
export async function benchInstalledStart(appDir, slowdown = 4) {
  const browser = await launchBrowser();
  const server = await serve(appDir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  try {
    const paints = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        isMobile: true,
      });
      await context.route(
        (address) => address.origin === API,
        (route) => route.abort(),
      );
      const first = await context.newPage();
      await first.goto(url);
      // The first visit is there to install the worker; a controller appears only once it is
      // active.
      await first.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 20_000,
      });
      await first.close();
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      // Set on the second page alone, so the install visit runs at full speed.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
      const navigation = await page.goto(url, { waitUntil: 'load' });
      // A page that came over the network would give a wrong figure, so the bench stops; a null
      // response stops it too.
      if (!navigation?.fromServiceWorker())
        throw new Error('the installed start was not served by the worker');
      paints.push(
        await page.evaluate(
          () =>
            new Promise((done) => {
              // The entry can appear after load, hence the polling; startTime is the paint's own
              // time, so the 20 ms step adds nothing to it.
              const find = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
              const poll = () => (find() === undefined ? setTimeout(poll, 20) : done(find()));
              poll();
            }),
        ),
      );
      await context.close();
    }
    const worker = readFileSync(join(appDir, 'sw.js'));
    // Reads the precache list out of the built worker's text, so it depends on this key order and
    // quoting: {"revision":null,"url":"index.html"} counts as one file.
    const entries = [...worker.toString().matchAll(/\{"revision":(?:"[0-9a-f]+"|null),"url":"([^"]+)"\}/g)];
    const precached = entries.reduce((bytes, [, file]) => bytes + statSync(join(appDir, file)).size, 0);
    console.log(
      `installed web app, first paint served by its worker, median of ${RUNS}, ${slowdown}x CPU: ` +
        `${median(paints).toFixed(0)} ms; worker ${(gzipSync(worker).length / 1024).toFixed(1)} KB gzip, ` +
        `loaded after the first screen; precache ${entries.length} files, ${(precached / 1024).toFixed(0)} KB`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { build } = await import('vite');
  const outDir = join(root, 'dist-bench-startup');
  await build({ root, logLevel: 'warn', build: { outDir } });
  await benchStartup(outDir);
  await benchInstalledStart(outDir);
}
