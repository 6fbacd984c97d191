/*
 * Checks the parcel search against one small list whose codes mix case, dashes, spaces and
 * Cyrillic. The keys are built once and passed to the finder with each query or stage, as the
 * finder expects. The cases cover text alone, stage alone, both together, and agreement with the
 * counters.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber } from '../../api/json';
import type { Parcel } from '../../api/parcels';
import { summaryCounts } from '../../domain/parcel_stages';
import { findParcels, type Stage, searchKey, searchKeys } from './parcel_search';

const parcel = (code: string, status = 'china', id = 1): Parcel => ({
  id: new JsonNumber(String(id)),
  code,
  status,
  createdAt: null,
  weight: null,
  price: null,
});

/**
 * 'delivered' and 'lost' belong to none of the three stages, so a stage filter must drop both.
 */
const parcels = [
  parcel('YT-1001-AB', 'china', 1),
  parcel('yt 1002', 'dushanbe', 2),
  parcel('ЧИН7731', 'khujand', 3),
  parcel('YT1003', 'ready', 4),
  parcel('78590882366108', 'delivered', 5),
  parcel('YT1004', 'lost', 6),
];
/**
 * Paired with `parcels` by index; both must keep the same order.
 */
const keys = searchKeys(parcels);
const codesOf = (found: readonly Parcel[]) => found.map((p) => p.code);

describe('searching codes', () => {
  it.each([
    ['part of a code, another case', '1001ab', ['YT-1001-AB']],
    ['spaces and dashes in the query', ' y-t 10 0 ', ['YT-1001-AB', 'yt 1002', 'YT1003', 'YT1004']],
    ['a dash of another kind', 'yt\u20131002', ['yt 1002']],
    ['Cyrillic in another case', 'чин', ['ЧИН7731']],
    ['digits in the middle', '0882', ['78590882366108']],
    ['nothing matching', 'ZZ', []],
  ])('%s', (_case, query, expected) => {
    // ' y-t 10 0 ' is compared as 'yt100', hence four matches.
    expect(codesOf(findParcels(parcels, keys, query, null))).toEqual(expected);
  });

  it('gives the list itself for an empty or blank query', () => {
    // `toBe` asks for the very same array, not an equal copy.
    expect(findParcels(parcels, keys, '', null)).toBe(parcels);
    // A lone dash reduces to an empty key.
    expect(findParcels(parcels, keys, ' - ', null)).toBe(parcels);
  });

  it('compares without case, spaces or dashes', () => {
    expect(searchKey(' Yt-10\t01 ')).toBe('yt1001');
  });
});

describe('filtering by a counter', () => {
  it.each([
    ['china', ['YT-1001-AB']],
    ['arrived', ['yt 1002', 'ЧИН7731']],
    ['ready', ['YT1003']],
  ] as const)('%s keeps that stage in list order', (stage, expected) => {
    expect(codesOf(findParcels(parcels, keys, '', stage))).toEqual(expected);
  });

  it('groups as the counters count', () => {
    const counts = summaryCounts(parcels);
    const sizes = (stage: Stage) => findParcels(parcels, keys, '', stage).length;
    // Ties `inStage` to `summaryCounts`: here 1, 2 and 1.
    expect([sizes('china'), sizes('arrived'), sizes('ready')]).toEqual([
      counts.china,
      counts.arrived,
      counts.ready,
    ]);
  });

  it('combines with the search', () => {
    expect(codesOf(findParcels(parcels, keys, 'yt', 'arrived'))).toEqual(['yt 1002']);
    // The code matches, but 'khujand' counts as arrived, not ready.
    expect(codesOf(findParcels(parcels, keys, 'чин', 'ready'))).toEqual([]);
  });
});
