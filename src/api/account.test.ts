/*
 * Runs the real account functions, and `applyReferral` from the wallet module, against a test
 * backend and checks what they make of its answers. Each case first gives one path a fixed answer,
 * then makes the call, then compares the resolved value or the message of the rejection. The order
 * matters, because the function under test makes its request as soon as it is called. The cases
 * mostly separate three outcomes: a success, a refusal returned as a value, and a malformed answer
 * that rejects. The expected messages are the Tajik texts, so they hold only while the tests run
 * in that language.
 */
import { describe, expect, it } from 'vitest';
import {
  fetchBroadcastList,
  fetchBroadcasts,
  registerPushToken,
  sendCode,
  setProfile,
  verifyCode,
} from './account';
import { memberValue } from './json';
import { startTestBackend, storedPhone } from './testing/backend';
import { applyReferral } from './wallet';

/**
 * One backend serves all the groups below. The push token test expects exactly one logged request,
 * so it relies on the log holding nothing from earlier tests.
 */
const backend = startTestBackend();

describe('sendCode', () => {
  // Only the status decides success: with 200 the body is never parsed, so "success" false and
  // plain garbage both pass, while 201 is a refusal despite its "success" true. On a refusal the
  // detail survives only as a text that is not blank; a list, two spaces, an empty body and an
  // HTML page all end as null, the last two because `refusalText` catches the parse error.
  it.each([
    [200, '{"success":false}', { ok: true }],
    [200, 'not json at all', { ok: true }],
    [201, '{"success":true}', { ok: false, detail: null }],
    [429, '{"detail":"Коди нав баъд аз 42 сония"}', { ok: false, detail: 'Коди нав баъд аз 42 сония' }],
    [429, '{"detail":["too","many"]}', { ok: false, detail: null }],
    [429, '{"detail":"  "}', { ok: false, detail: null }],
    [500, '', { ok: false, detail: null }],
    [502, '<html>Bad gateway</html>', { ok: false, detail: null }],
  ])('status %i with body %j gives %j', async (status, body, expected) => {
    backend.server.answer('/api/auth/send-code', { status, body });
    await expect(sendCode(storedPhone)).resolves.toEqual(expected);
  });
});

describe('verifyCode', () => {
  // Takes the status as well as the body, because `verifyCode` accepts a code only when both
  // agree.
  const answer = (status: number, body: string) =>
    backend.server.answer('/api/auth/verify-code', { status, body });

  // Flags count only as the JSON value true, so "is_new_user" as a text or as 1 gives false
  // without failing the sign-in. A missing and a null "user_code" both become null.
  it.each([
    [
      'a new customer with a code',
      '{"success":true,"token":"t1","user_id":7,"user_code":"TC-7","is_new_user":true}',
      { ok: true, token: 't1', userId: 7, userCode: 'TC-7', isNewUser: true },
    ],
    [
      'no user_code',
      '{"success":true,"token":"t1","user_id":7}',
      { ok: true, token: 't1', userId: 7, userCode: null, isNewUser: false },
    ],
    [
      'a null user_code and is_new_user as a text',
      '{"success":true,"token":"t1","user_id":7,"user_code":null,"is_new_user":"true"}',
      { ok: true, token: 't1', userId: 7, userCode: null, isNewUser: false },
    ],
    ['is_new_user 1', '{"success":true,"token":"t1","user_id":7,"is_new_user":1}', { isNewUser: false }],
  ])('accepts %s', async (_case, body, expected) => {
    answer(200, body);
    // A partial match, since the last row names only `isNewUser`.
    await expect(verifyCode(storedPhone, '123456')).resolves.toMatchObject(expected);
  });

  // Acceptance needs status 200 and a real true together; a 201 that carries a valid token is
  // still refused. The message is the answer's "detail", and a missing or null one falls back to
  // the wrong-code text.
  it.each([
    ['status 400 with a detail', 400, '{"detail":"Код гузаштааст"}', 'Код гузаштааст'],
    ['status 400 without a detail', 400, '{}', 'Код нодуруст'],
    ['a null detail', 401, '{"detail":null}', 'Код нодуруст'],
    ['status 200 with success false', 200, '{"success":false,"detail":"Хато шуд"}', 'Хато шуд'],
    ['success as the text "true"', 200, '{"success":"true","token":"t1","user_id":7}', 'Код нодуруст'],
    ['success as 1', 200, '{"success":1,"token":"t1","user_id":7}', 'Код нодуруст'],
    ['success true with status 201', 201, '{"success":true,"token":"t1","user_id":7}', 'Код нодуруст'],
  ])('refuses on %s', async (_case, status, body, message) => {
    answer(status, body);
    // The full comparison also proves that a refusal carries no token or user id, even when the
    // answer held them.
    await expect(verifyCode(storedPhone, '123456')).resolves.toEqual({ ok: false, message });
  });

  // Here the answer breaks the contract, so the call rejects instead of returning a refusal. The
  // token pattern needs at least one character and allows "=" only at the end, so an empty token
  // and "x=y" both fail. The bodies are written as raw JSON where the spelling counts:
  // `JSON.stringify` would turn 7.0 into 7, and the decimal case would test nothing. Unlike in
  // `sendCode`, a "detail" of the wrong type is an error here, not a null.
  it.each([
    ['no token', 200, '{"success":true,"user_id":7}', 'Дар ҷавоб "token" нест'],
    [
      'a token that is not text',
      200,
      '{"success":true,"token":5,"user_id":7}',
      'Дар ҷавоб "token" нодуруст аст',
    ],
    ...['', 'токен', 'a b', '<b>t</b>', 'x=y'].map((token): [string, number, string, string] => [
      `a token the Bearer scheme cannot carry: ${JSON.stringify(token)}`,
      200,
      JSON.stringify({ success: true, token, user_id: 7 }),
      'Дар ҷавоб "token" нодуруст аст',
    ]),
    ['no user_id', 200, '{"success":true,"token":"t1"}', 'Дар ҷавоб "user_id" нест'],
    [
      'a decimal user_id',
      200,
      '{"success":true,"token":"t1","user_id":7.0}',
      'Дар ҷавоб "user_id" нодуруст аст',
    ],
    [
      'a user_id as text',
      200,
      '{"success":true,"token":"t1","user_id":"7"}',
      'Дар ҷавоб "user_id" нодуруст аст',
    ],
    [
      'a user_code that is a number',
      200,
      '{"success":true,"token":"t1","user_id":7,"user_code":42}',
      'Дар ҷавоб "user_code" нодуруст аст',
    ],
    [
      'a detail that is a list',
      422,
      '{"detail":[{"msg":"field required"}]}',
      'Дар ҷавоб "detail" нодуруст аст',
    ],
    ['a detail that is an object', 400, '{"detail":{"msg":"bad"}}', 'Дар ҷавоб "detail" нодуруст аст'],
    ['a body that is not JSON, whatever the status', 200, 'OK', 'Ҷавоби сервер нофаҳмо аст'],
  ])('fails with an error on %s', async (_case, status, body, message) => {
    answer(status, body);
    await expect(verifyCode(storedPhone, '123456')).rejects.toMatchObject({ message });
  });
});

describe('setProfile', () => {
  // No status is passed, because `setProfile` judges by the body alone.
  const answer = (body: string) => backend.server.answer('/api/auth/set-profile', { body });

  // The two absent members differ: a missing or null address stays null, while a missing or null
  // code becomes "". A refusal takes "message" first and "detail" only when there is no usable
  // message.
  it.each([
    [
      'both members',
      '{"success":true,"warehouse_address":"广州-Фарида-TC7","user_code":"TC7"}',
      { ok: true, warehouseAddress: '广州-Фарида-TC7', userCode: 'TC7' },
    ],
    ['neither member', '{"success":true}', { ok: true, warehouseAddress: null, userCode: '' }],
    [
      'null members',
      '{"success":true,"warehouse_address":null,"user_code":null}',
      { ok: true, warehouseAddress: null, userCode: '' },
    ],
    ['success false', '{"success":false,"warehouse_address":"x"}', { ok: false, message: null }],
    ['success as the text "true"', '{"success":"true"}', { ok: false, message: null }],
    ['no success', '{"warehouse_address":"x"}', { ok: false, message: null }],
    [
      'a refusal that says why',
      '{"success":false,"message":"Ном хеле дароз аст"}',
      { ok: false, message: 'Ном хеле дароз аст' },
    ],
    [
      'a refusal with a detail',
      '{"detail":"Аввал ворид шавед"}',
      { ok: false, message: 'Аввал ворид шавед' },
    ],
  ])('%s', async (_case, body, expected) => {
    answer(body);
    await expect(setProfile(storedPhone, 'Фарида', 'dushanbe')).resolves.toEqual(expected);
  });

  // The forms store the name and the city before these members, so their faults come out there.
  it.each([
    [
      'a warehouse_address that is a number',
      '{"success":true,"warehouse_address":12,"user_code":"TC7"}',
      'warehouseAddress',
      'Дар ҷавоб "warehouse_address" нодуруст аст',
    ],
    [
      'a user_code that is a list',
      '{"success":true,"warehouse_address":"x","user_code":[]}',
      'userCode',
      'Дар ҷавоб "user_code" нодуруст аст',
    ],
  ] as const)('hands back %s as its error', async (_case, body, field, message) => {
    answer(body);
    // The call itself must resolve although one member is malformed; the error waits inside that
    // member.
    const result = await setProfile(storedPhone, 'Фарида', 'dushanbe');
    // Narrows the union so that `result[field]` type-checks, and stops the test with a clear cause
    // if the answer was taken as a refusal.
    if (!result.ok) throw new Error('refused');
    expect(() => memberValue(result[field])).toThrow(message);
    // The fault must stay in its own member: with a bad "user_code" the address still reads "x",
    // and with a bad address the code still reads "TC7".
    const other = field === 'userCode' ? result.warehouseAddress : result.userCode;
    expect(memberValue(other)).toBe(field === 'userCode' ? 'x' : 'TC7');
  });

  // Without a JSON object there is no "success" to judge, so the whole call rejects rather than
  // reporting a refusal.
  it('fails on a body that is not JSON', async () => {
    answer('Internal Server Error');
    await expect(setProfile(storedPhone, 'Фарида', 'dushanbe')).rejects.toMatchObject({
      message: 'Ҷавоби сервер нофаҳмо аст',
    });
  });
});

describe('requests whose answers and errors are ignored', () => {
  // Each row holds a function, not a started request, so the test can set the answer or the
  // address before the call is made.
  const ignored = [['registerPushToken', () => registerPushToken(storedPhone, 'push-1')]] as const;

  it.each(ignored)('%s completes whatever the answer', async (_name, call) => {
    backend.server.answer('/api/fcm/register', { status: 500, body: 'oops' });
    await expect(call()).resolves.toBeUndefined();
    // Shows that the request really went out, and once; a function that did nothing would pass the
    // check above.
    expect(backend.server.requests).toHaveLength(1);
  });

  it.each(ignored)('%s completes without a server', async (_name, call) => {
    const { settings } = await import('../settings');
    // Changes the settings object in place, so modules that already imported it see the new
    // address.
    Object.assign(settings, { api_base_url: 'http://127.0.0.1:9' });
    await expect(call()).resolves.toBeUndefined();
  });
});

describe('applyReferral', () => {
  const answer = (status: number, body: string) =>
    backend.server.answer('/api/auth/apply-referral', { status, body });

  // A "success" written as text is a refusal even with status 200. A missing and a null reason
  // both give the same general message.
  it.each([
    ['taken', 200, '{"success":true,"message":"Промокод қабул шуд"}', { ok: true }],
    [
      'refused, with the reason',
      404,
      '{"success":false,"message":"Промокод ёфт нашуд","detail":"Промокод ёфт нашуд"}',
      { ok: false, message: 'Промокод ёфт нашуд' },
    ],
    ['refused without a reason', 409, '{"success":false}', { ok: false, message: 'Хато' }],
    ['refused with a null reason', 200, '{"success":"true","message":null}', { ok: false, message: 'Хато' }],
  ])('%s', async (_case, status, body, expected) => {
    answer(status, body);
    await expect(applyReferral(storedPhone, 'AB12')).resolves.toEqual(expected);
  });

  // Unlike a refusal, which resolves with its reason, an answer that cannot be read or whose
  // reason is not text rejects.
  it.each([
    ['an HTML error page', 500, '<html>oops</html>', 'Ҷавоби сервер нофаҳмо аст'],
    ['a reason that is not text', 400, '{"success":false,"message":7}', 'Дар ҷавоб "message" нодуруст аст'],
  ])('fails on %s', async (_case, status, body, message) => {
    answer(status, body);
    await expect(applyReferral(storedPhone, 'AB12')).rejects.toMatchObject({ message });
  });
});

describe('fetchBroadcasts', () => {
  const answer = (body: string) => backend.server.answer('/api/broadcasts', { body });

  // Null as the whole result means there is no broadcast; null inside one marks a part that cannot
  // be shown. A missing title is harmless and becomes "", but a missing body becomes null. The
  // malformed second and third elements prove that reading stops after the first.
  it.each([
    ['no list', '{}', null],
    ['a null list', '{"broadcasts":null}', null],
    ['an empty list', '{"broadcasts":[]}', null],
    [
      'the first of several, later ones unread',
      '{"broadcasts":[{"id":9,"title":"Тахфиф","body":"20%"},"not an object",{"id":"x"}]}',
      { id: 9, title: 'Тахфиф', body: '20%' },
    ],
    ['no title', '{"broadcasts":[{"id":9,"body":"Матн"}]}', { id: 9, title: '', body: 'Матн' }],
    [
      'a title that is not text',
      '{"broadcasts":[{"id":9,"title":7,"body":"Матн"}]}',
      { id: 9, title: null, body: 'Матн' },
    ],
    [
      'a body that is not text',
      '{"broadcasts":[{"id":9,"title":"T","body":7}]}',
      { id: 9, title: 'T', body: null },
    ],
    ['no body', '{"broadcasts":[{"id":9,"title":"T"}]}', { id: 9, title: 'T', body: null }],
  ])('%s', async (_case, body, expected) => {
    answer(body);
    await expect(fetchBroadcasts()).resolves.toEqual(expected);
  });

  // The id is required and must be whole, so its fault rejects the call, whereas a bad title or
  // body is only marked. An element that is not an object is reported under the list's name.
  it.each([
    ['a first element without an id', '{"broadcasts":[{"title":"T","body":"B"}]}', 'Дар ҷавоб "id" нест'],
    ['a decimal id', '{"broadcasts":[{"id":9.5,"body":"B"}]}', 'Дар ҷавоб "id" нодуруст аст'],
    ['an id as text', '{"broadcasts":[{"id":"9","body":"B"}]}', 'Дар ҷавоб "id" нодуруст аст'],
    ['a first element that is not an object', '{"broadcasts":[3]}', 'Дар ҷавоб "broadcasts" нодуруст аст'],
    ['a list that is an object', '{"broadcasts":{"id":1}}', 'Дар ҷавоб "broadcasts" нодуруст аст'],
  ])('fails on %s', async (_case, body, message) => {
    answer(body);
    await expect(fetchBroadcasts()).rejects.toMatchObject({ message });
  });
});

describe('fetchBroadcastList', () => {
  const answer = (body: string) => backend.server.answer('/api/broadcasts', { body });

  // In the last row the first three broadcasts fall out, for a numeric title, a missing body and a
  // body that is a list; the fourth stays with an empty title. The id "x" passes because this
  // reader never looks at ids, and a numeric date costs only the date, not the broadcast.
  it.each([
    ['no list', '{}', []],
    ['a null list', '{"broadcasts":null}', []],
    [
      'every broadcast in the order received, ids unread',
      '{"broadcasts":[{"id":9,"title":"Тахфиф","body":"20%","created_at":"2025-06-01 10:00"},{"id":"x","title":null,"body":"Дуюм"}]}',
      [
        { title: 'Тахфиф', body: '20%', createdAt: '2025-06-01 10:00' },
        { title: '', body: 'Дуюм', createdAt: '' },
      ],
    ],
    [
      'a date that is not text shows none',
      '{"broadcasts":[{"id":1,"title":"T","body":"B","created_at":20250601}]}',
      [{ title: 'T', body: 'B', createdAt: '' }],
    ],
    [
      'broadcasts that cannot be shown are left out, the rest kept',
      '{"broadcasts":[{"id":1,"title":7,"body":"B"},{"id":2,"title":"T"},{"id":3,"body":["B"]},{"id":4,"body":"Охир"}]}',
      [{ title: '', body: 'Охир', createdAt: '' }],
    ],
  ])('%s', async (_case, body, expected) => {
    answer(body);
    await expect(fetchBroadcastList()).resolves.toEqual(expected);
  });

  // A bad member drops one broadcast, but an element that is not an object fails the whole list,
  // even after a good one. `fetchBroadcasts` would accept that same list if its first element were
  // sound.
  it.each([
    [
      'an element that is not an object',
      '{"broadcasts":[{"id":1,"body":"B"},3]}',
      'Дар ҷавоб "broadcasts" нодуруст аст',
    ],
    ['a list that is an object', '{"broadcasts":{"id":1}}', 'Дар ҷавоб "broadcasts" нодуруст аст'],
    ['a body that is not JSON', '<html>502</html>', 'Ҷавоби сервер нофаҳмо аст'],
  ])('fails on %s', async (_case, body, message) => {
    answer(body);
    await expect(fetchBroadcastList()).rejects.toMatchObject({ message });
  });
});
