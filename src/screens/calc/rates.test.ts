/*
 * Pins down the calculator's prices from typed text to the displayed amount. Rows go through
 * priceByWeight or priceByVolume and then priceText, so parsing, rate choice and rounding are
 * tested together. Many figures sit right beside a threshold or a rounding half, where floating
 * point or another rounding rule would show a different amount.
 */
import { describe, expect, it } from 'vitest';
import { priceByVolume, priceByWeight, priceText, readFigure } from './rates';

describe('price by weight', () => {
  // The rows imply 28 per kilogram below 100 kg and 23 from there on, applied to the whole weight.
  // That is why 100 kg costs less than 99.9 kg.
  it.each([
    ['50', '1400 сомонӣ'],
    ['150', '3450 сомонӣ'],
    ['99.9', '2797 сомонӣ'], // 2797.2 at the standard rate
    ['100', '2300 сомонӣ'], // the threshold itself is wholesale
    ['99.99', '2800 сомонӣ'], // 2799.72, still below the threshold
    ['2,5', '70 сомонӣ'],
    ['0.5', '14 сомонӣ'],
    [' 3 ', '84 сомонӣ'],
    ['0.125', '4 сомонӣ'], // 3.5 rounds away from zero
    ['0.375', '11 сомонӣ'], // 10.5: away from zero, where rounding halves to even gives 10
    ['0.0179', '1 сомонӣ'], // 0.5012
    ['1e3', null],
  ])('%j kg costs %s', (typed, shown) => {
    const price = priceByWeight(typed);
    expect(price === null ? null : priceText(price)).toBe(shown);
  });

  it.each(['', '   ', '0', '0,0', '-5', 'abc', '1,5,5', '.', '12kg'])('%j gives no price', (typed) => {
    expect(priceByWeight(typed)).toBeNull();
  });

  // Compares the unrounded product, which the rounded amounts above would hide: in floating point,
  // 0.1 times 28 is not exactly 2.8.
  it('keeps the exact product before rounding', () => {
    expect(priceByWeight('99.9')?.toString()).toBe('2797.2');
    expect(priceByWeight('0.1')?.toString()).toBe('2.8');
  });
});

describe('price by volume', () => {
  // The first row worked through: 50 × 40 × 30 is 60,000 cubic centimetres, or 0.06 cubic metres,
  // and at 2700 each that gives 162.
  it.each([
    [['50', '40', '30'], '162 сомонӣ'],
    [['100', '100', '100'], '2700 сомонӣ'],
    [['0', '100', '100'], '0 сомонӣ'],
    [['10,5', '20', '30'], '17 сомонӣ'], // 17.01
    [['-10', '100', '100'], '-270 сомонӣ'],
    [['-150', '10', '10'], '-41 сомонӣ'], // -40.5: away from zero, not up to -40
    [['-1', '1', '1'], '0 сомонӣ'], // -0.0027 shows no minus sign
    [['1', '1', '185.185185'], '0 сомонӣ'], // 0.49999999995 stays below the half
    [['1', '1', '185.185186'], '1 сомонӣ'], // 0.5000000022
  ])('sides %j cost %s', (sides, shown) => {
    const [l, w, h] = sides as [string, string, string];
    const price = priceByVolume(l, w, h);
    expect(price === null ? null : priceText(price)).toBe(shown);
  });

  it.each([
    ['', '40', '30'],
    ['50', ' ', '30'],
    ['50', '40', 'x'],
  ])('sides %j, %j, %j give no price', (l, w, h) => {
    expect(priceByVolume(l, w, h)).toBeNull();
  });
});

describe('readFigure', () => {
  it.each([
    ['1,5', '1.5'],
    ['  7 ', '7'],
    ['+2', '2'],
    ['5.', '5'],
    [',5', '0.5'],
  ])('reads %j as %s', (typed, value) => {
    expect(readFigure(typed)?.toString()).toBe(value);
  });
});
