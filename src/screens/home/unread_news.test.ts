/*
 * Pins down how unread news is counted and which id is remembered, including the failure on ids
 * that are not whole numbers.
 */
import { describe, expect, it } from 'vitest';
import { countUnread, newestNewsId } from './unread_news';

// In the unordered case, [5, 9, 6] with last seen 6, only 9 is greater, so the count is 1.
describe('countUnread', () => {
  it.each([
    ['nothing seen yet', [7, 6, 5], 0, 3],
    ['the same id counts as seen', [7, 6, 5], 6, 1],
    ['all seen', [7, 6, 5], 7, 0],
    ['no news', [], 3, 0],
    ['order does not matter', [5, 9, 6], 6, 1],
  ])('%s', (_case, news, lastSeen, expected) => {
    expect(countUnread(news, lastSeen)).toBe(expected);
  });

  it('fails as a whole on an item without a whole id', () => {
    expect(() => countUnread([7, null, 5], 0)).toThrow();
  });
});

describe('newestNewsId', () => {
  // The 9 in second place shows that position decides, not the largest id.
  it('takes the first item, which the service sends newest first', () => {
    expect(newestNewsId([7, 9, 5])).toBe(7);
  });

  it('has none for an empty list', () => {
    expect(newestNewsId([])).toBeNull();
  });

  it('fails on a first id that is not a whole number, whatever follows', () => {
    expect(() => newestNewsId([null, 6])).toThrow();
  });
});
