/*
 * Checks how askAssistant builds its request and reads the reply, and how instructionText words
 * the instruction. Where a reply is needed, a case sets it on the local AI server, makes the call
 * and compares the recorded request or the returned text; the case for the service's own address
 * replaces fetch instead, so nothing leaves the machine. Settings and the chosen language are
 * shared state that is read at the time of the call, so a case must change them before it calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseLanguage } from '../i18n/language';
import { settings } from '../settings';
import { askAssistant, instructionText, MAX_PICTURE_BYTES } from './ai';
import { startTestBackend } from './testing/backend';
import { bodyText, headerValues } from './testing/recording_server';

const backend = startTestBackend();
/**
 * The eight-byte PNG signature and a zero byte. Nine bytes make exactly twelve Base64 characters,
 * iVBORw0KGgoA, so no padding is involved. The request still calls the picture image/jpeg, because
 * askAssistant does not look at its kind.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00]);

function answer(body: string, status = 200) {
  backend.ai.answer('/v1/messages', { status, body });
}

describe('the request to the AI service', () => {
  it('is one user message with the picture as JPEG and the instruction, members in order', async () => {
    answer('{"content":[{"type":"text","text":"Ҳама дуруст"}]}');
    await askAssistant(png.toString('base64'), 'Гуанчжоу-Фарида-TC042');
    const request = backend.ai.only();
    expect(request.requestLine).toBe('POST /v1/messages HTTP/1.1');
    const instruction = instructionText('Гуанчжоу-Фарида-TC042');
    // The body is compared as raw text, not as parsed JSON, so a change in member order or spacing
    // fails here too.
    expect(bodyText(request)).toBe(
      '{"model":"claude-opus-4-6","max_tokens":500,"messages":[{"role":"user","content":[' +
        `{"type":"image","source":{"type":"base64","media_type":"image/jpeg","data":"iVBORw0KGgoA"}},` +
        `{"type":"text","text":${JSON.stringify(instruction)}}]}]}`,
    );
  });

  it('builds the instruction around the address and the Dushanbe warehouse phone', () => {
    // An empty address leaves its place blank, hence the ": ." in the expected text. The wording
    // is spelled out here, while the phone is taken from settings, so a new phone number does not
    // break the case.
    expect(instructionText('')).toBe(
      'Ин акси адреси сабтшуда дар маркетплейси хитой аст. Адреси дуруст: . Агар адрес дар акс пурра нест ё ' +
        'бурида шудааст - ин НОРМАЛ аст, зеро маркетплейс худаш адресро пурра нишон намедиҳад. ТАНҲО ин 3 ' +
        `чизро тафтиш кун: 1) TC код дуруст аст ё не 2) Рақами телефон ${settings.china_phone_dushanbe} дуруст ` +
        'аст ё не 3) Охири адрес ном ва TC код дуруст аст ё не. Ҷавоби кӯтоҳ ТАНҲО ба тоҷикӣ бидеҳ!',
    );
  });

  // Whitespace goes first, then "-" and "_" become "+" and "/", then the padding is computed anew.
  // The eleven characters of iVBORw0KGgo leave 3 over a multiple of four, so one "=" is added; the
  // four of "ab-_" need none.
  it.each([
    ['wrapped lines', 'iVBORw0K\nGgoA\r\n', 'iVBORw0KGgoA'],
    ['missing padding', 'iVBORw0KGgo', 'iVBORw0KGgo='],
    ['the URL-safe alphabet', 'ab-_', 'ab+/'],
  ])('sends standard Base64 when the picker gives %s', async (_case, given, sent) => {
    answer('{"content":[{"text":"ok"}]}');
    await askAssistant(given, '');
    expect(bodyText(backend.ai.only())).toContain(`"data":"${sent}"`);
  });

  it.each([
    ['without a key', '', ['Content-Type', 'anthropic-version']],
    ['with a key from the build', 'sk-test-key', ['Content-Type', 'x-api-key', 'anthropic-version']],
  ])('sends its headers in order %s', async (_case, key, names) => {
    // The settings object is changed in place, since ai.ts holds a reference to this same object
    // and reads the key on each call.
    Object.assign(settings, { ai_api_key: key });
    answer('{"content":[{"text":"ok"}]}');
    await askAssistant('AAAA', '');
    const request = backend.ai.only();
    const sent = request.headers.map(([name]) => name.toLowerCase());
    // The transport adds headers of its own, so only the three set by askAssistant are kept, and
    // their relative order is compared.
    const ours = sent.filter((name) => ['content-type', 'x-api-key', 'anthropic-version'].includes(name));
    expect(ours).toEqual(names.map((name) => name.toLowerCase()));
    expect(headerValues(request, 'Content-Type')).toEqual(['application/json']);
    expect(headerValues(request, 'anthropic-version')).toEqual(['2023-06-01']);
    expect(headerValues(request, 'x-api-key')).toEqual(key === '' ? [] : [key]);
    // The test server's host is not in ai.ts's list of direct hosts, so this header must be absent
    // with a key as well as without one.
    expect(headerValues(request, 'anthropic-dangerous-direct-browser-access')).toEqual([]);
  });
});

describe('in Russian', () => {
  // The language outlives a test, and the cases further down expect Tajik messages.
  afterEach(() => chooseLanguage('tg'));

  it('asks for the answer in Russian and says so when the answer has no text', async () => {
    await chooseLanguage('ru');
    const instruction = instructionText('Гуанчжоу-Фарида-TC042');
    expect(instruction).toContain('Правильный адрес: Гуанчжоу-Фарида-TC042.');
    expect(instruction).toContain(`номер телефона ${settings.china_phone_dushanbe}`);
    expect(instruction).toMatch(/ТОЛЬКО на русском языке!$/);
    answer('{"content":[{"type":"text","text":null}]}');
    await expect(askAssistant('AAAA', '')).resolves.toBe('Не удалось проверить фото.');
  });
});

describe("a picture over the service's limit", () => {
  // The limit of 5242880 bytes is 2 over a multiple of three, so its Base64 is 6990508 characters
  // with one "=": 6990508 / 4 * 3 - 1 = 5242880, which is still allowed. One byte more gives the
  // same length without padding, 5242881, and is refused. Only the subtraction of the padding
  // tells the two apart.
  const bytes = (count: number) => Buffer.alloc(count, 0xab).toString('base64');
  it.each([
    ['exactly 5 MB', MAX_PICTURE_BYTES, true],
    ['a byte more', MAX_PICTURE_BYTES + 1, false],
  ])('of %s is %s sent', async (_case, size, sent) => {
    answer('{"content":[{"text":"ok"}]}');
    const check = askAssistant(bytes(size), '');
    if (sent) await expect(check).resolves.toBe('ok');
    else await expect(check).rejects.toThrow('Акс аз 5 МБ калон аст');
    // The size is checked before anything is sent, so a refused picture must leave no request
    // behind.
    expect(backend.ai.requests).toHaveLength(sent ? 1 : 0);
  });
});

describe('calling the service at its own address', () => {
  it('adds the header the service needs from a browser', async () => {
    Object.assign(settings, { ai_base_url: 'https://api.anthropic.com', ai_api_key: 'sk-test-key' });
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(
        new Response('{"content":[{"text":"ok"}]}', { headers: { 'Content-Type': 'application/json' } }),
      );
    await expect(askAssistant('AAAA', '')).resolves.toBe('ok');
    const [url, init] = fetchSpy.mock.calls[0] ?? [];
    expect(url).toBe('https://api.anthropic.com/v1/messages');
    // Object.keys gives the names in the order they were set, which the object comparison below
    // does not look at; that one checks the values.
    expect(Object.keys(init?.headers ?? {})).toEqual([
      'Content-Type',
      'x-api-key',
      'anthropic-version',
      'anthropic-dangerous-direct-browser-access',
    ]);
    expect(init?.headers).toEqual({
      'Content-Type': 'application/json',
      'x-api-key': 'sk-test-key',
      'anthropic-version': '2023-06-01',
      'anthropic-dangerous-direct-browser-access': 'true',
    });
  });
});

describe('the answer', () => {
  // Later elements of "content" are ignored. The status is not looked at apart from redirects, so
  // a 529 with a text counts as an answer.
  it.each([
    [
      'the first content text',
      '{"content":[{"type":"text","text":"Коди TC дуруст аст"},{"text":"дуюм"}]}',
      200,
    ],
    ['the text of an error status too', '{"content":[{"text":"Коди TC дуруст аст"}]}', 529],
  ])('gives %s', async (_case, body, status) => {
    answer(body, status);
    await expect(askAssistant('AAAA', '')).resolves.toBe('Коди TC дуруст аст');
  });

  it.each([
    ['no text', '{"content":[{"type":"image"}]}'],
    ['a null text', '{"content":[{"type":"text","text":null}]}'],
  ])('gives "Акс тафтиш нашуд." for a first element with %s', async (_case, body) => {
    answer(body);
    await expect(askAssistant('AAAA', '')).resolves.toBe('Акс тафтиш нашуд.');
  });

  // Missing and empty "content" share one message, while a value of the wrong type has another. A
  // first element that is not an object is reported under "content", the list it stands in.
  it.each([
    ['an empty content array', '{"content":[]}', 'Дар ҷавоб "content" нест'],
    ['no content', '{"type":"error","error":{"type":"authentication_error"}}', 'Дар ҷавоб "content" нест'],
    ['content that is not an array', '{"content":"матн"}', 'Дар ҷавоб "content" нодуруст аст'],
    ['a first element that is not an object', '{"content":["матн"]}', 'Дар ҷавоб "content" нодуруст аст'],
    ['a text that is not text', '{"content":[{"text":5}]}', 'Дар ҷавоб "text" нодуруст аст'],
    ['a body that is not JSON', 'upstream timeout', 'Ҷавоби сервер нофаҳмо аст'],
  ])('fails with %s', async (_case, body, message) => {
    answer(body);
    await expect(askAssistant('AAAA', '')).rejects.toMatchObject({ message });
  });

  it('fails when the service cannot be reached', async () => {
    // Nothing is expected to listen on this port, so the send itself fails and askAssistant turns
    // that into its own message, different from the backend's.
    Object.assign(settings, { ai_base_url: 'http://127.0.0.1:9' });
    await expect(askAssistant('AAAA', '')).rejects.toMatchObject({ message: 'Пайваст бо хидмати AI нашуд' });
  });
});
