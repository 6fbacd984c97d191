// The notification service's first message check after a sign-in that finds 10,000 operator
// messages newer than the stored mark: the longest main-thread task it costs at 4x CPU, and its
// whole main-thread time. The check runs on the home screen, as it would after a sign-in.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBrowser, median, serve } from './bench_support.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * BENCH_MESSAGES sets another count. It must be above zero: the newest id equals this number, and
 * firstCheck takes a stored mark of '0' as a check not yet done.
 */
const MESSAGES = Number(process.env.BENCH_MESSAGES ?? 10_000);
const RUNS = 5;
const CPU_SLOWDOWN = 4;

/**
 * Ids run from 1 to MESSAGES, so each one lies above the mark of 0 that firstCheck seeds, and with
 * 10,000 messages the mark must end at 10000. The text is made once, outside the page, so making
 * it adds nothing to the measured time.
 */
const conversation = JSON.stringify({
  messages: Array.from({ length: MESSAGES }, (_, i) => ({
    id: i + 1,
    text: `Салом! Бори шумо бо рақами YT${100000 + i} ба склад расид.`,
    is_from_user: 0,
    created_at: '2025-06-01 10:00:00',
  })),
});

/**
 * The callback returns true for a path it has answered and false for one outside /api/. The
 * catch-all for /api/ has to stay below the named paths, or it would answer them with an empty
 * object.
 */
function serveWithBackend(dir) {
  return serve(dir, (path, res) => {
    const json = (body) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(body);
      return true;
    };
    if (path === '/api/chat/messages') return json(conversation);
    if (path === '/api/broadcasts') return json('{"broadcasts":[]}');
    if (path === '/api/news') return json('{"news":[]}');
    if (path.startsWith('/api/')) return json('{}');
    return false;
  });
}

// Long tasks as the page sees them, by their start on the page's own timeline, which the
// bench's fake clock leaves alone.
function watchLongTasks() {
  // Start and duration are both kept, not just a maximum, because firstCheck reads this one list
  // for two separate stretches: the check and the floor.
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask' });
}

async function firstCheck(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  await context.grantPermissions(['notifications']);
  const page = await context.newPage();
  // Init scripts run before the page's own, so the app already finds a signed-in customer when it
  // starts.
  await page.addInitScript(() => {
    for (const [key, value] of Object.entries({
      logged_in: 'true',
      phone: '+992901234567',
      name: 'Алӣ',
      user_code: 'TC00042',
      last_msg_id: '0',
    }))
      localStorage.setItem(`tavra.${key}`, value);
  });
  await page.addInitScript(watchLongTasks);
  // The listeners are attached before the page loads; a request missed at its start but seen at
  // its end would push the count below zero.
  let inFlight = 0;
  page.on('request', () => inFlight++);
  page.on('requestfinished', () => inFlight--);
  page.on('requestfailed', () => inFlight--);
  // Installed before the page loads, so that the timers the app sets follow the clock that runFor
  // moves on.
  await page.clock.install();
  await page.goto(url);
  // These 2100 ms and the later 3000 ms make 5100 ms, just past the first poll. Stopping short of
  // it here leaves room to start the measures first.
  await page.clock.runFor(2100);
  await page.getByText('Адреси склади Чин').waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  // Slowed only once the home screen is up, so start-up runs at full speed while the check and the
  // floor share the same slowdown.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // TaskDuration is a running total in seconds, so only the difference of two readings, times
  // 1000, means anything here.
  const taskTime = async () =>
    (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  // performance.now() would read the fake clock, which can't be compared with a long task's start
  // time.
  const since = await page.evaluate(() => document.timeline.currentTime);
  const before = await taskTime();
  // The first poll is due five seconds after start-up.
  await page.clock.runFor(3000);
  await page.waitForFunction(() => localStorage.getItem('tavra.last_msg_id') !== '0', null, {
    timeout: 30_000,
  });
  // The mark may change while other requests still run; their work belongs to the total. The 50 ms
  // after that give the observer time to deliver its last entries.
  while (inFlight > 0) await new Promise((done) => setTimeout(done, 5));
  await new Promise((done) => setTimeout(done, 50));
  const total = ((await taskTime()) - before) * 1000;
  // With a start of 3000, entries of [900, 120] and [3100, 64] give 64; with none after the start
  // the result is 0.
  const longest = await page.evaluate(
    (from) =>
      Math.max(0, ...window.__longTasks.filter(([start]) => start >= from).map(([, duration]) => duration)),
    since,
  );
  const stored = await page.evaluate(() => localStorage.getItem('tavra.last_msg_id'));
  // The floor: the same answer fetched and its bytes read by a bare script, nothing done with them.
  const floorSince = await page.evaluate(() => document.timeline.currentTime);
  // Without no-store the browser could take the bytes from its cache, and the floor would not
  // compare with a real answer.
  await page.evaluate(async () => {
    await (await fetch('/api/chat/messages?phone=', { cache: 'no-store' })).arrayBuffer();
  });
  await new Promise((done) => setTimeout(done, 50));
  const floor = await page.evaluate(
    (from) =>
      Math.max(0, ...window.__longTasks.filter(([start]) => start >= from).map(([, duration]) => duration)),
    floorSince,
  );
  await context.close();
  // A different mark means the check did not take in the whole conversation, so its times are
  // thrown away with an error.
  if (stored !== String(MESSAGES)) throw new Error(`the check stored ${stored}, not ${MESSAGES}`);
  return { longest, total, floor };
}

export async function benchNotifications() {
  const outDir = join(root, 'node_modules/.bench-notifications');
  // The server starts before the build because its port goes into the built app's backend
  // addresses; the folder is filled afterwards.
  const server = await serveWithBackend(outDir);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const origin = url.slice(0, -1);
  const saved = { ...process.env };
  Object.assign(process.env, {
    VITE_API_BASE_URL: origin,
    VITE_MEDIA_BASE_URL: origin,
    VITE_AI_BASE_URL: origin,
  });
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  // A variable that was unset is deleted, since assigning undefined to process.env would store the
  // text 'undefined'.
  for (const name of ['VITE_API_BASE_URL', 'VITE_MEDIA_BASE_URL', 'VITE_AI_BASE_URL']) {
    if (saved[name] === undefined) delete process.env[name];
    else process.env[name] = saved[name];
  }
  const browser = await launchBrowser();
  try {
    const runs = [];
    for (let i = 0; i < RUNS; i++) runs.push(await firstCheck(browser, url));
    const longest = median(runs.map((run) => run.longest));
    const total = median(runs.map((run) => run.total));
    const floor = median(runs.map((run) => run.floor));
    // Tasks under 50 ms are not reported, so a median of 0 means none was seen, and only that
    // meets the goal.
    const task = (ms) => (ms === 0 ? 'none over 50 ms' : `${ms.toFixed(0)} ms`);
    console.log(
      `first message check finding ${MESSAGES} new operator messages, ${CPU_SLOWDOWN}x CPU, median of ${RUNS}: ` +
        `longest task ${task(longest)}, main thread ${total.toFixed(0)} ms in all (goal: no task over 50 ms: ${longest === 0 ? 'met' : 'missed'}); ` +
        `the floor, the same answer's bytes read by a bare script: longest task ${task(floor)}`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await benchNotifications();
