/*
 * Sends decoded news through the wire form and a structured clone and back, and checks that ids,
 * texts and stored failures come out as they went in.
 */
import { describe, expect, it } from 'vitest';
import { decodeNews, newsFromWire, newsToWire } from './news_items';
import { newsId, newsTexts } from './profile';

// What crosses from the worker to the page is a structured clone, which keeps no error classes.
const acrossWorker = (answer: string) =>
  structuredClone(decodeNews(answer).map(newsToWire)).map(newsFromWire);

describe('news decoded in a worker', () => {
  it('arrive as the page would decode them', () => {
    const answer =
      '{"news":[{"id":7,"title":"Рейс","body":null,"created_at":"дирӯз"},{"id":"6","title":"Бе рақам"}]}';
    const items = acrossWorker(answer);
    expect(items.map(newsTexts)).toEqual(decodeNews(answer).map(newsTexts));
    expect(items.slice(0, 1).map(newsId)).toEqual([7]);
    // The second id is the text "6", which decoding keeps as null; only `newsId` turns that into
    // an error.
    expect(() => items.map(newsId)).toThrow('"id"');
  });

  it.each(['title', 'body', 'created_at'])('keep a %s of another type as the failure it is', (key) => {
    // Decoding does not throw here: the failure waits in its field until `newsTexts` reads it.
    const items = acrossWorker(`{"news":[{"id":1,"${key}":5}]}`);
    expect(() => items.map(newsTexts)).toThrow(`"${key}"`);
  });
});
