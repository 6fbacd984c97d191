// The signed-in dashboard from launch on a phone without push services and on one whose push
// service answers only after 5 s, at 4x CPU, beside the start's goal; without the web app's
// service worker, which the Android app never has. A build of its own, whose
// push messaging is a stand-in that the page tells how to behave before its scripts run.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { answerStart, launchBrowser, median, phonePage, serve } from './bench_support.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const GOAL_MS = 2250;
const API = 'http://localhost:8787';
const PUSH_MODULE = join(root, 'src/platform/push.ts');
const STAND_IN = '\0bench-push';

// Every push call fails at once (no push services) or answers after `delayMs`.
const standIn = `
export * from ${JSON.stringify(PUSH_MODULE)};
function benchPush() {
  const mode = globalThis.__benchPush ?? { absent: true };
  const answer = async (value) => {
    if (mode.absent) throw new Error('no push services on this phone');
    await new Promise((done) => setTimeout(done, mode.delayMs));
    return value;
  };
  return {
    initialise: () => answer(undefined),
    setBackgroundHandler: () => answer(undefined),
    getToken: () => answer('bench-token'),
    requestPermission: () => answer('granted'),
    onForegroundMessage() {},
    onMessageOpened() {},
  };
}
export const webPush = benchPush;
export const nativePush = benchPush;
`;

const pushStandIn = {
  name: 'bench-push-stand-in',
  enforce: 'pre',
  resolveId(source, importer) {
    if (source === './push' && importer?.endsWith('/src/platform/index.ts')) return STAND_IN;
    return null;
  },
  load(id) {
    return id === STAND_IN ? standIn : null;
  },
};

function instrument(push) {
  globalThis.__benchPush = push;
  for (const [key, value] of Object.entries({
    logged_in: 'true',
    phone: '+992901234567',
    name: 'Алӣ',
    city: 'dushanbe',
    user_code: 'TC00042',
  }))
    localStorage.setItem(`tavra.${key}`, value);
  window.__ready = null;
  const frame = () => {
    const card = document.querySelector('.nav-layer[data-screen="HomeScreen"] .warehouse-card');
    if (card && card.getBoundingClientRect().height > 0) window.__ready = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function readyFromLaunch(browser, url, push, runs = RUNS) {
  const times = [];
  for (let i = 0; i < runs; i++) {
    // As inside the Android app, which has no service worker to install beside the start.
    const { context, page } = await phonePage(browser, { slowdown: CPU_SLOWDOWN, serviceWorkers: 'block' });
    await page.addInitScript(instrument, push);
    await answerStart(page, API);
    await page.goto(url);
    await page.waitForFunction(() => window.__ready !== null, null, { timeout: 30_000 });
    times.push(await page.evaluate(() => window.__ready));
    await context.close();
  }
  return median(times);
}

export async function benchPushStart() {
  const outDir = join(root, 'node_modules/.bench-push-start');
  await build({ root, logLevel: 'warn', plugins: [pushStandIn], build: { outDir, emptyOutDir: true } });
  const browser = await launchBrowser();
  const server = await serve(outDir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  try {
    // A first start of a fresh browser is slower than any after it: it counts for neither case.
    await readyFromLaunch(browser, url, { absent: true }, 2);
    for (const [name, push] of [
      ['push absent', { absent: true }],
      ['push answering after 5 s', { delayMs: 5000 }],
    ]) {
      const ms = await readyFromLaunch(browser, url, push);
      console.log(
        `signed-in dashboard ready from launch, ${name}, ${CPU_SLOWDOWN}x CPU, median of ${RUNS}: ${ms.toFixed(0)} ms ` +
          `(goal: ${GOAL_MS} ms) ${ms <= GOAL_MS ? 'met' : 'missed'}`,
      );
    }
  } finally {
    await browser.close();
    server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await benchPushStart();
