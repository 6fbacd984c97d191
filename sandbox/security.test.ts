// The attacks a local backend meets, each refused over real HTTP.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE_LIFETIME_MS } from './auth.ts';
import { cachedMediaFiles } from './routes/media.ts';
import { FIRST, rawRequest, SECOND, startSandbox, type TestSandbox } from './test_support.ts';

/**
 * Each test gets its own server, clock and list of codes, so moving the clock or spending a limit
 * in one test cannot reach the next.
 */
let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(() => sb.close());

/**
 * A function and not a constant, because sb is assigned only in beforeEach, after this line has
 * run.
 */
const port = () => new URL(sb.base).port;
/**
 * Customer 2 is SECOND, for whom the seed books exactly one pending request. The tests below lean
 * on that count: 1 means a change was refused, 0 means it went through.
 */
const pendingRequests = async () =>
  (await sb.call('/console/api/customers/2')).body.requests.filter(
    (r: { status: string }) => r.status === 'pending',
  );

describe('the console answers only its own page', () => {
  it.each([
    ['another local port', { origin: 'http://localhost:5555' }],
    ['the app itself', { origin: 'http://localhost:5173' }],
    ['a site elsewhere', { origin: 'https://evil.example' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
    ['a same-site fetch from another port', { 'sec-fetch-site': 'same-site' }],
  ])('refuses a read from %s, with no CORS header to let a page read it', async (_name, headers) => {
    const answer = await sb.call('/console/api/overview', { headers });
    expect(answer.status).toBe(403);
    expect(answer.text).not.toContain('123456');
    // Without this header a browser withholds the answer from a script of another origin, so even
    // an answer that was sent would stay unreadable there.
    expect(answer.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('answers its own page, and no preflight opens it to another origin', async () => {
    // Asks for a code first, so that the overview has one to list under codes[0].
    await sb.call('/api/auth/send-code', { body: { phone: FIRST } });
    const own = await sb.call('/console/api/overview', { headers: { 'sec-fetch-site': 'same-origin' } });
    expect(own.status).toBe(200);
    expect(own.body.codes[0].code).toBe('123456');
    // A browser sends this OPTIONS request before a cross-origin JSON POST and drops the POST when
    // the answer does not allow the origin.
    const preflight = await sb.call('/console/api/customers/1/credit', {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:5555', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Browsers send the first two content types across origins without a preflight, so the server
  // itself must turn them down, here with 415. JSON passes the type check and is then judged by
  // origin, and a missing origin is refused like a foreign one.
  it.each([
    ['a plain form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'x=1', 415],
    ['a text/plain post', { 'content-type': 'text/plain' }, '{}', 415],
    [
      'JSON from another origin',
      { 'content-type': 'application/json', origin: 'http://localhost:5555' },
      '{}',
      403,
    ],
    ['JSON without an origin', { 'content-type': 'application/json' }, '{}', 403],
  ])('refuses %s that would finish a delivery request', async (_name, headers, body, status) => {
    const [request] = await pendingRequests();
    // Uses rawRequest because sb.call would add the console's own origin to a console path with a
    // body, and the case without an origin could not be tested.
    const answer = await rawRequest(sb.base, `/console/api/requests/${request.id}/finish`, {
      method: 'POST',
      headers,
      body,
    });
    expect(answer.status).toBe(status);
    // The status alone would not show that the route was left unrun; the request must still be
    // pending.
    expect(await pendingRequests()).toHaveLength(1);
  });

  it('takes a JSON change from its own origin', async () => {
    const [request] = await pendingRequests();
    // A body makes sb.call choose POST and application/json, so only the origin differs in kind
    // from the refused cases above.
    const answer = await sb.call(`/console/api/requests/${request.id}/finish`, {
      body: {},
      headers: { origin: sb.base },
    });
    expect(answer.body.success).toBe(true);
    expect(await pendingRequests()).toHaveLength(0);
  });
});

describe('the console guard, however the path is spelt', () => {
  // The router decodes percent-encodings, so each of these reaches the same console route.
  const spellings: [string, (path: string) => string][] = [
    ['"api" encoded', (path) => path.replace('/console/api/', '/console/%61pi/')],
    ['"console" encoded', (path) => path.replace('/console/', '/%63onsole/')],
    [
      'both encoded whole in lower-case hex',
      (path) => path.replace('/console/api/', '/%63%6f%6e%73%6f%6c%65/%61%70%69/'),
    ],
  ];

  /** A change the console makes, prepared, with the check of whether it has happened. */
  const actions: Record<string, () => Promise<{ path: string; done: () => Promise<boolean> }>> = {
    'put the database back to the seed': async () => {
      // The seed holds three news items. This fourth one makes the reset visible: the count is 4
      // before it and 3 after.
      await sb.call('/console/api/news', { body: { title: 'Нав', body: 'Матн' } });
      return {
        path: '/console/api/reset',
        done: async () => (await sb.call('/api/news')).body.news.length === 3,
      };
    },
    'finish a delivery request': async () => {
      const [request] = await pendingRequests();
      return {
        path: `/console/api/requests/${request.id}/finish`,
        done: async () => (await pendingRequests()).length === 0,
      };
    },
    "revoke a customer's tokens": async () => {
      const token = await sb.signIn(FIRST);
      return {
        path: '/console/api/customers/1/revoke-tokens',
        // A live token reads the wallet, so 401 can only come once the token is revoked. FIRST has
        // id 1, the customer named in the path.
        done: async () => (await sb.call('/api/user/wallet?phone=992900000001', { token })).status === 401,
      };
    },
    'delete a news item': async () => ({
      path: '/console/api/news/3/delete',
      // The seed inserts three news items into an empty table, so id 3 is the last of them.
      done: async () => !(await sb.call('/api/news')).body.news.some((n: { id: number }) => n.id === 3),
    }),
    'delete a broadcast': async () => ({
      path: '/console/api/broadcasts/1/delete',
      // The seed has a single broadcast, so an empty list means that it was deleted.
      done: async () => (await sb.call('/api/broadcasts')).body.broadcasts.length === 0,
    }),
    'clear the faults': async () => {
      // Plants one fault so that there is something to clear; without it the check would be true
      // before the action ran.
      await sb.call('/console/api/faults', { body: { path: '/api/news', kind: 'html' } });
      return {
        path: '/console/api/faults/clear',
        done: async () => (await sb.call('/console/api/faults')).body.faults.length === 0,
      };
    },
  };

  // Six actions by three spellings give 18 cases. The prepare functions are only passed along
  // here, since sb does not exist while the cases are being collected; each test calls its own.
  const cases = Object.entries(actions).flatMap(([action, prepare]) =>
    spellings.map(([spelling, spell]) => [action, spelling, prepare, spell] as const),
  );
  it.each(cases)(
    'refuses to %s by %s from another page, and does it for its own',
    async (_action, _spelling, prepare, spell) => {
      const { path, done } = await prepare();
      // URL parsing keeps percent-encodings in a path, so the server receives this spelling
      // unchanged. As sb.call adds an origin only to paths that literally begin with /console/,
      // the last call below has to pass it explicitly.
      const spelt = spell(path);
      const other = 'http://localhost:5555';
      // Both the type and the origin are wrong here, and 415 shows that the type is judged first.
      // The JSON request after it has only the origin wrong and gets 403.
      const plain = await rawRequest(sb.base, spelt, {
        method: 'POST',
        headers: { 'content-type': 'text/plain', origin: other },
        body: '{}',
      });
      expect(plain.status).toBe(415);
      const json = await rawRequest(sb.base, spelt, {
        method: 'POST',
        headers: { 'content-type': 'application/json', origin: other },
        body: '{}',
      });
      expect(json.status).toBe(403);
      // Checked after both refusals and before the accepted call, so a change made by either of
      // them would show.
      expect(await done()).toBe(false);
      // The same spelling from the console's own page reaches the route.
      expect((await sb.call(spelt, { body: {}, headers: { origin: sb.base } })).status).toBe(200);
      // Proves that the spelling does reach the route, so the refusals above were the guard's work
      // and not a path that matched nothing.
      expect(await done()).toBe(true);
    },
  );

  it.each(spellings)('refuses a read by %s from another site', async (_name, spell) => {
    // Puts a code into the overview, so that a leaked answer would contain 123456 and fail the
    // last check.
    await sb.call('/api/auth/send-code', { body: { phone: FIRST } });
    const answer = await sb.call(spell('/console/api/overview'), {
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    expect(answer.status).toBe(403);
    expect(answer.text).not.toContain('123456');
  });
});

describe('Host names', () => {
  // One path of each kind: console, app API, root page and media file. The Host check has to cover
  // them all, not only the API.
  it.each(['/console/api/overview', '/api/news', '/', '/video.mp4'])(
    'refuses a foreign Host for %s, as a rebound DNS name would send',
    async (path) => {
      const foreign = await rawRequest(sb.base, path, { headers: { host: `rebind.example:${port()}` } });
      expect(foreign.status).toBe(403);
      // The same path under a local name must work, which shows that the 403 came from the Host
      // and not from the path.
      const local = await rawRequest(sb.base, path, { headers: { host: `localhost:${port()}` } });
      expect(local.status).toBe(200);
    },
  );

  it('takes the LAN address it was started for, and lets the app served there call it', async () => {
    // The shared afterEach closes only sb, so this second server is closed in the finally block,
    // even when an expectation throws.
    const lan = await startSandbox({ allowedHosts: ['192.168.1.20'] });
    try {
      // Host carries the backend's port and Origin the app's port 5173, so this counts as a
      // cross-origin call and the answer needs the CORS header checked below.
      const answer = await rawRequest(lan.base, '/api/news', {
        headers: { host: `192.168.1.20:${new URL(lan.base).port}`, origin: 'http://192.168.1.20:5173' },
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['access-control-allow-origin']).toBe('http://192.168.1.20:5173');
      // One address further on the same network is still refused: the list admits the given
      // address, not its neighbours.
      const other = await rawRequest(lan.base, '/api/news', { headers: { host: '192.168.1.21' } });
      expect(other.status).toBe(403);
    } finally {
      await lan.close();
    }
  });
});

describe('guessing sign-in codes', () => {
  let real: TestSandbox;
  beforeEach(async () => {
    // null makes startSandbox pass no fixed code, so codes are generated and the sending limits
    // apply. Leaving the option out would give 123456 instead.
    real = await startSandbox({ fixedCode: null });
  });
  afterEach(() => real.close());

  const send = (phone: string) => real.call('/api/auth/send-code', { body: { phone } });
  const verify = (phone: string, code: string) =>
    real.call('/api/auth/verify-code', { body: { phone, code } });
  // A guess that is certain to be wrong: 000000, unless that happens to be the real code, in which
  // case 000001.
  const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000');

  it('limits new codes to one a minute and five an hour per phone', async () => {
    expect((await send(FIRST)).status).toBe(200);
    const soon = await send(FIRST);
    expect(soon.status).toBe(429);
    // The clock has not moved since the first code, so the whole minute is still to wait.
    expect(Number(soon.headers.get('retry-after'))).toBe(60);
    // The refused call must not have produced a code either.
    expect(real.codes).toHaveLength(1);
    // Four more codes, each 61 seconds after the last, clear the one-minute limit and bring the
    // hour's total to five.
    for (let i = 0; i < 4; i++) {
      real.clock.now += 61_000;
      expect((await send(FIRST)).status).toBe(200);
    }
    // The sixth request comes 305 seconds after the first and 61 after the fifth, so only the
    // hourly limit can refuse it.
    real.clock.now += 61_000;
    expect((await send(FIRST)).status).toBe(429);
    real.clock.now += 3600_000;
    expect((await send(FIRST)).status).toBe(200);
  });

  it('limits one client to ten codes an hour, whatever the phones', async () => {
    // Every phone is new and the clock stands still, so neither limit per phone is reached and the
    // eleventh request meets the client's limit alone.
    for (let i = 0; i < 10; i++) expect((await send(`+99293000000${i}`)).status).toBe(200);
    expect((await send('+992930000010')).status).toBe(429);
  });

  it('keeps counting wrong codes across a new code and then refuses even the right one', async () => {
    await send(FIRST);
    for (let i = 0; i < 3; i++) await verify(FIRST, wrongFor(real.codes.at(-1) as string));
    // Steps past the one-minute limit, so that the second code is really sent.
    real.clock.now += 61_000;
    await send(FIRST);
    const code = real.codes.at(-1) as string;
    // Three wrong tries on the old code and this one on the new make four of five, so one is left.
    // A count restarted by the new code would say four.
    expect((await verify(FIRST, wrongFor(code))).body.detail).toContain('1 кӯшиш');
    // The fifth wrong try is still answered 400; the lock shows from the next call on, where even
    // the right code gets 429.
    expect((await verify(FIRST, wrongFor(code))).status).toBe(400);
    expect((await verify(FIRST, code)).status).toBe(429);
    // The minute has passed again and only two codes were sent, so this 429 comes from the lock
    // and not from the sending limits.
    real.clock.now += 61_000;
    expect((await send(FIRST)).status).toBe(429);
  });

  it('forgets wrong codes after a sign-in', async () => {
    await send(SECOND);
    // Four wrong tries, one short of the lock, so the right code still signs in.
    for (let i = 0; i < 4; i++) await verify(SECOND, wrongFor(real.codes.at(-1) as string));
    expect((await verify(SECOND, real.codes.at(-1) as string)).status).toBe(200);
    real.clock.now += 61_000;
    await send(SECOND);
    // One wrong try after the sign-in leaves 5 - 1 = 4. Had the earlier four been kept, this would
    // have been the fifth and last.
    expect((await verify(SECOND, wrongFor(real.codes.at(-1) as string))).body.detail).toContain('4 кӯшиш');
  });

  /** Sign-in calls from one client address. */
  const client = (from: string) => {
    const post = async (path: string, body: object) => {
      // fetch offers no choice of local address; rawRequest binds the socket to it, and the server
      // tells clients apart by that address.
      const answer = await rawRequest(real.base, path, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
        from,
      });
      return {
        status: answer.status,
        body: JSON.parse(answer.text),
        retryAfter: answer.headers['retry-after'],
      };
    };
    return {
      send: (phone: string) => post('/api/auth/send-code', { phone }),
      verify: (phone: string, code: string) => post('/api/auth/verify-code', { phone, code }),
    };
  };
  // Can be made while the tests are being collected, because post reads real only when it is
  // called, after beforeEach has set it.
  const owner = client('127.0.0.2');

  it("locks out only the client that guessed, not the phone's owner", async () => {
    const guesser = client('127.0.0.3');
    expect((await owner.send(FIRST)).status).toBe(200);
    const code = real.codes.at(-1) as string;
    // Five wrong tries use up this client's own allowance but stay far below the phone's limit of
    // twenty.
    for (let i = 0; i < 5; i++) expect((await guesser.verify(FIRST, wrongFor(code))).status).toBe(400);
    expect((await guesser.verify(FIRST, code)).status).toBe(429);
    real.clock.now += 61_000;
    const asked = await guesser.send(FIRST);
    expect(asked.status).toBe(429);
    // The lock lasts 3600 seconds from the fifth wrong try, and the clock has moved 61 since,
    // which leaves 3539.
    expect(Number(asked.retryAfter)).toBe(3600 - 61);
    // The guesser's refused request replaced nothing, so the owner's first code is still the valid
    // one.
    expect((await owner.verify(FIRST, code)).status).toBe(200);
  });

  it('stops guessing spread over many clients at twenty wrong codes an hour', async () => {
    await owner.send(FIRST);
    const code = real.codes.at(-1) as string;
    const answers = [];
    // Four clients with five wrong tries each make twenty, and none goes over its own five. That
    // way only the phone's total can cause the lock.
    for (let c = 10; c < 14; c++) {
      const guesser = client(`127.0.0.${c}`);
      for (let i = 0; i < 5; i++) answers.push(await guesser.verify(FIRST, wrongFor(code)));
    }
    // The twentieth try is itself answered 400 with the notice that tries are over; 429 starts
    // with the twenty-first.
    expect(answers.map((a) => a.status)).toEqual(Array(20).fill(400));
    expect(answers.at(-1)?.body.detail).toContain('Кӯшишҳо тамом шуданд');
    // The code is spent and the phone locked for every client, its owner too.
    expect((await client('127.0.0.14').verify(FIRST, code)).status).toBe(429);
    expect((await owner.verify(FIRST, code)).status).toBe(429);
    real.clock.now += 3600_000;
    // 400 instead of 429 shows that the lock is over, while the old code no longer signs in. The
    // new code requested next does.
    expect((await owner.verify(FIRST, code)).status).toBe(400);
    expect((await owner.send(FIRST)).status).toBe(200);
    expect((await owner.verify(FIRST, real.codes.at(-1) as string)).status).toBe(200);
  });

  // One refusal for every code that does not sign in, counted as a wrong try: nobody learns
  // whether the phone has a code, or that a guess was once right.
  const notSigningIn: [string, () => Promise<string>][] = [
    [
      'a wrong code',
      async () => {
        await owner.send(FIRST);
        return wrongFor(real.codes.at(-1) as string);
      },
    ],
    ['a phone that has no code', async () => '123456'],
    [
      'the right code once it has expired',
      async () => {
        await owner.send(FIRST);
        // Moves to exactly the lifetime, which pins the boundary: at that instant the code already
        // counts as expired.
        real.clock.now += CODE_LIFETIME_MS;
        return real.codes.at(-1) as string;
      },
    ],
    [
      'a code expired long ago',
      async () => {
        await owner.send(FIRST);
        real.clock.now += 50 * 60_000;
        return real.codes.at(-1) as string;
      },
    ],
  ];
  it.each(notSigningIn)('answers %s as a wrong code, and counts it', async (_name, prepare) => {
    const code = await prepare();
    const answers = [];
    for (let i = 0; i < 6; i++) answers.push(await owner.verify(FIRST, code));
    // The full texts are compared, so the four cases cannot differ even in wording. Five tries
    // count down 4, 3, 2, 1, none, and the sixth is locked out.
    expect(answers.map((a) => [a.status, a.body.detail])).toEqual([
      [400, 'Код нодуруст ё мӯҳлаташ гузаштааст. 4 кӯшиш монд'],
      [400, 'Код нодуруст ё мӯҳлаташ гузаштааст. 3 кӯшиш монд'],
      [400, 'Код нодуруст ё мӯҳлаташ гузаштааст. 2 кӯшиш монд'],
      [400, 'Код нодуруст ё мӯҳлаташ гузаштааст. 1 кӯшиш монд'],
      [400, 'Код нодуруст ё мӯҳлаташ гузаштааст. Кӯшишҳо тамом шуданд, баъд аз 60 дақиқа коди нав гиред'],
      [429, expect.stringMatching(/^Кӯшишҳо тамом шуданд/)],
    ]);
  });

  it('tells a client its own tries left, whatever other clients guessed', async () => {
    await owner.send(FIRST);
    const wrong = wrongFor(real.codes.at(-1) as string);
    for (let c = 10; c < 13; c++)
      for (let i = 0; i < 5; i++) await client(`127.0.0.${c}`).verify(FIRST, wrong);
    // Three clients made 15 wrong tries and this one adds 3, which is 18. Building a new client in
    // each round changes nothing, since the server counts by address.
    for (let i = 0; i < 3; i++) await client('127.0.0.13').verify(FIRST, wrong);
    // 18 wrong codes from others: the owner still has four of its own after one.
    expect((await owner.verify(FIRST, wrong)).body.detail).toBe(
      'Код нодуруст ё мӯҳлаташ гузаштааст. 4 кӯшиш монд',
    );
    // The twentieth stops the phone for everyone; only then is the owner told it has no tries left.
    expect((await owner.verify(FIRST, wrong)).body.detail).toMatch(/Кӯшишҳо тамом шуданд/);
    // The owner has made only two wrong tries of its own before this, so the refusal comes from
    // the phone's total of twenty.
    expect((await owner.verify(FIRST, wrong)).status).toBe(429);
  });

  it('lets tests with a fixed code ask as often as they sign in', async () => {
    // Twelve requests with the clock standing still would break all three limits: the minute, five
    // per phone and ten per client.
    for (let i = 0; i < 12; i++)
      expect((await sb.call('/api/auth/send-code', { body: { phone: FIRST } })).status).toBe(200);
  });
});

describe('tokens', () => {
  it('stop working after thirty days, and when the console revokes them', async () => {
    const wallet = (token: string) => sb.call('/api/user/wallet?phone=992900000001', { token });
    const old = await sb.signIn(FIRST);
    // One second short of thirty days: the old token still works here and stops at exactly thirty
    // days, while the fresh one is then a second old.
    sb.clock.now += 30 * 24 * 3600_000 - 1000;
    const fresh = await sb.signIn(FIRST);
    expect((await wallet(old)).status).toBe(200);
    sb.clock.now += 1000;
    expect((await wallet(old)).status).toBe(401);
    expect((await wallet(fresh)).status).toBe(200);
    // Only the fresh token is counted; the expired one is no longer there to revoke.
    expect((await sb.call('/console/api/customers/1/revoke-tokens', { body: {} })).body.revoked).toBe(1);
    expect((await wallet(fresh)).status).toBe(401);
  });
});

describe('keys and sizes', () => {
  // Every plain JavaScript object inherits these names, so a bare lookup in a table of methods
  // would find something for them.
  it.each(['constructor', '__proto__', 'toString', 'hasOwnProperty'])(
    'refuses the payment method %j and books nothing',
    async (bank) => {
      const token = await sb.signIn(FIRST);
      // The body is a ready-made string because JSON.stringify would write 50 and lose the decimal
      // form 50.0.
      const answer = await sb.call('/api/user/topup-create', {
        token,
        body: `{"phone":"992900000001","amount":50.0,"bank":${JSON.stringify(bank)}}`,
      });
      expect(answer.status).toBe(400);
      expect(answer.body.success).toBe(false);
      // Reads the table directly, since a refusal could still have left a row behind. The seed
      // books no payments, so the count starts at 0.
      const count = sb.ctx.db.prepare('SELECT count(*) AS n FROM payments').get() as { n: number };
      expect(count.n).toBe(0);
    },
  );

  it.each([
    ['an app action', '/api/chat/send', 100 * 1024, 'success'],
    ['the AI stand-in', '/v1/messages', 9 * 1024 * 1024, 'error'],
  ])('refuses an oversized body for %s before reading it', async (_name, path, size, member) => {
    const answer = await sb.call(path, {
      body: JSON.stringify({ phone: FIRST, text: 'x'.repeat(size) }),
      headers: { 'anthropic-version': '2023-06-01' },
    });
    expect(answer.status).toBe(413);
    expect(answer.body).toHaveProperty(member);
    expect((await sb.call('/health')).status).toBe(200);
  });

  describe('deeply nested bodies', () => {
    // For example, levels('[', '', ']', 3) gives [[[]]].
    const levels = (open: string, inner: string, close: string, n: number) =>
      `${open.repeat(n)}${inner}${close.repeat(n)}`;

    const deep = /nests deeper than 64 levels/;
    const notJson = /JSON/;
    // The sizes stay under the body limits, so depth is what gets refused: 30,000 arrays are
    // 60,000 characters, below the 100 KiB tried above. In the console row the nesting sits inside
    // a string, so the request itself is shallow and its body text has to be checked separately.
    it.each([
      ['the AI stand-in, four million arrays', '/v1/messages', levels('[', '', ']', 4_000_000), deep],
      ['the AI stand-in, a million objects', '/v1/messages', levels('{"a":', '1', '}', 1_000_000), deep],
      ['an app action', '/api/chat/send', levels('[', '', ']', 30_000), notJson],
      [
        'a fault body of the console',
        '/console/api/faults',
        JSON.stringify({ path: '/api/news', kind: 'json', body: levels('[', '', ']', 30_000) }),
        notJson,
      ],
    ])('refuses %s before parsing it', async (_name, path, body, message) => {
      const answer = await sb.call(path, { body, headers: { 'anthropic-version': '2023-06-01' } });
      expect(answer.status).toBe(400);
      // The AI stand-in in the service's error shape, the rest as every refusal.
      expect(path === '/v1/messages' ? answer.body.error.message : answer.body.message).toMatch(message);
      // The depth refusal comes from the scan that runs before any parser; a parser would have
      // held every request for seconds and answered otherwise.
      expect((await sb.call('/health')).status).toBe(200);
    });

    it('takes brackets inside texts, escaped quotes included, at any count', async () => {
      const token = await sb.signIn(FIRST);
      // The text is a backslash, a quote and 400 brackets. A scan that mishandled the escapes
      // would think the string had ended at the quote and count the brackets as nesting beyond 64.
      const text = `\\"${'[{'.repeat(200)}`;
      const sent = await sb.call('/api/chat/send', { token, body: { phone: FIRST, text } });
      expect(sent.body.success).toBe(true);
      const messages = (await sb.call(`/api/chat/messages?phone=${FIRST}`, { token })).body.messages;
      expect(messages.at(-1).text).toBe(text);
    });
  });

  it('caches no missing media name', async () => {
    await fetch(`${sb.base}/pin1.png`);
    // The count does not belong to sb and may carry over from other tests, so it is compared with
    // itself and not with a set number.
    const before = cachedMediaFiles();
    for (let i = 0; i < 50; i++) expect((await fetch(`${sb.base}/missing${i}.png`)).status).toBe(404);
    expect(cachedMediaFiles()).toBe(before);
  });
});
