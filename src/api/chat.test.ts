/*
 * Checks how the conversation is fetched, decoded and remembered between polls, and how the
 * outcome of sending a message is decided. The cases set a reply on the local backend server, call
 * fetchMessages or sendChatMessage, and compare the result or the recorded request. fetchMessages
 * keeps its last decoded answer in module state, so a byte-equal answer of the same content type
 * gives the earlier array back; cases that test this compare object identity, not just contents.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseLanguage } from '../i18n/language';
import { fetchMessages, messageId, messageText, sendChatMessage } from './chat';
import { startTestBackend, storedPhone } from './testing/backend';

const backend = startTestBackend();
/**
 * The reply stays in place for repeated fetches until another call replaces it.
 */
const conversation = (body: string) => backend.server.answer('/api/chat/messages', { body });

describe('fetchMessages', () => {
  // The value is put into the JSON as it stands, so '"1"' is a text there and marks an operator.
  // 1.0 contains a fraction, so the answer is read with number objects, and the flag is then
  // compared by its numeric value.
  it.each([
    ['1', true],
    ['true', true],
    ['1.0', true],
    ['0', false],
    ['false', false],
    ['"1"', false],
    ['"true"', false],
    ['null', false],
    ['2', false],
  ])('"is_from_user" %s marks the customer: %s', async (value, isFromUser) => {
    conversation(`{"messages":[{"id":1,"text":"т","is_from_user":${value}}]}`);
    await expect(fetchMessages(storedPhone)).resolves.toEqual([{ id: 1, text: 'т', isFromUser }]);
  });

  it('a missing "is_from_user" marks an operator, and line breaks stay', async () => {
    conversation('{"messages":[{"id":2,"text":"Салом!\\nЧӣ хел?"}]}');
    await expect(fetchMessages(storedPhone)).resolves.toEqual([
      { id: 2, text: 'Салом!\nЧӣ хел?', isFromUser: false },
    ]);
  });

  // The 2.5 makes the whole answer take the slower road that keeps each number's own text. There
  // it is no whole id, the text 7 is no text, and "3" in quotes is no number, so they become null
  // without failing the list.
  it('keeps malformed members for the caller, in conversation order', async () => {
    conversation('{"messages":[{"id":1,"text":"а"},{"id":2.5,"text":7},{"id":"3"},{"id":4,"text":"в"}]}');
    const messages = await fetchMessages(storedPhone);
    expect(messages.map((m) => [m.id, m.text])).toEqual([
      [1, 'а'],
      [null, null],
      [null, null],
      [4, 'в'],
    ]);
    const [, second] = messages;
    if (!second) throw new Error('no second message');
    // Fetching only records the null; the accessor throws once a caller needs the value. This lets
    // a caller handle the good messages that come before a malformed one.
    expect(() => messageText(second)).toThrow('Дар ҷавоб "text" нодуруст аст');
    expect(() => messageId(second)).toThrow('Дар ҷавоб "id" нодуруст аст');
  });

  // Answers whose numbers are all integers are read by a faster road; both must read alike.
  it.each([
    ['a whole id', '{"id":5,"text":"а"}', 5],
    ['an id beyond the safe integers', '{"id":9007199254740993,"text":"а"}', null],
    ['an id with a fraction', '{"id":5.0,"text":"а"}', null],
    ['an id with an exponent', '{"id":5e0,"text":"а"}', null],
    ['a whole id beside a text that looks like numbers', '{"id":6,"text":"нарх: 2.5, вазн 1e3"}', 6],
    ['a whole id beside a text with escaped quotes', '{"text":"\\"x\\": 1.5","id":7}', 7],
  ])('reads %s', async (_case, message, id) => {
    // The second message has a plain whole id, so the case also shows that a number in one message
    // does not harm its neighbour. 9007199254740993 has no fraction and goes through JSON.parse,
    // which rounds it to 9007199254740992; that is outside the safe range, hence null. The 2.5 and
    // 1e3 inside a text are taken out before numbers are looked for.
    conversation(`{"messages":[${message},{"id":8,"text":"б"}]}`);
    const messages = await fetchMessages(storedPhone);
    expect(messages.map((m) => m.id)).toEqual([id, 8]);
    expect(messages[0]?.text).toBe(JSON.parse(message).text);
  });

  it.each([
    ['no messages', '{}'],
    ['null messages', '{"messages":null}'],
  ])('gives an empty conversation for %s', async (_case, body) => {
    conversation(body);
    await expect(fetchMessages(storedPhone)).resolves.toEqual([]);
  });

  // One element of the wrong type fails the whole list, unlike a malformed member inside an
  // object, which becomes null.
  it.each([
    ['messages that are not a list', '{"messages":{"id":1}}', 'Дар ҷавоб "messages" нодуруст аст'],
    [
      'an element that is not an object',
      '{"messages":[{"id":1,"text":"а"},"б"]}',
      'Дар ҷавоб "messages" нодуруст аст',
    ],
    ['a body that is not JSON', 'Gateway Timeout', 'Ҷавоби сервер нофаҳмо аст'],
  ])('fails on %s', async (_case, body, message) => {
    conversation(body);
    await expect(fetchMessages(storedPhone)).rejects.toMatchObject({ message });
  });

  it('asks every time; the same answer again gives the same messages, any change decodes anew', async () => {
    const same = '{"messages":[{"id":1,"text":"а","is_from_user":1}]}';
    conversation(same);
    const first = await fetchMessages(storedPhone);
    const again = await fetchMessages(storedPhone);
    // Identity, not equality: the second answer has the same bytes, so the array decoded before is
    // handed out again.
    expect(again).toBe(first);
    // The same array may reach several callers, so neither it nor its messages may be changed by
    // one of them.
    expect(Object.isFrozen(first) && Object.isFrozen(first[0])).toBe(true);
    conversation('{"messages":[{"id":1,"text":"а","is_from_user":0}]}');
    expect(await fetchMessages(storedPhone)).toEqual([{ id: 1, text: 'а', isFromUser: false }]);
    conversation('Bad gateway');
    await expect(fetchMessages(storedPhone)).rejects.toThrow();
    // Only the last decoded answer is remembered. The failed one never replaced it, so it is still
    // the one with flag 0; the first body differs from that and is decoded again, giving true.
    conversation(same);
    expect(await fetchMessages(storedPhone)).toEqual([{ id: 1, text: 'а', isFromUser: true }]);
    // Five fetches, five requests: remembering saves the decoding, never the request.
    expect(backend.server.requests).toHaveLength(5);
  });
});

describe('fetchMessages, an answer like the last one', () => {
  // 61 bytes: fifteen four-byte words and one byte after them.
  const first = '{"messages":[{"id":1,"text":"салом","is_from_user":1}]} ';
  const mine = [{ id: 1, text: 'салом', isFromUser: true }];

  // The space and the line break are both byte 60, after the fifteen words, so only the loop over
  // the remaining bytes can see them differ. The changed flag is byte 56, inside the last word. In
  // the charset case the bytes are equal and only the content type differs.
  it.each([
    ['its last byte, past the whole words', { body: `${first.trimEnd()}\n` }, mine],
    [
      'a byte of the same length',
      { body: first.replace('1}]}', '2}]}') },
      [{ ...mine[0], isFromUser: false }],
    ],
    [
      'the charset it is read by',
      { body: first, contentType: 'text/plain' },
      // Latin-1, as any answer that names no charset: the Tajik text is garbled, not taken from before.
      [{ ...mine[0], text: Buffer.from('салом').toString('latin1') }],
    ],
  ])('is decoded anew when it differs in %s', async (_case, reply, messages) => {
    conversation(first);
    const before = await fetchMessages(storedPhone);
    // Shows that the first answer really is remembered; without this the check for a different
    // array below would prove nothing.
    expect(await fetchMessages(storedPhone)).toBe(before);
    backend.server.answer('/api/chat/messages', reply);
    const after = await fetchMessages(storedPhone);
    // The last-byte case decodes to equal messages, so only identity shows that they were decoded
    // anew.
    expect(after).not.toBe(before);
    expect(after).toEqual(messages);
  });
});

describe('sendChatMessage', () => {
  const send = (reply: { status?: number; body: string; contentType?: string }) => {
    backend.server.answer('/api/chat/send', reply);
    return sendChatMessage(storedPhone, 'Салом');
  };

  it('sends the phone unchanged and the text', async () => {
    await send({ body: '{"success":true,"id":4}' });
    expect(backend.server.only().body.toString()).toBe(`{"phone":"${storedPhone}","text":"Салом"}`);
  });

  // Sending counts as done for a 2xx status unless "success" is the JSON value false; the text
  // "false" is not. A refusal takes "message", then "detail", whichever is first a text that is
  // not blank. The number 7 is no text, so the catalogue's own sentence is used.
  it.each([
    ['"success" true', 200, '{"success":true,"id":4}', { sent: true }],
    // The service may answer an action with nothing to say; only a "no" counts as one.
    ['an empty object', 200, '{}', { sent: true }],
    ['"success" the text "false"', 201, '{"success":"false"}', { sent: true }],
    [
      'a refusal with its message',
      400,
      '{"success":false,"message":"Паём холӣ аст"}',
      { sent: false, message: 'Паём холӣ аст' },
    ],
    [
      '"success" false with status 200',
      200,
      '{"success":false}',
      { sent: false, message: 'Паём фиристода нашуд' },
    ],
    [
      'an error status with a "detail"',
      500,
      '{"detail":"Хатои дохилӣ"}',
      { sent: false, message: 'Хатои дохилӣ' },
    ],
    [
      'an error status without a reason',
      503,
      '{"message":7}',
      { sent: false, message: 'Паём фиристода нашуд' },
    ],
  ])('%s', async (_case, status, body, result) => {
    await expect(send({ status, body })).resolves.toEqual(result);
  });

  describe('in Russian', () => {
    // Puts back the language that the other cases' Tajik messages depend on.
    afterEach(() => chooseLanguage('tg'));

    it.each([
      ['a refusal without a reason says so in Russian', '{"success":false}', 'Сообщение не отправлено'],
      ["the service's own reason stays as it came", '{"message":"Паём холӣ аст"}', 'Паём холӣ аст'],
    ])('%s', async (_case, body, message) => {
      await chooseLanguage('ru');
      await expect(send({ status: 400, body })).resolves.toEqual({ sent: false, message });
    });
  });

  it('fails on an HTML error page, so the text is not lost without a word', async () => {
    // The page is not JSON, so the call throws instead of giving a refusal with sent: false.
    await expect(
      send({ status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }),
    ).rejects.toMatchObject({ message: 'Ҷавоби сервер нофаҳмо аст' });
  });

  it('fails when the service cannot be reached', async () => {
    const { settings } = await import('../settings');
    // The dynamic import gives the same settings object the transport reads, so changing it in
    // place redirects the next call.
    Object.assign(settings, { api_base_url: 'http://127.0.0.1:9' });
    await expect(sendChatMessage(storedPhone, 'Салом')).rejects.toMatchObject({
      message: 'Пайваст бо сервер нашуд',
    });
  });
});
