// The native transport's own road: an aborted signal ends the request at once and cancels it in
// the plugin, and a failed exchange keeps its kind. Runs against the plugin's fake, which speaks
// real HTTP to a server on 127.0.0.1 that can leave a request hanging.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nativeHttp, TransportError } from './http_transport';
import { FakeNativeHttp } from './native_http_fake';

let server: Server;
let base = '';
let hanging = 0;
let closedHanging = 0;

beforeAll(async () => {
  server = createServer((request, response) => {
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
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

let plugin: FakeNativeHttp;
beforeEach(() => {
  plugin = new FakeNativeHttp();
  hanging = 0;
  closedHanging = 0;
});
const transport = () => nativeHttp(() => plugin);

describe('an aborted request', () => {
  it('ends at once with an AbortError and cancels the exchange in the plugin', async () => {
    const controller = new AbortController();
    const sent = transport().send(`${base}/hang`, { method: 'GET', signal: controller.signal });
    await expect.poll(() => hanging).toBe(1);
    expect(plugin.inFlightCount).toBe(1);
    controller.abort();
    await expect(sent).rejects.toMatchObject({ name: 'AbortError' });
    expect(plugin.cancelled).toEqual([plugin.exchanges[0]?.id]);
    expect(plugin.inFlightCount).toBe(0);
    await expect.poll(() => closedHanging).toBe(1);
  });

  it('that was aborted before it was sent never reaches the plugin', async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(
      transport().send(`${base}/ok`, { method: 'GET', signal: controller.signal }),
    ).rejects.toMatchObject({ name: 'AbortError' });
    expect(plugin.exchanges).toEqual([]);
  });

  it('ends with the reason it was aborted with, as fetch does', async () => {
    const controller = new AbortController();
    const sent = transport().send(`${base}/hang`, { method: 'GET', signal: controller.signal });
    const reason = new Error('the screen was left');
    controller.abort(reason);
    await expect(sent).rejects.toBe(reason);
  });

  it('answered before the abort keeps its answer, and the abort cancels nothing', async () => {
    const controller = new AbortController();
    const response = await transport().send(`${base}/ok`, { method: 'GET', signal: controller.signal });
    controller.abort();
    expect(await response.text()).toBe('{"ok":true}');
    expect(plugin.cancelled).toEqual([]);
  });

  it('without a signal still carries an id of its own, so that the plugin can end it', async () => {
    await transport().send(`${base}/ok`, { method: 'POST', body: '{}' });
    await transport().send(`${base}/ok`, { method: 'POST', body: '{}' });
    const [first, second] = plugin.exchanges.map((exchange) => exchange.id);
    expect(first).toEqual(expect.any(String));
    expect(second).not.toBe(first);
  });
});

describe('a failed exchange keeps its kind', () => {
  it('a read time-out asked for by the caller fires as a time-out', async () => {
    const sent = transport().send(`${base}/hang`, { method: 'GET' }, { readTimeoutMs: 200 });
    await expect(sent).rejects.toMatchObject({ name: 'TransportError', kind: 'timeout' });
    expect(plugin.exchanges[0]?.readTimeout).toBe(200);
  });

  it('a whole-call deadline asked for by the caller reaches the plugin', async () => {
    await transport().send(`${base}/ok`, { method: 'GET' }, { callTimeoutMs: 120_000 });
    expect(plugin.exchanges[0]?.callTimeout).toBe(120_000);
  });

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
    const rejecting = nativeHttp(() => ({ exchange: () => Promise.reject(failure) }));
    const sent = rejecting.send(`${base}/ok`, { method: 'GET' });
    await expect(sent).rejects.toBeInstanceOf(TransportError);
    await expect(sent).rejects.toMatchObject({ kind, message: 'from the plugin', cause: failure });
  });
});
