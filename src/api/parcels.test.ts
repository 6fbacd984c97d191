/*
 * Sets the answer for a path on a test backend, calls a function of the parcels API and checks the
 * decoded result, the error or the request that was sent. The tables separate members that must
 * have the right type, whose fault fails the whole call, from members that are only shown and
 * become null. Success flags count only as the JSON value true.
 */
import { describe, expect, it } from 'vitest';
import { dec } from '../money/decimal';
import { formatNumber, JsonNumber } from './json';
import {
  addPackage,
  createDeliveryRequest,
  fetchDeliveryStatus,
  fetchPackages,
  fetchPendingPackages,
} from './parcels';
import { startTestBackend, storedPhone } from './testing/backend';
import { bodyText } from './testing/recording_server';

const backend = startTestBackend();
const answer = (path: string, body: string) => backend.server.answer(path, { body });

describe('fetchPackages', () => {
  it('keeps the order, the kinds of numbers and the type of each id', async () => {
    answer(
      '/api/user/packages',
      '{"packages":[' +
        '{"id":12,"code":"YT1","status":"ready","created_at":"2026-03-01T10:00:00","weight":3,"price":2.5},' +
        '{"id":"A-7","code":"YT2","status":"lost","weight":3.0,"price":0},' +
        '{"id":null,"code":null,"status":null,"created_at":null,"weight":null,"price":null},' +
        '{}]}',
    );
    const parcels = await fetchPackages(storedPhone);
    // A numeric id arrives as a `JsonNumber` and is formatted for comparison, while the text id
    // passes as it is. Missing and null members give the same row: null for the id and the date,
    // "" for the code and the status.
    expect(
      parcels.map((p) => [
        p.id instanceof JsonNumber ? formatNumber(p.id) : p.id,
        p.code,
        p.status,
        p.createdAt,
      ]),
    ).toEqual([
      ['12', 'YT1', 'ready', '2026-03-01T10:00:00'],
      ['A-7', 'YT2', 'lost', null],
      [null, '', '', null],
      [null, '', '', null],
    ]);
    // A `JsonNumber` is an object and so truthy even for 0, which is why the price 0 still gives
    // "0" and only null skips the formatting. The weights 3 and 3.0 must stay distinct.
    expect(
      parcels.map((p) => [p.weight && formatNumber(p.weight), p.price && formatNumber(p.price)]),
    ).toEqual([
      ['3', '2.5'],
      ['3.0', '0'],
      [null, null],
      [null, null],
    ]);
  });

  it('copies the ids into a delivery request unchanged', async () => {
    answer('/api/user/packages', '{"packages":[{"id":12},{"id":"A-7"},{"id":1.50},{}]}');
    const parcels = await fetchPackages(storedPhone);
    await createDeliveryRequest({
      phone: storedPhone,
      userCode: '',
      deliveryType: 'warehouse',
      address: '',
      city: '',
      deliveryPrice: dec(0),
      totalPrice: dec(0),
      packageIds: parcels.map((p) => p.id),
    });
    const [, sent] = backend.server.requests;
    // The first request is the fetch of the packages, the second the delivery request. The number
    // 1.50 goes out as 1.5, still a number, and the parcel without an id holds its place as null,
    // so four parcels give four ids.
    expect(sent && bodyText(sent)).toContain('"package_ids":[12,"A-7",1.5,null]');
  });

  // Only "packages" is read, so a "detail" beside it changes nothing, and a missing or null list
  // counts as empty.
  it.each([
    ['no list', '{}', 0],
    ['a null list', '{"packages":null}', 0],
    ['an error status body with an empty list', '{"detail":"x","packages":[]}', 0],
  ])('gives no parcels for %s', async (_case, body, count) => {
    answer('/api/user/packages', body);
    await expect(fetchPackages(storedPhone)).resolves.toHaveLength(count);
  });

  // The price "10" is tolerated because the status is "china"; under "ready" the same text fails
  // the whole list, as the next table shows. The second parcel is ready and its price is a number,
  // so only its date and weight become null.
  it('reads a mistyped member that is only shown as absent', async () => {
    answer(
      '/api/user/packages',
      '{"packages":[' +
        '{"code":"YT1","status":"china","created_at":20260301,"weight":"2 кг","price":"10"},' +
        '{"code":"YT2","status":"ready","created_at":["x"],"weight":{},"price":12.5}]}',
    );
    const parcels = await fetchPackages(storedPhone);
    expect(parcels.map((p) => [p.code, p.createdAt, p.weight, p.price && formatNumber(p.price)])).toEqual([
      ['YT1', null, null, null],
      ['YT2', null, null, '12.5'],
    ]);
  });

  // One faulty element fails the call, even after a good one: no partial list is returned. The
  // message names the member at fault, or says that the answer as a whole is unreadable.
  it.each([
    ['a list that is an object', '{"packages":{}}', 'Дар ҷавоб "packages" нодуруст аст'],
    [
      'an element that is not an object',
      '{"packages":[{"code":"A"},"B"]}',
      'Дар ҷавоб "packages" нодуруст аст',
    ],
    ['a status that is not text', '{"packages":[{"status":3}]}', 'Дар ҷавоб "status" нодуруст аст'],
    ['a code that is not text', '{"packages":[{"code":123}]}', 'Дар ҷавоб "code" нодуруст аст'],
    [
      'a price that is text',
      '{"packages":[{"status":"ready","price":"10"}]}',
      'Дар ҷавоб "price" нодуруст аст',
    ],
    ['a body that is not JSON', 'Bad Gateway', 'Ҷавоби сервер нофаҳмо аст'],
  ])('fails on %s', async (_case, body, message) => {
    answer('/api/user/packages', body);
    await expect(fetchPackages(storedPhone)).rejects.toMatchObject({ message });
  });
});

describe('fetchDeliveryStatus', () => {
  // The text "true" and the number 1 are truthy in JavaScript but are not the JSON value true, so
  // they count as false, as does a missing member.
  it.each([
    ['{"has_pending":true}', true],
    ['{"has_pending":false}', false],
    ['{"has_pending":"true"}', false],
    ['{"has_pending":1}', false],
    ['{}', false],
  ])('%s gives hasPending %s', async (body, hasPending) => {
    answer('/api/user/delivery-status', body);
    await expect(fetchDeliveryStatus(storedPhone)).resolves.toEqual({ hasPending });
  });

  it('fails on a body that is not JSON', async () => {
    // The text `true` does parse as JSON; it fails because the answer must be an object.
    answer('/api/user/delivery-status', 'true');
    await expect(fetchDeliveryStatus(storedPhone)).rejects.toMatchObject({
      message: 'Ҷавоби сервер нофаҳмо аст',
    });
  });
});

describe('fetchPendingPackages', () => {
  it('reads pending codes', async () => {
    answer('/api/user/pending-packages', '{"packages":[{"code":"YT9"},{"code":null}]}');
    await expect(fetchPendingPackages(storedPhone)).resolves.toEqual([{ code: 'YT9' }, { code: '' }]);
  });

  // The pattern matches the ending that both messages share: the first row fails on "packages",
  // whose element is a text, the second on "code", which is a number.
  it.each([['{"packages":["YT9"]}'], ['{"packages":[{"code":9}]}']])('fails on %s', async (body) => {
    answer('/api/user/pending-packages', body);
    await expect(fetchPendingPackages(storedPhone)).rejects.toThrow(/нодуруст аст/);
  });
});

describe('actions', () => {
  // `ok` and `message` are read independently: a success without text is still a success, and a
  // missing or null message becomes "".
  it.each([
    ['{"success":true,"message":"Сабт шуд"}', { ok: true, message: 'Сабт шуд' }],
    ['{"success":false,"message":"Аллакай ҳаст"}', { ok: false, message: 'Аллакай ҳаст' }],
    ['{"success":"true"}', { ok: false, message: '' }],
    ['{"success":true,"message":null}', { ok: true, message: '' }],
  ])('addPackage: %s', async (body, expected) => {
    answer('/api/user/add-package', body);
    await expect(addPackage(storedPhone, 'YT1')).resolves.toEqual(expected);
  });

  // A function rather than a promise, so that each row sends its own request after its answer has
  // been set.
  const delivery = () =>
    createDeliveryRequest({
      phone: storedPhone,
      userCode: 'TC',
      deliveryType: 'delivery',
      address: 'x',
      city: 'Ваҳдат',
      deliveryPrice: dec(25),
      totalPrice: dec(125),
      packageIds: [],
    });

  // On success a message that is not text is dropped to null, so 5 cannot turn an accepted request
  // into an error. A refusal always needs words to show, so a missing or null message becomes
  // "Хато". The last row is a refusal because 1 is not true.
  it.each([
    ['{"success":true,"message":"Қабул шуд"}', { ok: true, message: 'Қабул шуд' }],
    ['{"success":true}', { ok: true, message: null }],
    ['{"success":true,"message":5}', { ok: true, message: null }],
    ['{"success":false,"message":"Баланс кам"}', { ok: false, message: 'Баланс кам' }],
    ['{"success":false}', { ok: false, message: 'Хато' }],
    ['{"success":1,"message":null}', { ok: false, message: 'Хато' }],
  ])('createDeliveryRequest: %s', async (body, expected) => {
    answer('/api/user/delivery-request', body);
    await expect(delivery()).resolves.toEqual(expected);
  });

  // The calls are wrapped in functions because the table is built before any test runs; called
  // there, they would send their requests before the answer is set.
  it.each([
    ['add-package', () => addPackage(storedPhone, 'YT1'), '/api/user/add-package'],
    ['delivery-request', delivery, '/api/user/delivery-request'],
  ])('%s fails on a body that is not JSON', async (_name, call, path) => {
    answer(path, '<h1>502</h1>');
    await expect(call()).rejects.toMatchObject({ message: 'Ҷавоби сервер нофаҳмо аст' });
  });
});
