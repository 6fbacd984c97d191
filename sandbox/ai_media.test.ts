/*
 * Sends HTTP requests to a running sandbox and checks what its messages endpoint and its static
 * files answer. A new sandbox is started before each test and closed after it, so no test reuses
 * another's server. Tests of the endpoint build their JSON bodies with request(), altering its
 * top-level members or its content parts to provoke a refusal. The content tests fetch paths under
 * sb.base and look at status, headers and bytes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { expectPng, startSandbox, type TestSandbox } from './test_support.ts';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
});
afterEach(() => sb.close());

const HEADERS = { 'x-api-key': 'test-key', 'anthropic-version': '2023-06-01' };
const INSTRUCTION =
  'Ин акси адреси сабтшуда дар маркетплейси хитой аст. Адреси дуруст: 广东省-Фарҳод-TC10001. Агар адрес ...';

/**
 * The overrides are spread last, so they replace whole top-level members: passing messages there
 * makes parts irrelevant. A max_tokens of undefined replaces the 500, and JSON.stringify then
 * leaves the member out.
 */
function request(overrides: Record<string, unknown> = {}, parts?: unknown[]) {
  return {
    model: 'claude-opus-4-6',
    max_tokens: 500,
    messages: [
      {
        role: 'user',
        content: parts ?? [
          { type: 'image', source: { type: 'base64', media_type: 'image/jpeg', data: '/9j/4AAQSkZJRg==' } },
          { type: 'text', text: INSTRUCTION },
        ],
      },
    ],
    ...overrides,
  };
}

describe('the AI stand-in', () => {
  it("answers a well-formed check in the service's shape with a short Tajik reply", async () => {
    const answer = await sb.call('/v1/messages', { headers: HEADERS, body: request() });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({
      type: 'message',
      role: 'assistant',
      model: 'claude-opus-4-6',
      stop_reason: 'end_turn',
    });
    expect(answer.body.content).toHaveLength(1);
    expect(answer.body.content[0].type).toBe('text');
    expect(answer.body.content[0].text).toContain('TC10001');
    // One of these lower-case letters is enough; Russian Cyrillic has none of them, so a reply in
    // plain Russian would fail.
    expect(answer.body.content[0].text).toMatch(/[ӣӯҳҷқғ]/);
  });

  it('says the address is unknown when the instruction holds no customer code', async () => {
    // Reuses the picture of the valid request, so this body differs from the accepted one just in
    // its text.
    const parts = request().messages[0]?.content as { type: string }[];
    const empty = [parts[0], { type: 'text', text: 'Адреси дуруст: . Агар адрес ...' }];
    const answer = await sb.call('/v1/messages', { headers: HEADERS, body: request({}, empty) });
    expect(answer.status).toBe(200);
    expect(answer.body.content[0].text).not.toContain('TC');
  });

  // AAAA is one complete Base64 group of four characters and needs no padding. The altered rows
  // build on that: AAAAAA has six characters, so it would need two equals signs to reach eight.
  const image = { type: 'image', source: { type: 'base64', media_type: 'image/jpeg', data: 'AAAA' } };
  const text = { type: 'text', text: 'тафтиш кун' };
  // Vitest evaluates this table while collecting tests, before beforeEach has run, so rows may
  // call request() but must not touch sb.
  it.each([
    ['a system member', request({ system: 'be brief' })],
    ['no max_tokens', request({ max_tokens: undefined })],
    ['max_tokens as text', request({ max_tokens: '500' })],
    ['two messages', request({ messages: [request().messages[0], request().messages[0]] })],
    ['the text before the picture', request({}, [text, image])],
    ['no picture', request({}, [text])],
    [
      'a picture as a URL',
      request({}, [{ type: 'image', source: { type: 'url', url: 'https://x/y.jpg' } }, text]),
    ],
    [
      'Base64 with a line break',
      request({}, [{ ...image, source: { ...image.source, data: 'AAAA\nAAAA' } }, text]),
    ],
    [
      'Base64 without its padding',
      request({}, [{ ...image, source: { ...image.source, data: 'AAAAAA' } }, text]),
    ],
    [
      'an unknown media type',
      request({}, [{ ...image, source: { ...image.source, media_type: 'image/heic' } }, text]),
    ],
    ['an assistant role', request({ messages: [{ role: 'assistant', content: [image, text] }] })],
    ['a body that is not JSON', '{"model": '],
  ])("refuses a request with %s in the service's error shape", async (_name, body) => {
    const answer = await sb.call('/v1/messages', { headers: HEADERS, body });
    expect(answer.status).toBe(400);
    // For the truncated JSON, buildSandbox's parser raises a Refusal with 400. Its error handler
    // sees a /v1/ path, and as 400 is neither 413 nor 500, it picks invalid_request_error.
    expect(answer.body).toMatchObject({
      type: 'error',
      error: { type: 'invalid_request_error', message: expect.any(String) },
    });
  });

  it.each([
    [
      'an empty x-api-key',
      { 'x-api-key': '', 'anthropic-version': '2023-06-01' },
      401,
      'authentication_error',
    ],
    ['no anthropic-version', { 'x-api-key': 'k' }, 400, 'invalid_request_error'],
    [
      'another anthropic-version',
      { 'x-api-key': 'k', 'anthropic-version': '2024-01-01' },
      400,
      'invalid_request_error',
    ],
  ])('refuses a request with %s', async (_name, headers, status, type) => {
    const answer = await sb.call('/v1/messages', { headers, body: request() });
    expect(answer.status).toBe(status);
    // The shared error handler in buildSandbox would label a 401 invalid_request_error, so
    // authentication_error has to be produced before an error gets there.
    expect(answer.body.error.type).toBe(type);
  });

  it('answers a request without a key, as the proxy that adds it does', async () => {
    // A missing x-api-key is accepted while an empty one gets 401 above, so the two cases must
    // stay distinct on the server.
    const answer = await sb.call('/v1/messages', {
      headers: { 'anthropic-version': '2023-06-01' },
      body: request(),
    });
    expect(answer.status).toBe(200);
  });

  it('takes pictures of several megabytes', async () => {
    // 4 MiB is 4,194,304 bytes, or 5,592,408 characters in Base64. That is far above the general
    // BODY_LIMIT of 65,536, so the request passes only while this route has a larger limit of its
    // own.
    const jpeg = Buffer.alloc(4 * 1024 * 1024, 7);
    // JPEG files begin with FF D8 FF; this makes the filler bytes agree with the declared media
    // type.
    jpeg.set([0xff, 0xd8, 0xff, 0xe0]);
    const data = jpeg.toString('base64');
    const parts = [
      { ...image, source: { ...image.source, data } },
      { type: 'text', text: INSTRUCTION },
    ];
    expect((await sb.call('/v1/messages', { headers: HEADERS, body: request({}, parts) })).status).toBe(200);
  });

  it.each([
    ['a PNG', Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), 'image/png'],
    ['a GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/gif'],
  ])('refuses %s declared as JPEG, naming what it is', async (_name, bytes, actual) => {
    const parts = [
      { ...image, source: { ...image.source, data: bytes.toString('base64') } },
      { type: 'text', text: INSTRUCTION },
    ];
    const answer = await sb.call('/v1/messages', { headers: HEADERS, body: request({}, parts) });
    expect(answer.status).toBe(400);
    expect(answer.body.error.message).toContain(`appears to be a ${actual} image`);
  });

  it("lets the app's origin send the AI headers", async () => {
    // CORS headers depend on two conditions in buildSandbox: the path must match APP_PATHS, and
    // the guard must accept the origin.
    const preflight = await sb.call('/v1/messages', {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:5173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,x-api-key,anthropic-version',
      },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    // buildSandbox lists no allowed headers, so the CORS plugin echoes those the preflight asked
    // for.
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/x-api-key/);
  });
});

describe('the content host', () => {
  it('serves the tutorial clip, whole and by ranges', async () => {
    const whole = await fetch(`${sb.base}/video.mp4`);
    expect(whole.headers.get('content-type')).toBe('video/mp4');
    const bytes = Buffer.from(await whole.arrayBuffer());
    expect(bytes.length).toBeLessThan(1024 * 1024);
    // An MP4 box starts with a four-byte size followed by its four-letter type, hence offset 4.
    expect(bytes.subarray(4, 8).toString()).toBe('ftyp');

    const part = await fetch(`${sb.base}/video.mp4`, { headers: { range: 'bytes=100-199' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-199/${bytes.length}`);
    // Range ends are inclusive but subarray ends are not: 100-199 is 100 bytes, up to index 200
    // here.
    expect(Buffer.from(await part.arrayBuffer())).toEqual(bytes.subarray(100, 200));
    const tail = await fetch(`${sb.base}/video.mp4`, { headers: { range: 'bytes=-10' } });
    expect(Buffer.from(await tail.arrayBuffer())).toEqual(bytes.subarray(bytes.length - 10));
    // The last valid offset is length - 1, so a range starting at length cannot be satisfied.
    const beyond = await fetch(`${sb.base}/video.mp4`, { headers: { range: `bytes=${bytes.length}-` } });
    expect(beyond.status).toBe(416);
  });

  it.each(['pin1.png', 'pin2.png', 'pin3.png', 'pin4.png'])(
    'serves the marketplace tile %s',
    async (name) => {
      const response = await fetch(`${sb.base}/${name}`);
      await expectPng(response);
    },
  );

  it.each(['/pin5.png', '/..%2Fschema.sql', '/media/products/..%2F..%2Fseed.ts', '/media/products/%2E%2E'])(
    'answers 404 for %s',
    async (path) => {
      // fetch resolves a plain ../ before sending. Written as ..%2F it stays inside one segment,
      // so the dots reach the server's own path handling.
      expect((await fetch(`${sb.base}${path}`)).status).toBe(404);
    },
  );

  it('serves the privacy page in Tajik as UTF-8, and answers the health check', async () => {
    const page = await fetch(`${sb.base}/privacy.html`);
    // text() decodes as UTF-8 whatever the header says, so the charset needs its own check.
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await page.text()).toContain('Сиёсати махфият');
    expect((await fetch(`${sb.base}/health`)).status).toBe(200);
  });
});
