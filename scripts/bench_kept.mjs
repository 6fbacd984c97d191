// Kept answers at 4x CPU, per long list with 10,000 entries: the longest main-thread task while
// a drawn answer is written to the phone, and while it is shown again after the next start's load
// failed, beside the longest task of the same answer arriving fresh in the same run (the list's
// own drawing, which both roads share). The lists are the long-list cases of the same names.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, median, phonePage, serve } from './bench_support.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 3;
const CPU_SLOWDOWN = 4;
const COUNT = 10_000;
const GOAL_MS = 100;
const CASES = ['parcels', 'conversation'];
const API = 'http://localhost:8787';

/** In the page: every long task from now on (the browser reports those of 50 ms and more). */
const WATCH_TASKS = () => {
  window.__longest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
  }).observe({ type: 'longtask', buffered: false });
};

/** In the page: how many answers the kept store holds; never opens it before the app has. */
const KEPT_COUNT = async () => {
  if (!(await indexedDB.databases()).some((db) => db.name === 'tavra-kept')) return 0;
  return new Promise((done) => {
    const opening = indexedDB.open('tavra-kept');
    opening.onerror = () => done(0);
    opening.onsuccess = () => {
      const db = opening.result;
      if (!db.objectStoreNames.contains('answers')) {
        db.close();
        done(0);
        return;
      }
      const counting = db.transaction('answers').objectStore('answers').count();
      counting.onsuccess = () => {
        db.close();
        done(counting.result);
      };
      counting.onerror = () => done(0);
    };
  });
};

async function run(browser, url, listCase) {
  const { context, page } = await phonePage(browser, {
    slowdown: CPU_SLOWDOWN,
    facts: listCase.facts,
    seedOnce: true,
  });
  try {
    const body = listCase.list(COUNT);
    let online = true;
    let drawn = false;
    let restart;
    const restarted = new Promise((done) => {
      restart = done;
    });
    let release;
    let released;
    let markAsked;
    let asked;
    const hold = () => {
      released = new Promise((done) => {
        release = done;
      });
      asked = new Promise((done) => {
        markAsked = done;
      });
    };
    hold();
    await page.route(
      (u) => u.origin === API,
      async (route) => {
        const path = new URL(route.request().url()).pathname;
        const reply = (text) => route.fulfill({ contentType: 'application/json; charset=utf-8', body: text });
        if (path === listCase.listPath) {
          // Once drawn, a poll's ask waits for the next start, so that only the write is watched.
          if (online && drawn) {
            await restarted;
            return route.abort('internetdisconnected').catch(() => {});
          }
          markAsked();
          await released;
          return online ? reply(body) : route.abort('internetdisconnected');
        }
        const other = listCase.answers?.[path];
        return online && other !== undefined ? reply(other) : route.abort('internetdisconnected');
      },
    );

    // Drawn once online; the write that keeps it waits for an idle moment, and is watched alone.
    await page.goto(url, { waitUntil: 'load' });
    await listCase.open(page);
    await asked;
    await page.waitForTimeout(1000);
    await page.evaluate(WATCH_TASKS);
    release();
    await page.locator(listCase.entry).first().waitFor({ timeout: 60_000 });
    drawn = true;
    // The write waits for an idle moment after the drawing: from here on, the tasks are its own.
    const arriving = await page.evaluate(() => window.__longest);
    await page.evaluate(WATCH_TASKS);
    const deadline = Date.now() + 60_000;
    while ((await page.evaluate(KEPT_COUNT)) === 0) {
      if (Date.now() > deadline) throw new Error(`${listCase.name}: nothing was kept`);
      await page.waitForTimeout(200);
    }
    await page.waitForTimeout(500);
    const keeping = await page.evaluate(() => window.__longest);

    // Started again without a network: the failed load draws the kept answer.
    online = false;
    hold();
    restart();
    await page.reload({ waitUntil: 'load' });
    await listCase.open(page);
    await asked;
    await page.waitForTimeout(1000);
    await page.evaluate(WATCH_TASKS);
    release();
    await page.locator('.load-kept').first().waitFor({ timeout: 60_000 });
    await page.locator(listCase.entry).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1500);
    const shownAgain = await page.evaluate(() => window.__longest);
    return { arriving, keeping, shownAgain };
  } finally {
    await context.close();
  }
}

const shown = (ms) => (ms < 50 ? 'under 50 ms' : `${ms.toFixed(0)} ms`);

/** Prints the kept-answer figures for the build in `appDir`. */
export async function benchKept(appDir) {
  const cases = await Promise.all(CASES.map((name) => import(`./long_lists/${name}.mjs`)));
  const browser = await launchBrowser();
  const server = await serve(appDir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  console.log(
    [
      `kept answer of ${COUNT.toLocaleString('en')} entries, longest main-thread task, median of ${RUNS}, ${CPU_SLOWDOWN}x CPU`,
      'while keeping',
      'shown again after a failed load',
      'the fresh answer arriving',
      `goal under ${GOAL_MS} ms`,
    ].join(' | '),
  );
  try {
    for (const listCase of cases) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await run(browser, url, listCase));
      const keeping = median(runs.map((r) => r.keeping));
      const again = median(runs.map((r) => r.shownAgain));
      const arriving = median(runs.map((r) => r.arriving));
      const met = Math.max(keeping, again) < GOAL_MS ? 'met' : 'missed';
      console.log([listCase.name, shown(keeping), shown(again), shown(arriving), met].join(' | '));
    }
  } finally {
    await browser.close();
    server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { build } = await import('vite');
  const outDir = join(root, 'node_modules/.bench/kept');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await benchKept(outDir);
}
