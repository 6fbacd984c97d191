/*
 * Checks that JSON numbers survive reading and writing without changing kind, and that the parser
 * refuses or contains awkward input. Received numbers become `JsonNumber` objects that remember
 * their source text, while amounts computed by the app go through `decimal`. Parsing has a quick
 * way and an exact way, chosen per text, and several tests run both to show that they agree.
 */
import { describe, expect, it } from 'vitest';
import {
  decimal,
  formatDecimal,
  formatNumber,
  isJsonObject,
  JsonNumber,
  numbersFromValues,
  parseJson,
  parseJsonObject,
  sourceTextInRevivers,
  toJsonText,
} from './json';

// The columns are the source, the text written back, and whether it counts as an integer. A
// fraction or an exponent makes a number a decimal even when its value is whole, so 1e2 is written
// 100.0. The 20-digit integer is beyond what a double holds exactly and survives only through its
// text.
describe('numbers keep their kind', () => {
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

  // JSON has no spelling for these, and `JSON.stringify` would silently write null. The refusal
  // comes when the amount is wrapped, before any body is built.
  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses to write %s', (value) => {
    expect(() => decimal(value)).toThrow('Маблағ нодуруст аст');
  });

  // A text whose numbers all come back from their values is read by the plain parser; one
  // number that would not sends the whole text the exact way. Either way each number is its text.
  it.each([
    ['only plain numbers', '{"id":7,"w":2.5,"p":89.5,"n":-12.5,"s":0.000001,"big":123456789012345}', true],
    ['numbers in texts', '{"code":"YT1e5","note":"3.0 кг, \\"-0\\"","id":3}', true],
    ['an exponent', '{"id":7,"w":1e2}', false],
    ['a fraction ending in 0', '{"id":7,"w":3.0}', false],
    ['more digits than a double holds', '{"id":12345678901234567}', false],
    ['minus zero', '{"list":[1,-0]}', false],
    ['a very small decimal', '{"w":0.0000001}', false],
  ])('%s: every number is read as written', (_case, text, fromValues) => {
    // The quick way is allowed only if turning each number into a double and back gives the same
    // text. 0.000001 does, but 0.0000001 comes back as 1e-7 and 3.0 as 3, so those texts take the
    // exact way.
    expect(numbersFromValues(text)).toBe(fromValues);
    const decoded = parseJson(text);
    // Marks each number with "#" and its source text, so that the number 3 can't be mistaken for
    // the text "3" in the comparison.
    const written = (value: unknown): unknown =>
      value instanceof JsonNumber
        ? `#${value.text}`
        : Array.isArray(value)
          ? value.map(written)
          : isJsonObject(value)
            ? Object.fromEntries(Object.entries(value).map(([key, member]) => [key, written(member)]))
            : value;
    // Each number replaced by its text in the source, then read as text: what every number must be.
    const expected = JSON.parse(
      text.replace(/"(?:[^"\\]+|\\.)*"|(-?\d[\d.eE+-]*)/g, (token, number) =>
        number === undefined ? token : `"#${number}"`,
      ),
    );
    expect(written(decoded)).toEqual(expected);
  });

  it('writes numbers as received and keeps member order', () => {
    // The text "7" keeps its quotes beside the number 7, and 7.10 loses only its final zero.
    const decoded = parseJsonObject('{"b":1,"a":1.0,"list":[7,"7",7.10]}');
    expect(toJsonText(decoded)).toBe('{"b":1,"a":1.0,"list":[7,"7",7.1]}');
  });
});

describe('parseJson', () => {
  it('reads numbers from their own text where the runtime offers it, and this run says whether', () => {
    // Ties the detected feature to the flag Node was started with, so a run can't silently test a
    // different parsing path from the one intended.
    expect(sourceTextInRevivers).toBe(process.execArgv.includes('--harmony-json-parse-with-source'));
  });

  it('takes the last of repeated keys, as other JSON readers do', () => {
    expect(parseJsonObject('{"success":false,"success":true}')).toEqual({ success: true });
  });

  it.each(['', 'NaN', '{"a":1,}', "{'a':1}", '<html>'])('refuses %j', (text) => {
    expect(() => parseJson(text)).toThrow('Ҷавоби сервер нофаҳмо аст');
  });

  // The values 1 and 1.0 send the same member through the quick and the exact way. Plain
  // assignment to "__proto__" would replace the prototype, so it must end up as an own member.
  it.each([
    ['with plain numbers', '{"__proto__":{"success":true,"n":1}}'],
    ['with a number read the exact way', '{"__proto__":{"success":true,"n":1.0}}'],
  ])('does not let a "__proto__" member reach the prototype, %s', (_case, text) => {
    const decoded = parseJsonObject(text);
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    // Property access also searches the prototype, so this would be true if the member had reached
    // it.
    expect((decoded as { success?: unknown }).success).toBeUndefined();
    expect(Object.keys(decoded)).toEqual(['__proto__']);
  });
});
