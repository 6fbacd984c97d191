/*
 * Checks the wallet's text functions and the reading of a typed top-up amount, mostly through
 * tables of input and exact expected output. History cases build their entry with a small helper,
 * and the texts come from the real Tajik and Russian catalogues, so rewording those can fail a
 * case here. No state is shared, so the cases may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, toJsonDecimal } from '../../api/json';
import { ru } from '../../i18n/ru';
import { tg } from '../../i18n/tg';
import { dec } from '../../money/decimal';
import { readTopupAmount } from '../shared/topup_amount';
import { balanceText, historyRow, referralRow, shareText } from './wallet_rows';

/**
 * The amount is given as a string so that forms such as "0.0", "1e2" and very long figures keep
 * their spelling. A default replaces only undefined, so an explicit null `createdAt` stays null.
 */
const entry = (
  amount: string,
  createdAt: string | null = '2025-06-02 10:15:42',
  description = 'Пардохт',
) => ({
  amount: new JsonNumber(amount),
  description,
  createdAt,
});

describe('history rows', () => {
  // Only an amount above zero gets a plus, and "-0" loses its minus. "12.50" drops its last zero,
  // yet "100.0" keeps one, and "1e2" is shown as 100.0 while "50" stays bare.
  it.each([
    ['50', true, '+50 сом'],
    ['-25.5', false, '-25.5 сом'],
    ['0', false, '0 сом'],
    ['0.0', false, '0.0 сом'],
    ['-0', false, '0 сом'],
    ['100.0', true, '+100.0 сом'],
    ['12.50', true, '+12.5 сом'],
    ['1e2', true, '+100.0 сом'],
    ['0.01', true, '+0.01 сом'],
    ['123456789012345678.25', true, '+123456789012345678.25 сом'],
  ])('amount %s: received %s, shown as %s', (amount, received, text) => {
    const row = historyRow(entry(amount), tg);
    expect(row.received).toBe(received);
    expect(row.amount).toBe(text);
  });

  // The cut is by length, 16 characters, with no date parsing: the "T" stays, no time zone is
  // applied, and a bare date passes whole.
  it.each([
    ['2025-06-02 10:15:42', '2025-06-02 10:15'],
    ['2025-06-02T10:15:42.000Z', '2025-06-02T10:15'],
    ['2025-06-02', '2025-06-02'],
    [null, ''],
  ])('time %j is cut to the minute: %j', (createdAt, time) => {
    expect(historyRow(entry('5', createdAt), tg).time).toBe(time);
  });
});

describe('referral rows', () => {
  // A null name takes the catalogue's word while an empty one stays empty; both get "?". The emoji
  // is two UTF-16 units, so cutting by string index would split it.
  it.each([
    [
      { name: 'сафар', createdAt: '2025-05-20 18:30:00' },
      { letter: 'С', name: 'сафар', date: '2025-05-20' },
    ],
    [
      { name: 'zarina', createdAt: null },
      { letter: 'Z', name: 'zarina', date: '' },
    ],
    [
      { name: null, createdAt: '2025-05-20' },
      { letter: '?', name: 'Номаълум', date: '2025-05-20' },
    ],
    [
      { name: '', createdAt: null },
      { letter: '?', name: '', date: '' },
    ],
    [
      { name: '😀 Али', createdAt: '2025' },
      { letter: '😀', name: '😀 Али', date: '2025' },
    ],
  ])('%j is drawn as %j', (referral, row) => {
    expect(referralRow(referral, tg)).toEqual(row);
  });
});

describe('wallet texts', () => {
  // 0.005 must round up to 0.01; truncating or rounding half to even would give 0.00.
  it.each([
    ['40', '40.00 сомон'],
    ['40.5', '40.50 сомон'],
    ['0.005', '0.01 сомон'],
    ['0', '0.00 сомон'],
  ])('balance %s is written %s', (balance, text) => {
    expect(balanceText(dec(balance), tg)).toBe(text);
  });

  it('shares the fixed text followed by the code, alone when the code is empty', () => {
    expect(shareText('FARHOD', tg)).toBe('Tavra Cargo — бор аз Чин ба Тоҷикистон! Промокоди ман: FARHOD');
    expect(shareText('', tg)).toBe('Tavra Cargo — бор аз Чин ба Тоҷикистон! Промокоди ман: ');
  });
});

describe('wallet texts in Russian', () => {
  it('take the Russian currency words and unnamed referral; the figures keep their form', () => {
    expect([
      balanceText(dec('40.5'), ru),
      historyRow(entry('12.50'), ru).amount,
      historyRow(entry('-25.5'), ru).amount,
      referralRow({ name: null, createdAt: null }, ru).name,
    ]).toEqual(['40.50 сомони', '+12.5 смн', '-25.5 смн', 'Без имени']);
  });
});

describe('top-up amount', () => {
  // Outer whitespace is ignored, but an inner space or a comma is refused. The least accepted
  // amount is 1, so "0.99" gives null.
  it.each([
    ['100', '100.0'],
    [' 100 ', '100.0'],
    ['\t12.5\n', '12.5'],
    ['1', '1.0'],
    ['1.00', '1.0'],
    ['99999999999999999999.99', '99999999999999999999.99'],
    ['0.5', null],
    ['0.99', null],
    ['12,5', null],
    ['', null],
    ['   ', null],
    ['-5', null],
    ['abc', null],
    ['1 000', null],
  ])('%j gives %s', (typed, sent) => {
    const amount = readTopupAmount(typed);
    expect(amount === null ? null : toJsonDecimal(amount).text).toBe(sent);
  });
});
