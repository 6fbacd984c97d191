/*
 * Each row pairs a typed code with the exact text trackingCode must return, so the kept case,
 * Cyrillic letters and an empty result are checked too.
 */
import { describe, expect, it } from 'vitest';
import { trackingCode } from './tracking_code';

describe('a code as it is sent', () => {
  it.each([
    ['spaces and dashes before, after and inside, the case kept', ' yt 1234-5678 9012 ', 'yt123456789012'],
    ['dashes of other kinds and a tab', 'YT\u20101\u20132\u2212\t3', 'YT123'],
    ['a code as it is', 'ЧИН7731', 'ЧИН7731'],
    ['nothing but spaces and dashes', ' - \u2014 ', ''],
  ])('%s', (_case, typed, sent) => {
    expect(trackingCode(typed)).toBe(sent);
  });
});
