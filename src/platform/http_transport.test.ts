// The native transport's own road: an aborted signal ends the request at once and cancels it in
// the plugin, and a failed exchange keeps its kind. Runs against the plugin's fake, which speaks
// real HTTP to a server on 127.0.0.1 that can leave a request hanging.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DEADLINE_MS,
  type HttpTransport,
  nativeHttp,
  TransportError,
  webHttp,
  withDeadline,
} from './http_transport';
import { FakeNativeHttp } from './native_http_fake';

/**
 * Drives both transports against one loopback server whose /trickle and /hang routes never finish
 * an answer, while other paths reply at once. The server is shared by the whole run, but each test
 * gets a new plugin and zeroed counters, so exchanges[0] is that test's first exchange. Tests poll
 * the counters to learn what the server has seen. The deadline cases run once per transport, and
 * the last group tests withDeadline alone, with AbortSignal.any removed.
 */
let server: Server;
let base = '';
let hanging = 0;
let closedHanging = 0;

beforeAll(async () => {
  server = createServer((request, response) => {
    if (request.url === '/trickle') {
      // Headers at once, then a byte now and then, and never the end.
      response.writeHead(200, { 'Content-Type': 'application/json' });
      // A byte every 20 ms keeps the answer moving, so a limit on silence has little to catch; the
      // whole-call deadline has to end it.
      const drip = setInterval(() => response.write(' '), 20);
      // Without this the interval would go on writing to a closed connection.
      request.socket.on('close', () => clearInterval(drip));
      return;
    }
    if (request.url === '/hang') {
      // Says nothing, as a dead mobile connection would; counts the client going away.
      hanging += 1;
      request.socket.on('close', () => {
        closedHanging += 1;
      });
      return;
    }
    response.writeHead(200, { 'Content-Type': 'application/json' }).end('{"ok":true}');
  });
  // Port 0 lets the system pick a free port, so base can be built only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // close() on its own waits for open connections, and a hanging request would hold it up.
  server.closeAllConnections();
  server.close();
});

let plugin: FakeNativeHttp;
beforeEach(() => {
  plugin = new FakeNativeHttp();
  hanging = 0;
  closedHanging = 0;
});
/**
 * The inner function reads plugin when a request is sent, not when this line runs, because
 * beforeEach replaces the instance before every test.
 */
const transport = () => nativeHttp(() => plugin);

describe('an aborted request', () => {
  it('ends at once with an AbortError and cancels the exchange in the plugin', async () => {
    const controller = new AbortController();
    const sent = transport().send(`${base}/hang`, { method: 'GET', signal: controller.signal });
    // Waits until the server holds the request, so that the abort meets an exchange already under
    // way.
    await expect.poll(() => hanging).toBe(1);
    expect(plugin.inFlightCount).toBe(1);
    controller.abort();
    await expect(sent).rejects.toMatchObject({ name: 'AbortError' });
    // The abort listener rejects and calls cancel in the same turn, with the id that was given to
    // the exchange, so this needs no polling.
    expect(plugin.cancelled).toEqual([plugin.exchanges[0]?.id]);
    expect(plugin.inFlightCount).toBe(0);
    // The server notices the closed socket a little later, hence the poll.
    await expect.poll(() => closedHanging).toBe(1);
  });

  it('that was aborted before it was sent never reaches the plugin', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(
      transport().send(`${base}/ok`, { method: 'GET', signal: controller.signal }),
    ).rejects.toMatchObject({ name: 'AbortError' });
    // exchangeOnce checks signal.aborted before it calls the bridge, so the fake has recorded
    // nothing.
    expect(plugin.exchanges).toEqual([]);
  });

  it('ends with the reason it was aborted with, as fetch does', async () => {
    const controller = new AbortController();
    const sent = transport().send(`${base}/hang`, { method: 'GET', signal: controller.signal });
    const reason = new Error('the screen was left');
    // No wait is needed first: send runs synchronously as far as adding its abort listener, so
    // this abort already finds it.
    controller.abort(reason);
    await expect(sent).rejects.toBe(reason);
  });

  it('answered before the abort keeps its answer, and the abort cancels nothing', async () => {
    const controller = new AbortController();
    const response = await transport().send(`${base}/ok`, { method: 'GET', signal: controller.signal });
    // The listener was removed when the exchange settled, and the body's bytes are already in
    // memory, so this late abort touches neither.
    controller.abort();
    expect(await response.text()).toBe('{"ok":true}');
    expect(plugin.cancelled).toEqual([]);
  });

  it('without a signal of the caller still has an id, which its deadline cancels by', async () => {
    // With no caller signal, withDeadline hands on the deadline's own signal, which takes
    // exchangeOnce down the path that assigns an id.
    await transport().send(`${base}/ok`, { method: 'POST', body: '{}' });
    // Ids come from a counter shared by the whole module, so the exact value depends on the tests
    // run before.
    expect(plugin.exchanges[0]?.id).toEqual(expect.any(String));
  });
});

describe('a failed exchange keeps its kind', () => {
  it('a read time-out asked for by the caller fires as a time-out', async () => {
    // The deadline stays at its default of 30,000 ms, so the 200 ms read limit is what ends this
    // call.
    const sent = transport().send(`${base}/hang`, { method: 'GET' }, { readTimeoutMs: 200 });
    await expect(sent).rejects.toMatchObject({ name: 'TransportError', kind: 'timeout' });
    expect(plugin.exchanges[0]?.readTimeout).toBe(200);
  });

  it.each([
    ['an ordinary call', undefined, DEADLINE_MS],
    ['a call with a longer deadline', 120_000, 120_000],
  ])(
    '%s tells the plugin its deadline, which ends the exchange there too',
    async (_case, deadlineMs, sent) => {
      await transport().send(`${base}/ok`, { method: 'GET' }, deadlineMs === undefined ? {} : { deadlineMs });
      expect(plugin.exchanges[0]?.callTimeout).toBe(sent);
    },
  );

  // The last two rows fall through the lookup: an unlisted string finds no entry and undefined is
  // not a string, so both become 'unreachable'.
  it.each([
    ['TIMEOUT', 'timeout'],
    ['DNS', 'dns'],
    ['TLS', 'tls'],
    ['CLEARTEXT', 'cleartext'],
    ['CONNECT', 'connect'],
    ['TOO_LARGE', 'too-large'],
    ['FAILED', 'failed'],
    ['SOMETHING_NEW', 'unreachable'],
    [undefined, 'unreachable'],
  ])('the plugin code %s is a failure of kind %s', async (code, kind) => {
    const failure = Object.assign(new Error('from the plugin'), { code });
    // cancel is optional in the bridge, so a fake with exchange alone will do.
    const rejecting = nativeHttp(() => ({ exchange: () => Promise.reject(failure) }));
    const sent = rejecting.send(`${base}/ok`, { method: 'GET' });
    await expect(sent).rejects.toBeInstanceOf(TransportError);
    await expect(sent).rejects.toMatchObject({ kind, message: 'from the plugin', cause: failure });
  });
});

// The second column holds functions, called inside each test: the table is built before beforeEach
// has created a plugin.
describe.each<[string, () => HttpTransport]>([
  ['in browsers', () => webHttp],
  ['inside the Android app', transport],
])('the whole-call deadline %s', (_case, make) => {
  it('ends a request the server never answers as a time-out, and frees the connection', async () => {
    const sent = make().send(`${base}/hang`, { method: 'GET' }, { deadlineMs: 150 });
    await expect(sent).rejects.toMatchObject({ name: 'TransportError', kind: 'timeout' });
    await expect.poll(() => closedHanging).toBe(1);
    // The next request goes through: nothing of the dead one is left in the way.
    const next = await make().send(`${base}/ok`, { method: 'GET' }, { deadlineMs: 150 });
    expect(await next.text()).toBe('{"ok":true}');
  });

  it('ends an answer whose body trickles in for ever', async () => {
    const started = performance.now();
    // The two transports fail at different points: fetch resolves on the headers and the deadline
    // then breaks text(), while the native exchange waits for the whole body, so send itself
    // rejects. Chaining both steps covers either case.
    const read = make()
      .send(`${base}/trickle`, { method: 'GET' }, { deadlineMs: 200 })
      .then((response) => response.text());
    await expect(read).rejects.toMatchObject({ name: 'TransportError', kind: 'timeout' });
    expect(performance.now() - started).toBeLessThan(5000);
  });

  it("still ends at once by the caller's own abort, with its reason", async () => {
    const controller = new AbortController();
    const sent = make().send(
      `${base}/hang`,
      { method: 'GET', signal: controller.signal },
      { deadlineMs: 10_000 },
    );
    await expect.poll(() => hanging).toBe(1);
    controller.abort();
    await expect(sent).rejects.toMatchObject({ name: 'AbortError' });
  });
});

describe('a deadline joined with the caller signal where AbortSignal.any is missing', () => {
  // Kept before the deletion, so that the cleanup can put it back.
  const any = AbortSignal.any;
  beforeEach(() => {
    Reflect.deleteProperty(AbortSignal, 'any');
    // Vitest runs a function returned from beforeEach as cleanup after the test.
    return () => {
      AbortSignal.any = any;
    };
  });

  it.each([
    ['the deadline', 'timeout'],
    ["the caller's abort", 'abort'],
  ])('ends by %s', async (_case, by) => {
    const caller = new AbortController();
    // Only one source can win in each row: 20 ms lets the timer fire, while 10,000 ms leaves it
    // pending behind the caller's abort.
    const { signal, clear } = withDeadline(caller.signal, by === 'timeout' ? 20 : 10_000);
    if (by === 'abort') caller.abort(new Error('left'));
    await expect.poll(() => signal.aborted).toBe(true);
    if (by === 'timeout') expect(signal.reason).toMatchObject({ name: 'TransportError', kind: 'timeout' });
    else expect(signal.reason).toMatchObject({ message: 'left' });
    clear();
  });

  it('takes an already aborted caller signal as aborted', () => {
    const caller = new AbortController();
    caller.abort();
    const { signal, clear } = withDeadline(caller.signal, 10_000);
    // An aborted signal does not fire its event again, so withDeadline must copy the state at
    // once; no poll is used here.
    expect(signal.aborted).toBe(true);
    clear();
  });
});
