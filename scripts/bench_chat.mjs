import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { launchBrowser, median, serve } from './bench_support.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const MESSAGES = 2000;
// A long conversation, polled on a slow phone: its unchanged reloads must stay short tasks.
const LONG_MESSAGES = 10_000;
const CPU_SLOWDOWN = 4;
const LONG_TASK_GOAL_MS = 50;
const RELOADS = 25;
const MINUTES = 30;
const PHONE = '+992901234567';

const conversationOf = (count) =>
  JSON.stringify({
    messages: Array.from({ length: count }, (_, i) => ({
      id: i + 1,
      text: i % 3 === 0 ? `Салом! Бори шумо бо рақами YT${100000 + i} ба склад расид.` : `Паёми ${i + 1}`,
      is_from_user: i % 2,
      created_at: '2025-06-01 10:00:00',
    })),
  });
const conversations = {
  [MESSAGES]: conversationOf(MESSAGES),
  [LONG_MESSAGES]: conversationOf(LONG_MESSAGES),
};
// The conversation the backend answers with, per case.
let conversation = conversations[MESSAGES];
const broadcasts = JSON.stringify({ broadcasts: [{ id: 3, title: 'Тахфиф', body: 'Имрӯз' }] });

// The app and its backend on one origin, so no request needs a CORS preflight.
function serveWithBackend(dir) {
  return serve(dir, (path, res) => {
    const json = (body) => {
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      res.end(body);
      return true;
    };
    if (path === '/api/chat/messages') return json(conversation);
    if (path === '/api/broadcasts') return json(broadcasts);
    if (path === '/api/news') return json('{"news":[]}');
    if (path.startsWith('/api/')) return json('{}');
    return false;
  });
}

async function buildApp(origin) {
  const outDir = OUT_DIR;
  process.env.VITE_API_BASE_URL = origin;
  process.env.VITE_MEDIA_BASE_URL = origin;
  process.env.VITE_AI_BASE_URL = origin;
  await build({ root, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  return outDir;
}

/** A page on the chat destination, signed in with `facts`, its clock paused. */
async function openChat(browser, url, facts, messages = MESSAGES) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  await page.addInitScript((entries) => {
    for (const [key, value] of entries) localStorage.setItem(`tavra.${key}`, String(value));
  }, Object.entries(facts));
  let inFlight = 0;
  page.on('request', () => inFlight++);
  page.on('requestfinished', () => inFlight--);
  page.on('requestfailed', () => inFlight--);
  await page.clock.install();
  await page.goto(url);
  await page.clock.runFor(2100);
  await page.getByText('Адреси склади Чин').waitFor();
  await page.locator('.home-bottom-nav').getByRole('button', { name: 'Чатҳо' }).click();
  // Only the rows near view are drawn: the last one is there once the list has come to its end.
  await page
    .locator(`.operator-chat-list > li[aria-posinset="${messages}"]`)
    .waitFor({ state: 'attached', timeout: 60_000 });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  /** Moves the clock and waits until every request it started has been answered and handled. */
  const advance = async (ms) => {
    await page.clock.runFor(ms);
    while (inFlight > 0) await new Promise((done) => setTimeout(done, 2));
    // The answers' handlers run on the page's next turns (its own timers are paused with the clock).
    await new Promise((done) => setTimeout(done, 15));
  };
  return { page, context, cdp, advance };
}

async function metric(cdp, name) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === name)?.value ?? 0;
}

async function reloadTime(browser, url) {
  // No phone stored: the notification service asks nothing, so each tick is the chat's reload alone.
  const { page, cdp, advance, context } = await openChat(browser, url, {
    logged_in: true,
    phone: '',
    name: 'Алӣ',
    user_code: 'TC00042',
  });
  await advance(2000);
  const reloads = [];
  const idle = [];
  for (let i = 0; i < RELOADS; i++) {
    let before = await metric(cdp, 'TaskDuration');
    await advance(2000);
    reloads.push((await metric(cdp, 'TaskDuration')) - before);
    // The same steps with no timer due: what the measuring itself costs.
    before = await metric(cdp, 'TaskDuration');
    await advance(10);
    idle.push((await metric(cdp, 'TaskDuration')) - before);
  }
  // The floor: the same answer fetched and read as text by the page alone, with nothing done with it.
  const floor = [];
  for (let i = 0; i < RELOADS; i++) {
    const before = await metric(cdp, 'TaskDuration');
    await page.evaluate(async () => {
      await (await fetch('/api/chat/messages?phone=')).text();
    });
    floor.push((await metric(cdp, 'TaskDuration')) - before);
  }
  await context.close();
  return { reload: median(reloads) * 1000, idle: median(idle) * 1000, floor: median(floor) * 1000 };
}

// Trace events in which the page's own script runs; nested ones are counted once.
const SCRIPT = new Set(['FunctionCall', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame', 'EventDispatch']);

/**
 * Runs `act` under a trace and gives each main-thread task of the page then: how long it took, and
 * how much of it was the page's own script (the rest is the browser's: receiving a body, say).
 */
async function tracedTasks(cdp, act) {
  const events = [];
  const collect = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.start', {
    categories: 'disabled-by-default-devtools.timeline,devtools.timeline,v8.execute,toplevel',
    transferMode: 'ReportEvents',
  });
  await act();
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  // The page's main thread: of the renderers' main threads, the one that ran the most script.
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const busy = new Map();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (SCRIPT.has(e.name) && mains.has(thread)) busy.set(thread, (busy.get(thread) ?? 0) + (e.dur ?? 0));
  }
  const main = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0];
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X');
  const script = onMain.filter((e) => SCRIPT.has(e.name)).sort((a, b) => a.ts - b.ts);
  const outermost = [];
  let until = -1;
  for (const e of script) {
    if (e.ts < until) continue;
    outermost.push(e);
    until = e.ts + e.dur;
  }
  return onMain
    .filter((e) => e.name === 'RunTask')
    .map((task) => ({
      task: task.dur / 1000,
      script:
        outermost
          .filter((e) => e.ts >= task.ts && e.ts < task.ts + task.dur)
          .reduce((total, e) => total + e.dur, 0) / 1000,
    }));
}

const longestOf = (tasks, key) => tasks.reduce((most, t) => Math.max(most, t[key]), 0);

/**
 * The longest main-thread task of an unchanged reload with a long conversation open, at a 4x CPU
 * slowdown, and the longest run of the page's own script within one task; beside them the floor,
 * the same answer fetched by a bare script into bytes, which no app can go below.
 */
async function longReloadTask(browser, url) {
  conversation = conversations[LONG_MESSAGES];
  try {
    const { page, cdp, advance, context } = await openChat(
      browser,
      url,
      { logged_in: true, phone: '', name: 'Алӣ', user_code: 'TC00042' },
      LONG_MESSAGES,
    );
    await advance(2000);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const reloads = await tracedTasks(cdp, async () => {
      for (let i = 0; i < RELOADS; i++) await advance(2000);
    });
    const floor = await tracedTasks(cdp, async () => {
      for (let i = 0; i < RELOADS; i++)
        await page.evaluate(async () => {
          await (await fetch('/api/chat/messages?phone=')).arrayBuffer();
        });
    });
    await context.close();
    return {
      task: longestOf(reloads, 'task'),
      script: longestOf(reloads, 'script'),
      floor: longestOf(floor, 'task'),
    };
  } finally {
    conversation = conversations[MESSAGES];
  }
}

async function heapAfterPolling(browser, url) {
  const { page, cdp, advance, context } = await openChat(browser, url, {
    logged_in: true,
    phone: PHONE,
    name: 'Алӣ',
    user_code: 'TC00042',
    last_msg_id: MESSAGES,
  });
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return metric(cdp, 'JSHeapUsedSize');
  };
  // Steps of one second: every 2 s and 5 s tick comes on time, each answered before the next.
  for (let s = 0; s < 60; s++) await advance(1000);
  const first = await heap();
  for (let s = 60; s < MINUTES * 60; s++) await advance(1000);
  const last = await heap();
  const rows = Number(await page.locator('.operator-chat-list > li').first().getAttribute('aria-setsize'));
  await context.close();
  return { first, last, rows };
}

// The build must know the backend's address, so the server is up before it is built.
const OUT_DIR = join(root, 'node_modules/.bench-chat');
const appServer = await serveWithBackend(OUT_DIR);
const url = `http://127.0.0.1:${appServer.address().port}/`;
await buildApp(url.slice(0, -1));
const browser = await launchBrowser();
try {
  const { reload, idle, floor } = await reloadTime(browser, url);
  const long = await longReloadTask(browser, url);
  const { first, last, rows } = await heapAfterPolling(browser, url);
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const growth = ((last - first) / first) * 100;
  console.log('');
  console.log(['chat figure', 'measured', 'goal'].join(' | '));
  console.log(
    [
      `one operator-chat reload of ${MESSAGES} unchanged messages, main thread (median of ${RELOADS})`,
      `${reload.toFixed(2)} ms (measuring alone: ${idle.toFixed(2)} ms)`,
      `under 2 ms: ${reload < 2 ? 'met' : 'missed'}`,
    ].join(' | '),
  );
  console.log(
    [
      'the floor: the same answer fetched and read as text by a bare script, same conditions',
      `${floor.toFixed(2)} ms`,
      '',
    ].join(' | '),
  );
  const ms = (value) => `${value.toFixed(0)} ms`;
  console.log(
    [
      `longest script in one task of an unchanged reload with ${LONG_MESSAGES.toLocaleString('en')} messages open, ${CPU_SLOWDOWN}x CPU (${RELOADS} reloads)`,
      `${ms(long.script)} (the longest task, the browser's receipt of the answer included: ${ms(long.task)})`,
      `under ${LONG_TASK_GOAL_MS} ms: ${long.script < LONG_TASK_GOAL_MS ? 'met' : 'missed'}`,
    ].join(' | '),
  );
  console.log(
    [
      `the floor: the longest task of the same answer fetched into bytes by a bare script, ${CPU_SLOWDOWN}x CPU`,
      ms(long.floor),
      '',
    ].join(' | '),
  );
  console.log(
    [
      `JS heap after ${MINUTES} simulated minutes of both polls, beside after the first`,
      `${mb(last)} vs ${mb(first)} (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %, ${rows} messages shown)`,
      `flat within 10 %: ${Math.abs(growth) <= 10 ? 'met' : 'missed'}`,
    ].join(' | '),
  );
} finally {
  await browser.close();
  appServer.close();
}
