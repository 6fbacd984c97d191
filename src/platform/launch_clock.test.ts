/*
 * Checks, on fake timers, that the native launch clock places the process start before the page's
 * zero, and settles for 0 when the plugin gives no usable answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeLaunchClock } from './launch_clock';

afterEach(() => {
  vi.useRealTimers();
});

describe('the launch inside the Android app', () => {
  it('is the process start, before the page came up', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    // The page is 800 ms old when the plugin reports 2300 ms since launch, so the launch lies at
    // -1500.
    vi.advanceTimersByTime(800);
    const clock = nativeLaunchClock(() => ({ sinceLaunch: async () => ({ ms: 2300 }) }));
    await expect(clock.launchedAt()).resolves.toBe(800 - 2300);
  });

  it.each([
    ['a bridge that never answers', () => new Promise<{ ms: number }>(() => {})],
    ['a plugin that fails', () => Promise.reject(new Error('not implemented'))],
    ['an answer that is no duration', async () => ({ ms: Number.NaN })],
  ])('falls back to the page start with %s, within half a second', async (_case, sinceLaunch) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const clock = nativeLaunchClock(() => ({ sinceLaunch }));
    const launched = clock.launchedAt();
    // Exactly the limit in `nativeLaunchClock`; the bridge that never answers settles only through
    // it.
    await vi.advanceTimersByTimeAsync(500);
    await expect(launched).resolves.toBe(0);
  });
});
