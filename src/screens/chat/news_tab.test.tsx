// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NewsTab, NewsTabList } from './news_tab';

/**
 * Draws the news tab into a real jsdom container and reads the outcome back from the DOM. Each
 * test gets its own container and root, made before it and unmounted after it.
 */
let container: HTMLElement;
let root: Root;

beforeEach(() => {
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
});

describe('NewsTab', () => {
  it('shows only its empty text and asks the service for nothing, whatever it holds', async () => {
    // The stubbed reply holds an entry, so a request would be recorded here without reaching the
    // network.
    const fetch = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response('{"news":[{"id":1,"title":"Нав","body":"Матн"}]}'));
    await act(async () => root.render(<NewsTab />));
    expect(container.textContent).toBe('Хабарҳо нест');
    expect(fetch).not.toHaveBeenCalled();
  });

  it('draws entries as cards in order, each with its symbol, title, time and body', async () => {
    const entries = [
      { emoji: '🚚', title: 'Мошин расид', time: '10:15', body: 'Борҳо дар склад.' },
      { emoji: '📦', title: 'Тариф', time: 'дирӯз', body: '' },
    ];
    await act(async () => root.render(<NewsTabList entries={entries} />));
    const cards = Array.from(container.querySelectorAll('li'));
    // querySelectorAll returns document order, hence symbol, title, time, body. The second entry's
    // empty body still yields a paragraph, so its row ends in an empty text.
    expect(
      cards.map((card) => Array.from(card.querySelectorAll('span, h3, p'), (e) => e.textContent)),
    ).toEqual([
      ['🚚', 'Мошин расид', '10:15', 'Борҳо дар склад.'],
      ['📦', 'Тариф', 'дирӯз', ''],
    ]);
    expect(container.textContent).not.toContain('Хабарҳо нест');
  });
});
