// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { dismissMessageBars } from '../ui/message_bar';
import { type ActionOptions, type FollowUp, type Operation, Refusal, useAction } from './action';

// Vitest hoists this call above the imports, so useAction and the assertions below share one spy,
// and dismissals can be counted without a real message bar.
vi.mock('../ui/message_bar', () => ({ dismissMessageBars: vi.fn() }));

/** An operation whose runs the test ends one by one. */
function scripted() {
  // Entries stand in the order the operations started. A call that useAction drops never reaches
  // the operation and so leaves no entry.
  const runs: { signal: AbortSignal; arg: string; end: (outcome?: Error | FollowUp) => void }[] = [];
  const operation: Operation<[string]> = ({ signal }, arg) =>
    new Promise((resolve, reject) => {
      // A promise executor runs synchronously, and useAction calls the operation before its first
      // await, so the entry is here as soon as a tap returns.
      runs.push({
        signal,
        arg,
        // An Error rejects the run. A follow-up function, or nothing, resolves it.
        end: (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome)),
      });
    });
  return { operation, runs };
}

/**
 * The options object is new on every render, which does no harm: the hook reads its options from a
 * ref and keeps the same `run`.
 */
function mount(operation: Operation<[string]>, options: Omit<ActionOptions, 'report'> = {}) {
  const report = vi.fn<(message: string) => void>();
  const hook = renderHook(() => useAction(operation, { ...options, report }));
  const tap = (arg = 'tap') => {
    // Assigned inside the synchronous act callback, which TypeScript cannot follow, hence the "!".
    // The promise is handed back and not awaited here, because it settles only once the test ends
    // the run.
    let settled!: Promise<void>;
    act(() => {
      settled = hook.result.current.run(arg);
    });
    return settled;
  };
  return { ...hook, report, tap };
}

describe('useAction', () => {
  it('runs once per tap while busy, and is free again when the run has ended', async () => {
    const { operation, runs } = scripted();
    const { result, tap } = mount(operation);
    void tap('first');
    void tap('second');
    // The second tap finds the run count at 1 and returns before the operation is called.
    expect(runs.map((run) => run.arg)).toEqual(['first']);
    expect(result.current.busy).toBe(true);
    expect(result.current.running()).toBe(true);

    // The async act lets the promise continuations run, so the `finally` that clears `busy` is
    // over before the next assertion.
    await act(async () => runs[0]?.end());
    expect(result.current.busy).toBe(false);
    void tap('third');
    expect(runs.map((run) => run.arg)).toEqual(['first', 'third']);
  });

  // The run count goes 2, 1, 0 here, and `busy` is cleared only at 0.
  it('with overlap runs every call and stays busy until the last has ended', async () => {
    const { operation, runs } = scripted();
    const { result, tap } = mount(operation, { overlap: true });
    void tap('one');
    void tap('two');
    expect(runs).toHaveLength(2);
    await act(async () => runs[0]?.end());
    expect(result.current.busy).toBe(true);
    await act(async () => runs[1]?.end());
    expect(result.current.busy).toBe(false);
  });

  it.each([
    [
      'a failure, after the failure word',
      new Error('Пайваст бо сервер нашуд'),
      'Хато: Пайваст бо сервер нашуд',
    ],
    [
      'a refusal, as the service said it',
      new Refusal('Коди нав баъд аз 30 сония'),
      'Коди нав баъд аз 30 сония',
    ],
  ])('says %s, and frees the button', async (_, thrown, said) => {
    const { operation, runs } = scripted();
    const { result, report, tap } = mount(operation);
    // The run catches what the operation throws, so this promise resolves even for a failure; a
    // rejection would fail the test at the await below.
    const settled = tap();
    await act(async () => runs[0]?.end(thrown));
    await settled;
    // With the run's arguments, for a screen that puts back what the run took (a chat message).
    expect(report).toHaveBeenCalledExactlyOnceWith(said, 'tap');
    expect(result.current.busy).toBe(false);
  });

  // Two failures leave one flag set. The third run succeeds, clears the flag and dismisses; the
  // fourth finds it cleared, so the count stays at 1.
  it('takes a failure bar away when the next try succeeds, and only then', async () => {
    const { operation, runs } = scripted();
    const { tap } = mount(operation);
    void tap();
    await act(async () => runs[0]?.end(new Error('down')));
    void tap();
    await act(async () => runs[1]?.end(new Error('down')));
    expect(dismissMessageBars).not.toHaveBeenCalled();
    void tap();
    await act(async () => runs[2]?.end());
    expect(dismissMessageBars).toHaveBeenCalledOnce();
    void tap();
    await act(async () => runs[3]?.end());
    expect(dismissMessageBars).toHaveBeenCalledOnce();
  });

  it('runs the follow-up steps in order while the screen is shown', async () => {
    const { operation, runs } = scripted();
    const { tap } = mount(operation);
    const steps: string[] = [];
    void tap();
    // The first step returns a second one, and the run awaits each in turn, checking before each
    // that the screen is still shown.
    await act(async () =>
      runs[0]?.end(async () => {
        steps.push('dialog');
        return () => {
          steps.push('navigate');
        };
      }),
    );
    expect(steps).toEqual(['dialog', 'navigate']);
  });

  it('applies and says nothing once the screen is gone', async () => {
    const { operation, runs } = scripted();
    const first = mount(operation);
    void first.tap();
    first.unmount();
    const followUp = vi.fn();
    await act(async () => runs[0]?.end(followUp));
    expect(followUp).not.toHaveBeenCalled();
    // Not aborted: an action without cancelOnLeave runs to its end (a payment's answer is awaited).
    expect(runs[0]?.signal.aborted).toBe(false);

    // Both mounts share one scripted operation, so this hook's run is the second entry, runs[1].
    const second = mount(operation);
    void second.tap();
    second.unmount();
    await act(async () => runs[1]?.end(new Error('down')));
    expect(second.report).not.toHaveBeenCalled();
  });

  it('with cancelOnLeave aborts the request when the screen goes, and says nothing of it', async () => {
    const { operation, runs } = scripted();
    const { tap, unmount, report } = mount(operation, { cancelOnLeave: true });
    void tap();
    expect(runs[0]?.signal.aborted).toBe(false);
    unmount();
    expect(runs[0]?.signal.aborted).toBe(true);
    // Rejects the way an aborted fetch does. The run drops an AbortError only if its own signal
    // was aborted, as the unmount has just done.
    await act(async () => runs[0]?.end(new DOMException('The operation was aborted.', 'AbortError')));
    expect(report).not.toHaveBeenCalled();
  });
});
