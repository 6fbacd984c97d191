/*
 * Checks how parcel reads are compared, worded and stored, without a device, network or timer. The
 * first group passes parcel lists through compareStatuses and mostly on through notificationBody
 * with a real catalogue. The second writes a record with writeSeen and reads it back, or hands
 * readSeen text it must refuse. The cases share no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { Parcel } from '../api/parcels';
import { ru } from '../i18n/ru';
import { tg } from '../i18n/tg';
import { compareStatuses, notificationBody, readSeen, type SeenStatuses, writeSeen } from './parcel_status';

/**
 * The comparison takes only the code and the status; the null fields just complete the Parcel
 * type.
 */
const parcel = (code: string, status: string): Parcel => ({
  id: null,
  code,
  status,
  createdAt: null,
  weight: null,
  price: null,
});
/**
 * Fit for codes like YT001 only: a `__proto__` key in an object literal sets the prototype and
 * never becomes an entry, so the storage test below builds its Map from pairs.
 */
const seen = (entries: Record<string, string>): SeenStatuses => new Map(Object.entries(entries));

describe('what a read announces', () => {
  // The columns are the case, the record before the read, the list read, and the body expected,
  // where null means no notification.
  it.each<[string, SeenStatuses | null, Parcel[], string | null]>([
    ['the first read only records', null, [parcel('YT001', 'dushanbe'), parcel('YT002', 'ready')], null],
    ['nothing changed', seen({ YT001: 'china' }), [parcel('YT001', 'china')], null],
    [
      'one status changed',
      seen({ YT001: 'china', YT002: 'ready' }),
      [parcel('YT001', 'dushanbe'), parcel('YT002', 'ready')],
      'YT001: Расид ба Душанбе',
    ],
    [
      'a new parcel',
      seen({ YT001: 'china' }),
      [parcel('YT001', 'china'), parcel('YT002', 'ready')],
      'YT002: Тайёр барои гирифтан',
    ],
    [
      'a status outside the table, as it came',
      seen({ YT001: 'china' }),
      [parcel('YT001', 'lost')],
      'YT001: lost',
    ],
    ['statuses compared exactly', seen({ YT001: 'ready' }), [parcel('YT001', 'Ready')], 'YT001: Ready'],
    [
      'a change and a new parcel together: one summary',
      seen({ YT001: 'china' }),
      [parcel('YT001', 'khujand'), parcel('YT002', 'china')],
      '2 бор: ҳолат нав шуд',
    ],
    [
      'a parcel gone from the list',
      seen({ YT001: 'china', YT002: 'ready' }),
      [parcel('YT001', 'china')],
      null,
    ],
    ['an empty list after the first read', seen({ YT001: 'china' }), [], null],
  ])('%s', (_case, previous, parcels, body) => {
    expect(notificationBody(compareStatuses(previous, parcels).changes, tg)).toBe(body);
  });

  // Two and five take different Russian plurals (посылки, посылок), so both counts are tried. A
  // single change is worded by code and status instead.
  it.each([
    [['dushanbe'], 'YT0: Прибыла в Душанбе'],
    [['lost'], 'YT0: lost'],
    [['china', 'ready'], '2 посылки: новый статус'],
    [['china', 'ready', 'ready', 'china', 'ready'], '5 посылок: новый статус'],
  ])('in Russian, %j announce %j', (statuses, body) => {
    const changes = statuses.map((status, i) => ({ code: `YT${i}`, status }));
    expect(notificationBody(changes, ru)).toBe(body);
  });

  it('records what it read, so the same list announces nothing the next time', () => {
    const list = [parcel('YT001', 'china'), parcel('YT002', 'ready')];
    const first = compareStatuses(seen({ YT001: 'dushanbe' }), list);
    // YT001 went from dushanbe to china and YT002 is not in the record, hence two. Without this
    // the empty result below would prove little.
    expect(first.changes).toHaveLength(2);
    expect(compareStatuses(first.seen, list).changes).toEqual([]);
  });

  it('a code listed twice counts once, with its last status, and does not announce itself again', () => {
    const list = [parcel('YT001', 'china'), parcel('YT001', 'ready')];
    const first = compareStatuses(seen({ YT001: 'china' }), list);
    // The Map built from the list keeps the later entry, ready, which differs from the recorded
    // china. The second pass then compares ready with ready.
    expect(first.changes).toEqual([{ code: 'YT001', status: 'ready' }]);
    expect(compareStatuses(first.seen, list).changes).toEqual([]);
  });
});

describe('the record on the phone', () => {
  const phone = '+992901234567';

  it('reads back what was written, for the same customer', () => {
    // Codes are the customer's text: quotes, or a name that a plain object would swallow.
    const statuses: SeenStatuses = new Map([
      ['YT001', 'china'],
      ['Y "2"', 'ready'],
      ['__proto__', 'lost'],
    ]);
    expect(readSeen(writeSeen(phone, statuses), phone)).toEqual(statuses);
  });

  // Each row is stopped by a different condition in readSeen, in the order it tests them. One bad
  // pair rejects the whole record, not just that pair.
  it.each([
    ['absent', null],
    ['not JSON', '{"phone":'],
    ['not an object', '"YT001"'],
    ["another customer's", writeSeen('+992900000000', seen({ YT001: 'china' }))],
    ['without statuses', JSON.stringify({ phone })],
    ['with a status that is not text', JSON.stringify({ phone, statuses: [['YT001', 2]] })],
    ['with a pair of three', JSON.stringify({ phone, statuses: [['YT001', 'china', 'x']] })],
  ])('%s counts as none: the next read only records', (_case, stored) => {
    // Null and not an empty Map: against an empty record each parcel in the next list would count
    // as new and be announced.
    expect(readSeen(stored, phone)).toBeNull();
  });
});
