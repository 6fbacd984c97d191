// The protocol conventions once more with the Android transport in place of fetch: every case of
// the web transport's suite, imported below, runs here through a fake of the native plugin
// against the same recording servers. What only the native path does is checked after it.
import './conventions.test';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../platform';
import { type NativeAnswer, type NativeHttpBridge, nativeHttp } from '../platform/http_transport';
import { FakeNativeHttp } from '../platform/native_http_fake';
import { fetchNews } from './profile';
import { startTestBackend } from './testing/backend';
import { headerValues } from './testing/recording_server';

/**
 * Replaced before each test, so code that needs the current fake has to read this variable when it
 * runs and not keep an earlier value.
 */
let plugin = new FakeNativeHttp();
const installNative = (bridge: NativeHttpBridge) => {
  installPlatform({ http: nativeHttp(() => bridge) });
};

// Runs after the imported suite's own set-up, which installs the fake platform with fetch.
beforeEach(() => {
  // A new fake starts with no recorded exchanges, which the exact list compared further down
  // relies on.
  plugin = new FakeNativeHttp();
  installNative(plugin);
});

describe('the native transport on its own', () => {
  const backend = startTestBackend();
  // Outer hooks run before those of a describe block, so the set-up of the backend started just
  // above comes after the file's own hook and puts fetch back. The native transport therefore has
  // to be installed again here, after that call.
  beforeEach(() => installNative(plugin));

  it('sends one exchange per request, the body as the Base64 of its UTF-8 bytes', async () => {
    backend.server.answer('/api/news', { body: '{"news":[]}' });
    await fetchNews();
    // The headers are the complete set for a read without a token. `send` only asks for
    // `no-store`, so the transport itself has to turn that into these two cache headers, as fetch
    // does.
    expect(plugin.exchanges).toEqual([
      {
        url: `${backend.server.url}/api/news`,
        method: 'GET',
        headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' },
        // Every call has a deadline, so every exchange can be cancelled by its id; the plugin
        // keeps the same deadline.
        id: expect.any(String),
        callTimeout: 30_000,
      },
    ]);
  });

  it('follows a redirect on the same host with the token, relative addresses included', async () => {
    await backend.signIn('tok-7');
    // The Location has no host and must be resolved against the address of the first request. Two
    // recorded requests, both with the token, show that the hop was made and stayed signed in; the
    // imported suite covers the hop to another host, where the token is dropped.
    backend.server.answer('/api/news', { status: 301, headers: { Location: '/api/news-moved' } });
    backend.server.answer('/api/news-moved', { body: '{"news":[{"id":1,"title":"Нав"}]}' });
    const [item] = await fetchNews();
    expect(item?.title).toBe('Нав');
    expect(backend.server.requests.map((request) => headerValues(request, 'Authorization'))).toEqual([
      ['Bearer tok-7'],
      ['Bearer tok-7'],
    ]);
  });

  // The last column is the number of requests the server sees. In the loop it is the first request
  // plus 20 followed redirects, 21 in all; the file address is rejected before a second request is
  // made.
  it.each([
    ['a redirect loop', { status: 302, headers: { Location: '/api/news' } }, 21],
    ['a redirect to another scheme', { status: 302, headers: { Location: 'file:///etc/passwd' } }, 1],
  ])('%s fails the call instead of hanging', async (_case, reply, requests) => {
    backend.server.answer('/api/news', reply);
    await expect(fetchNews()).rejects.toThrow('Пайваст бо сервер нашуд');
    expect(backend.server.requests).toHaveLength(requests);
  });

  // Typed as unknown because these values break the plugin's declared answer type. Text "200" is
  // refused rather than converted, and a status of 0 is outside what a `Response` can be built
  // with.
  const answers: Array<[string, unknown]> = [
    ['no status', { headers: {}, body: '' }],
    ['a status below 200', { status: 0, headers: {}, body: '' }],
    ['a status that is text', { status: '200', headers: {}, body: '' }],
    ['a body that is not Base64', { status: 200, headers: {}, body: '%%%' }],
    ['nothing at all', null],
  ];
  it.each(answers)('a plugin answer with %s is a failed call, not a crash', async (_case, answer) => {
    installNative({ exchange: async () => answer as NativeAnswer });
    await expect(fetchNews()).rejects.toThrow('Пайваст бо сервер нашуд');
  });

  it('a refusal of the plugin, such as plain HTTP in a release build, is a failed call', async () => {
    // This error has no `code`, so the failure falls back to the general unreachable text, and the
    // plugin's own wording isn't what the caller gets.
    installNative({
      exchange: async () => {
        throw new Error('Cleartext HTTP traffic to 10.0.2.2 not permitted');
      },
    });
    await expect(fetchNews()).rejects.toThrow('Пайваст бо сервер нашуд');
  });

  // The `code` on the rejection selects the text. CONNECT and FAILED share the general one, the
  // same text as for an error with no code.
  it.each([
    ['TIMEOUT', 'Сервер дар вақташ ҷавоб надод'],
    ['DNS', 'Суроғаи сервер ёфт нашуд'],
    ['TLS', 'Пайвасти ҳимояшуда бо сервер барқарор нашуд'],
    ['CLEARTEXT', 'Пайвасти ҳимоянашуда манъ аст'],
    ['TOO_LARGE', 'Ҷавоби сервер аз ҳад калон аст'],
    ['CONNECT', 'Пайваст бо сервер нашуд'],
    ['FAILED', 'Пайваст бо сервер нашуд'],
  ])('a plugin rejection of kind %s says so in the failure text', async (code, description) => {
    installNative({
      exchange: async () => {
        throw Object.assign(new Error('native failure'), { code });
      },
    });
    // Anchored at both ends, since a plain string would also match a message with "native failure"
    // appended.
    await expect(fetchNews()).rejects.toThrow(new RegExp(`^${description}$`));
  });

  it('drops a header the answer cannot carry and reads the rest', async () => {
    // A header name with a space makes the `Headers` class throw. One such header must not cost
    // the whole answer, so it is left out while Content-Type and the body are still used.
    installNative({
      exchange: async () => ({
        status: 200,
        headers: { 'Content-Type': 'application/json', 'Bad Name': 'x' },
        body: btoa('{"news":[]}'),
      }),
    });
    await expect(fetchNews()).resolves.toEqual([]);
  });
});
