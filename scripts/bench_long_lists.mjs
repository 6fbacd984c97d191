// The longest main-thread task while a long answer arrives and its list is drawn, per list, with
// 100 and with 10,000 entries, at a 4x CPU slowdown. One case per list lives in long_lists/.
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { launchBrowser, median, phonePage, serve } from './bench_support.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 3;
const CPU_SLOWDOWN = 4;
const SIZES = [100, 10_000];
const GOAL_MS = 200;
const SCROLL_PX = 12_000;
// A brisk flick-and-follow speed: about five seconds, some 300 frames, for the whole distance.
const SCROLL_SPEED = 2400;
const DROPPED_GOAL = 0.1;
/** The signed-in customer every case starts as. */
export const CUSTOMER = {
  logged_in: true,
  phone: '+992901234567',
  name: 'Фаррух',
  user_code: 'TC12345',
  city: 'dushanbe',
};

/** What the dashboard asks for as it starts, answered small; a case's own list path comes first. */
export const DASHBOARD_ANSWERS = {
  '/api/news': '{"news":[]}',
  '/api/user/profile': '{"success":true,"user":{"name":"Фаррух","user_code":"TC12345","city":"dushanbe"}}',
};

// The build's default backend address; every call to it is answered by the case or refused.
const API = 'http://localhost:8787';

/**
 * A case module exports `name`, `facts` (the stored facts before start), `listPath` (the path
 * whose answer carries the long list), `list(count)` (that answer's text), `answers` (other paths
 * and their answer texts), `open(page)` (brings the screen up until the list is requested) and
 * `entry` (a selector of one drawn entry). A case may also export `act(page)`, what the customer
 * does with the list once it is drawn: then only the tasks of that are counted. A list a customer
 * scrolls exports `scroll`: 'down' from its top, or 'up' from its end (a conversation).
 */
async function loadCases() {
  const dir = join(root, 'scripts/long_lists');
  // BENCH_LISTS=parcel measures only the cases whose file name holds that text.
  const only = process.env.BENCH_LISTS ?? '';
  const files = readdirSync(dir)
    .filter((file) => file.endsWith('.mjs') && file.includes(only))
    .sort();
  return Promise.all(files.map((file) => import(pathToFileURL(join(dir, file)).href)));
}

/** In the page: every long task from now on (the browser reports those of 50 ms and more). */
const WATCH_TASKS = () => {
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
  }).observe({ type: 'longtask', buffered: false });
};

async function longestTask(browser, url, listCase, count) {
  const { context, page } = await phonePage(browser, { slowdown: CPU_SLOWDOWN, facts: listCase.facts });
  try {
    const body = listCase.list(count);
    let release;
    const released = new Promise((done) => {
      release = done;
    });
    let markAsked;
    const asked = new Promise((done) => {
      markAsked = done;
    });
    await page.route(
      (u) => u.origin === API,
      async (route) => {
        const path = new URL(route.request().url()).pathname;
        const reply = (text) => route.fulfill({ contentType: 'application/json; charset=utf-8', body: text });
        if (path === listCase.listPath) {
          // Every request for the list waits until the watch has started.
          markAsked();
          await released;
          return reply(body);
        }
        const other = listCase.answers?.[path];
        return other === undefined ? route.abort() : reply(other);
      },
    );
    await page.goto(url, { waitUntil: 'load' });
    await listCase.open(page);
    await asked;
    // What opening the screen costs is not the list's: let it settle first.
    await page.waitForTimeout(1000);
    await page.evaluate(WATCH_TASKS);
    release();
    await page.locator(listCase.entry).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    if (listCase.act) {
      await page.evaluate(() => {
        window.__longest = 0;
      });
      await listCase.act(page);
      await page.waitForTimeout(1500);
    }
    return await page.evaluate(() => window.__longest);
  } finally {
    await context.close();
  }
}

/** In the page: counts frames from now on, each gap between two frames longer than one counted as those missed. */
const WATCH_FRAMES = () => {
  const frames = { drawn: 0, dropped: 0, last: null, on: true, moved: () => 0 };
  window.__frames = frames;
  // Where every scrolling element stands, shadow roots included (Ionic's content scrolls inside
  // one, and its scroll events stay there): how far the gesture moved a list, to tell a scroll
  // from a gesture that met nothing.
  const scrollers = [];
  const walk = (root) => {
    for (const element of root.querySelectorAll('*')) {
      if (element.scrollHeight > element.clientHeight + 1) scrollers.push([element, element.scrollTop]);
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(document);
  frames.moved = () => Math.max(0, ...scrollers.map(([element, top]) => Math.abs(element.scrollTop - top)));
  const step = (now) => {
    if (!frames.on) return;
    if (frames.last !== null) {
      frames.drawn++;
      frames.dropped += Math.max(0, Math.round((now - frames.last) / (1000 / 60)) - 1);
    }
    frames.last = now;
    requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
};

/**
 * Scrolls `distance` px (negative: down the list) at the middle of the screen; the frames meanwhile.
 * A wheel's gesture: headless Chromium without a GPU synthesises no touch scroll.
 */
async function scrolledFrames(page, cdp, distance) {
  await page.evaluate(WATCH_FRAMES);
  await cdp.send('Input.synthesizeScrollGesture', {
    x: 195,
    y: 460,
    yDistance: distance,
    speed: SCROLL_SPEED,
    gestureSourceType: 'mouse',
    preventFling: true,
  });
  return page.evaluate(() => {
    window.__frames.on = false;
    const { drawn, dropped, moved } = window.__frames;
    return { drawn, dropped, moved: moved() };
  });
}

async function listScroll(browser, url, listCase, count) {
  const { context, page, cdp } = await phonePage(browser, { slowdown: CPU_SLOWDOWN, facts: listCase.facts });
  try {
    const body = listCase.list(count);
    await page.route(
      (u) => u.origin === API,
      (route) => {
        const path = new URL(route.request().url()).pathname;
        const text = path === listCase.listPath ? body : listCase.answers?.[path];
        return text === undefined
          ? route.abort()
          : route.fulfill({ contentType: 'application/json; charset=utf-8', body: text });
      },
    );
    await page.goto(url, { waitUntil: 'load' });
    await listCase.open(page);
    await page.locator(listCase.entry).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    return await scrolledFrames(page, cdp, listCase.scroll === 'up' ? SCROLL_PX : -SCROLL_PX);
  } finally {
    await context.close();
  }
}

async function plainRowsScroll(browser, count) {
  const { context, page, cdp } = await phonePage(browser, { slowdown: CPU_SLOWDOWN });
  try {
    await page.setContent('<html><body style="margin:0"><div id="rows"></div></body></html>');
    await page.evaluate((n) => {
      const rows = document.getElementById('rows');
      for (let i = 0; i < n; i++) {
        const row = document.createElement('div');
        row.style.padding = '12px 16px';
        row.textContent = `YT${7500000000 + i} · Дар склади Чин`;
        rows.appendChild(row);
      }
    }, count);
    await page.waitForTimeout(1500);
    return await scrolledFrames(page, cdp, -SCROLL_PX);
  } finally {
    await context.close();
  }
}

const shown = (ms) => (ms < 50 ? 'under 50 ms' : `${ms.toFixed(0)} ms`);

/** Prints the long-list figures for the build in `appDir`. */
export async function benchLongLists(appDir) {
  const cases = await loadCases();
  const browser = await launchBrowser();
  const server = await serve(appDir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const rows = [];
  try {
    for (const listCase of cases) {
      const figures = [];
      for (const count of SIZES) {
        const runs = [];
        for (let i = 0; i < RUNS; i++) runs.push(await longestTask(browser, url, listCase, count));
        figures.push(median(runs));
      }
      rows.push({ name: listCase.name, figures });
    }
  } finally {
    await browser.close();
    server.close();
  }
  console.log(
    [
      `longest main-thread task as the answer arrives, median of ${RUNS}, ${CPU_SLOWDOWN}x CPU`,
      ...SIZES.map((n) => `${n.toLocaleString('en')} entries`),
      `goal at ${SIZES.at(-1).toLocaleString('en')}`,
    ].join(' | '),
  );
  for (const { name, figures } of rows) {
    const met = figures.at(-1) < GOAL_MS ? 'met' : 'missed';
    console.log([name, ...figures.map(shown), `under ${GOAL_MS} ms: ${met}`].join(' | '));
  }
}

const share = ({ drawn, dropped }) => dropped / Math.max(1, drawn + dropped);
const framesShown = (frames) =>
  `${frames.dropped} of ${frames.drawn + frames.dropped} dropped (${(100 * share(frames)).toFixed(0)} %), ` +
  `${Math.round(frames.moved).toLocaleString('en')} px scrolled`;

/** Prints the frames dropped while scrolling each scrolled list of 10,000, beside plain rows. */
export async function benchListScrolling(appDir) {
  const cases = (await loadCases()).filter((listCase) => listCase.scroll);
  const count = SIZES.at(-1);
  const browser = await launchBrowser();
  const server = await serve(appDir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const rows = [];
  const middle = (runs) => runs.sort((a, b) => share(a) - share(b))[Math.floor(runs.length / 2)];
  try {
    const plain = [];
    for (let i = 0; i < RUNS; i++) plain.push(await plainRowsScroll(browser, count));
    rows.push({
      name: `${count.toLocaleString('en')} plain rows (floor)`,
      frames: middle(plain),
      floor: true,
    });
    for (const listCase of cases) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await listScroll(browser, url, listCase, count));
      rows.push({ name: listCase.name, frames: middle(runs) });
    }
  } finally {
    await browser.close();
    server.close();
  }
  console.log(
    `frames dropped while scrolling ${SCROLL_PX.toLocaleString('en')} px of ${count.toLocaleString('en')} entries, ` +
      `median of ${RUNS}, ${CPU_SLOWDOWN}x CPU | dropped | goal`,
  );
  for (const { name, frames, floor } of rows) {
    const goal = floor
      ? '-'
      : `at most ${DROPPED_GOAL * 100} %: ${share(frames) <= DROPPED_GOAL ? 'met' : 'missed'}`;
    console.log([name, framesShown(frames), goal].join(' | '));
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { build } = await import('vite');
  const outDir = join(root, 'node_modules/.bench/long-lists');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await benchLongLists(outDir);
  await benchListScrolling(outDir);
}
