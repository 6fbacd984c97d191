// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { type FakeKeptStore, fakePlatform } from '../platform/fakes';
import { NetworkState } from '../platform/network';
import type { KeptAnswer } from '../store/kept_answers';
import { LocalStore } from '../store/local_store';
import { type Load, useScreenLoad } from './screen_load';

/** A load whose answers the test hands out one by one, in any order. */
function scriptedLoad() {
  // Calls are recorded in the order they start, so index 0 is the load made on mount and index 1
  // the next one. The test sees what the hook passed in, the signal and the value then shown, and
  // ends the promise itself through `settle`.
  const calls: { signal: AbortSignal; shown: string | undefined; settle: (value: string | Error) => void }[] =
    [];
  // The promise pays no heed to its signal: aborting does not settle it, so a test can still
  // deliver an answer to an aborted load and check that the hook ignores it.
  const load: Load<string> = (signal, shown) =>
    new Promise((resolve, reject) => {
      calls.push({
        signal,
        shown,
        // An Error rejects the load; a string resolves it, the empty string included.
        settle: (value) => (value instanceof Error ? reject(value) : resolve(value)),
      });
    });
  const call = (index: number) => {
    const found = calls[index];
    // Fails with the index of the load that did not start, which also makes `call(n)` a check that
    // the hook started it.
    if (!found) throw new Error(`load ${index} was not started`);
    return found;
  };
  return { load, calls, call };
}

async function settle(call: { settle: (value: string | Error) => void }, value: string | Error) {
  // The async form of `act` also waits for the promise callbacks that follow the answer, so the
  // hook's state is up to date once `settle` returns.
  await act(async () => {
    call.settle(value);
  });
}

beforeEach(() => {
  // Besides keeping the output quiet, the spy is what the check for 'Error: down' in the first
  // test reads.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  installPlatform(fakePlatform().platform);
});

afterEach(() => {
  // Done here rather than at the end of a test, so that a failed assertion does not leave the fake
  // clock to the next one.
  vi.useRealTimers();
});

describe('useScreenLoad', () => {
  it('goes from loading to failed, then to data on reload, and keeps the data when a reload fails', async () => {
    const { load, call } = scriptedLoad();
    const { result } = renderHook(() => useScreenLoad(load, { isEmpty: (value) => value === '' }));
    expect(result.current).toMatchObject({ status: 'loading', busy: true });

    await settle(call(0), new Error('down'));
    expect(result.current).toMatchObject({ status: 'failed', busy: false, value: undefined });
    expect((result.current.error as Error).message).toBe('down');
    expect(console.log).toHaveBeenCalledWith('Error: down');

    void act(() => void result.current.reload());
    // A reload after a failure does not go back to 'loading': the failure stays shown and `busy`
    // alone tells that a load is running.
    expect(result.current).toMatchObject({ status: 'failed', busy: true });
    await settle(call(1), 'parcels');
    expect(result.current).toMatchObject({ status: 'data', value: 'parcels', error: null, busy: false });

    void act(() => void result.current.reload());
    // The load is given the value on screen as its second argument.
    expect(call(2).shown).toBe('parcels');
    await settle(call(2), new Error('again'));
    expect(result.current).toMatchObject({ status: 'data', value: 'parcels', busy: false });

    void act(() => void result.current.reload());
    // The empty string is a successful answer; `isEmpty` turns its status into 'empty' while the
    // value itself is kept.
    await settle(call(3), '');
    expect(result.current).toMatchObject({ status: 'empty', value: '' });
  });

  it('a reload settles with its error only when it failed while something stayed shown', async () => {
    const { load, call } = scriptedLoad();
    const { result } = renderHook(() => useScreenLoad(load));
    await settle(call(0), new Error('first'));
    const outcomes: unknown[] = [];
    const reload = async (index: number, value: string | Error) => {
      // The promise is taken out of `act` without being awaited there: it settles after `settle`
      // below has answered the load, so waiting for it first would hang.
      let settled!: Promise<unknown>;
      act(() => {
        settled = result.current.reload();
      });
      await settle(call(index), value);
      outcomes.push(await settled);
    };
    // Nothing shown: the failure block says it, the reload gives nothing to say.
    await reload(1, new Error('second'));
    await reload(2, 'parcels');
    await reload(3, new Error('kept'));
    // Load 1 fails with nothing shown and gives null, load 2 succeeds and gives null, load 3 fails
    // over 'parcels' and gives its error. The error arrives as the resolved value; a rejection
    // would throw at the `await` in `reload`.
    expect(outcomes.map((outcome) => (outcome instanceof Error ? outcome.message : outcome))).toEqual([
      null,
      null,
      'kept',
    ]);
  });

  it('drops the answer of a load that a newer one superseded, and aborts it', async () => {
    const { load, calls, call } = scriptedLoad();
    const { result } = renderHook(() => useScreenLoad(load));
    // The load made on mount is still pending here, so this reload supersedes it.
    void act(() => void result.current.reload());
    expect(calls).toHaveLength(2);
    expect(call(0).signal.aborted).toBe(true);
    // Answered in reverse order on purpose: if the last answer to arrive won, 'old' would replace
    // 'new'.
    await settle(call(1), 'new');
    await settle(call(0), 'old');
    expect(result.current.value).toBe('new');
    // A superseded load's failure does not show either.
    void act(() => void result.current.reload());
    void act(() => void result.current.reload());
    await settle(call(3), 'newest');
    await settle(call(2), new Error('late'));
    expect(result.current).toMatchObject({ status: 'data', value: 'newest' });
  });

  it('skips a poll tick while a load is in flight', async () => {
    const { load, calls, call } = scriptedLoad();
    const { result } = renderHook(() => useScreenLoad(load));
    // Both ticks come while load 0 is pending, so the count stays at 1; the tick after its answer
    // starts load 1.
    await act(async () => {
      void result.current.reloadIfIdle();
      void result.current.reloadIfIdle();
    });
    expect(calls).toHaveLength(1);
    await settle(call(0), 'a');
    void act(() => void result.current.reloadIfIdle());
    expect(calls).toHaveLength(2);
  });

  it('aborts what is in flight when the screen goes, and applies nothing after', async () => {
    // The fake clock is in place before the render, so a timer set by the hook or its cleanup is
    // caught by it and has run before the signal is checked.
    vi.useFakeTimers();
    const { load, call } = scriptedLoad();
    const { result, unmount } = renderHook(() => useScreenLoad(load));
    unmount();
    vi.runAllTimers();
    expect(call(0).signal.aborted).toBe(true);
    await settle(call(0), 'late');
    expect(result.current.status).toBe('loading');
  });

  it('loads once under StrictMode, with a signal that stays live', async () => {
    vi.useFakeTimers();
    const { load, calls, call } = scriptedLoad();
    // StrictMode runs effects, cleans them up and runs them again in development. The hook must
    // neither start a second load nor let the first cleanup abort the one that stays in use.
    const { result } = renderHook(() => useScreenLoad(load), { wrapper: StrictMode });
    vi.runAllTimers();
    expect(calls).toHaveLength(1);
    expect(call(0).signal.aborted).toBe(false);
    await settle(call(0), 'once');
    expect(result.current.value).toBe('once');
  });

  it('changes the shown value in place without a request', async () => {
    const { load, calls, call } = scriptedLoad();
    const { result } = renderHook(() => useScreenLoad(load, { isEmpty: (value) => value === '' }));
    // With no value shown yet, an update leaves the screen loading; it does not make up a value.
    act(() => result.current.update((value) => `${value}!`));
    expect(result.current.status).toBe('loading');
    await settle(call(0), 'cart');
    // An updated value goes through `isEmpty` as a loaded one does.
    act(() => result.current.update(() => ''));
    expect(result.current).toMatchObject({ status: 'empty', value: '' });
    expect(calls).toHaveLength(1);
  });
});

describe('useScreenLoad with a kept answer', () => {
  const PHONE = '+992900000001';
  const TEXT: KeptAnswer<string> = {
    key: 'text/1',
    decode: (tree) => {
      if (typeof tree !== 'string') throw new Error('not text');
      return tree;
    },
  };
  let kept: FakeKeptStore;
  let fakes: ReturnType<typeof fakePlatform>;

  beforeEach(() => {
    // Just these are faked: timeouts, so that `idle` can run the delayed write, and the date, so
    // that `keptAt` can be compared exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2027, 0, 4, 12, 40));
    fakes = fakePlatform();
    kept = fakes.keptStore;
    fakes.preferences.values.set('phone', PHONE);
    // Takes the place of the platform from the outer `beforeEach`, which runs first, so that the
    // test holds the fakes in use.
    installPlatform(fakes.platform);
    LocalStore.resetForTests();
  });

  /** Lets the answer's write, which waits for an idle moment, reach the store. */
  async function idle() {
    await act(async () => {
      await vi.runAllTimersAsync();
    });
  }

  // Each call is a new start of the screen, with load indexes from 0 again, over the same kept
  // store.
  function screen(options: { isEmpty?: (value: string) => boolean } = {}) {
    const scripted = scriptedLoad();
    const rendered = renderHook(() => useScreenLoad(scripted.load, { ...options, kept: TEXT }));
    return { ...scripted, ...rendered };
  }

  it('keeps a success, draws it with its time when a later start fails, and a fresh success ends that', async () => {
    const first = screen();
    await settle(first.call(0), 'parcels of the morning');
    expect(first.result.current.keptAt).toBeNull();
    await idle();
    expect(kept.values.size).toBe(1);
    first.unmount();

    // The clock moves on 25 minutes, so the expected 12:40 proves that `keptAt` is the time of the
    // first success and not of the later start.
    vi.setSystemTime(new Date(2027, 0, 4, 13, 5));
    const again = screen({ isEmpty: (value) => value === '' });
    await settle(again.call(0), new Error('offline'));
    expect(again.result.current).toMatchObject({
      status: 'data',
      value: 'parcels of the morning',
      busy: false,
      keptAt: new Date(2027, 0, 4, 12, 40),
    });
    expect((again.result.current.error as Error).message).toBe('offline');

    // A reload does not build on the kept answer, and a failed one does not read it again.
    const reads = vi.spyOn(kept, 'get');
    void act(() => void again.result.current.reload());
    expect(again.call(1).shown).toBeUndefined();
    await settle(again.call(1), new Error('still offline'));
    expect(reads).not.toHaveBeenCalled();
    expect(again.result.current).toMatchObject({ status: 'data', value: 'parcels of the morning' });
    expect((again.result.current.error as Error).message).toBe('still offline');

    void act(() => void again.result.current.reload());
    await settle(again.call(2), '');
    expect(again.result.current).toMatchObject({ status: 'empty', value: '', keptAt: null, error: null });
    await idle();
    // An empty answer is kept too and takes the place of the earlier one under the same key, which
    // includes the phone. The text is the empty string as JSON.
    expect(kept.values.get(`${PHONE}|text/1`)).toMatchObject({ text: '""' });
  });

  it.each([
    ['nothing was kept', () => {}],
    ['the store cannot be opened', () => (kept.failing = true)],
    ['another customer is signed in', () => fakes.preferences.values.set('phone', '+992900000002')],
  ])('fails as without a kept answer when %s', async (_, before) => {
    const first = screen();
    await settle(first.call(0), 'parcels');
    await idle();
    first.unmount();
    // This row's work is done here, picked by its title, so the title in the table and this string
    // must change together.
    if (_ === 'nothing was kept') kept.values.clear();
    before();
    LocalStore.resetForTests();
    const again = screen();
    await settle(again.call(0), new Error('offline'));
    expect(again.result.current).toMatchObject({ status: 'failed', value: undefined, keptAt: null });
  });

  it('keeps nothing when the customer signed out before the write', async () => {
    const { call } = screen();
    await settle(call(0), 'parcels');
    // No `idle()` comes before this, so the write is still waiting when the store is cleared;
    // letting it run afterwards must leave the store empty.
    await act(async () => {
      await (await LocalStore.open()).clear();
    });
    await idle();
    expect(kept.values.size).toBe(0);
  });

  it('loads again by itself when the connection comes back while a kept answer shows', async () => {
    const first = screen();
    await settle(first.call(0), 'kept');
    await idle();
    first.unmount();
    act(() => fakes.network.set(false));
    const again = screen();
    await settle(again.call(0), new Error('offline'));
    expect(again.result.current.keptAt).not.toBeNull();
    act(() => fakes.network.set(true));
    expect(again.calls).toHaveLength(2);
    await settle(again.call(1), 'fresh');
    expect(again.result.current).toMatchObject({ value: 'fresh', keptAt: null });
  });

  it('writes an unchanged poll answer once', async () => {
    const { call, result } = screen();
    // Set before the first answer, so the one expected write is the first answer's and the equal
    // second answer adds none.
    const writes = vi.spyOn(kept, 'set');
    const same = 'conversation';
    await settle(call(0), same);
    await idle();
    void act(() => void result.current.reloadIfIdle());
    await settle(call(1), same);
    await idle();
    expect(writes).toHaveBeenCalledTimes(1);
  });

  it('gives an action the fresh value, and refuses it while only the kept answer can be shown', async () => {
    const first = screen();
    await settle(first.call(0), 'kept');
    await idle();
    first.unmount();
    const { call, result } = screen();
    await settle(call(0), new Error('offline'));
    expect(result.current.keptAt).not.toBeNull();

    let refused: unknown = null;
    await act(async () => {
      // The catch is attached before the load is made to fail, so the rejection is handled and
      // `refused` is set once `attempt` is awaited.
      const attempt = result.current.loadFresh().catch((error: unknown) => {
        refused = error;
      });
      call(1).settle(new Error('no network'));
      await attempt;
    });
    expect((refused as Error).message).toBe('no network');
    expect(result.current).toMatchObject({ value: 'kept', status: 'data' });

    let fresh: string | null = null;
    await act(async () => {
      const attempt = result.current.loadFresh().then((value) => {
        fresh = value;
      });
      call(2).settle('fresh');
      await attempt;
    });
    expect(fresh).toBe('fresh');
    // The fresh value goes both to the caller and to the screen, where it ends the kept answer.
    expect(result.current).toMatchObject({ value: 'fresh', keptAt: null });
  });
});

describe('useScreenLoad when the connection comes back', () => {
  let network: NetworkState;
  beforeEach(() => {
    // Starts offline, so that `set(true)` in the tests is a real change.
    network = new NetworkState(false);
    installPlatform({ network });
  });

  it('loads again by itself after a failed first load, once per return', async () => {
    const { load, calls, call } = scriptedLoad();
    const { result } = renderHook(() => useScreenLoad(load));
    await settle(call(0), new Error('Интернет пайваст нест'));
    expect(result.current.status).toBe('failed');

    act(() => network.set(true));
    expect(calls).toHaveLength(2);
    expect(result.current).toMatchObject({ status: 'failed', busy: true });
    await settle(call(1), 'parcels');
    expect(result.current).toMatchObject({ status: 'data', value: 'parcels' });

    // Shown now: a later drop and return leaves the screen to its own reloads.
    act(() => network.set(false));
    act(() => network.set(true));
    expect(calls).toHaveLength(2);
  });

  it('leaves a first load still on its way alone', async () => {
    const { load, calls } = scriptedLoad();
    renderHook(() => useScreenLoad(load));
    // The connection returns while load 0 is pending and has not failed, so no second load starts.
    act(() => network.set(true));
    expect(calls).toHaveLength(1);
  });

  it('stops listening when the screen goes', async () => {
    const { load, calls, call } = scriptedLoad();
    const { unmount } = renderHook(() => useScreenLoad(load));
    // The load has to fail before the unmount: a listener left behind would then start load 1,
    // whereas with a pending load the test would pass regardless.
    await settle(call(0), new Error('down'));
    unmount();
    act(() => network.set(true));
    expect(calls).toHaveLength(1);
  });
});
