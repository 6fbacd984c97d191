/*
 * Checks the digit filter as a pure function, without a DOM field. Each table row writes the caret
 * as a bar inside the text, which the test body turns into an offset before the call and back into
 * a bar afterwards, so one string comparison covers both text and caret.
 */
import { describe, expect, it } from 'vitest';
import { filterDigits } from './digit_filter';

describe('filterDigits', () => {
  // previous text, text after the edit with | at the caret, expected text with | at the caret,
  // and whether the edit replaced a selected range
  const cases: Array<[string, string, string, string, boolean?]> = [
    ['typing a digit', '90', '901|', '901|'],
    ['a letter is dropped', '90', '90a|', '90|'],
    ['spaces, dashes and plus signs are dropped', '', '+90 12-3|', '90123|'],
    [
      'a paste of the full international form keeps its first nine digits',
      '',
      '+992900123456|',
      '992900123|',
    ],
    ['a paste into a partly filled field is cut at nine', '123', '123+992900|', '123992900|'],
    ['a tenth digit at the end is refused', '900123456', '9001234567|', '900123456|'],
    ['a tenth digit in the middle is refused, caret kept', '900123456', '9007|123456', '900|123456'],
    ['deleting from a full field works', '900123456', '90012345|', '90012345|'],
    [
      'a paste over the selected text of a full field is cut at nine',
      '900123456',
      '+992935550000|',
      '992935550|',
      true,
    ],
    [
      'a non-digit typed in the middle leaves the caret after the digits before it',
      '9001',
      '90x|01',
      '90|01',
    ],
  ];

  it.each(cases)('%s', (_name, previous, edited, expected, replacedSelection) => {
    // The bar's index is the caret offset, since removing it leaves the text before it unchanged.
    const caret = edited.indexOf('|');
    // For '9007|123456' the caret is 4 and one digit is too many, so the old text returns with the
    // caret at 3. Rows without a fifth item pass undefined, which takes the default of false.
    const result = filterDigits(previous, { text: edited.replace('|', ''), caret }, 9, replacedSelection);
    expect(`${result.text.slice(0, result.caret)}|${result.text.slice(result.caret)}`).toBe(expected);
  });

  it('applies the limit it is given', () => {
    // Five digits are below the limit of six, so the input is cut, not refused.
    expect(filterDigits('12345', { text: '1234567', caret: 7 }, 6).text).toBe('123456');
  });
});
