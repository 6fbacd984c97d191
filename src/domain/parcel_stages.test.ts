/*
 * Checks how a parcel's raw status string becomes a label, step, colour and icon, and which
 * parcels the ready card asks to be paid. A small helper builds parcels with just a status, price
 * and id, and these go through the lookups, the counters, the filter and the sum. The Tajik and
 * Russian catalogues are handed in directly, so no language has to be chosen first and no test
 * depends on another.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber } from '../api/json';
import type { Parcel } from '../api/parcels';
import { ru } from '../i18n/ru';
import { tg } from '../i18n/tg';
import { toFixed } from '../money/decimal';
import { palette } from '../theme/app_theme';
import {
  _statusColor,
  _statusIcon,
  _statusLabel,
  _step,
  readyPackages,
  summaryCounts,
  totalPrice,
} from './parcel_stages';

/**
 * The price goes in as text, so '0.1' is never a floating-point number on its way to the sum. The
 * id also makes the code: id 3 gives 'YT3', which the order test reads.
 */
const parcel = (status: string, price: string | null = null, id = 1): Parcel => ({
  id: new JsonNumber(String(id)),
  code: `YT${id}`,
  status,
  createdAt: null,
  weight: null,
  price: price === null ? null : new JsonNumber(price),
});

describe('the status table', () => {
  // With a plain `table[status]` lookup, 'constructor' would find the inherited function, and its
  // label would come out undefined instead of the word itself.
  it.each([
    ['china', 'Дар склади Чин', 1, palette.red, 'warehouse'],
    ['dushanbe', 'Расид ба Душанбе', 2, palette.blue, 'lorry'],
    ['khujand', 'Расид ба Хуҷанд', 2, palette.blue, 'lorry'],
    ['ready', 'Тайёр барои гирифтан', 3, palette['green-dark'], 'tick'],
    ['delivered', 'Таҳвил дода шуд', 4, palette['grey-dark'], 'double-tick'],
    ['lost', 'lost', 0, palette.accent, 'box'],
    ['Ready', 'Ready', 0, palette.accent, 'box'],
    ['constructor', 'constructor', 0, palette.accent, 'box'],
    ['', '', 0, palette.accent, 'box'],
  ])('%j', (status, label, step, color, icon) => {
    expect([_statusLabel(status, tg), _step(status), _statusColor(status), _statusIcon(status)]).toEqual([
      label,
      step,
      color,
      icon,
    ]);
  });
});

describe('status labels in Russian', () => {
  it.each([
    ['khujand', 'Прибыла в Худжанд'],
    ['delivered', 'Выдана'],
    // The service's own word is not translated.
    ['lost', 'lost'],
  ])('%j', (status, label) => {
    expect(_statusLabel(status, ru)).toBe(label);
  });
});

describe('summary counts', () => {
  it('counts both cities as arrived and every parcel under all', () => {
    // Arrived is 2 dushanbe + 1 khujand = 3. 'lost' and '' have no counter of their own, so the
    // three counters add up to 5 while `all` is 7.
    const parcels = ['dushanbe', 'dushanbe', 'khujand', 'china', 'ready', 'lost', ''].map((s) => parcel(s));
    expect(summaryCounts(parcels)).toEqual({ all: 7, china: 1, arrived: 3, ready: 1 });
  });
});

describe('what the ready card asks to be paid', () => {
  const parcels = [parcel('ready', '0.1', 1), parcel('china', '99', 2), parcel('ready', '0.2', 3)];

  it('takes the ready parcels in list order', () => {
    expect(readyPackages(parcels, false).map((p) => p.code)).toEqual(['YT1', 'YT3']);
  });

  it('offers nothing while a delivery request is pending', () => {
    expect(readyPackages(parcels, true)).toEqual([]);
  });

  it.each([
    ['adds decimal prices exactly', ['0.1', '0.2'], '0.3'],
    ['a missing price counts 0', ['12.5', null], '12.5'],
    ['no prices at all give 0', [null, null], '0'],
    ['integers and decimals mix', ['150', '0.75'], '150.75'],
  ])('%s', (_case, prices, expected) => {
    // Compared as text, because adding 0.1 and 0.2 as plain numbers would give
    // 0.30000000000000004.
    expect(totalPrice(prices.map((p, i) => parcel('ready', p, i))).toFixed()).toBe(expected);
  });

  it('writes an empty sum as 0.00', () => {
    expect(toFixed(totalPrice([]), 2)).toBe('0.00');
  });
});
