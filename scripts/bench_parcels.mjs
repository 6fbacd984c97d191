/*
 * Measures how long the app takes to draw 1000 parcels on a slowed CPU, and how much main-thread
 * time a reload of them costs. In each run a new page is opened with fixed backend answers and its
 * list drawn, the same page is then reloaded through its button, and after it closes a bare page
 * draws as many plain text rows as a floor. The draw and the reload both rely on a watcher that
 * leaves a promise on the window, and it has to be set before the click that starts the drawing.
 * The medians of all runs are printed at the end.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser, median, phonePage, serve } from './bench_support.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 5;
const CPU_SLOWDOWN = 4;
const PARCELS = 1000;
// The build's default backend address; every call to it is answered from the fixture.
const API = 'http://localhost:8787';

const STATUSES = ['china', 'dushanbe', 'khujand', 'ready', 'delivered', 'lost'];

/**
 * The parcels are the same on each call and mix the cases by index. For i = 4 the id is 5, the
 * status 'delivered', the weight 3, the price null and the day 05; for i = 5 the weight is 0 and
 * the price 5.5.
 */
function parcelsJson() {
  const parcels = [];
  for (let i = 0; i < PARCELS; i++) {
    const weight = i % 3 === 0 ? '2.5' : i % 3 === 1 ? '3' : '0';
    const price = i % 4 === 0 ? 'null' : `${(i % 97) + 0.5}`;
    parcels.push(
      `{"id":${i + 1},"code":"YT${String(7500000000 + i)}","status":"${STATUSES[i % STATUSES.length]}",` +
        `"created_at":"2026-03-${String((i % 28) + 1).padStart(2, '0')}T10:00:00","weight":${weight},"price":${price}}`,
    );
  }
  return `{"packages":[${parcels.join(',')}]}`;
}

/**
 * The Performance domain has to be enabled before reloadTime can read its metrics. The plain rows
 * get their page here too, so both sides of the ratio run at the same slowdown.
 */
async function throttledPage(browser) {
  const opened = await phonePage(browser, { slowdown: CPU_SLOWDOWN });
  await opened.cdp.send('Performance.enable');
  return opened;
}

/** In the page: resolves with the time the frame after the next drawing of the parcel cards is done. */
const WATCH_LIST = () => {
  // The promise is stored rather than returned, so that evaluating the watcher comes back at once
  // and the caller can click before awaiting it.
  window.__listDrawn = new Promise((done) => {
    const shown = () => document.querySelector('.parcel-card') !== null;
    // A reload first takes the list away for its spinner.
    let gone = !shown();
    // On a first visit no card exists, so the first one to appear ends the watch. On a reload the
    // old cards must be seen to go first; otherwise any change to the page while they still stand
    // would count as the new drawing.
    const observer = new MutationObserver(() => {
      if (!gone) {
        gone = !shown();
        return;
      }
      if (!shown()) return;
      observer.disconnect();
      // A frame callback runs before the browser lays out and paints, so the timeout set inside it
      // takes the time only after that work.
      requestAnimationFrame(() => setTimeout(() => done(performance.now()), 0));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
};

/**
 * The context is handed back open, because reloadTime needs the drawn list; the caller closes it.
 */
async function drawParcels(browser, url, body) {
  const { context, page, cdp } = await throttledPage(browser);
  await page.addInitScript(() => {
    const facts = { logged_in: 'true', phone: '+992901234567', name: 'Фаррух', user_code: 'TC12345' };
    for (const [key, value] of Object.entries(facts)) localStorage.setItem(`tavra.${key}`, value);
  });
  const answers = {
    '/api/news': '{"news":[]}',
    '/api/user/packages': body,
    '/api/user/delivery-status': '{"has_pending":false}',
    '/api/user/wallet': '{"success":true,"balance":150}',
  };
  // Set before the page loads, so that no backend call gets past it; a path without an answer is
  // aborted.
  await page.route(
    (u) => u.origin === API,
    (route) => {
      const answer = answers[new URL(route.request().url()).pathname];
      return answer === undefined
        ? route.abort()
        : route.fulfill({ contentType: 'application/json; charset=utf-8', body: answer });
    },
  );
  await page.goto(url, { waitUntil: 'load' });
  await page.getByRole('button', { name: 'Заказҳо' }).waitFor({ timeout: 30_000 });
  await page.evaluate(WATCH_LIST);
  await page.getByRole('button', { name: 'Заказҳо' }).click();
  const drawnAt = await page.evaluate(() => window.__listDrawn);
  // The list is drawn once the last of its three answers is in.
  const answeredAt = await page.evaluate(
    () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/api/user/wallet'))
        .at(-1)?.responseEnd ?? Number.NaN,
  );
  // Both times count from the page's own start, so an answer ending at 2400 and a drawing done at
  // 2950 give 550 ms. If no wallet request was recorded the result is NaN, not a believable
  // figure.
  return { context, page, cdp, draw: drawnAt - answeredAt };
}

/**
 * Counts the time the main thread was busy, not the time that passed, so waiting for answers adds
 * nothing. The pause before the first reading keeps leftover work of the drawing out, and the one
 * after the list is back takes in what the reload still has to finish.
 */
async function reloadTime(page, cdp) {
  const busy = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000;
  await page.waitForTimeout(500);
  const before = await busy();
  await page.evaluate(WATCH_LIST);
  await page.getByRole('button', { name: 'Навсозӣ' }).click();
  await page.evaluate(() => window.__listDrawn);
  await page.waitForTimeout(500);
  return (await busy()) - before;
}

async function plainRows(browser) {
  const { context, page } = await throttledPage(browser);
  await page.goto('data:text/html,<html><body style="margin:0"><div id="rows"></div></body></html>');
  const time = await page.evaluate(async (count) => {
    const start = performance.now();
    const rows = document.getElementById('rows');
    for (let i = 0; i < count; i++) {
      const row = document.createElement('div');
      row.textContent = `YT${7500000000 + i} · Дар склади Чин`;
      rows.appendChild(row);
    }
    // Ends the same way as the list's watcher, after the frame, so the two times cover the same
    // kind of work.
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    return performance.now() - start;
  }, PARCELS);
  await context.close();
  return time;
}

/** Prints the parcel list's figures for the build in `appDir`. */
export async function benchParcels(appDir) {
  const browser = await launchBrowser();
  const server = await serve(appDir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const body = parcelsJson();
  const draws = [];
  const reloads = [];
  const floors = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const { context, page, cdp, draw } = await drawParcels(browser, url, body);
      draws.push(draw);
      reloads.push(await reloadTime(page, cdp));
      // Closed before the plain rows are drawn, so that the app's page does not compete with them
      // for the CPU.
      await context.close();
      floors.push(await plainRows(browser));
    }
  } finally {
    await browser.close();
    server.close();
  }
  const draw = median(draws);
  const floor = median(floors);
  // A draw of 600 ms over a floor of 150 ms prints 4.00x; a floor of zero has no ratio.
  const ratio = floor === 0 ? 'n/a' : `${(draw / floor).toFixed(2)}x`;
  console.log(['figure', 'parcel list', `${PARCELS} plain text rows`, 'ratio'].join(' | '));
  console.log(
    [
      `draw ${PARCELS} parcels, median of ${RUNS}, ${CPU_SLOWDOWN}x CPU`,
      `${draw.toFixed(0)} ms`,
      `${floor.toFixed(0)} ms`,
      ratio,
    ].join(' | '),
  );
  console.log(
    `main-thread time of one reload of ${PARCELS} parcels, median of ${RUNS}: ${median(reloads).toFixed(0)} ms`,
  );
}

// Vite is loaded only when the script is started directly; an importer of benchParcels passes a
// folder that is already built.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { build } = await import('vite');
  const outDir = join(root, 'node_modules/.bench/parcels');
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  await benchParcels(outDir);
}
