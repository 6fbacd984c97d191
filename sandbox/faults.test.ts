// Faults on demand over real HTTP, on real endpoints of the app, and reset to the seed.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIRST, SECOND, startSandbox, type TestSandbox } from './test_support.ts';

let sb: TestSandbox;
beforeEach(async () => {
  // A new sandbox for each test, so faults, issued codes and database changes never pass from one
  // to the next.
  sb = await startSandbox();
});
afterEach(() => sb.close());

/**
 * The answer is handed back unchecked: a fault that was refused shows only where the caller looks
 * at the status.
 */
const setFault = (fault: Record<string, unknown>) => sb.call('/console/api/faults', { body: fault });
const clearFaults = () => sb.call('/console/api/faults/clear', { body: {} });

/** Whether a request is still unanswered after a moment. */
async function stillWaiting(answer: Promise<unknown>, ms = 300): Promise<boolean> {
  // Whichever settles first decides: an answer gives false, the timer gives true. A request that
  // fails makes the race reject, so a dropped connection is not taken for waiting.
  return Promise.race([
    answer.then(() => false),
    new Promise<boolean>((done) => setTimeout(() => done(true), ms)),
  ]);
}

describe('faults on app endpoints', () => {
  it('delays an answer by the seconds set, then answers normally', async () => {
    await setFault({ path: '/api/news', kind: 'delay', seconds: '0.4' });
    const started = Date.now();
    const answer = await sb.call('/api/news');
    // The delay is 400 ms; the 10 ms of slack allow for the rounding of timers and of the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
    expect(answer.body.news).toHaveLength(3);
  });

  // The last two would pass if merely converted with Number(): "0x10" is 16 seconds and "0o620" is
  // status 400. They are refused for the way they are written.
  it.each([
    ['a delay beyond its bound', { kind: 'delay', seconds: 121 }],
    ['no delay at all', { kind: 'delay', seconds: 0 }],
    ['a body that is not JSON', { kind: 'json', body: '{success:' }],
    ['an unknown kind', { kind: 'explode' }],
    ['a slow rate below its bound', { kind: 'slow', bytes_per_second: 10 }],
    ['a delay written in hex', { kind: 'delay', seconds: '0x10' }],
    ['a status written in octal', { kind: 'json', body: '{}', status: '0o620' }],
  ])('refuses %s', async (_name, fault) => {
    const answer = await setFault({ path: '/api/news', ...fault });
    expect(answer.status).toBe(400);
    // A refused fault must leave nothing behind, not even a part of it in the list.
    expect((await sb.call('/console/api/faults')).body.faults).toEqual([]);
  });

  it('holds a hanging request until the fault is cleared, then answers it', async () => {
    await setFault({ path: '/api/news', kind: 'hang' });
    // Not awaited, since it stays open until the fault is cleared. The same request, not a new
    // one, is answered at the end.
    const answer = sb.call('/api/news');
    expect(await stillWaiting(answer)).toBe(true);
    // One hanging request must not hold up the other endpoints.
    expect((await sb.call('/api/broadcasts')).status).toBe(200);
    await clearFaults();
    expect((await answer).body.news).toHaveLength(3);
  });

  it('drops the connection without an answer', async () => {
    await setFault({ path: '/api/broadcasts', kind: 'drop' });
    // fetch rejects only when no answer arrives; an error status would resolve. That is how a
    // dropped connection is told from an error page.
    await expect(fetch(`${sb.base}/api/broadcasts`)).rejects.toThrow();
    expect((await sb.call('/api/news')).status).toBe(200);
  });

  it('answers an HTML error page with status 502', async () => {
    await setFault({ path: '/api/auth/send-code', kind: 'html' });
    const answer = await sb.call('/api/auth/send-code', { body: { phone: FIRST } });
    expect(answer.status).toBe(502);
    expect(answer.contentType).toMatch(/^text\/html/);
    expect(answer.text).toContain('<html>');
    // No code was issued, so the fault answered in place of the endpoint and the endpoint's own
    // work was not done.
    expect(sb.codes).toEqual([]);
  });

  it("answers the operator's own JSON body exactly, with its status", async () => {
    // The spaces and the 10.50 are deliberate: parsing the body and writing it out again would
    // give 10.5 and other spacing, and the comparison of texts would fail.
    const body = '{"success": false, "balance": 10.50}';
    await setFault({ path: '/api/user/wallet', kind: 'json', status: '503', body });
    const token = await sb.signIn(FIRST);
    const answer = await sb.call('/api/user/wallet?phone=992900000001', { token });
    expect([answer.status, answer.text]).toEqual([503, body]);
    expect(answer.contentType).toMatch(/^application\/json/);
  });

  it('answers that body with the content type set, so the app decodes it as it would that type', async () => {
    await setFault({ path: '/api/news', kind: 'json', body: '{"news": []}', content_type: 'text/plain' });
    expect((await sb.call('/api/news')).contentType).toBe('text/plain');
    // A content type without a slash is not a type and subtype, so the fault is refused when it is
    // set.
    expect((await setFault({ path: '/api/news', kind: 'json', body: '{}', content_type: 'x' })).status).toBe(
      400,
    );
  });

  it.each([
    ['empty content', '{"type": "message", "role": "assistant", "content": []}', 200],
    [
      'an error object',
      '{"type": "error", "error": {"type": "overloaded_error", "message": "Overloaded"}}',
      529,
    ],
  ])('makes the AI stand-in answer %s', async (_name, body, status) => {
    await setFault({ path: '/v1/messages', kind: 'json', body, status });
    const answer = await sb.call('/v1/messages', {
      body: {},
      headers: { 'anthropic-version': '2023-06-01' },
    });
    expect([answer.status, answer.text]).toEqual([status, body]);
  });

  it('streams the video at the rate set', async () => {
    // Measured before the fault is set, at full speed, to give both the expected length and the
    // rate.
    const whole = (await fetch(`${sb.base}/video.mp4`).then((r) => r.arrayBuffer())).byteLength;
    // The rate is twice the size per second, so the file takes about half a second: 100,000 bytes
    // would go at 200,000 a second. The check below asks for 400 ms, leaving some slack.
    await setFault({ path: '/video.mp4', kind: 'slow', bytes_per_second: Math.ceil(whole / 0.5) });
    const started = Date.now();
    const slow = await fetch(`${sb.base}/video.mp4`);
    expect((await slow.arrayBuffer()).byteLength).toBe(whole);
    expect(Date.now() - started).toBeGreaterThanOrEqual(400);
  });

  it('keeps a fault with a phone to that customer, in each of its forms', async () => {
    const [first, second] = [await sb.signIn(FIRST), await sb.signIn(SECOND)];
    await setFault({
      path: '/api/user/*',
      kind: 'json',
      body: '{"packages": "broken"}',
      phone: '992900000001',
    });
    const packages = (phone: string, token: string) =>
      sb.call(`/api/user/packages?phone=${phone}`, { token });
    // The fault was set with the bare digits. It must match them in the query, the same number
    // with an encoded plus, and the user_phone field of a JSON body further down.
    expect((await packages('992900000001', first)).body.packages).toBe('broken');
    expect((await packages('%2B992900000001', first)).body.packages).toBe('broken');
    // The other customer asks under the same path pattern and still gets the two packages of the
    // seed.
    expect((await packages('992900000002', second)).body.packages).toHaveLength(2);
    const paid = await sb.call('/api/user/delivery-request', { token: first, body: { user_phone: FIRST } });
    expect(paid.body.packages).toBe('broken');
  });

  it('never faults the console or the health check, even under a fault for every path', async () => {
    // A fault aimed at the console is refused outright, while one for every path is accepted and
    // passes the console by. Otherwise the operator could not reach the call that clears it.
    expect((await setFault({ path: '/console/api/overview', kind: 'hang' })).status).toBe(400);
    await setFault({ path: '/*', kind: 'html' });
    expect((await sb.call('/console/api/overview')).status).toBe(200);
    expect((await sb.call('/%63onsole/api/overview')).status).toBe(200);
    expect((await sb.call('/health')).status).toBe(200);
    // Shows that the fault is in force, without which the three answers above would prove nothing.
    expect((await sb.call('/api/news')).status).toBe(502);
    // Setting "pass" on the same path lifts the fault that was there.
    await setFault({ path: '/*', kind: 'pass' });
    expect((await sb.call('/api/news')).status).toBe(200);
  });

  it('clears every fault with one call', async () => {
    await setFault({ path: '/api/news', kind: 'html' });
    await setFault({ path: '/api/broadcasts', kind: 'json', body: '{}' });
    expect((await sb.call('/console/api/faults')).body.faults).toHaveLength(2);
    await clearFaults();
    expect((await sb.call('/api/news')).status).toBe(200);
    expect((await sb.call('/api/broadcasts')).body.broadcasts).toHaveLength(1);
  });

  it('is refused from another origin', async () => {
    // Only the port differs from a local address, which is enough to make it another origin. The
    // read below confirms that the refused fault did not take effect.
    const answer = await sb.call('/console/api/faults', {
      body: { path: '/api/news', kind: 'html' },
      headers: { origin: 'http://localhost:5555' },
    });
    expect(answer.status).toBe(403);
    expect((await sb.call('/api/news')).status).toBe(200);
  });
});

describe('reset to the seed', () => {
  it('undoes every change of the console and the app', async () => {
    // Both views are needed: the overview for the console as a whole, and customer 1 for the
    // balance and the parcel changed below.
    const snapshot = async () => {
      const overview = (await sb.call('/console/api/overview')).body;
      const first = (await sb.call('/console/api/customers/1')).body;
      return { overview, first };
    };
    const seeded = await snapshot();
    const token = await sb.signIn('+992934567890');
    await sb.call('/api/user/add-package', { token, body: { phone: '+992934567890', code: 'RESET123456' } });
    await sb.call('/console/api/customers/1/balance', { body: { balance: '0' } });
    await sb.call('/console/api/customers/1/parcels', { body: { code: 'X1', status: 'lost' } });
    await sb.call('/console/api/broadcasts/1/delete', { body: {} });
    await sb.call('/console/api/products/1', { body: { stock: '0', images: [] } });
    // Proves that the changes show in the snapshot; if they did not, the equality after the reset
    // would hold even without a reset.
    expect(await snapshot()).not.toEqual(seeded);

    expect((await sb.call('/console/api/reset', { body: {} })).body.success).toBe(true);
    expect(await snapshot()).toEqual(seeded);
    // The token was issued before the reset, and the sign-in goes with the rest of the data, so
    // the app has to sign in again.
    expect((await sb.call('/api/user/wallet?phone=992934567890', { token })).status).toBe(401);
  });
});
