// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../testing/render_screen';
import { OperatorChatTab, POLL_MS } from './chat/operator_chat_tab';

/**
 * Counts every matching call since the stub was installed, so the expected numbers in the test are
 * running totals. Requests to other addresses are left out.
 */
const messageReads = () =>
  vi.mocked(fetch).mock.calls.filter(([url]) => String(url).includes('/api/chat/messages')).length;

beforeEach(() => {
  // Only the interval pair is faked: the test moves the reload's clock by hand, while promises and
  // setTimeout keep running on real time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // Each call builds a new Response, because a body can be read only once.
  vi.stubGlobal(
    'fetch',
    vi.fn(
      async () =>
        new Response('{"messages":[{"id":1,"text":"Салом","is_from_user":0}]}', {
          headers: { 'Content-Type': 'application/json' },
        }),
    ),
  );
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the operator chat in the background', () => {
  it('stops its reload while the app is away and loads at once when it returns', async () => {
    const { fakes } = await renderScreen(<OperatorChatTab />);
    await vi.waitFor(() => expect(messageReads()).toBe(1));
    await act(async () => vi.advanceTimersByTimeAsync(POLL_MS));
    await vi.waitFor(() => expect(messageReads()).toBe(2));

    act(() => fakes.lifecycle.set(false));
    // An interval left running would have raised the count during these ten periods.
    await act(async () => vi.advanceTimersByTimeAsync(POLL_MS * 10));
    expect(messageReads()).toBe(2);

    act(() => fakes.lifecycle.set(true));
    await vi.waitFor(() => expect(messageReads()).toBe(3));
    // And polls again from then on.
    await act(async () => vi.advanceTimersByTimeAsync(POLL_MS));
    await vi.waitFor(() => expect(messageReads()).toBe(4));
  });
});
