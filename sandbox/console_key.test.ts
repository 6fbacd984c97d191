// The operator console reached from the network needs the key printed at start; on this machine
// alone it is the operator at the terminal, as before. Over real HTTP, against the command line.
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module shared with the node scripts
import { findChromium } from '../scripts/chromium.mjs';
// @ts-expect-error plain ES module shared with the node scripts
import { freePortSync } from '../scripts/free_port.mjs';
import { buildSandbox } from './app.ts';
import { KEY_REFUSAL } from './guard.ts';
import { type Backend, rawRequest, runBackend } from './test_support.ts';

/** Every route of the console, as the backend registers it (HEAD included). */
async function consoleRoutes(): Promise<[method: string, path: string][]> {
  // The app is built only to read its routes and is closed again without listening. The requests
  // of the tests go to backends started from the command line.
  const { app } = buildSandbox();
  const routes: [string, string][] = [];
  // Fastify calls this hook for routes registered after it is added, so it has to be in place
  // before ready() finishes loading the app.
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/console')) return;
    // A route may name one method or a list of them, and flat() makes a list of both. A pattern
    // such as /x/:id is kept as /x/1, a path that can be requested, so record 1 has to exist in
    // the seed.
    for (const method of [route.method].flat()) routes.push([method, route.url.replace(/:id/g, '1')]);
  });
  await app.ready();
  await app.close();
  return routes;
}
/**
 * Awaited at the top level because it.each needs its table while the tests are being collected,
 * before any beforeAll has run.
 */
const ROUTES = await consoleRoutes();
/**
 * Pages take the key in the query, since a browser opens them by address; the API routes take it
 * in the x-console-key header. The tests choose the carrier by this.
 */
const isPage = (path: string) => !path.startsWith('/console/api/');

describe('the console on the network', () => {
  let backend: Backend;
  let banner: string;
  let base: string;
  let key: string;
  beforeAll(async () => {
    const port: number = freePortSync();
    // 127.0.0.2 is an address of this machine other than the loopback one the backend uses by default.
    backend = runBackend([
      '--lan',
      '127.0.0.2',
      '--port',
      String(port),
      '--db',
      ':memory:',
      '--fixed-code',
      '123456',
    ]);
    // The sign-in code line is the one waited for, and the console line is then looked up in the
    // same text, so it must have been printed by that time.
    banner = await backend.printed(/every sign-in code is 123456\n/);
    base = `http://127.0.0.2:${port}`;
    // The characters allowed are those of base64url, and the space after them ends the key, as the
    // banner puts two spaces behind the address.
    key = /\/console\?key=([A-Za-z0-9_-]+) /.exec(banner)?.[1] ?? '';
  }, 20_000);
  afterAll(() => {
    backend.child.kill('SIGTERM');
  });

  /** A request as the console page makes it: same origin, JSON bodies; the key in a header or the query. */
  const ask = (method: string, path: string, how: { header?: string; query?: string } = {}) =>
    rawRequest(base, how.query === undefined ? path : `${path}?key=${encodeURIComponent(how.query)}`, {
      method,
      headers: {
        ...(how.header === undefined ? {} : { 'x-console-key': how.header }),
        ...(method === 'POST' ? { origin: base, 'content-type': 'application/json' } : {}),
      },
      body: method === 'POST' ? '{}' : undefined,
    });

  it('prints the console address with a key of 128 bits or more, once', () => {
    expect(banner).toContain(`[sandbox] console      ${base}/console?key=${key}  (`);
    // Base64url carries 6 bits a character, so 16 bytes, which are 128 bits, need at least 22
    // characters.
    expect(Buffer.from(key, 'base64url').length).toBeGreaterThanOrEqual(16);
    // Splitting gives one piece more than the key has occurrences: two pieces mean that it is
    // printed exactly once.
    expect(banner.split(key)).toHaveLength(2);
    // The refusal sends a person to that line.
    expect(KEY_REFUSAL).toMatch(/printed in the backend's start-up lines \(\[sandbox\] console /);
  });

  // The table of the next test comes from the hook above. Were it empty, it.each would make no
  // tests and nothing would fail, so a few known routes are required here.
  it('has console routes to guard', () => {
    expect(ROUTES.map(([method, path]) => `${method} ${path}`)).toEqual(
      expect.arrayContaining([
        'GET /console',
        'HEAD /console',
        'GET /console/api/overview',
        'POST /console/api/reset',
      ]),
    );
  });

  // The POST routes really run once the key is given, the reset among them, on the one backend
  // this block shares. Later tests cannot count on data left by earlier ones.
  it.each(ROUTES)(
    'answers %s %s with 401 and where the key is without it, and works with it',
    async (method, path) => {
      // Without the key, with a wrong one, with the key where this route does not take it.
      const wrong = `${key.slice(0, -1)}${key.endsWith('A') ? 'B' : 'A'}`;
      // The wrong key has the right length and differs in its last character alone. The third
      // request carries the right key in the other carrier: the header for a page, the query for
      // an API route.
      const refusals = isPage(path)
        ? [
            await ask(method, path),
            await ask(method, path, { query: wrong }),
            await ask(method, path, { header: key }),
          ]
        : [
            await ask(method, path),
            await ask(method, path, { header: wrong }),
            await ask(method, path, { query: key }),
          ];
      for (const refused of refusals) {
        expect(refused.status).toBe(401);
        // An answer to HEAD has no body, so the status is all that can tell of the refusal.
        if (method === 'HEAD') expect(refused.text).toBe('');
        else if (isPage(path)) expect(refused.text).toBe(`${KEY_REFUSAL}\n`);
        else expect(JSON.parse(refused.text)).toMatchObject({ detail: KEY_REFUSAL });
        // This matters most for the third request, which did carry the real key: the refusal must
        // not echo it.
        expect(refused.text).not.toContain(key);
      }

      const granted = isPage(path)
        ? await ask(method, path, { query: key })
        : await ask(method, path, { header: key });
      // Past the key and the origin checks: the route's own answer (a change sent "{}" may be refused by its own rules).
      expect(granted.status).not.toBe(401);
      expect([403, 415]).not.toContain(granted.status);
      // A POST may still be refused for its empty object, for instance over a missing field, so an
      // exact status is asked only of GET and HEAD.
      if (method !== 'POST') expect(granted.status).toBe(200);
      if (method === 'HEAD') expect(granted.text).toBe('');
    },
  );

  // %63 is "c" and %61 is "a", so /%63onsole/api/overview reaches the same route as
  // /console/api/overview. A key check that compared the raw text of the address would not
  // recognise it.
  it.each([
    ['GET', '/%63onsole/api/overview'],
    ['POST', '/console/%61pi/reset'],
    ['GET', '/%63onsole'],
  ])('asks the key of %s %s, however the path is spelt', async (method, path) => {
    expect((await ask(method, path)).status).toBe(401);
    // isPage cannot choose the carrier here: it looks at the raw text and would take
    // /%63onsole/api/overview for a page.
    const granted =
      path.includes('/api/') || path.includes('/%61pi/')
        ? await ask(method, path, { header: key })
        : await ask(method, path, { query: key });
    expect(granted.status).toBe(200);
  });

  it('lets the key holder read a sign-in code and put the database back to the seed', async () => {
    const sent = await rawRequest(base, '/api/auth/send-code', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '+992900000005' }),
    });
    expect(sent.status).toBe(200);
    const overview = JSON.parse((await ask('GET', '/console/api/overview', { header: key })).text);
    // The list must hold this code and no other, so a test added above that leaves a code behind
    // would break this one. The reset below clears it again for those that follow.
    expect(overview.codes).toEqual([expect.objectContaining({ phone: '+992900000005', code: '123456' })]);
    const reset = await ask('POST', '/console/api/reset', { header: key });
    expect(JSON.parse(reset.text)).toEqual({ success: true });
  });

  it("never sends the key in an answer of the app's API, its pages or the payment page", async () => {
    const post = (path: string, body: unknown, token?: string) =>
      rawRequest(base, path, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: JSON.stringify(body),
      });
    const phone = '+992900000001';
    // Every answer is collected, whatever its status, and searched for the key at the end.
    const answers = [await post('/api/auth/send-code', { phone })];
    const verified = await post('/api/auth/verify-code', { phone, code: '123456' });
    answers.push(verified);
    const { token } = JSON.parse(verified.text) as { token: string };
    const topUp = await post('/api/user/topup-create', { phone, amount: 100, bank: 'dc' }, token);
    answers.push(topUp);
    // The list mixes signed-in reads, public lists, an unknown path and static pages. Of the
    // payment address only the path is kept, so that the request goes to this backend.
    const reads = [
      `/api/user/profile?phone=${phone}`,
      '/api/user/packages?phone=992900000001',
      `/api/user/wallet?phone=${phone}`,
      `/api/user/balance-history?phone=${phone}`,
      `/api/user/referrals?phone=${phone}`,
      `/api/chat/messages?phone=${phone}`,
      '/api/news',
      '/api/broadcasts',
      '/api/products?category=kids',
      '/api/nothing-here',
      new URL(JSON.parse(topUp.text).payment_url).pathname,
      '/',
      '/privacy.html',
      '/health',
    ];
    for (const path of reads)
      answers.push(await rawRequest(base, path, { headers: { authorization: `Bearer ${token}` } }));
    // There are 17 answers, 3 to the posts and 14 to the reads. At least 11 must have succeeded,
    // or the search below would mostly be reading refusals.
    expect(answers.filter((a) => a.status === 200).length).toBeGreaterThan(10);
    // The headers are searched as well, since a redirect or a cookie could carry the key too.
    for (const answer of answers) expect(answer.text + JSON.stringify(answer.headers)).not.toContain(key);
  });

  it('serves a page that sends its key with its own calls', async () => {
    const browser = await chromium.launch({ executablePath: findChromium() });
    try {
      const page = await browser.newPage();
      // Sent before the page is opened, so that the first overview the page loads already includes
      // it.
      await rawRequest(base, '/api/auth/send-code', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '+992900000006' }),
      });
      await page.goto(`${base}/console?key=${key}`);
      // Its first call, the overview, shows the code just sent.
      await page.getByRole('cell', { name: '+992900000006' }).waitFor();
      // Playwright dismisses a dialog nobody listens for, which would cancel the reset, so the
      // listener is set before the click.
      page.once('dialog', (dialog) => dialog.accept());
      // Left without await until after the click: waiting here would block, and starting to wait
      // later could miss the answer.
      const reset = page.waitForResponse((r) => r.url().endsWith('/console/api/reset'));
      await page.getByRole('button', { name: 'Reset to the seed' }).click();
      // The API takes the key only in the header, so this status shows that the page's script
      // passed on the key from its address.
      expect((await reset).status()).toBe(200);
      await page.getByText('Database reset to the seed').waitFor();

      // The same browser page, having just been let in with the key, is refused without it: the
      // earlier visit does not count.
      const bare = await page.goto(`${base}/console`);
      expect(bare?.status()).toBe(401);
      expect(await page.textContent('body')).toBe(`${KEY_REFUSAL}\n`);
    } finally {
      // Runs after a failed expectation too, so that no browser process is left behind.
      await browser.close();
    }
  }, 30_000);
});

describe('the console on this machine alone', () => {
  let backend: Backend;
  let banner: string;
  let base: string;
  beforeAll(async () => {
    const port: number = freePortSync();
    // Without --lan the backend is reached as localhost, and the tests below send no key at all.
    backend = runBackend(['--port', String(port), '--db', ':memory:', '--fixed-code', '123456']);
    banner = await backend.printed(/every sign-in code is 123456\n/);
    base = `http://localhost:${port}`;
  }, 20_000);
  afterAll(() => {
    backend.child.kill('SIGTERM');
  });

  it('prints the console address without a key', () => {
    expect(banner).toContain(`[sandbox] console      ${base}/console  (`);
    expect(banner).not.toMatch(/key=/);
  });

  // Only GET routes are listed, because each test asks for HEAD on the same path itself.
  const reads = ROUTES.filter(([method]) => method === 'GET');
  it.each(reads)('answers %s %s without a key, and HEAD like it without the body', async (_method, path) => {
    const got = await rawRequest(base, path);
    expect(got.status).toBe(200);
    const head = await rawRequest(base, path, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.text).toBe('');
    // HEAD has to describe the body that GET would send, so the content type is compared although
    // no body comes.
    expect(head.headers['content-type']).toBe(got.headers['content-type']);
  });

  it('takes a change from its own page without a key', async () => {
    // The origin equals the backend's own address and the body is JSON, as the console page would
    // send it; no key goes with it.
    const reset = await rawRequest(base, '/console/api/reset', {
      method: 'POST',
      headers: { origin: base, 'content-type': 'application/json' },
      body: '{}',
    });
    expect(JSON.parse(reset.text)).toEqual({ success: true });
  });
});
