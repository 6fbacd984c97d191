// @vitest-environment jsdom
// The network and foreground reports through the plugins as Capacitor hands them over, and
// through the browser's own events.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeLifecycle, webLifecycle } from './lifecycle';
import { nativeNetwork, webNetwork } from './network';

type Handler = (value: unknown) => void;
/**
 * Hoisted along with the `vi.mock` calls, which run before the imports, so that this shared state
 * exists by the time a mocked plugin is loaded.
 */
const bridge = vi.hoisted(() => ({
  listeners: new Map<string, ((value: unknown) => void)[]>(),
  connected: true,
  // Delivery is synchronous, so a test can assert on the line after an emit. An event without
  // listeners is dropped silently.
  emit(event: string, value?: unknown) {
    for (const listener of bridge.listeners.get(event) ?? []) listener(value);
  },
}));
/**
 * Keys carry the plugin's prefix, as in `app:pause`, so that three plugins can share one map.
 * `remove` does nothing here: a listener stays until the map is cleared after the test.
 */
const addListener = async (event: string, listener: Handler) => {
  bridge.listeners.set(event, [...(bridge.listeners.get(event) ?? []), listener]);
  return { remove: async () => {} };
};
vi.mock('@capacitor/network', () => ({
  Network: {
    addListener: (event: string, listener: Handler) => addListener(`network:${event}`, listener),
    getStatus: async () => ({
      connected: bridge.connected,
      connectionType: bridge.connected ? 'wifi' : 'none',
    }),
  },
}));
vi.mock('@capacitor/app', () => ({
  App: { addListener: (event: string, listener: Handler) => addListener(`app:${event}`, listener) },
}));
vi.mock('@capacitor/browser', () => ({
  Browser: { addListener: (event: string, listener: Handler) => addListener(`browser:${event}`, listener) },
}));

// Without the clearing, a listener left by an earlier test would satisfy the `has` waits below
// before the new object had registered its own.
afterEach(() => {
  bridge.listeners.clear();
  bridge.connected = true;
});

describe('the network report', () => {
  it('inside the Android app takes the plugin status, then each change', async () => {
    // Set before the network object is made, because the mocked `getStatus` reads the flag at the
    // moment it is called.
    bridge.connected = false;
    const network = nativeNetwork();
    await vi.waitFor(() => expect(network.online()).toBe(false));
    const seen: boolean[] = [];
    // Subscribed only after the first status has arrived, so `seen` holds just the changes that
    // follow it.
    network.subscribe((online) => seen.push(online));
    bridge.emit('network:networkStatusChange', { connected: true, connectionType: 'cellular' });
    bridge.emit('network:networkStatusChange', { connected: true, connectionType: 'wifi' });
    bridge.emit('network:networkStatusChange', { connected: false, connectionType: 'none' });
    // Three events give two reports: going from cellular to wifi leaves `connected` true, which is
    // no change for subscribers.
    expect(seen).toEqual([true, false]);
    expect(network.online()).toBe(false);
  });

  it("in browsers follows navigator.onLine and the window's events", () => {
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const network = webNetwork();
    expect(network.online()).toBe(false);
    const seen: boolean[] = [];
    const unsubscribe = network.subscribe((online) => seen.push(online));
    window.dispatchEvent(new Event('online'));
    unsubscribe();
    // Sent after unsubscribing, so it must not add a second entry to `seen`.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([true]);
    expect(network.online()).toBe(false);
    onLine.mockRestore();
  });
});

describe('the foreground report', () => {
  it('inside the Android app follows pause and resume, and tells the in-app browser closing', async () => {
    const lifecycle = nativeLifecycle();
    // Registration follows asynchronous plugin loading. An event emitted before it would reach
    // nobody, and the test would fail for the wrong reason.
    await vi.waitFor(() => expect(bridge.listeners.has('app:resume')).toBe(true));
    await vi.waitFor(() => expect(bridge.listeners.has('browser:browserFinished')).toBe(true));
    const seen: string[] = [];
    lifecycle.subscribe((foreground) => seen.push(foreground ? 'resume' : 'pause'));
    lifecycle.onBrowserClosed(() => seen.push('browser closed'));
    bridge.emit('app:pause');
    expect(lifecycle.inForeground()).toBe(false);
    bridge.emit('app:resume');
    bridge.emit('browser:browserFinished');
    // Both subscriptions write to one array, so the order between the two kinds of report is
    // checked as well.
    expect(seen).toEqual(['pause', 'resume', 'browser closed']);
  });

  it("in browsers follows the page's visibility", () => {
    // The mocked getter reads this variable at every access. It has to change before the event is
    // dispatched, since `visibilitychange` itself carries no state.
    let state: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    const lifecycle = webLifecycle();
    const seen: boolean[] = [];
    lifecycle.subscribe((foreground) => seen.push(foreground));
    state = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(lifecycle.inForeground()).toBe(false);
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(seen).toEqual([false, true]);
  });
});
