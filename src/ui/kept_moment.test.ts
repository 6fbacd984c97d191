/*
 * Pins when keptMoment writes the date before the time, against a fixed present moment.
 */
import { describe, expect, it } from 'vitest';
import { keptMoment } from './kept_moment';

describe('keptMoment', () => {
  // Months count from 0, so this is 4 January; the last two rows share its day number but still
  // need a date.
  const now = new Date(2027, 0, 4, 13, 5);
  it.each([
    ['earlier today', new Date(2027, 0, 4, 12, 40), '12:40'],
    ['just after midnight', new Date(2027, 0, 4, 0, 7), '00:07'],
    ['yesterday evening', new Date(2027, 0, 3, 23, 59), '03.01.2027 23:59'],
    ['the same day a year before', new Date(2026, 0, 4, 12, 40), '04.01.2026 12:40'],
    ['the same day of another month', new Date(2026, 11, 4, 9, 0), '04.12.2026 09:00'],
  ])('%s', (_, at, written) => {
    expect(keptMoment(at, now)).toBe(written);
  });
});
