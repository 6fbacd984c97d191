/*
 * Checks how profile and news answers are read, by setting a body on the test backend and calling
 * the fetch functions. For the profile, a refusal gives null, while a mistyped field is an error
 * that still carries the fields that could be read. For the news, a fault in one item's id or text
 * stays with that item until `newsId` or `newsTexts` reads it, whereas a list of the wrong shape
 * fails the fetch at once.
 */
import { describe, expect, it } from 'vitest';
import { SLICE_LENGTH } from './long_json';
import { fetchNews, fetchNewsIds, fetchProfile, newsId, newsTexts, ProfileFieldError } from './profile';
import { startTestBackend, storedPhone } from './testing/backend';

const backend = startTestBackend();

describe('fetchProfile', () => {
  const answer = (body: string) => backend.server.answer('/api/user/profile', { body });

  // Anything but the JSON value true for "success" gives null, even with a user beside it, so the
  // caller can tell a refusal from a failed read. Under success, a missing or null city becomes
  // "dushanbe" and a missing or null name or code becomes "".
  it.each([
    [
      'a whole profile',
      '{"success":true,"user":{"name":"Фарида","user_code":"TC-7","city":"khujand"}}',
      { name: 'Фарида', userCode: 'TC-7', city: 'khujand' },
    ],
    [
      'a null name and an empty code',
      '{"success":true,"user":{"name":null,"user_code":"","city":"dushanbe"}}',
      { name: '', userCode: '', city: 'dushanbe' },
    ],
    [
      'a null city',
      '{"success":true,"user":{"name":"A","user_code":"B","city":null}}',
      { name: 'A', userCode: 'B', city: 'dushanbe' },
    ],
    ['an empty user', '{"success":true,"user":{}}', { name: '', userCode: '', city: 'dushanbe' }],
    ['success false', '{"success":false,"user":{"name":"A"}}', null],
    ['no success', '{"user":{"name":"A"}}', null],
    ['success as the text "true"', '{"success":"true","user":{"name":"A"}}', null],
    ['success as 1', '{"success":1,"user":{"name":"A"}}', null],
    ['success false and no user', '{"success":false,"detail":"not found"}', null],
  ])('%s', async (_case, body, expected) => {
    answer(body);
    await expect(fetchProfile(storedPhone)).resolves.toEqual(expected);
  });

  // Once "success" is true, a missing user is an error and not null. Its message ends in "нест"
  // for an absent member, where a member of the wrong type gets "нодуруст аст".
  it.each([
    ['no user', '{"success":true}', 'Дар ҷавоб "user" нест'],
    ['a user that is not an object', '{"success":true,"user":"Фарида"}', 'Дар ҷавоб "user" нодуруст аст'],
    ['a name that is a number', '{"success":true,"user":{"name":5}}', 'Дар ҷавоб "name" нодуруст аст'],
    [
      'a code that is a number',
      '{"success":true,"user":{"name":"A","user_code":1042}}',
      'Дар ҷавоб "user_code" нодуруст аст',
    ],
    ['a city that is a boolean', '{"success":true,"user":{"city":true}}', 'Дар ҷавоб "city" нодуруст аст'],
    ['a body that is not JSON', '<html></html>', 'Ҷавоби сервер нофаҳмо аст'],
  ])('fails on %s', async (_case, body, message) => {
    answer(body);
    await expect(fetchProfile(storedPhone)).rejects.toMatchObject({ message });
  });
  // Defaults apply to the fields handed over too: in the last row the null name and city arrive as
  // "" and "dushanbe", and only the numeric code has no value in `taken`.
  it.each([
    ['a name', '{"name":5,"user_code":"TC1","city":"khujand"}', { userCode: 'TC1', city: 'khujand' }],
    ['a city', '{"name":"A","user_code":"TC1","city":true}', { name: 'A', userCode: 'TC1' }],
    ['a code', '{"name":null,"user_code":7,"city":null}', { name: '', city: 'dushanbe' }],
  ])('a mistyped field (%s) still hands over the fields that read as text', async (_case, user, taken) => {
    answer(`{"success":true,"user":${user}}`);
    // Catching turns the rejection into a value whose class and fields can both be checked. Had
    // the call succeeded, the profile itself would land here and fail the class check.
    const error = await fetchProfile(storedPhone).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ProfileFieldError);
    expect((error as ProfileFieldError).taken).toEqual(taken);
  });
});

describe('fetchNews', () => {
  const answer = (body: string) => backend.server.answer('/api/news', { body });

  // The item with id 3 stays ahead of the one with id 5, so the order is the answer's own and not
  // one made from the ids. The text "дирӯз 14:00" is no date format, which shows that "created_at"
  // is passed on unparsed.
  it.each([
    ['an empty object', '{}', []],
    ['a null list', '{"news":null}', []],
    ['an empty list', '{"news":[]}', []],
    [
      'items newest first, unsorted and dates as received',
      '{"news":[{"id":3,"title":"Нав","body":"Матн","created_at":"дирӯз 14:00"},{"id":5}]}',
      [
        { id: 3, title: 'Нав', body: 'Матн', createdAt: 'дирӯз 14:00' },
        { id: 5, title: '', body: '', createdAt: '' },
      ],
    ],
    [
      'nulls',
      '{"news":[{"id":1,"title":null,"body":null,"created_at":null}]}',
      [{ id: 1, title: '', body: '', createdAt: '' }],
    ],
  ])('%s', async (_case, body, expected) => {
    answer(body);
    await expect(fetchNews()).resolves.toEqual(expected);
  });

  // An element that is not an object fails the whole list wherever it stands, unlike a mistyped
  // member inside an item.
  it.each([
    ['a number among the objects', '{"news":[{"id":1},2]}', 'Дар ҷавоб "news" нодуруст аст'],
    ['a text among the objects', '{"news":["нав",{"id":1}]}', 'Дар ҷавоб "news" нодуруст аст'],
    ['a list that is an object', '{"news":{"id":1}}', 'Дар ҷавоб "news" нодуруст аст'],
  ])('fails on %s', async (_case, body, message) => {
    answer(body);
    await expect(fetchNews()).rejects.toMatchObject({ message });
  });

  it.each([
    ['title', '{"id":4,"title":7}'],
    ['body', '{"id":4,"body":["матн"]}'],
    ['created_at', '{"id":4,"created_at":20260301}'],
  ])('keeps the id of an item whose %s is not text, and fails only the news screen', async (key, item) => {
    answer(`{"news":[${item}]}`);
    const [first] = await fetchNews();
    // Narrows the type for the calls below, and gives a clear failure if the list came back empty.
    if (!first) throw new Error('no item');
    expect(newsId(first)).toBe(4);
    // The message names the key as the answer spells it, "created_at", not the property
    // `createdAt`.
    expect(() => newsTexts(first)).toThrow(`Дар ҷавоб "${key}" нодуруст аст`);
  });

  // The id 2.0 equals 2 in value but is written with a fraction, so it does not count as a whole
  // number and reads as null, like the text "2".
  it.each([
    ['missing', ''],
    ['a decimal', ',"id":2.0'],
    ['a text', ',"id":"2"'],
    ['null', ',"id":null'],
  ])('lists an item whose id is %s, and fails only the callers that read the id', async (_case, id) => {
    answer(`{"news":[{"title":"Т"${id}}]}`);
    const [first] = await fetchNews();
    expect(first).toMatchObject({ id: null, title: 'Т' });
    if (!first) throw new Error('no item');
    expect(() => newsId(first)).toThrow('Дар ҷавоб "id" нодуруст аст');
  });
});

describe('fetchNewsIds', () => {
  const answer = (body: string) => backend.server.answer('/api/news', { body });

  // The result has one entry per item, in order, so an unusable id leaves null in its place rather
  // than shortening the list. The ids 9 and 6 survive although a title and a body in their items
  // are mistyped, because the texts do not matter here.
  it.each([
    ['an empty object', '{}', []],
    ['a null list', '{"news":null}', []],
    [
      'ids in order, null where not whole, whatever the texts',
      '{"news":[{"id":9,"title":5},{"id":"8"},{"id":7.0},{},{"id":6,"body":[]}]}',
      [9, null, null, null, 6],
    ],
  ])('%s', async (_case, body, expected) => {
    answer(body);
    await expect(fetchNewsIds()).resolves.toEqual(expected);
  });

  // Skipping the texts does not loosen the check of the list itself: these bodies fail as they do
  // for `fetchNews`.
  it.each([
    ['a number among the objects', '{"news":[{"id":1},2]}', 'Дар ҷавоб "news" нодуруст аст'],
    ['a body that is not JSON', '<html></html>', 'Ҷавоби сервер нофаҳмо аст'],
  ])('fails on %s', async (_case, body, message) => {
    answer(body);
    await expect(fetchNewsIds()).rejects.toMatchObject({ message });
  });
});

describe('news long enough to be decoded in slices', () => {
  // Three different cases: a mistyped title, an id that is text, and a null date with no title at
  // all.
  const odd = ['{"id":3,"title":7}', '{"id":"2","title":"Т"}', '{"id":1,"created_at":null}'];
  // The filler is 3277 items of 43 to 48 characters, commas included, about 155,000 in all and so
  // more than two slice lengths of 65,536. Its ids start at 10 and cannot be confused with those
  // of the odd items, which come last.
  const long = () => {
    const filler = Array.from(
      { length: Math.ceil((3 * SLICE_LENGTH) / 60) },
      (_, i) => `{"id":${i + 10},"title":"Хабари ${i}","body":"Матн"}`,
    );
    return `{"news":[${[...filler, ...odd].join(',')}]}`;
  };

  it('read as a short answer does: ids, texts and faults per item', async () => {
    backend.server.answer('/api/news', { body: `{"news":[${odd.join(',')}]}` });
    const short = await fetchNews();
    backend.server.answer('/api/news', { body: long() });
    const items = await fetchNews();
    // The same three items were read alone in the short answer, so this comparison covers their
    // ids, texts and stored faults without spelling them out again.
    expect(items.slice(-3)).toEqual(short);
    // The third item from the end is the one whose title is 7. The cast removes the undefined that
    // `at` allows for.
    expect(() => newsTexts(items.at(-3) as NonNullable<(typeof items)[number]>)).toThrow('"title"');
    backend.server.answer('/api/news', { body: long() });
    // The mistyped title does not cost the first item its id 3, and the text id "2" gives null.
    expect((await fetchNewsIds()).slice(-3)).toEqual([3, null, 1]);
  });
});
