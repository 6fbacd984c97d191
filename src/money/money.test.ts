/*
 * Checks exact decimal arithmetic and the reader of typed amounts, mostly through tables of inputs
 * and expected text. Most results go through toPlainText first, so a row compares digits rather
 * than decimal objects. Strings and JsonNumber values both serve as operands, since amounts arrive
 * in either form.
 */
import { describe, expect, it } from 'vitest';
import { JsonNumber, toJsonDecimal } from '../api/json';
import { compare, dec, roundHalfAway, sum, times, toFixed, toPlainText } from './decimal';
import { readTypedDecimal } from './typed_number';

describe('exact decimal arithmetic', () => {
  it.each([
    [['0.1', '0.2'], '0.3'],
    [['10', '10.13'], '20.13'],
    [[new JsonNumber('33.3'), new JsonNumber('33.3'), new JsonNumber('33.3')], '99.9'],
    [[new JsonNumber('100'), new JsonNumber('25.0')], '125'],
    [[], '0'],
  ])('adds %j to %s', (values, total) => {
    expect(toPlainText(sum(values))).toBe(total);
  });

  // 2.3 × 25 is 57.5 and becomes 58, while -2.5 becomes -3, away from zero. 1.005 has no exact
  // binary form, so floating-point rounding could give 1.00 instead of 1.01.
  it.each([
    ['2.3', '25', 0, '58'],
    ['2.5', '1', 0, '3'],
    ['-2.5', '1', 0, '-3'],
    ['33.3', '3', 0, '100'],
    ['1.005', '1', 2, '1.01'],
  ])('%s × %s rounded to %i places is %s (halves away from zero)', (a, b, places, rounded) => {
    expect(toPlainText(roundHalfAway(times(a, b), places))).toBe(rounded);
  });

  // A negative amount that rounds to zero loses its sign: -0.001 is written 0.00.
  it.each([
    ['150', 2, '150.00'],
    ['0.125', 2, '0.13'],
    ['-0.001', 2, '0.00'],
    ['1234.5', 2, '1234.50'],
  ])('writes %s with %i decimals as %s', (value, places, text) => {
    expect(toFixed(value, places)).toBe(text);
  });

  // The wire form keeps at least one fractional digit, so 200 gains ".0", yet 99.90 drops its
  // spare zero.
  it.each([
    ['200', '200.0'],
    ['12.5', '12.5'],
    ['99.90', '99.9'],
    ['0', '0.0'],
  ])('sends %s as the JSON decimal %s', (value, wire) => {
    expect(toJsonDecimal(value).text).toBe(wire);
  });

  it('compares by value, not by text', () => {
    expect(compare('100.00', new JsonNumber('100'))).toBe(0);
    expect(compare('125.00', '110')).toBe(1);
    expect(compare('0.3', sum(['0.1', '0.2']))).toBe(0);
  });

  it('refuses a fractional JS number, which has no exact decimal of its own', () => {
    expect(() => dec(0.1)).toThrow(RangeError);
    expect(toPlainText(dec(7))).toBe('7');
  });
});

describe('readTypedDecimal', () => {
  const point = { separators: '.' } as const;
  const either = { separators: '.,' } as const;
  // Under the rule for both separators, "12,5" becomes "12.5" before parsing, but "1,2.3" fails
  // because the pattern allows one separator in total.
  it.each([
    ['100', point, '100'],
    ['0.5', point, '0.5'],
    ['12,5', point, null],
    ['12,5', either, '12.5'],
    ['12.5', { separators: ',' } as const, null],
    ['-3', point, '-3'],
    ['-3', { separators: '.', sign: false } as const, null],
    ['+4', point, '4'],
    ['.5', point, '0.5'],
    ['5.', point, '5'],
    ['.', point, null],
    ['', point, null],
    [' ', point, null],
    [' 100 ', point, null],
    ['0x10', point, null],
    ['12abc', point, null],
    ['Infinity', point, null],
    ['1e400', point, null],
    ['1.2.3', either, null],
    ['1,2.3', either, null],
  ])('reads %j under %j as %s', (text, rule, value) => {
    const read = readTypedDecimal(text, rule);
    expect(read === null ? null : toPlainText(read)).toBe(value);
  });
});
