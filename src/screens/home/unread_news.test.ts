import { describe, expect, it } from 'vitest';
import { countUnread, newestNewsId } from './unread_news';

const items = (...ids: (number | null)[]) => ids.map((id) => ({ id, title: '', body: '', createdAt: '' }));

describe('countUnread', () => {
  it.each([
    ['nothing seen yet', items(7, 6, 5), 0, 3],
    ['the same id counts as seen', items(7, 6, 5), 6, 1],
    ['all seen', items(7, 6, 5), 7, 0],
    ['no news', items(), 3, 0],
    ['order does not matter', items(5, 9, 6), 6, 1],
  ])('%s', (_case, news, lastSeen, expected) => {
    expect(countUnread(news, lastSeen)).toBe(expected);
  });

  it('fails as a whole on an item without a whole id', () => {
    expect(() => countUnread(items(7, null, 5), 0)).toThrow();
  });
});

describe('newestNewsId', () => {
  it('takes the first item, which the service sends newest first', () => {
    expect(newestNewsId(items(7, 9, 5))).toBe(7);
  });

  it('has none for an empty list', () => {
    expect(newestNewsId([])).toBeNull();
  });

  it('fails on a first id that is not a whole number, whatever follows', () => {
    expect(() => newestNewsId(items(null, 6))).toThrow();
  });
});
