import { readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { answerStart, launchBrowser, median, phonePage, serve } from './bench_support.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 10;
const START_WAIT_MS = 2000;
// The dashboard fully drawn by then at 4x CPU; the start's scripts within this of the bare page's.
const DRAWN_GOAL_MS = 2250;
const GOAL_RATIO = 1.3;
// The build's default backend and media address; every call to it is answered from the fixture.
const API = 'http://localhost:8787';

// Runs in the page before its scripts: the customer's facts (signed in or not) and the first
// frames, in ms from the navigation (the page's time origin), that show the screen looked for:
// the warehouse card of the signed-in dashboard, or the introduction after a signed-out start.
// "In layout" is the first frame that lays it out; "fully drawn" the first in which its layer
// stands at full opacity with its entrance over. With them, the scripts and stylesheets whose
// fetch started before the screen was in layout.
function instrument({ signedIn }) {
  const facts = signedIn
    ? { logged_in: 'true', phone: '+992901234567', name: 'Алӣ', city: 'dushanbe', user_code: 'TC00042' }
    : {};
  for (const [key, value] of Object.entries(facts)) localStorage.setItem(`tavra.${key}`, value);
  const marks = { ready: null, drawn: null, fetched: null };
  window.__startup = marks;
  const screen = signedIn ? 'HomeScreen' : 'SplashScreen';
  const layerSelector = `.nav-layer[data-screen="${screen}"]`;
  const selector = signedIn ? `${layerSelector} .warehouse-card` : layerSelector;
  const frame = () => {
    const now = performance.now();
    if (marks.ready === null) {
      const shown = document.querySelector(selector);
      if (shown && shown.getBoundingClientRect().height > 0) {
        marks.ready = now;
        marks.fetched = performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= now && /\.(js|css)$/.test(new URL(entry.name).pathname))
          .map((entry) => new URL(entry.name).pathname);
      }
    }
    if (marks.ready !== null) {
      const layer = document.querySelector(layerSelector);
      if (
        layer &&
        getComputedStyle(layer).opacity === '1' &&
        layer.getAnimations().every((animation) => animation.playState !== 'running')
      ) {
        marks.drawn = now;
        return;
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function readyFromNavigation(browser, url, slowdown, signedIn) {
  const times = [];
  const drawn = [];
  const fetched = new Set();
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await phonePage(browser, { slowdown });
    await page.addInitScript(instrument, { signedIn });
    await answerStart(page, API);
    await page.goto(url);
    await page.waitForFunction(() => window.__startup.drawn !== null, null, { timeout: 20_000 });
    const marks = await page.evaluate(() => window.__startup);
    times.push(marks.ready);
    drawn.push(marks.drawn);
    for (const file of marks.fetched) fetched.add(file);
    await context.close();
  }
  return { median: median(times), earliest: Math.min(...times), drawn: median(drawn), fetched: [...fetched] };
}

/** Gzip bytes of the scripts and of the stylesheets among `files` (paths in `dir`), and the page's own style. */
export function gzipSizes(dir, files) {
  const sizes = { js: 0, css: 0, count: 0 };
  for (const file of new Set(files)) {
    const kind = file.endsWith('.css') ? 'css' : 'js';
    sizes[kind] += gzipSync(readFileSync(join(dir, file.replace(/^\//, '')))).length;
    sizes.count++;
  }
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  sizes.css += gzipSync(Buffer.from(html.match(/<style>[\s\S]*?<\/style>/)?.[0] ?? '')).length;
  return sizes;
}

const verdict = (met) => (met ? 'met' : 'missed');
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * The start on both roads: what it fetched before its first screen (beside `floor`, the gzip
 * sizes of the bare Ionic page), when the signed-in dashboard is in layout and fully drawn, and
 * when the signed-out introduction shows.
 */
export async function benchStartup(appDir, floor) {
  const browser = await launchBrowser();
  const server = await serve(appDir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  try {
    const figures = [];
    for (const slowdown of [1, 4])
      figures.push([slowdown, await readyFromNavigation(browser, url, slowdown, true)]);
    const splash = await readyFromNavigation(browser, url, 4, false);
    const home = figures.at(-1)[1];
    if (floor) {
      console.log(
        ['fetched before the first screen (gzip)', 'app', 'bare Ionic React page', 'ratio', 'goal'].join(
          ' | ',
        ),
      );
      for (const [road, { fetched }] of [
        ['signed in, to the dashboard', home],
        ['signed out, to the introduction', splash],
      ]) {
        const sizes = gzipSizes(appDir, fetched);
        const ratio = sizes.js / floor.js;
        console.log(
          [
            `JavaScript, ${road} (${fetched.filter((file) => file.endsWith('.js')).length} files)`,
            kb(sizes.js),
            kb(floor.js),
            `${ratio.toFixed(2)}x`,
            `at most ${GOAL_RATIO}x: ${verdict(ratio <= GOAL_RATIO)}`,
          ].join(' | '),
        );
        console.log(
          [`CSS, ${road}`, kb(sizes.css), kb(floor.css), `${(sizes.css / floor.css).toFixed(2)}x`, '-'].join(
            ' | ',
          ),
        );
      }
    }
    console.log(
      `signed-in dashboard in layout, from navigation (the start screen's ${START_WAIT_MS} ms count from it), median of ${RUNS}: ` +
        figures
          .map(
            ([slowdown, { median: ms }]) =>
              `${ms.toFixed(0)} ms (${(ms - START_WAIT_MS).toFixed(0)} ms after the wait) at ${slowdown}x CPU`,
          )
          .join(', '),
    );
    console.log(
      `signed-in dashboard fully drawn (opacity 1, entrance over), from navigation, median of ${RUNS}: ` +
        figures.map(([slowdown, { drawn }]) => `${drawn.toFixed(0)} ms at ${slowdown}x CPU`).join(', ') +
        ` (goal: at most ${DRAWN_GOAL_MS} ms at 4x: ${verdict(home.drawn <= DRAWN_GOAL_MS)})`,
    );
    console.log(
      `signed-out introduction shown, from navigation, 4x CPU: median ${splash.median.toFixed(0)} ms, ` +
        `earliest ${splash.earliest.toFixed(0)} ms (never before ${START_WAIT_MS} ms: ` +
        `${verdict(splash.earliest >= START_WAIT_MS)})`,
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
