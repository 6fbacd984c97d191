/*
 * Sends requests to a sandbox backend and checks its answers on sign-in, profiles, referrals,
 * token ownership, news order and cross-origin reads. Every test gets a newly started sandbox, and
 * the steps inside it share that sandbox's issued codes, clock and database. A code has to be sent
 * before it can be verified; verifying gives the token that the customer's later requests carry.
 * Time passes only when a test adds to the clock, which is what makes the limits testable to the
 * millisecond. Where an answer does not show the stored state, the tests read the database
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIRST, numberTexts, SECOND, startSandbox, type TestSandbox } from './test_support.ts';

/**
 * Still unset while the describe bodies run and the case tables are built, so only code that runs
 * inside a test may read it.
 */
let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
// The arrow hands the result of close back to the runner, which waits for it before going on to
// the next test.
afterEach(() => sb.close());

describe('sign-in codes', () => {
  it.each([
    ['eight digits', '+99290000000'],
    ['ten digits', '+9929000000012'],
    ['another country', '+79001234567'],
    ['a space for the plus', ' 992900000001'],
    ['empty', ''],
    ['a number', 992900000001],
    ['missing', undefined],
  ])('refuses a phone that is %s with 400 and a detail', async (_name, phone) => {
    const answer = await sb.call('/api/auth/send-code', { body: { phone } });
    expect(answer.status).toBe(400);
    expect(typeof answer.body.detail).toBe('string');
    // The refusal has to come before a code is made: an empty list shows that a bad phone never
    // got one.
    expect(sb.codes).toEqual([]);
  });

  it('issues random six-digit codes and prints each one', async () => {
    // The shared sandbox always issues 123456, so randomness needs a second one. The afterEach
    // hook does not know about it, hence the finally that closes it even when an assertion fails.
    const random = await startSandbox({ fixedCode: null });
    try {
      for (let i = 0; i < 5; i++) {
        await random.call('/api/auth/send-code', { body: { phone: FIRST } });
        // Five steps of 61 seconds put the final checks at 305 seconds. The last code, sent at
        // 244, is then 61 seconds old and still valid, while the first is past its five minutes
        // and has been replaced as well.
        random.clock.now += 61_000;
      }
      expect(random.codes).toHaveLength(5);
      for (const code of random.codes) expect(code).toMatch(/^\d{6}$/);
      // Asks only that the codes are not all alike. Requiring five different ones would fail by
      // pure chance about once in 100,000 runs.
      expect(new Set(random.codes).size).toBeGreaterThan(1);
      // If chance made the first and last codes equal, the old one would rightly be accepted, so
      // the check for a stale code is left out in that case.
      const wrongOld = random.codes[0] === random.codes[4] ? [] : [random.codes[0]];
      for (const code of wrongOld) {
        const stale = await random.call('/api/auth/verify-code', { body: { phone: FIRST, code } });
        expect(stale.status).toBe(400);
      }
      const ok = await random.call('/api/auth/verify-code', {
        body: { phone: FIRST, code: random.codes[4] },
      });
      expect(ok.body.success).toBe(true);
    } finally {
      await random.close();
    }
  });

  it('signs a known customer in with a token, id and customer code', async () => {
    await sb.call('/api/auth/send-code', { body: { phone: FIRST } });
    const answer = await sb.call('/api/auth/verify-code', { body: { phone: FIRST, code: '123456' } });
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expect(answer.body).toMatchObject({
      success: true,
      user_id: 1,
      user_code: 'TC10001',
      is_new_user: false,
    });
    expect(answer.body.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  });

  it('accepts the code until five minutes have passed, then refuses it as a wrong one', async () => {
    await sb.call('/api/auth/send-code', { body: { phone: FIRST } });
    // One millisecond short of the limit: a code aged 299,999 ms is accepted, and one aged exactly
    // 300,000 ms, further down, is refused.
    sb.clock.now += 5 * 60_000 - 1;
    expect((await sb.call('/api/auth/verify-code', { body: { phone: FIRST, code: '123456' } })).status).toBe(
      200,
    );

    // A new code starts its own five minutes, counted from this send and not from the first one.
    await sb.call('/api/auth/send-code', { body: { phone: FIRST } });
    sb.clock.now += 5 * 60_000;
    const late = await sb.call('/api/auth/verify-code', { body: { phone: FIRST, code: '123456' } });
    expect(late.status).toBe(400);
    // The right digits sent too late cost a try like any wrong code, leaving 5 - 1 = 4, and the
    // text does not tell the two cases apart.
    expect(late.body).toMatchObject({
      success: false,
      detail: 'Код нодуруст ё мӯҳлаташ гузаштааст. 4 кӯшиш монд',
    });
  });

  it('locks the phone for that client at the fifth wrong try, for an hour', async () => {
    await sb.call('/api/auth/send-code', { body: { phone: FIRST } });
    for (let i = 0; i < 4; i++) {
      const wrong = await sb.call('/api/auth/verify-code', { body: { phone: FIRST, code: '000000' } });
      expect(wrong.status).toBe(400);
      // The answer counts the tries left after this one: 4 when i is 0, down to 1 when i is 3.
      expect(wrong.body.detail).toContain(`${4 - i} кӯшиш`);
    }
    // Four failures do not lock yet, so the right code on the fifth try still signs in.
    expect((await sb.call('/api/auth/verify-code', { body: { phone: FIRST, code: '123456' } })).status).toBe(
      200,
    );

    await sb.call('/api/auth/send-code', { body: { phone: FIRST } });
    for (let i = 0; i < 5; i++)
      await sb.call('/api/auth/verify-code', { body: { phone: FIRST, code: '000000' } });
    // Once the tries are spent even the right code is refused, with 429 instead of 400, and asking
    // for a new code does not lift the lock.
    const spent = await sb.call('/api/auth/verify-code', { body: { phone: FIRST, code: '123456' } });
    expect(spent.status).toBe(429);
    const again = await sb.call('/api/auth/send-code', { body: { phone: FIRST } });
    expect(again.status).toBe(429);
    // Exactly 3600 can be expected because the clock has not moved since the lock began.
    expect(Number(again.headers.get('retry-after'))).toBe(3600);

    sb.clock.now += 3600_000;
    // The lock ends at the full hour, not after it. A new code is needed by then, since the
    // earlier one ran out after five minutes.
    await sb.call('/api/auth/send-code', { body: { phone: FIRST } });
    expect((await sb.call('/api/auth/verify-code', { body: { phone: FIRST, code: '123456' } })).status).toBe(
      200,
    );
  });

  // The last row has the digits of the valid code but as a number: the type is checked, not
  // converted.
  it.each([
    ['five digits', '12345'],
    ['letters', 'abcdef'],
    ['a number', 123456],
  ])('refuses a code of %s with a detail', async (_name, code) => {
    await sb.call('/api/auth/send-code', { body: { phone: FIRST } });
    const answer = await sb.call('/api/auth/verify-code', { body: { phone: FIRST, code } });
    expect(answer.status).toBe(400);
    expect(typeof answer.body.detail).toBe('string');
  });

  it('keeps only a hash of each token', async () => {
    const token = await sb.signIn(FIRST);
    // No answer reveals how a token is stored, so the table is read directly. One sign-in must
    // leave exactly one row.
    const rows = sb.ctx.db.prepare('SELECT token_hash FROM tokens').all() as { token_hash: string }[];
    expect(rows).toHaveLength(1);
    expect(rows[0]?.token_hash).not.toContain(token);
  });
});

describe('new customers', () => {
  const NEW = '+992911234567';

  it('sends a new customer to the profile form, then assigns a customer code', async () => {
    await sb.call('/api/auth/send-code', { body: { phone: NEW } });
    const first = await sb.call('/api/auth/verify-code', { body: { phone: NEW, code: '123456' } });
    // Verifying the code already gives a new customer a token, which saving the profile needs; the
    // customer code stays null until that is done.
    expect(first.body).toMatchObject({ success: true, is_new_user: true, user_code: null });
    const token = first.body.token;

    const saved = await sb.call('/api/auth/set-profile', {
      token,
      body: { phone: NEW, name: '  Мадина  ', city: 'khujand' },
    });
    expect(saved.body.success).toBe(true);
    expect(saved.body.user_code).toMatch(/^TC\d{5}$/);
    // The name was sent with spaces around it. The address must hold it trimmed, followed by the
    // customer code just assigned.
    expect(saved.body.warehouse_address).toMatch(new RegExp(`-Мадина-${saved.body.user_code}$`));

    const profile = await sb.call(`/api/user/profile?phone=${NEW}`, { token });
    expect(profile.body).toMatchObject({
      success: true,
      user: { name: 'Мадина', city: 'khujand', user_code: saved.body.user_code },
    });

    // Signing in again must give a different token, while the customer code stays the one assigned
    // with the profile.
    const again = await sb.signIn(NEW);
    await sb.call('/api/auth/send-code', { body: { phone: NEW } });
    const second = await sb.call('/api/auth/verify-code', { body: { phone: NEW, code: '123456' } });
    expect(second.body).toMatchObject({ is_new_user: false, user_code: saved.body.user_code });
    expect(again).not.toBe(token);
  });

  it.each([
    ['an empty name', { name: '   ', city: 'dushanbe' }],
    ['an unknown city', { name: 'Али', city: 'moscow' }],
    ['a city that is not text', { name: 'Али', city: 1 }],
  ])('refuses a profile with %s', async (_name, fields) => {
    const token = await sb.signIn(NEW);
    const answer = await sb.call('/api/auth/set-profile', { token, body: { phone: NEW, ...fields } });
    expect(answer.status).toBe(400);
    expect(answer.body.success).toBe(false);
    expect(typeof answer.body.message).toBe('string');
  });

  it('gives the inviting customer +3 somoni once per invited customer', async () => {
    const token = await sb.signIn(NEW);
    // The profile is saved before the code is applied because the inviter's history and referral
    // list, checked below, show the new customer by name.
    await sb.call('/api/auth/set-profile', { token, body: { phone: NEW, name: 'Мадина', city: 'dushanbe' } });
    const applied = await sb.call('/api/auth/apply-referral', {
      token,
      body: { phone: NEW, referral_code: 'FARHOD' },
    });
    expect(applied.body.success).toBe(true);
    // A different customer's code is tried the second time, to show that the limit is one code per
    // invited customer and not one use per code.
    const twice = await sb.call('/api/auth/apply-referral', {
      token,
      body: { phone: NEW, referral_code: 'ZARINA' },
    });
    expect(twice.body).toMatchObject({ success: false, message: 'Промокод аллакай истифода шудааст' });

    const inviter = await sb.signIn(FIRST);
    const wallet = await sb.call('/api/user/wallet?phone=992900000001', { token: inviter });
    expect(wallet.body).toMatchObject({ balance: 133.5, referrals: 3 });
    const history = await sb.call('/api/user/balance-history?phone=992900000001', { token: inviter });
    expect(history.body.history[0]).toMatchObject({ description: 'Бонуси реферал: Мадина' });
    // Once parsed, 3 and 3.0 are the same number, so the amount is compared as it is written in
    // the answer's text.
    expect(numberTexts(history.text, 'amount')[0]).toBe('3');
    const referrals = await sb.call('/api/user/referrals?phone=992900000001', { token: inviter });
    expect(referrals.body.referrals[0].name).toBe('Мадина');
  });

  it('takes one code of several sent at once, and pays one bonus', async () => {
    // Counts the bonus rows of all customers, so a second payment shows whichever of the two code
    // owners received it. Rows that were there beforehand are allowed for by comparing with the
    // count before the requests.
    const bonuses = () =>
      (
        sb.ctx.db
          .prepare("SELECT count(*) AS n FROM balance_history WHERE description LIKE 'Бонуси реферал%'")
          .get() as { n: number }
      ).n;
    const token = await sb.signIn(NEW);
    const before = bonuses();
    const answers = await Promise.all(
      ['FARHOD', 'ZARINA', 'FARHOD', 'ZARINA', 'FARHOD', 'ZARINA'].map((code) =>
        sb.call('/api/auth/apply-referral', { token, body: { phone: NEW, referral_code: code } }),
      ),
    );
    // Which request wins is left open. Were the check for an earlier referral and its recording
    // separable, two requests could both pass and both pay.
    expect(answers.filter((a) => a.body.success === true)).toHaveLength(1);
    expect(bonuses()).toBe(before + 1);
  });

  it.each([
    ['an unknown code', 'NOSUCH'],
    ['their own code', 'OWN'],
  ])('refuses %s as a referral code', async (_name, code) => {
    const token = await sb.signIn(NEW);
    // The customer's own code is known only after sign-in, so the table holds the marker OWN and
    // the real value is read here. The row exists even though no profile has been saved.
    const own = (
      sb.ctx.db.prepare('SELECT referral_code FROM customers WHERE phone = ?').get(NEW) as {
        referral_code: string;
      }
    ).referral_code;
    // The own code goes out in lower case, so a change of case must not get it accepted either.
    const answer = await sb.call('/api/auth/apply-referral', {
      token,
      body: { phone: NEW, referral_code: code === 'OWN' ? own.toLowerCase() : code },
    });
    expect(answer.body.success).toBe(false);
    expect(typeof answer.body.message).toBe('string');
  });

  it.each([
    ['a customer they referred', 1],
    ['a customer referred in turn by one they referred', 2],
  ])('refuses the code of %s, so that referrals never go round', async (_name, depth) => {
    const row = (phone: string) =>
      sb.ctx.db
        .prepare('SELECT referral_code, referred_by, balance FROM customers WHERE phone = ?')
        .get(phone) as {
        referral_code: string;
        referred_by: number | null;
        balance: number;
      };
    const token = await sb.signIn(NEW);
    let referrer = NEW;
    // Builds a chain below the new customer. With depth 2, the first phone uses the new customer's
    // code and the second uses the first's; the new customer then tries the second's code, which
    // would close a ring of three. Looking only at the direct referrer would miss that.
    for (const phone of ['+992911000001', '+992911000002'].slice(0, depth)) {
      const applied = await sb.call('/api/auth/apply-referral', {
        token: await sb.signIn(phone),
        body: { phone, referral_code: row(referrer).referral_code },
      });
      expect(applied.body.success).toBe(true);
      referrer = phone;
    }
    const before = row(referrer).balance;
    const answer = await sb.call('/api/auth/apply-referral', {
      token,
      body: { phone: NEW, referral_code: row(referrer).referral_code },
    });
    expect(answer.body).toMatchObject({ success: false, message: expect.stringContaining('даъват') });
    // A refusal must leave nothing behind: no referrer recorded and no bonus paid to the owner of
    // the code.
    expect(row(NEW).referred_by).toBeNull();
    expect(row(referrer).balance).toBe(before);
  });
});

describe('tokens are bound to their phone', () => {
  // Each entry builds a path and a body for a given phone, with undefined for a request that has
  // no body. The phone is deliberately spelled in different ways: with a bare plus, which a query
  // string decodes to a space, without the plus, and percent-encoded. All must be matched to the
  // token's owner.
  const customerEndpoints: [string, (phone: string) => [string, object | undefined]][] = [
    ['user/profile', (p) => [`/api/user/profile?phone=${p}`, undefined]],
    ['user/packages', (p) => [`/api/user/packages?phone=${p.slice(1)}`, undefined]],
    ['user/delivery-status', (p) => [`/api/user/delivery-status?phone=${p.slice(1)}`, undefined]],
    ['user/wallet', (p) => [`/api/user/wallet?phone=${encodeURIComponent(p)}`, undefined]],
    ['user/balance-history', (p) => [`/api/user/balance-history?phone=${p.slice(1)}`, undefined]],
    ['user/referrals', (p) => [`/api/user/referrals?phone=${p.slice(1)}`, undefined]],
    ['user/pending-packages', (p) => [`/api/user/pending-packages?phone=${p}`, undefined]],
    ['chat/messages', (p) => [`/api/chat/messages?phone=${p}`, undefined]],
    ['auth/set-profile', (p) => ['/api/auth/set-profile', { phone: p, name: 'X', city: 'dushanbe' }]],
    ['auth/apply-referral', (p) => ['/api/auth/apply-referral', { phone: p, referral_code: 'FARHOD' }]],
    ['fcm/register', (p) => ['/api/fcm/register', { phone: p, token: 'push' }]],
    ['user/add-package', (p) => ['/api/user/add-package', { phone: p, code: 'YT0000000001' }]],
    [
      'user/delivery-request',
      (p) => [
        '/api/user/delivery-request',
        {
          user_phone: p,
          user_code: '',
          delivery_type: 'warehouse',
          address: '',
          city: '',
          district: '',
          delivery_price: 0.0,
          total_price: 0,
          package_ids: [1],
        },
      ],
    ],
    ['user/topup-create', (p) => ['/api/user/topup-create', { phone: p.slice(1), amount: 10, bank: 'dc' }]],
    ['user/order/create', (p) => ['/api/user/order/create', { phone: p, items: [], total_price: 0 }]],
    ['chat/send', (p) => ['/api/chat/send', { phone: p, text: 'салом' }]],
  ];

  it.each(customerEndpoints)(
    "%s answers 401 without a token, with a bad one, and with another customer's",
    async (_name, request) => {
      const [path, body] = request(SECOND);
      const otherToken = await sb.signIn(FIRST);
      for (const token of [undefined, 'not-a-token', otherToken]) {
        const answer = await sb.call(path, { body, token });
        expect(answer.status).toBe(401);
        expect(typeof answer.body.detail).toBe('string');
        // Requests with a body get the same text twice, as detail and as message, together with
        // success false.
        if (body) expect(answer.body).toMatchObject({ success: false, message: answer.body.detail });
      }
      const own = await sb.call(path, { body, token: await sb.signIn(SECOND) });
      // Only the token check matters here: a request may still be refused for its contents, such
      // as an order without items, as long as the status is not 401.
      expect(own.status).not.toBe(401);
    },
  );

  it('needs no token for news, broadcasts and products', async () => {
    for (const path of ['/api/news', '/api/broadcasts', '/api/products?category=clothes']) {
      expect((await sb.call(path)).status).toBe(200);
    }
  });
});

describe('broadcasts and news', () => {
  it('lists the newest first, including what the operator publishes', async () => {
    await sb.call('/console/api/news', { body: { title: 'Нав', body: 'Матн' } });
    await sb.call('/console/api/broadcasts', { body: { title: 'Огоҳӣ', body: 'Бор расид' } });
    const news = (await sb.call('/api/news')).body.news;
    const broadcasts = (await sb.call('/api/broadcasts')).body.broadcasts;
    for (const list of [news, broadcasts]) {
      const ids = list.map((item: { id: number }) => item.id);
      // The ids are copied before sorting because sort works in place; otherwise the list would be
      // compared with itself and always match.
      expect(ids).toEqual([...ids].sort((a, b) => b - a));
    }
    expect(news[0]).toMatchObject({ title: 'Нав', body: 'Матн', created_at: '2025-03-10 11:00:00' });
    expect(broadcasts[0]).toMatchObject({ title: 'Огоҳӣ', body: 'Бор расид' });
  });
});

describe('the conventions of every answer', () => {
  it.each([
    ['a body that is not JSON', '/api/auth/send-code', '{"phone":'],
    ['a JSON array', '/api/auth/send-code', '["+992900000001"]'],
    ['an unknown path', '/api/no-such-thing', '{}'],
  ])('answers %s with JSON and a message, never a crash', async (_name, path, body) => {
    const answer = await sb.call(path, { body });
    // The status must be in the 400s, as the fault lies with the request; a 500 would mean that
    // the handler broke on it.
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.contentType).toBe('application/json; charset=utf-8');
    expect(typeof answer.body.detail).toBe('string');
  });

  // The localhost.example.com row begins just like an allowed origin, so comparing only the start
  // of the text would wrongly let it in.
  it.each([
    ['http://localhost:5173', true],
    ['http://localhost:4173', true],
    ['https://localhost', true],
    ['capacitor://localhost', true],
    ['http://localhost.example.com', false],
    ['https://example.com', false],
  ])('lets the origin %s read answers: %s', async (origin, allowed) => {
    // Browsers send this OPTIONS request by themselves before a read that carries an authorization
    // header. It has no token, so it must be answered without one.
    const preflight = await sb.call('/api/user/wallet?phone=992900000001', {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    // An allowed origin is returned word for word, not as a wildcard; for others the header is
    // absent, which reads as null.
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) expect(preflight.headers.get('access-control-allow-headers')).toMatch(/authorization/i);
  });
});
