/*
 * Checks how JSON text is decoded and written back, above all that integers and decimals stay
 * distinct. Numbers pass from text through `parseJson` into `JsonNumber` and out through
 * `formatNumber` or `toJsonText`; amounts computed in code enter through `decimal`. The same
 * expectations apply whichever of its two parsers `parseJson` uses in the current runtime.
 */
import { describe, expect, it } from 'vitest';
import {
  decimal,
  formatDecimal,
  formatNumber,
  JsonNumber,
  parseJson,
  parseJsonObject,
  sourceTextInRevivers,
  toJsonText,
} from './json';

describe('numbers keep their kind', () => {
  // Integers go through `BigInt`, which keeps all twenty digits but turns -0 into 0. A fraction or
  // an exponent makes a decimal, so 1e2 becomes 100.0, while 1e+21 gets no ".0" because its text
  // is not digits alone.
  it.each([
    ['3', '3', true],
    ['100', '100', true],
    ['-0', '0', true],
    ['12345678901234567890', '12345678901234567890', true],
    ['3.0', '3.0', false],
    ['2.5', '2.5', false],
    ['2.50', '2.5', false],
    ['100.0', '100.0', false],
    ['-25.0', '-25.0', false],
    ['-0.0', '-0.0', false],
    ['1e2', '100.0', false],
    ['1.5E-7', '1.5e-7', false],
    ['1e21', '1e+21', false],
  ])('%s is written %s', (text, written, isInteger) => {
    const number = parseJson(text);
    expect(number).toBeInstanceOf(JsonNumber);
    if (!(number instanceof JsonNumber)) return;
    expect(number.isInteger).toBe(isInteger);
    expect(formatNumber(number)).toBe(written);
  });

  it.each([
    [25, '25.0'],
    [0, '0.0'],
    [100, '100.0'],
    [12.5, '12.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [2025, '2025.0'],
  ])('the decimal %s goes into a body as %s', (value, written) => {
    expect(formatDecimal(value)).toBe(written);
    expect(toJsonText({ amount: decimal(value) })).toBe(`{"amount":${written}}`);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses to write %s', (value) => {
    expect(() => decimal(value)).toThrow('Маблағ нодуруст аст');
  });

  it('writes numbers as received and keeps member order', () => {
    const decoded = parseJsonObject('{"b":1,"a":1.0,"list":[7,"7",7.10]}');
    expect(toJsonText(decoded)).toBe('{"b":1,"a":1.0,"list":[7,"7",7.1]}');
  });
});

describe('parseJson', () => {
  it('reads numbers from their own text where the runtime offers it, and this run says whether', () => {
    // `parseJson` picks its parser by this constant, so runs with and without the flag cover both
    // branches.
    expect(sourceTextInRevivers).toBe(process.execArgv.includes('--harmony-json-parse-with-source'));
  });

  it('takes the last of repeated keys, as other JSON readers do', () => {
    expect(parseJsonObject('{"success":false,"success":true}')).toEqual({ success: true });
  });

  it.each(['', 'NaN', '{"a":1,}', "{'a':1}", '<html>'])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow('Ҷавоби сервер нофаҳмо аст');
  });

  // Plain assignment of this key would replace the prototype, and `success` would then read as
  // true by inheritance.
  it('does not let a "__proto__" member reach the prototype', () => {
    const decoded = parseJsonObject('{"__proto__":{"success":true}}');
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect((decoded as { success?: unknown }).success).toBeUndefined();
  });
});
