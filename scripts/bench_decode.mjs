// Decoding a list of 10,000 parcels as the app does (every amount and weight exact, in slices
// where the answer needs it) beside the browser's plain JSON.parse of the same text: main-thread
// time at a 4x CPU slowdown, on a page built from the app's own decoders.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBrowser, median, serve } from './bench_support.mjs';
import { list } from './long_lists/parcels.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const PARCELS = 10_000;
const GOAL_RATIO = 3;

/** Main-thread time of `work` (an expression of the page over `text`), by the browser's own count. */
async function busyTime(page, cdp, work, text) {
  const busy = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value * 1000;
  await page.waitForTimeout(200);
  const before = await busy();
  await page.evaluate(([name, body]) => window[name](body), [work, text]);
  await page.waitForTimeout(200);
  return (await busy()) - before;
}

export async function benchDecode() {
  const outDir = join(root, 'node_modules/.bench/decode');
  await build({
    root: join(root, 'scripts/bench-decode'),
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  const text = list(PARCELS);
  const browser = await launchBrowser();
  const server = await serve(outDir);
  const decoded = [];
  const plain = [];
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(`http://127.0.0.1:${server.address().port}/`, { waitUntil: 'load' });
    await page.waitForFunction(() => typeof window.decodeParcels === 'function');
    // The first runs warm the code up, as a screen's second load would find it.
    await busyTime(page, cdp, 'decodeParcels', text);
    await busyTime(page, cdp, 'plainParse', text);
    for (let i = 0; i < RUNS; i++) {
      decoded.push(await busyTime(page, cdp, 'decodeParcels', text));
      plain.push(await busyTime(page, cdp, 'plainParse', text));
    }
  } finally {
    await browser.close();
    server.close();
  }
  const ratio = median(decoded) / median(plain);
  console.log(
    `decoding ${PARCELS.toLocaleString('en')} parcels, every amount exact, main-thread time, median of ${RUNS}, ` +
      `${CPU_SLOWDOWN}x CPU: ${median(decoded).toFixed(0)} ms beside ${median(plain).toFixed(0)} ms for a plain ` +
      `JSON.parse: ${ratio.toFixed(2)}x (goal: at most ${GOAL_RATIO}x: ${ratio <= GOAL_RATIO ? 'met' : 'missed'})`,
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await benchDecode();
