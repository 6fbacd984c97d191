/*
 * Drives the Android notification calls in order against a fake plugin, which records each known
 * call in a shared list that the assertions read at the end. If the code under test resolved a
 * promise with the bare proxy, its `then` would never settle that promise and the test would time
 * out.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the mock factory above the imports, so the list it closes over has to be hoisted
 * too.
 */
const calls = vi.hoisted(() => [] as [string, unknown][]);

// Like a Capacitor plugin: a proxy with a method for every name, `then` too, whose unknown
// methods reject.
vi.mock('@capacitor/local-notifications', () => {
  const known = new Set(['addListener', 'createChannel', 'requestPermissions', 'schedule']);
  const LocalNotifications = new Proxy(
    {},
    {
      get: (_, name) =>
        known.has(String(name))
          ? async (options: unknown) => {
              calls.push([String(name), options]);
              return name === 'requestPermissions' ? { display: 'granted' } : {};
            }
          : () => Promise.reject(new Error(`${String(name)}() is not implemented`)),
    },
  );
  return { LocalNotifications };
});

import { nativeNotifications } from './local_notifications';

describe('device notifications on Android', () => {
  it('every call reaches the plugin and settles', async () => {
    const notifications = nativeNotifications();
    await notifications.initialise({ smallIcon: '@mipmap/ic_launcher', onTap: () => {} });
    await notifications.createChannel({ id: 'cargo_chat', name: 'Чат', importance: 'high' });
    expect(await notifications.requestPermission()).toBe(true);
    await notifications.show({ id: 0, channelId: 'cargo_chat', title: 'Паём', body: 'Салом' });
    expect(calls.map(([name]) => name)).toEqual([
      'addListener',
      'createChannel',
      'requestPermissions',
      'schedule',
    ]);
    // The launcher icon stands in the status bar in its monochrome form.
    expect(calls[3]?.[1]).toMatchObject({
      notifications: [{ id: 0, channelId: 'cargo_chat', smallIcon: 'ic_stat_cargo' }],
    });
  });
});
